import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { CHOSEN_TOWN_KEY } from '../../src/home/chosenTown';
import { keptTownText, type ChosenTown } from '../../src/home/placeName';
import { main } from '../../src/main';
import { openPrivacyOptions, type AdBannerProps } from '../../src/platform/ads';
import { directionStream } from '../../src/direction/direction';
import { placesAt } from '../../src/platform/geocoder';
import * as storage from '../../src/platform/storage';
import { chooseLanguage } from '../fixtures/chooseLanguage';
import { positionsFor } from '../fixtures/streamPosition';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('../../src/platform/geocoder', () => ({ placesAt: jest.fn() }));
const mockBanners: AdBannerProps[] = [];
jest.mock('../../src/platform/ads', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    adsAvailable: true,
    startAds: jest.fn(),
    useAdsState: () => ({ canRequestAds: true, personalised: true, privacyOptionsRequired: true }),
    openPrivacyOptions: jest.fn(() => Promise.resolve()),
    AdBanner: (props: AdBannerProps) => {
      useEffect(() => {
        mockBanners.push(props);
        return () => void mockBanners.splice(mockBanners.indexOf(props), 1);
      });
      return null;
    },
  };
});

const kept = (storage as unknown as { kept: Map<string, string> }).kept;
const JAKARTA: ChosenTown = { locality: 'Jakarta', subAdministrativeArea: 'Jakarta', country: 'Indonesia', latitude: -6.2146, longitude: 106.8451 };

const footer = () => [screen.getByTestId('place-line-1').props.children, screen.getByTestId('place-line-2').props.children];
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** Starts the app as the phone does: `main` registers the root, which is then mounted. */
async function startApp() {
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
  const view = render(<Root />);
  await screen.findByTestId('app-name');
  await settle();
  return view;
}

it('runs the whole app under StrictMode in development: kept town, banner and footer bar, then the place name', async () => {
  expect(__DEV__).toBe(true);
  kept.set(CHOSEN_TOWN_KEY, keptTownText(JAKARTA));
  const positions = positionsFor(directionStream());
  await startApp();

  expect(footer()).toEqual(['Jakarta', 'Indonesia']);
  expect(mockBanners).toHaveLength(1);
  await act(async () => mockBanners[0]!.onLoaded({ width: 390, height: 62 }));
  expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 62 });
  expect(screen.getByTestId('privacy-options')).toHaveProp('accessibilityLabel', 'Privacy options');
  fireEvent.press(screen.getByTestId('privacy-options'));
  expect(openPrivacyOptions).toHaveBeenCalledTimes(1);

  // A language change keeps all of the screen.
  await chooseLanguage('id');
  await screen.findByText('Kompas Kiblat');
  expect(footer()[0]).toBe('Jakarta');
  expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 62 });

  // Location allowed later: the dial has its own position, and the place is named instead.
  jest.mocked(placesAt).mockResolvedValue([{ locality: 'London', subAdministrativeArea: 'Greater London', country: 'United Kingdom' }]);
  await positions.give({ latitude: 51.5, longitude: -0.13 });
  // The country in the interface language (Indonesian here), the rest as the gazetteer names it.
  expect(footer()).toEqual(['London', 'Greater London Inggris Raya']);
  expect(kept.has(CHOSEN_TOWN_KEY)).toBe(false);
  expect(placesAt).toHaveBeenCalledTimes(1);
});
