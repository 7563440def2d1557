/*
 * Follows a position from the location stream through the geocoder to the two lines of the home
 * screen's footer, then checks the location and geocoder modules themselves over a mocked
 * expo-location. In the first part the test plays the stream, the geocoder and the signal that the
 * app or network is back, so it decides when each answer comes and in which order. In the second
 * part the real modules are loaded past those mocks, and what counts is how they read the
 * platform's answers and when they fall back to the gazetteer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, createElement, type ReactElement } from 'react';

import { MyApp } from '../../src/main';
import type { Position } from '../../src/direction/direction.types';
import { placesAt, type PlaceRecord } from '../../src/platform/geocoder';
import type { PermissionStatus } from '../../src/platform/location';
import { fakeStream } from '../fixtures/fakeDirection';

// The footer over a stream whose every position and reading the test hands it.
jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));
jest.mock('../../src/platform/geocoder', () => ({ placesAt: jest.fn() }));
// The network or the app coming back, as the test says.
const mockBackListeners = new Set<() => void>();
// Keeps the contract of the real hook-up: a listener is added and a function to remove it is
// returned, so a component that unsubscribes is no longer called by comeBack.
jest.mock('../../src/platform/resume', () => ({
  whenBack: (listener: () => void) => {
    mockBackListeners.add(listener);
    return () => mockBackListeners.delete(listener);
  },
}));
/**
 * Calls the listeners inside act, so that the state changes they cause are applied before the test
 * goes on.
 */
const comeBack = () => act(async () => mockBackListeners.forEach((listener) => listener()));

const TOWN: PlaceRecord = { locality: 'Bogor', subAdministrativeArea: 'Kota Bogor', country: 'Indonesia' };
const FIX: Position = { latitude: -6.595, longitude: 106.816, accuracy: 40 };

async function settle() {
  // Real time, not just a turn of the promise queue, so that chains of several awaits can finish
  // as well.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** The stream's watch finds the device, and the dial draws the reading taken there. */
async function positionComes(position: Position = FIX) {
  // Two separate messages, as the watch and the compass readings arrive separately; the reading
  // carries the same position.
  await act(async () => {
    fakeStream.sendPosition(position);
    fakeStream.send({ heading: 10, qiblaAngle: 300, position });
  });
  await settle();
}

/** A start of the app, once what it started has had its answers. */
async function start(app: ReactElement = createElement(MyApp)) {
  const view = render(app);
  await screen.findByTestId('app-name');
  await settle();
  return view;
}

function footer(): [string, string] {
  // Reads the text props directly, so an empty line shows as an empty string and can be compared
  // like any other.
  return [screen.getByTestId('place-line-1').props.children, screen.getByTestId('place-line-2').props.children];
}

const NAMED: [string, string] = ['Bogor', 'Kota Bogor Indonesia'];
const EMPTY: [string, string] = ['', ''];

// The stream and the set of listeners live outside the components, so a test would otherwise
// inherit the position and the listeners of the one before. The geocoder answers with the town
// unless a test says otherwise.
beforeEach(() => {
  fakeStream.reset();
  mockBackListeners.clear();
  jest.mocked(placesAt).mockResolvedValue([TOWN]);
});

describe('the place footer of the home screen', () => {
  it('names the place at the position the stream found, looked up once', async () => {
    await start();
    expect(footer()).toEqual(EMPTY);
    // No position has come yet, so there is nothing to look up.
    expect(placesAt).not.toHaveBeenCalled();
    await positionComes();
    expect(placesAt).toHaveBeenCalledTimes(1);
    expect(placesAt).toHaveBeenCalledWith(FIX.latitude, FIX.longitude);
    expect(footer()).toEqual(NAMED);
    // The watch goes on; the phone moving a few hundred metres does not rename the place.
    await positionComes({ latitude: -6.59, longitude: 106.82 });
    // From the first fix to this one is about 0.7 km, and the count stays at one.
    expect(placesAt).toHaveBeenCalledTimes(1);
  });

  it('names the place from a position the stream had before the screen came', async () => {
    // Sent before the app is rendered, so no listener of the screen hears it arrive; the screen
    // has to pick up what the stream already holds.
    fakeStream.sendPosition(FIX);
    await start();
    await act(async () => fakeStream.send({ heading: 10, qiblaAngle: 300, position: FIX }));
    await settle();
    expect(footer()).toEqual(NAMED);
  });

  it.each<[string, PlaceRecord[] | Error, [string, string]]>([
    ['geocoder error: dropped', new Error('offline'), EMPTY],
    ['empty answer: nothing to show', [], EMPTY],
    ['several records: the first is kept', [TOWN, { locality: 'Jakarta', subAdministrativeArea: '', country: 'Indonesia' }], NAMED],
    ['a record with empty values: kept as it is', [{ locality: '', subAdministrativeArea: '', country: 'Indonesia' }], ['', 'Indonesia']],
  ])('%s', async (_label, places, expectedFooter) => {
    // The rejection is made inside the call. A rejected promise built beforehand would go
    // unhandled until the lookup asked for it.
    jest.mocked(placesAt).mockImplementation(() => (places instanceof Error ? Promise.reject(places) : Promise.resolve(places)));
    await start();
    await positionComes();
    expect(footer()).toEqual(expectedFooter);
    // A real position came: the footer no longer offers the town search.
    expect(screen.getByTestId('place-footer').props.accessibilityRole).toBeUndefined();
  });

  it('without a position names nothing and still offers the town search', async () => {
    await start();
    // A reading with a heading but no position: the dial has something to draw while the footer
    // still has nothing to name.
    await act(async () => fakeStream.send({ heading: 10, qiblaAngle: 300 }));
    await settle();
    expect(placesAt).not.toHaveBeenCalled();
    expect(footer()).toEqual(EMPTY);
    // The button role is what marks the footer as something to press; it is undefined once a
    // position has come.
    expect(screen.getByTestId('place-footer').props.accessibilityRole).toBe('button');
  });

  it('names nothing once the screen has gone', async () => {
    // Watched without being silenced, because React reports its complaints through console.error.
    const errors = jest.spyOn(console, 'error');
    let answerPlaces: (places: PlaceRecord[]) => void = () => {};
    // The lookup stays open until the test calls answerPlaces, which lets the screen go first.
    jest.mocked(placesAt).mockImplementation(() => new Promise((resolve) => (answerPlaces = resolve)));
    const view = await start();
    await positionComes();
    expect(jest.mocked(placesAt)).toHaveBeenCalledTimes(1);
    view.unmount();
    // The answer comes after the unmount, so whatever the lookup still does with it must be
    // harmless.
    answerPlaces([TOWN]);
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it('under StrictMode drops the answer of the lookup whose effect was undone, even when it comes last', async () => {
    const answers: ((places: PlaceRecord[]) => void)[] = [];
    // Collects one resolver for each lookup in the order they were made, so that the test can
    // answer them in any order.
    jest.mocked(placesAt).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fakeStream.sendPosition(FIX);
    await start(createElement(StrictMode, null, createElement(MyApp)));
    await act(async () => fakeStream.send({ heading: 10, qiblaAngle: 300, position: FIX }));
    await settle();
    // StrictMode runs the effect, undoes it and runs it again, so the same position is looked up
    // twice: the first lookup belongs to the undone effect, the second to the live one.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!([TOWN]));
    // The undone lookup answers last and with another town. If the last answer simply won, the
    // footer would now say Jakarta.
    await act(async () => answers[0]!([{ locality: 'Jakarta', subAdministrativeArea: '', country: 'Indonesia' }]));
    expect(footer()).toEqual(NAMED);
  });

  // In the first row the position starts lookup one, which fails; the first return starts lookup
  // two, which fails too; the next starts lookup three, which names the town; and the last starts
  // none. That makes 3. An empty answer counts as an answer, so the other two rows stay at 1.
  it.each<[string, PlaceRecord[] | Error, PlaceRecord[], [string, string], number]>([
    ['a lookup whose data did not come: again, until one answers', new Error('offline'), [TOWN], NAMED, 3],
    ['a lookup that found nothing there: not again', [], [TOWN], EMPTY, 1],
    ['a lookup that named the place: not again', [TOWN], [], NAMED, 1],
  ])('when the network or the app comes back, tries %s', async (_label, first, later, expectedFooter, lookups) => {
    let places = first;
    // Reads places at the time of the call, so changing the variable later changes the next answer
    // without a new mock.
    jest.mocked(placesAt).mockImplementation(() => (places instanceof Error ? Promise.reject(places) : Promise.resolve(places)));
    await start();
    // Nothing to look up before a position has come.
    await comeBack();
    await positionComes();
    // Still without the network the first time it comes back.
    await comeBack();
    await settle();
    places = later;
    await comeBack();
    await settle();
    // One more return after the last answer, to show that a finished lookup is not repeated.
    await comeBack();
    await settle();
    expect(footer()).toEqual(expectedFooter);
    expect(placesAt).toHaveBeenCalledTimes(lookups);
  });

  it('retries at the latest position the stream found', async () => {
    let places: PlaceRecord[] | Error = new Error('offline');
    jest.mocked(placesAt).mockImplementation(() => (places instanceof Error ? Promise.reject(places) : Promise.resolve(places)));
    await start();
    await positionComes();
    // About 44 km from the first fix, while the first lookup has failed and the place is still
    // unnamed.
    await positionComes({ latitude: -6.2, longitude: 106.8 });
    places = [TOWN];
    await comeBack();
    await settle();
    // Two calls in all: the failed one at the first fix, and the retry at the newer position. A
    // retry that kept the coordinates it had failed with would repeat the first pair.
    expect(jest.mocked(placesAt).mock.calls).toEqual([
      [FIX.latitude, FIX.longitude],
      [-6.2, 106.8],
    ]);
  });
});

// The seams themselves, over a stand-in for the location SDK.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

describe('location seam', () => {
  // The mocked SDK is the same object the real module below receives, so answers set on it here
  // are the ones that module gets.
  const sdk = jest.requireMock<typeof import('expo-location')>('expo-location');
  // Loads the real module whatever has been mocked for the home screen; just the SDK beneath it is
  // replaced.
  const seam = jest.requireActual<typeof import('../../src/platform/location')>('../../src/platform/location');

  // The result follows the granted flag and the accuracy, not the status text: the last row says
  // granted in words but false in the flag, and reads as denied. Coarse or reduced accuracy gives
  // limited, an answer with no accuracy counts as precise, and a refusal is final once canAskAgain
  // is false.
  it.each<[string, object, PermissionStatus]>([
    ['precise (Android)', { granted: true, canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
    ['approximate (Android)', { granted: true, canAskAgain: true, android: { accuracy: 'coarse' } }, 'limited'],
    ['precise (iOS)', { granted: true, canAskAgain: true, ios: { scope: 'whenInUse', accuracy: 'full' } }, 'granted'],
    ['reduced accuracy (iOS)', { granted: true, canAskAgain: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } }, 'limited'],
    ['granted (web)', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    ['denied, may ask', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['denied for good', { status: 'denied', granted: false, canAskAgain: false }, 'deniedForever'],
    ['no position while asking (web)', { status: 'granted', granted: false, canAskAgain: true }, 'denied'],
  ])('reads %s as %s, asked or not', async (_label, response, status) => {
    jest.mocked(sdk.getForegroundPermissionsAsync).mockResolvedValue(response as never);
    // The same answer is given to the silent check and to the request, because both have to read
    // it alike.
    jest.mocked(sdk.requestForegroundPermissionsAsync).mockResolvedValue(response as never);
    await expect(seam.permissionStatus()).resolves.toBe(status);
    await expect(seam.requestPermission()).resolves.toBe(status);
  });

  it('tells the service state, and refuses an answer that is neither yes nor no', async () => {
    // The two answers are used up in order, one for each call below.
    jest.mocked(sdk.hasServicesEnabledAsync).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(seam.isServiceOn()).resolves.toBe(true);
    await expect(seam.isServiceOn()).resolves.toBe(false);
    // Neither true nor false: taking it as false would report the service as off when its state is
    // in fact unknown.
    jest.mocked(sdk.hasServicesEnabledAsync).mockResolvedValueOnce(undefined as never);
    await expect(seam.isServiceOn()).rejects.toThrow(TypeError);
  });

  it.each([
    ['switched on', () => Promise.resolve(), true],
    ['declined', () => Promise.reject(new Error('E_LOCATION_SETTINGS_UNSATISFIED')), false],
  ])('asks for the service and reads the state after: %s', async (_label, dialog, after) => {
    // The dialog rejects when the user declines. requestService must not pass that on, but answer
    // with the state it reads afterwards.
    jest.mocked(sdk.enableNetworkProviderAsync).mockImplementation(dialog);
    jest.mocked(sdk.hasServicesEnabledAsync).mockResolvedValue(after);
    await expect(seam.requestService()).resolves.toBe(after);
    expect(sdk.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });
});

describe('geocoder seam', () => {
  const sdk = jest.requireMock<typeof import('expo-location')>('expo-location');
  // The geocoder is mocked for the footer tests above, so the real one has to be asked for by
  // name.
  const native = jest.requireActual<typeof import('../../src/platform/geocoder')>('../../src/platform/geocoder');
  const web = jest.requireActual<typeof import('../../src/platform/geocoder.web')>('../../src/platform/geocoder.web');
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };
  const LONDON_PLACE = {
    locality: 'London',
    subAdministrativeArea: 'Greater London',
    country: 'United Kingdom',
  };
  // A full platform address with null in each field, over which a case sets what it needs. Fields
  // left out would be undefined, which is not what the mapping is tested with here.
  const address = (fields: object) => ({
    city: null,
    district: null,
    streetNumber: null,
    street: null,
    region: null,
    subregion: null,
    country: null,
    postalCode: null,
    name: null,
    isoCountryCode: null,
    timezone: null,
    formattedAddress: null,
    ...fields,
  });

  // The region is given but must not appear in the result, and a null must become an empty string
  // so that the footer can join the parts without checks.
  it('maps the platform answer: city, sub-region and country, "" for what it lacks', async () => {
    jest
      .mocked(sdk.reverseGeocodeAsync)
      .mockResolvedValue([
        address({ city: 'Bogor', subregion: 'Kota Bogor', country: 'Indonesia', region: 'Jawa Barat' }),
        address({ country: 'Indonesia' }),
      ]);
    await expect(native.placesAt(-6.595, 106.816)).resolves.toEqual([
      { locality: 'Bogor', subAdministrativeArea: 'Kota Bogor', country: 'Indonesia' },
      { locality: '', subAdministrativeArea: '', country: 'Indonesia' },
    ]);
    expect(sdk.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: -6.595, longitude: 106.816 });
  });

  // The last row is an answer that has a record but neither city, sub-region nor country. It
  // counts as no place at all, though the list is not empty.
  it.each([
    ['fails (no network)', () => Promise.reject(new Error('grpc failed'))],
    ['knows nothing', () => Promise.resolve([])],
    ['names no place, only a street', () => Promise.resolve([address({ street: 'Whitehall', postalCode: 'SW1A' })])],
  ])('falls back to the gazetteer when the platform geocoder %s', async (_label, platform) => {
    jest.mocked(sdk.reverseGeocodeAsync).mockImplementation(platform as never);
    await expect(native.placesAt(LONDON.latitude, LONDON.longitude)).resolves.toEqual([LONDON_PLACE]);
  });

  it('falls back to the gazetteer when the platform geocoder does not answer within its time limit', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles, so the time limit alone can end the wait.
      jest.mocked(sdk.reverseGeocodeAsync).mockReturnValue(new Promise(() => undefined));
      // Not awaited yet: the clock stands still until the next line moves it, so waiting here
      // would hang.
      const answer = native.placesAt(LONDON.latitude, LONDON.longitude);
      // The async form also lets promise callbacks run between timers, so a limit set after an
      // earlier await is still reached.
      await jest.advanceTimersByTimeAsync(native.GEOCODER_TIME_LIMIT_MS);
      // Real time has to be back before the answer is awaited, so that anything the fallback
      // schedules can run.
      jest.useRealTimers();
      await expect(answer).resolves.toEqual([LONDON_PLACE]);
    } finally {
      // Runs even when a step above throws, so that later tests do not inherit a clock that stands
      // still. Doing it twice does no harm.
      jest.useRealTimers();
    }
  });

  // The point lies in the open Atlantic. Both sources have nothing, and the answer is an empty
  // list and not a rejection, so the caller can tell it from a lookup that failed.
  it('answers an empty list where neither knows a place', async () => {
    jest.mocked(sdk.reverseGeocodeAsync).mockRejectedValue(new Error('offline'));
    await expect(native.placesAt(30, -40)).resolves.toEqual([]);
  });

  it('asks only the gazetteer on the web', async () => {
    await expect(web.placesAt(LONDON.latitude, LONDON.longitude)).resolves.toEqual([LONDON_PLACE]);
    await expect(web.placesAt(90, 0)).resolves.toEqual([]);
    // Covers both calls above: the SDK is not tried even at the pole, where the gazetteer finds
    // nothing.
    expect(sdk.reverseGeocodeAsync).not.toHaveBeenCalled();
  });
});
