/**
 * One position pipeline: the footer names the place from the direction stream's own position,
 * over the real stream, the real location seam and a stand-in for the location SDK that counts
 * every request the app makes of it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { DIAL_FIRST_MS } from '../../src/home/placeLookup';
import { MyApp } from '../../src/main';
import { placesAt } from '../../src/platform/geocoder';

type Coords = { latitude: number; longitude: number; accuracy: number; altitude: null };
type Watch = (fix: { coords: Coords }) => void;
// Made in the factory: the app's modules, imported above, load it before this file's own lines run.
jest.mock('expo-location', () => {
  const watches: Watch[] = [];
  const granted = () => Promise.resolve({ granted: true, canAskAgain: true, status: 'granted' });
  return {
    watches,
    Accuracy: { Balanced: 3, High: 4, BestForNavigation: 6 },
    hasServicesEnabledAsync: jest.fn(() => Promise.resolve(true)),
    enableNetworkProviderAsync: jest.fn(() => Promise.resolve()),
    getForegroundPermissionsAsync: jest.fn(granted),
    requestForegroundPermissionsAsync: jest.fn(granted),
    watchPositionAsync: jest.fn((_options: object, onFix: Watch) => {
      watches.push(onFix);
      return Promise.resolve({ remove: () => undefined });
    }),
    watchHeadingAsync: jest.fn(() => Promise.resolve({ remove: () => undefined })),
    getCurrentPositionAsync: jest.fn(),
    getLastKnownPositionAsync: jest.fn(),
    reverseGeocodeAsync: jest.fn(),
  };
});
const mockLocation = jest.requireMock<
  { watches: Watch[] } & Record<
    'watchPositionAsync' | 'getCurrentPositionAsync' | 'getLastKnownPositionAsync' | 'requestForegroundPermissionsAsync',
    jest.Mock
  >
>('expo-location');
// The seam itself, over the stand-in above, in place of the setup's service that is off.
jest.mock('../../src/platform/location', () => jest.requireActual('../../src/platform/location'));
jest.mock('../../src/platform/geocoder', () => ({
  placesAt: jest.fn(() => Promise.resolve([{ locality: 'Bogor', subAdministrativeArea: 'Kota Bogor', country: 'Indonesia' }])),
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

it("names the place from the stream's position, which is the one position the app asks for", async () => {
  render(createElement(MyApp));
  await screen.findByTestId('app-name');
  await settle();
  // The dial's watch is the one request: balanced, as a cell or Wi-Fi fix serves the bearing.
  expect(mockLocation.watchPositionAsync).toHaveBeenCalledTimes(1);
  expect(mockLocation.watchPositionAsync.mock.calls[0]![0]).toMatchObject({ accuracy: 3 });
  expect(placesAt).not.toHaveBeenCalled();

  await act(async () => mockLocation.watches[0]!({ coords: { latitude: -6.595, longitude: 106.816, accuracy: 35, altitude: null } }));
  // No compass speaks here: the footer waits out the dial's first reading, then names the place.
  await act(() => new Promise((resolve) => setTimeout(resolve, DIAL_FIRST_MS + 100)));
  expect(screen.getByTestId('place-line-1').props.children).toBe('Bogor');
  expect(placesAt).toHaveBeenCalledWith(-6.595, 106.816);

  // Nothing else asked where the phone is, and nothing asked the user: location was allowed.
  expect(mockLocation.watchPositionAsync).toHaveBeenCalledTimes(1);
  expect(mockLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  expect(mockLocation.getLastKnownPositionAsync).not.toHaveBeenCalled();
  expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});
