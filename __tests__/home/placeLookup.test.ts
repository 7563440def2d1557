import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, createElement, type ReactElement } from 'react';

import { MyApp } from '../../src/main';
import { placesAt, type PlaceRecord } from '../../src/platform/geocoder';
import { keepScreenOn } from '../../src/platform/keepAwake';
import {
  currentPosition,
  isServiceOn,
  permissionStatus,
  requestPermission,
  requestService,
  type PermissionStatus,
  type PositionFix,
} from '../../src/platform/location';

jest.mock('../../src/platform/location', () => ({
  isServiceOn: jest.fn(),
  requestService: jest.fn(),
  permissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
}));
jest.mock('../../src/platform/geocoder', () => ({ placesAt: jest.fn() }));
jest.mock('../../src/platform/keepAwake', () => ({ keepScreenOn: jest.fn() }));
// The network or the app coming back, as the test says.
const mockBackListeners = new Set<() => void>();
jest.mock('../../src/platform/resume', () => ({
  whenBack: (listener: () => void) => {
    mockBackListeners.add(listener);
    return () => mockBackListeners.delete(listener);
  },
}));
const comeBack = () => act(async () => mockBackListeners.forEach((listener) => listener()));

const TOWN: PlaceRecord = { locality: 'Bogor', subAdministrativeArea: 'Kota Bogor', country: 'Indonesia' };
const FIX: PositionFix = { latitude: -6.595, longitude: 106.816 };

interface World {
  serviceOn: boolean;
  serviceAfterRequest?: boolean;
  status: PermissionStatus;
  statusAfterRequest?: PermissionStatus;
  fix?: PositionFix | Error;
  places?: PlaceRecord[] | Error;
}

const answer = <T>(value: T | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** Sets the platform up as `world` says and logs every call the lookup makes, in order. */
function arrange(world: World): string[] {
  const calls: string[] = [];
  const logged =
    <T>(name: string, value: () => T | Error) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(', ')})` : name);
      return answer(value());
    };
  jest.mocked(isServiceOn).mockImplementation(logged('isServiceOn', () => world.serviceOn));
  jest
    .mocked(requestService)
    .mockImplementation(logged('requestService', () => world.serviceAfterRequest ?? new Error('unexpected')));
  jest.mocked(permissionStatus).mockImplementation(logged('permissionStatus', () => world.status));
  jest
    .mocked(requestPermission)
    .mockImplementation(
      logged('requestPermission', () => world.statusAfterRequest ?? new Error('unexpected')),
    );
  jest.mocked(currentPosition).mockImplementation(logged('currentPosition', () => world.fix ?? FIX));
  jest
    .mocked(placesAt)
    .mockImplementation(logged('placesAt', () => world.places ?? [TOWN]) as typeof placesAt);
  return calls;
}

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** A start of the app, once what it started has had its answers. */
async function start(app: ReactElement = createElement(MyApp)) {
  const view = render(app);
  await screen.findByTestId('app-name');
  await settle();
  return view;
}

function footer(): [string, string] {
  return [screen.getByTestId('place-line-1').props.children, screen.getByTestId('place-line-2').props.children];
}

const NAMED: [string, string] = ['Bogor', 'Kota Bogor Indonesia'];
const EMPTY: [string, string] = ['', ''];
const GEOCODE = `placesAt(${FIX.latitude}, ${FIX.longitude})`;

describe('the place lookup of the home screen', () => {
  it.each<[string, World, string[], [string, string]]>([
    [
      'service off and not switched on: ends before the permission',
      { serviceOn: false, serviceAfterRequest: false, status: 'granted' },
      ['isServiceOn', 'requestService'],
      EMPTY,
    ],
    [
      'service switched on when asked: goes on',
      { serviceOn: false, serviceAfterRequest: true, status: 'granted' },
      ['isServiceOn', 'requestService', 'permissionStatus', 'currentPosition', GEOCODE],
      NAMED,
    ],
    [
      'granted: no prompt',
      { serviceOn: true, status: 'granted' },
      ['isServiceOn', 'permissionStatus', 'currentPosition', GEOCODE],
      NAMED,
    ],
    [
      'granted with limits: no prompt',
      { serviceOn: true, status: 'limited' },
      ['isServiceOn', 'permissionStatus', 'currentPosition', GEOCODE],
      NAMED,
    ],
    [
      'denied for good: no prompt, asks for the position all the same',
      { serviceOn: true, status: 'deniedForever' },
      ['isServiceOn', 'permissionStatus', 'currentPosition', GEOCODE],
      NAMED,
    ],
    [
      'denied, then granted on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'granted' },
      ['isServiceOn', 'permissionStatus', 'requestPermission', 'currentPosition', GEOCODE],
      NAMED,
    ],
    [
      'denied, then approximate location allowed on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'limited' },
      ['isServiceOn', 'permissionStatus', 'requestPermission', 'currentPosition', GEOCODE],
      NAMED,
    ],
    [
      'denied, and refused on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'denied' },
      ['isServiceOn', 'permissionStatus', 'requestPermission'],
      EMPTY,
    ],
    [
      'denied, and denied for good on asking',
      { serviceOn: true, status: 'denied', statusAfterRequest: 'deniedForever' },
      ['isServiceOn', 'permissionStatus', 'requestPermission'],
      EMPTY,
    ],
    [
      'geocoder error: dropped',
      { serviceOn: true, status: 'granted', places: new Error('offline') },
      ['isServiceOn', 'permissionStatus', 'currentPosition', GEOCODE],
      EMPTY,
    ],
    [
      'empty answer: nothing to show',
      { serviceOn: true, status: 'granted', places: [] },
      ['isServiceOn', 'permissionStatus', 'currentPosition', GEOCODE],
      EMPTY,
    ],
    [
      'several records: the first is kept',
      {
        serviceOn: true,
        status: 'granted',
        places: [TOWN, { locality: 'Jakarta', subAdministrativeArea: '', country: 'Indonesia' }],
      },
      ['isServiceOn', 'permissionStatus', 'currentPosition', GEOCODE],
      NAMED,
    ],
  ])('%s', async (_label, world, expectedCalls, expectedFooter) => {
    const calls = arrange(world);
    await start();
    expect(calls).toEqual(expectedCalls);
    expect(footer()).toEqual(expectedFooter);
  });

  it('keeps a record with empty values as it is', async () => {
    arrange({ serviceOn: true, status: 'granted', places: [{ locality: '', subAdministrativeArea: '', country: 'Indonesia' }] });
    await start();
    expect(footer()).toEqual(['', 'Indonesia']);
    expect(screen.getByTestId('place-footer').props.accessibilityRole).toBeUndefined();
  });

  it.each<[string, World, string[]]>([
    ['no fix', { serviceOn: true, status: 'granted', fix: new Error('no fix') }, ['isServiceOn', 'permissionStatus', 'currentPosition']],
    [
      'denied for good and no fix',
      { serviceOn: true, status: 'deniedForever', fix: new Error('permission denied') },
      ['isServiceOn', 'permissionStatus', 'currentPosition'],
    ],
    [
      'a failing permission check',
      { serviceOn: true, status: new Error('no location module') as unknown as PermissionStatus },
      ['isServiceOn', 'permissionStatus'],
    ],
    [
      'a failing service request',
      { serviceOn: false, serviceAfterRequest: new Error('settings') as unknown as boolean, status: 'granted' },
      ['isServiceOn', 'requestService'],
    ],
  ])('stops at the error of %s, logs it and shows nothing', async (_label, world, expectedCalls) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls = arrange(world);
    await start();
    expect(calls).toEqual(expectedCalls);
    expect(footer()).toEqual(EMPTY);
    expect(warn).toHaveBeenCalledWith('The place could not be looked up:', world.fix ?? expect.any(Error));
  });

  it('names nothing once the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    let answerPlaces: (places: PlaceRecord[]) => void = () => {};
    arrange({ serviceOn: true, status: 'granted' });
    jest.mocked(placesAt).mockImplementation(() => new Promise((resolve) => (answerPlaces = resolve)));
    const view = await start();
    expect(jest.mocked(placesAt)).toHaveBeenCalledTimes(1);
    view.unmount();
    answerPlaces([TOWN]);
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it('under StrictMode drops the answer of the lookup whose effect was undone, even when it comes last', async () => {
    const answers: ((places: PlaceRecord[]) => void)[] = [];
    arrange({ serviceOn: true, status: 'granted' });
    jest.mocked(placesAt).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await start(createElement(StrictMode, null, createElement(MyApp)));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!([TOWN]));
    await act(async () => answers[0]!([{ locality: 'Jakarta', subAdministrativeArea: '', country: 'Indonesia' }]));
    expect(footer()).toEqual(NAMED);
  });

  it.each<[string, PlaceRecord[] | Error, PlaceRecord[], [string, string], number]>([
    ['a lookup whose data did not come: again, until one answers', new Error('offline'), [TOWN], NAMED, 3],
    ['a lookup that found nothing there: not again', [], [TOWN], EMPTY, 1],
    ['a lookup that named the place: not again', [TOWN], [], NAMED, 1],
  ])('when the network or the app comes back, tries %s', async (_label, first, later, expectedFooter, lookups) => {
    const world: World = { serviceOn: true, status: 'granted', places: first };
    arrange(world);
    await start();
    // Still without the network the first time it comes back.
    await comeBack();
    await settle();
    world.places = later;
    await comeBack();
    await settle();
    await comeBack();
    await settle();
    expect(footer()).toEqual(expectedFooter);
    expect(placesAt).toHaveBeenCalledTimes(lookups);
  });

  it('is the first thing the first show starts, and is not waited for', async () => {
    arrange({ serviceOn: true, status: 'granted' });
    jest.mocked(isServiceOn).mockImplementation(() => new Promise(() => {}));
    await start();
    expect(isServiceOn).toHaveBeenCalledTimes(1);
    expect(jest.mocked(isServiceOn).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(keepScreenOn).mock.invocationCallOrder[0]!,
    );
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
  const sdk = jest.requireMock<typeof import('expo-location')>('expo-location');
  const seam = jest.requireActual<typeof import('../../src/platform/location')>('../../src/platform/location');

  it.each<[string, object, PermissionStatus]>([
    ['precise (Android)', { granted: true, canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
    [
      'approximate (Android)',
      { granted: true, canAskAgain: true, android: { accuracy: 'coarse' } },
      'limited',
    ],
    [
      'precise (iOS)',
      { granted: true, canAskAgain: true, ios: { scope: 'whenInUse', accuracy: 'full' } },
      'granted',
    ],
    [
      'reduced accuracy (iOS)',
      { granted: true, canAskAgain: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } },
      'limited',
    ],
    ['granted (web)', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    ['denied, may ask', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['denied for good', { status: 'denied', granted: false, canAskAgain: false }, 'deniedForever'],
    ['no position while asking (web)', { status: 'granted', granted: false, canAskAgain: true }, 'denied'],
  ])('reads %s as %s, asked or not', async (_label, response, status) => {
    jest.mocked(sdk.getForegroundPermissionsAsync).mockResolvedValue(response as never);
    jest.mocked(sdk.requestForegroundPermissionsAsync).mockResolvedValue(response as never);
    await expect(seam.permissionStatus()).resolves.toBe(status);
    await expect(seam.requestPermission()).resolves.toBe(status);
  });

  it('tells the service state, and refuses an answer that is neither yes nor no', async () => {
    jest.mocked(sdk.hasServicesEnabledAsync).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(seam.isServiceOn()).resolves.toBe(true);
    await expect(seam.isServiceOn()).resolves.toBe(false);
    jest.mocked(sdk.hasServicesEnabledAsync).mockResolvedValueOnce(undefined as never);
    await expect(seam.isServiceOn()).rejects.toThrow(TypeError);
  });

  it.each([
    ['switched on', () => Promise.resolve(), true],
    ['declined', () => Promise.reject(new Error('E_LOCATION_SETTINGS_UNSATISFIED')), false],
  ])('asks for the service and reads the state after: %s', async (_label, dialog, after) => {
    jest.mocked(sdk.enableNetworkProviderAsync).mockImplementation(dialog);
    jest.mocked(sdk.hasServicesEnabledAsync).mockResolvedValue(after);
    await expect(seam.requestService()).resolves.toBe(after);
    expect(sdk.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });

  it('gives one fix, or the platform error', async () => {
    jest
      .mocked(sdk.getCurrentPositionAsync)
      .mockResolvedValueOnce({
        coords: { latitude: 1.5, longitude: 103.8, accuracy: 20 },
        timestamp: 0,
      } as never)
      .mockRejectedValueOnce(new Error('Location request failed'));
    await expect(seam.currentPosition()).resolves.toEqual({ latitude: 1.5, longitude: 103.8 });
    await expect(seam.currentPosition()).rejects.toThrow('Location request failed');
  });

  it('gives up on a fix after the time limit', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(sdk.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
      const fix = seam.currentPosition();
      const settled = expect(fix).rejects.toBeInstanceOf(seam.PositionTimeoutError);
      jest.advanceTimersByTime(seam.POSITION_TIME_LIMIT_MS - 1);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('geocoder seam', () => {
  const sdk = jest.requireMock<typeof import('expo-location')>('expo-location');
  const native = jest.requireActual<typeof import('../../src/platform/geocoder')>('../../src/platform/geocoder');
  const web = jest.requireActual<typeof import('../../src/platform/geocoder.web')>(
    '../../src/platform/geocoder.web',
  );
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };
  const LONDON_PLACE = {
    locality: 'London',
    subAdministrativeArea: 'Greater London',
    country: 'United Kingdom',
  };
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

  it.each([
    ['fails (no network)', () => Promise.reject(new Error('grpc failed'))],
    ['knows nothing', () => Promise.resolve([])],
    [
      'names no place, only a street',
      () => Promise.resolve([address({ street: 'Whitehall', postalCode: 'SW1A' })]),
    ],
  ])('falls back to the gazetteer when the platform geocoder %s', async (_label, platform) => {
    jest.mocked(sdk.reverseGeocodeAsync).mockImplementation(platform as never);
    await expect(native.placesAt(LONDON.latitude, LONDON.longitude)).resolves.toEqual([LONDON_PLACE]);
  });

  it('falls back to the gazetteer when the platform geocoder does not answer within its time limit', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(sdk.reverseGeocodeAsync).mockReturnValue(new Promise(() => undefined));
      const answer = native.placesAt(LONDON.latitude, LONDON.longitude);
      await jest.advanceTimersByTimeAsync(native.GEOCODER_TIME_LIMIT_MS);
      jest.useRealTimers();
      await expect(answer).resolves.toEqual([LONDON_PLACE]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers an empty list where neither knows a place', async () => {
    jest.mocked(sdk.reverseGeocodeAsync).mockRejectedValue(new Error('offline'));
    await expect(native.placesAt(30, -40)).resolves.toEqual([]);
  });

  it('asks only the gazetteer on the web', async () => {
    await expect(web.placesAt(LONDON.latitude, LONDON.longitude)).resolves.toEqual([LONDON_PLACE]);
    await expect(web.placesAt(90, 0)).resolves.toEqual([]);
    expect(sdk.reverseGeocodeAsync).not.toHaveBeenCalled();
  });
});
