/*
 * Runs the real direction stream on fake sensors, a fake location service and a fake app state,
 * and checks the readings, errors, statuses and calibration notices that come out. Subscribing
 * starts the sources, settle lets the pending permission and watch steps finish, and only then is
 * there a watch through which position can speak. The stream joins the latest heading with the
 * latest position and calls the listeners collected by record. Two clocks are in play: the sample
 * timestamps run on clock, in seconds, while Jest's fake timers drive retries and waiting times.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { declination } from '../../src/geo/declination';
import { expectedField } from '../../src/geo/field';
import { qiblaBearing } from '../../src/geo/qibla';
import type { DirectionReading, DirectionStatus, DirectionStream } from '../../src/direction/direction.types';
import { mayBeNearKaaba } from '../../src/direction/directionStream';

// Fake sensors and location service behind the SDK calls the provider makes.
type Sample = { x: number; y: number; z: number; timestamp: number };
type SensorListener = (sample: Sample) => void;

/**
 * The returned object serves two sides: the stream uses addListener and isAvailableAsync, and the
 * test uses listeners to count and emit to speak as the sensor.
 */
function fakeSensor() {
  const listeners = new Set<SensorListener>();
  return {
    listeners,
    setUpdateInterval: jest.fn(),
    isAvailableAsync: jest.fn(() => Promise.resolve(true)),
    addListener: jest.fn((listener: SensorListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    emit(sample: Sample) {
      for (const listener of [...listeners]) listener(sample);
    },
  };
}

const mockMagnetometer = fakeSensor();
const mockAccelerometer = fakeSensor();
const mockGyroscope = fakeSensor();
// Resetting the modules makes this factory run again, but it hands out the same three objects, so
// the test's hold on the sensors stays good for each newly loaded stream.
jest.mock('expo-sensors', () => ({ Magnetometer: mockMagnetometer, Accelerometer: mockAccelerometer, Gyroscope: mockGyroscope }));

type Coords = { latitude: number; longitude: number; altitude: number | null };
type Watch = { onPosition: (l: { coords: Coords }) => void; onError: (e: string) => void; removed: boolean };
const mockLocation = {
  granted: true,
  canAskAgain: true,
  serviceOn: true,
  watches: [] as Watch[],
  hasServicesEnabledAsync: jest.fn((): Promise<boolean> => Promise.resolve(mockLocation.serviceOn)),
  getForegroundPermissionsAsync: jest.fn((): Promise<{ granted: boolean; canAskAgain: boolean }> =>
    Promise.resolve({ granted: mockLocation.granted, canAskAgain: mockLocation.canAskAgain }),
  ),
  watchPositionAsync: jest.fn((_options: object, onPosition: (l: { coords: Coords }) => void, onError: (e: string) => void) => {
    // A removed watch stays in the list and is only marked, so a test can ask both which watches
    // are live and whether one that started late was taken down.
    const watch: Watch = { onPosition, onError, removed: false };
    mockLocation.watches.push(watch);
    return Promise.resolve({ remove: () => void (watch.removed = true) });
  }),
  headingWatches: [] as { onHeading: (h: { accuracy: number }) => void; removed: boolean }[],
  watchHeadingAsync: jest.fn((onHeading: (h: { accuracy: number }) => void) => {
    const watch = { onHeading, removed: false };
    mockLocation.headingWatches.push(watch);
    return Promise.resolve({ remove: () => void (watch.removed = true) });
  }),
};
// The spread copies granted and serviceOn as they are at that moment. The functions read
// mockLocation itself, though, so a later change by a test counts at their next call.
jest.mock('expo-location', () => ({ ...mockLocation, Accuracy: { Balanced: 3, BestForNavigation: 6 } }));

const liveWatches = () => mockLocation.watches.filter((w) => !w.removed);
/**
 * The gyroscope is not counted: 2 means that magnetometer and accelerometer each have one
 * listener.
 */
const sensorsRunning = () => mockMagnetometer.listeners.size + mockAccelerometer.listeners.size;

let appState: AppStateStatus = 'active';
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

let stream: DirectionStream;
let directionStream: () => DirectionStream;
let clock = 0;

/** The field at London seen by a phone lying face up, its top turned `heading` degrees from magnetic north. */
function faceUp(heading: number) {
  // With the top turned to the east (90), magnetic north lies at the phone's left edge, so the
  // horizontal field is x = -19, y = 0; hence the minus before the sine.
  const r = (heading * Math.PI) / 180;
  // Horizontal field 19 µT to magnetic north, 45 µT down; expressed in the phone's axes.
  const field = { x: -19 * Math.sin(r), y: 19 * Math.cos(r), z: -45 };
  // Sixty samples a second on the sensors' clock. Jest's timers do not move here, so no waiting
  // time of the stream runs out during a hold.
  clock += 1 / 60;
  // iOS (the platform these tests run as) reports gravity itself: -1 g on z when face up.
  mockAccelerometer.emit({ x: 0, y: 0, z: -1, timestamp: clock });
  // Gravity goes out first, so it is known when the field of the same moment arrives. The pair
  // makes one reading, which the tests that count readings build on.
  mockMagnetometer.emit({ ...field, timestamp: clock });
}

/** Holds the phone still long enough for the smoothing to settle. */
function hold(heading: number) {
  // 120 samples are two seconds of sensor time.
  for (let i = 0; i < 120; i++) faceUp(heading);
}

/**
 * Without a watch given, the newest live one is used, looked up at the call. There is none before
 * settle has run, and the call then throws. The coordinates carry no accuracy.
 */
async function position(latitude: number, longitude: number, watch = liveWatches().at(-1)) {
  watch!.onPosition({ coords: { latitude, longitude, altitude: 0 } });
}

/** Lets the provider's pending permission check and watch start finish. */
const settle = () => jest.advanceTimersByTimeAsync(0);

function record(s: DirectionStream) {
  const readings: DirectionReading[] = [];
  const errors: Error[] = [];
  const stop = s.subscribe(
    (r) => readings.push(r),
    (e) => errors.push(e),
  );
  return { readings, errors, stop };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset has to come before the require below, or the old stream would come back with its
  // listeners and position. The fakes live in this file and outlast the reset, so they are emptied
  // by hand.
  jest.resetModules();
  mockMagnetometer.listeners.clear();
  mockAccelerometer.listeners.clear();
  mockLocation.watches = [];
  mockLocation.headingWatches = [];
  mockLocation.granted = true;
  mockLocation.canAskAgain = true;
  mockLocation.serviceOn = true;
  // A test may make this answer false for good, so the usual answer is put back before each one.
  mockMagnetometer.isAvailableAsync.mockImplementation(() => Promise.resolve(true));
  appState = 'active';
  appStateListeners = [];
  // A getter, so that the stream sees what goTo sets later and not the state at the time of this
  // line.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
  // A fresh provider for every test: the stream is made once per module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ directionStream } = require('../../src/direction/direction'));
  stream = directionStream();
});

afterEach(() => {
  jest.useRealTimers();
});

function goTo(state: AppStateStatus) {
  // The state changes before the listeners hear of it, so one that reads currentState finds the
  // new value.
  appState = state;
  for (const listener of [...appStateListeners]) listener(state);
}

test('every caller gets the very same stream', () => {
  expect(directionStream()).toBe(stream);
});

test('no reading comes before both a heading and a position exist', async () => {
  const { readings } = record(stream);
  await settle();
  // 120 good headings still give nothing, since the bearing to the Kaaba cannot be worked out
  // without a position.
  hold(10);
  expect(readings).toHaveLength(0);

  await position(51.5, -0.13);
  // The position alone yields a reading with the latest heading.
  expect(readings).toHaveLength(1);
  faceUp(10);
  expect(readings).toHaveLength(2);
});

test('a position alone, with no heading yet, gives no reading', async () => {
  const { readings } = record(stream);
  await settle();
  await position(51.5, -0.13);
  expect(readings).toHaveLength(0);
  faceUp(0);
  expect(readings).toHaveLength(1);
});

test('the Qibla angle is the heading plus 360 less the bearing to the Kaaba from magnetic north', async () => {
  const { readings } = record(stream);
  await settle();
  await position(51.5, -0.13);
  hold(30);
  const last = readings.at(-1)!;
  expect(last.heading).toBeCloseTo(30, 6);
  // The compass counts from magnetic north and qiblaBearing from true north, so the declination is
  // taken off the bearing before the two are compared.
  const d = declination(51.5, -0.13, 0, new Date());
  expect(last.qiblaAngle).toBeCloseTo(30 + 360 - (qiblaBearing(51.5, -0.13) - d), 6);
  // Facing the Kaaba (true bearing, so magnetic bearing B − D) turns the needle straight up.
  hold(qiblaBearing(51.5, -0.13) - d);
  const facing = readings.at(-1)!;
  // Brings the needle's turn to within half a circle either way, so that 0 and 360 both count as
  // straight up: for 360 it is (0 + 540) % 360 - 180 = 0.
  expect(Math.abs((((-facing.qiblaAngle % 360) + 540) % 360) - 180)).toBeLessThan(1e-3);
});

test('near the Kaaba the readings say so, and leave off saying so once the position is far', async () => {
  const { readings } = record(stream);
  await settle();
  // In the courtyard, 300 m from the Kaaba.
  await position(21.4252, 39.8262);
  hold(10);
  // Pending promises are let run before the flag is looked for, and then only the last reading of
  // a new hold is asked for it.
  await jest.advanceTimersByTimeAsync(0);
  await Promise.resolve();
  hold(20);
  expect(readings.at(-1)!.nearKaaba).toBe(true);
  // Jeddah: the bearing holds again.
  await position(21.54, 39.17);
  hold(30);
  // Away from the Kaaba the flag is absent, not false.
  expect(readings.at(-1)!.nearKaaba).toBeUndefined();
});

test.each([
  // latitude, longitude, the position's error in metres, whether it may be near
  [21.4225, 39.8262, 5, true],
  [21.43, 39.83, null, true],
  [21.54, 39.17, 50, false],
  // Jeddah, with an error of 100 km: the Kaaba lies within it.
  [21.54, 39.17, 100_000, true],
  [51.5, -0.13, 20, false],
  // The antimeridian and the far side of the world are far.
  [21.42, 39.83 - 360, 5, true],
  [-21.42, -140.17, 5, false],
] as const)('a position at %p, %p with an error of %p m may be near the Kaaba: %p', (latitude, longitude, accuracy, near) => {
  // The error widens the circle that counts as near. Jeddah is roughly 70 km away, so 50 m leaves
  // it far while 100 km takes it in. A null error adds nothing, yet a point about 1 km off is
  // still near. Longitudes are compared around the circle: 39.83 - 360 is the same meridian.
  expect(mayBeNearKaaba(latitude, longitude, accuracy)).toBe(near);
});

test('a new position is used for the next readings', async () => {
  const { readings } = record(stream);
  await settle();
  await position(51.5, -0.13);
  hold(0);
  await position(-6.2, 106.8);
  const last = readings.at(-1)!;
  const d = declination(-6.2, 106.8, 0, new Date());
  // Taking the heading off leaves the part that depends on the position alone. No sample follows
  // the move to Jakarta, so the new position must give a reading by itself.
  expect(last.qiblaAngle - last.heading).toBeCloseTo(360 - (qiblaBearing(-6.2, 106.8) - d), 6);
});

test('the device position reaches its watchers at once and at each fix, before the reading taken there; a chosen town never does', async () => {
  const heard: string[] = [];
  const stopEarly = stream.watchPosition(({ latitude, longitude }) => heard.push(`early ${latitude},${longitude}`));
  // Watching starts nothing: the position is the readers' sources'.
  await settle();
  expect(sensorsRunning()).toBe(0);
  expect(liveWatches()).toHaveLength(0);

  // With a town set, readings flow before the device has any position, which shows that the
  // watcher stays silent for a town while readers are already served.
  stream.setTown({ latitude: -6.2, longitude: 106.8 });
  const reader = stream.subscribe((reading) => heard.push(`reading ${reading.position!.latitude}`));
  await settle();
  hold(0);
  expect(heard.length).toBeGreaterThan(0);
  expect(heard.every((line) => line === 'reading -6.2')).toBe(true);
  // Emptied in place, because the callbacks above hold this same array.
  heard.length = 0;
  await position(51.5, -0.13);
  expect(heard).toEqual(['early 51.5,-0.13', 'reading 51.5']);

  // A watcher that comes later hears the latest position at once.
  const late: number[] = [];
  const stopLate = stream.watchPosition(({ accuracy, latitude }) => late.push(latitude, accuracy ?? -1));
  // position sends no accuracy, which shows here as -1.
  expect(late).toEqual([51.5, -1]);
  stopEarly();
  await position(51.6, -0.1);
  expect(late).toEqual([51.5, -1, 51.6, -1]);
  expect(heard.filter((line) => line.startsWith('early'))).toHaveLength(1);
  stopLate();
  reader();
});

test('an unusable position reaches no position watcher', async () => {
  const heard = jest.fn();
  stream.watchPosition(heard);
  const { errors } = record(stream);
  await settle();
  // NaN is a number to the type checker, so the stream has to look at the value itself. It drops
  // the position and tells the reader once.
  await position(Number.NaN, 0);
  expect(heard).not.toHaveBeenCalled();
  expect(errors).toHaveLength(1);
});

test('two listeners get the same readings, and a late one gets no replay', async () => {
  const first = record(stream);
  await settle();
  await position(51.5, -0.13);
  hold(45);
  const second = record(directionStream());
  // Heading and position are both known by now, so a replay would be possible; the late listener
  // must still wait for the next sample.
  expect(second.readings).toHaveLength(0);
  faceUp(45);
  expect(second.readings).toHaveLength(1);
  expect(second.readings[0]).toEqual(first.readings.at(-1));
});

test('an error reaches every listener and the stream goes on', async () => {
  const a = record(stream);
  const b = record(stream);
  await settle();
  // The location service reports a plain string; the listeners get it wrapped in an Error that
  // keeps its text.
  liveWatches()[0]!.onError('Location request timed out');
  expect(a.errors).toHaveLength(1);
  expect(b.errors[0]).toBeInstanceOf(Error);
  expect(b.errors[0]!.message).toMatch(/timed out/);
  await position(51.5, -0.13);
  hold(0);
  expect(a.readings.length).toBeGreaterThan(0);
  expect(b.readings.length).toBe(a.readings.length);
});

test('a listener that throws does not keep the reading from the others', async () => {
  stream.subscribe(() => {
    throw new Error('listener fault');
  });
  const ok = record(stream);
  await settle();
  await position(51.5, -0.13);
  faceUp(0);
  expect(ok.readings).toHaveLength(1);
  // The fault is not swallowed. It is thrown again from a timer, after the other listeners have
  // been served, so it comes out only when that timer runs.
  expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
});

test('without location permission it reports an error and starts the watch once permission is granted', async () => {
  mockLocation.granted = false;
  const { readings, errors } = record(stream);
  await settle();
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatchObject({ kind: 'permission' });
  expect(mockLocation.watchPositionAsync).not.toHaveBeenCalled();

  mockLocation.granted = true;
  // Nothing tells the stream that permission was given; it finds out at its own retry, two seconds
  // on.
  await jest.advanceTimersByTimeAsync(2000);
  expect(mockLocation.watchPositionAsync).toHaveBeenCalledTimes(1);
  await position(51.5, -0.13);
  faceUp(0);
  expect(readings).toHaveLength(1);
});

// How fast the sensors are asked to speak is shown by what the needle does at that rate, in the
// simulated phone's tests (__tests__/direction/simulatedPhone.test.ts, an honest phone raised or rolled).
test("the position watch never raises the system's location dialog itself: the status offers it", async () => {
  record(stream);
  await settle();
  expect(mockLocation.watchPositionAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mayShowUserSettingsDialog: false }),
    expect.any(Function),
    expect.any(Function),
  );
});

test('sensors and watch stop with the last listener and start again with a new one', async () => {
  const a = record(stream);
  const b = record(stream);
  await settle();
  expect(sensorsRunning()).toBe(2);
  expect(liveWatches()).toHaveLength(1);
  a.stop();
  // One listener is left, so the sources must run on: they stop with the last one, not with the
  // first to leave.
  expect(sensorsRunning()).toBe(2);
  b.stop();
  // Calling the same stop twice must change nothing, since it stands for one listener only.
  b.stop();
  expect(sensorsRunning()).toBe(0);
  expect(liveWatches()).toHaveLength(0);
  expect(appStateListeners).toHaveLength(0);

  const c = record(stream);
  await settle();
  expect(sensorsRunning()).toBe(2);
  expect(liveWatches()).toHaveLength(1);
  // The position from before is kept; a fresh heading is enough for a reading.
  c.stop();
});

test('a watch that starts after the last listener left is removed at once', async () => {
  const a = record(stream);
  // The stop comes before settle, while the permission check is still under way, so the stream
  // must look again for listeners once it is done.
  a.stop();
  await settle();
  // every also holds for an empty list: not starting a watch at all is as good as removing it.
  expect(mockLocation.watches.every((w) => w.removed)).toBe(true);
});

test('the background stops sensors and watch, and the return starts them with a fresh heading', async () => {
  const { readings } = record(stream);
  await settle();
  await position(51.5, -0.13);
  hold(20);
  const before = readings.length;

  goTo('background');
  expect(sensorsRunning()).toBe(0);
  expect(liveWatches()).toHaveLength(0);

  goTo('active');
  await settle();
  expect(sensorsRunning()).toBe(2);
  expect(liveWatches()).toHaveLength(1);
  // A position alone does not bring back the heading from before the pause.
  await position(51.5, -0.13);
  // The count has not moved although a position came: the heading was dropped with the pause and
  // has to be measured anew.
  expect(readings).toHaveLength(before);
  faceUp(200);
  // The smoothing starts afresh too. One sample gives 200 outright, with no trace of the 20 held
  // before the pause.
  expect(readings.at(-1)!.heading).toBeCloseTo(200, 6);

  // 'inactive' (a system sheet over the app) keeps the dial live.
  goTo('inactive');
  expect(sensorsRunning()).toBe(2);
});

test('a sample that tells no direction is skipped, never read as north', async () => {
  const { readings } = record(stream);
  await settle();
  await position(51.5, -0.13);
  hold(90);
  const count = readings.length;
  // Field straight along gravity: no horizontal part to point with.
  mockAccelerometer.emit({ x: 0, y: 0, z: -1, timestamp: (clock += 1 / 60) });
  // With no horizontal part both arguments of an arctangent are zero, and Math.atan2(0, 0) is 0,
  // which would look like a true heading of north. The sample must therefore be dropped before it
  // becomes a reading.
  mockMagnetometer.emit({ x: 0, y: 0, z: -45, timestamp: clock });
  expect(readings).toHaveLength(count);
});

test('a tilted phone reads the same heading as a flat one', async () => {
  const { readings } = record(stream);
  await settle();
  await position(51.5, -0.13);
  // Top turned 60° from north and tilted 40° up towards the user (rotation about the x axis).
  const h = (60 * Math.PI) / 180;
  const t = (40 * Math.PI) / 180;
  const world = { east: 0, north: 19, up: -45 };
  // Phone axes in world terms: x and y span the tilted screen, z is out of it.
  const xAxis = { east: Math.cos(h), north: -Math.sin(h), up: 0 };
  const yFlat = { east: Math.sin(h), north: Math.cos(h), up: 0 };
  // Tilting by 40° leaves the top edge cos 40 = 0.77 of its horizontal reach and lifts it by sin
  // 40 = 0.64.
  const yAxis = { east: yFlat.east * Math.cos(t), north: yFlat.north * Math.cos(t), up: Math.sin(t) };
  // The screen's normal leans back by the same angle, which keeps it at right angles to the y
  // axis.
  const zAxis = { east: -yFlat.east * Math.sin(t), north: -yFlat.north * Math.sin(t), up: Math.cos(t) };
  const dot = (a: typeof world, b: typeof world) => a.east * b.east + a.north * b.north + a.up * b.up;
  for (let i = 0; i < 120; i++) {
    clock += 1 / 60;
    // iOS reports gravity, pointing down.
    mockAccelerometer.emit({ x: -xAxis.up, y: -yAxis.up, z: -zAxis.up, timestamp: clock });
    // Each component is the field's dot product with one phone axis. With no tilt this comes to
    // -19 sin h, 19 cos h and -45, the same field as in faceUp.
    mockMagnetometer.emit({ x: dot(world, xAxis), y: dot(world, yAxis), z: dot(world, zAxis), timestamp: clock });
  }
  expect(readings.at(-1)!.heading).toBeCloseTo(60, 6);
});

describe('smoothing', () => {
  const headings = (list: DirectionReading[]) => list.map((r) => r.heading);

  test('jitter across north stays at north and never swings through south', async () => {
    const { readings } = record(stream);
    await settle();
    await position(51.5, -0.13);
    // The plain mean of 358 and 2 is 180, due south. The smoothing must average directions, not
    // the numbers that name them.
    for (let i = 0; i < 120; i++) faceUp(i % 2 ? 358 : 2);
    // The smaller of h and 360 - h is the distance from north on either side.
    for (const h of headings(readings)) expect(Math.min(h, 360 - h)).toBeLessThanOrEqual(2);
    const last = readings.at(-1)!.heading;
    expect(Math.min(last, 360 - last)).toBeLessThan(0.3);
  });

  test('a turn is followed within a fraction of a second', async () => {
    const { readings } = record(stream);
    await settle();
    await position(51.5, -0.13);
    hold(0);
    faceUp(90);
    // One frame in, the dial has moved only part of the way...
    expect(readings.at(-1)!.heading).toBeGreaterThan(1);
    expect(readings.at(-1)!.heading).toBeLessThan(30);
    // ...and a second later it has arrived.
    for (let i = 0; i < 60; i++) faceUp(90);
    // Zero decimals allow half a degree, room for the tail of the smoothing.
    expect(readings.at(-1)!.heading).toBeCloseTo(90, 0);
  });
});

test('on Android, whose accelerometer reports the reaction to gravity, face up reads the same', async () => {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh module registry's own copy
  const { Platform } = require('react-native');
  Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the platform is set
  const android: DirectionStream = require('../../src/direction/direction').directionStream();
  const { readings } = record(android);
  await settle();
  await position(51.5, -0.13);
  const r = (75 * Math.PI) / 180;
  for (let i = 0; i < 60; i++) {
    clock += 1 / 60;
    // The sign is the reverse of what faceUp sends. Read by the iOS rule, it would be a phone
    // lying on its face.
    mockAccelerometer.emit({ x: 0, y: 0, z: 1, timestamp: clock });
    mockMagnetometer.emit({ x: -19 * Math.sin(r), y: 19 * Math.cos(r), z: -45, timestamp: clock });
  }
  expect(readings.at(-1)!.heading).toBeCloseTo(75, 6);
});

describe('the status', () => {
  const NEW_YORK = [40.7128, -74.006] as const;

  function watchStatus(s: DirectionStream) {
    const seen: DirectionStatus[] = [];
    const stop = s.watchStatus((status) => seen.push(status));
    return { seen, last: () => seen.at(-1)!, stop };
  }

  // What the phone's sources do, and the status the dial shows after `wait` ms (iOS, as these tests run).
  test.each([
    ['permission not given yet', { granted: false }, 2000, { kind: 'locationRefused', action: 'allowLocation', chooseTown: true }],
    [
      'permission refused for good',
      { granted: false, canAskAgain: false },
      2000,
      { kind: 'locationRefusedForGood', action: 'openSettings', chooseTown: true },
    ],
    // iOS cannot ask for the service: the line only says so.
    ['location service off', { serviceOn: false }, 2000, { kind: 'locationOff', action: null, chooseTown: true }],
    ['no fix for 10 s', {}, 10_000, { kind: 'noPosition', action: null, chooseTown: true }],
    ['no fix yet after 3 s', {}, 3000, { kind: 'waiting', waitingFor: 'position', chooseTown: false }],
    ['the first two seconds, whatever the sources say', { granted: false }, 1900, { kind: 'waiting', waitingFor: null }],
  ])('%s', async (_name, sourcesSay, wait, expected) => {
    // Set before record, since the sources are asked as soon as there is a reader.
    Object.assign(mockLocation, sourcesSay);
    const status = watchStatus(stream);
    // A watcher is answered at once, even with no reader and no source running.
    expect(status.last().kind).toBe('waiting');
    record(stream);
    // The last case stops at 1900 ms, when the refusal has been reported but the first two seconds
    // still hide it.
    await jest.advanceTimersByTimeAsync(wait);
    expect(status.last()).toMatchObject(expected);
  });

  test('is told at once to a new watcher, and again only on a change', async () => {
    mockLocation.granted = false;
    record(stream);
    const early = watchStatus(stream);
    await jest.advanceTimersByTimeAsync(6000);
    // The watch is retried every 2 s; the same refusal is not told again.
    expect(early.seen.map((s) => s.kind)).toEqual(['waiting', 'locationRefused']);
    const late = watchStatus(stream);
    expect(late.seen.map((s) => s.kind)).toEqual(['locationRefused']);
  });

  test('running once a position and a heading have come', async () => {
    const status = watchStatus(stream);
    record(stream);
    await settle();
    await position(...NEW_YORK);
    faceUp(0);
    expect(status.last()).toMatchObject({ kind: 'running', action: null, chooseTown: false, position: 'device' });
  });

  test.each([
    ['the platform says there is no magnetometer', () => mockMagnetometer.isAvailableAsync.mockResolvedValue(false), 0],
    ['the magnetometer stays silent for 3 s', () => undefined, 3000],
  ])('no compass when %s: the dial is drawn north-up at the true bearing', async (_name, arrange, wait) => {
    arrange();
    const status = watchStatus(stream);
    const { readings } = record(stream);
    await settle();
    await position(...NEW_YORK);
    // When the platform itself denies the magnetometer no time need pass; a silent one is given up
    // only after three seconds.
    await jest.advanceTimersByTimeAsync(wait);
    const b = qiblaBearing(...NEW_YORK);
    expect(b).toBeCloseTo(58.48, 1);
    expect(status.last()).toMatchObject({ kind: 'noCompass', bearing: b });
    // The usual rule with heading 0 and the bearing from true north: 0 + 360 - 58.48 = 301.52. No
    // declination is taken off, because no magnetic heading enters into it.
    expect(readings.at(-1)).toEqual({
      heading: 0,
      qiblaAngle: 360 - b,
      northUp: true,
      position: { latitude: NEW_YORK[0], longitude: NEW_YORK[1] },
    });
    // A compass reading that comes after all turns the dial as usual.
    faceUp(30);
    expect(readings.at(-1)!.northUp).toBeUndefined();
    expect(readings.at(-1)!.heading).toBeCloseTo(30, 6);
    expect(status.last().kind).toBe('running');
  });

  test('a chosen town stands in for the position until the device has its own', async () => {
    mockLocation.granted = false;
    const status = watchStatus(stream);
    const { readings } = record(stream);
    await jest.advanceTimersByTimeAsync(2000);
    faceUp(0);
    expect(readings).toHaveLength(0);
    // No sample follows this choice, so the reading checked below must come from the choice
    // itself, joined with the heading that was already there.
    stream.setTown({ latitude: -6.2, longitude: 106.8 });
    expect(status.last()).toMatchObject({ kind: 'running', position: 'town' });
    const jakarta = qiblaBearing(-6.2, 106.8) - declination(-6.2, 106.8, 0, new Date());
    expect(readings.at(-1)!.qiblaAngle).toBeCloseTo(readings.at(-1)!.heading + 360 - jakarta, 6);

    mockLocation.granted = true;
    await jest.advanceTimersByTimeAsync(2000);
    await position(...NEW_YORK);
    // Once the device has a position of its own, neither choosing a town again nor taking it away
    // may move the needle.
    stream.setTown({ latitude: -6.2, longitude: 106.8 });
    stream.setTown(null);
    const here = qiblaBearing(...NEW_YORK) - declination(...NEW_YORK, 0, new Date());
    faceUp(0);
    expect(readings.at(-1)!.qiblaAngle).toBeCloseTo(readings.at(-1)!.heading + 360 - here, 6);
    expect(status.last()).toMatchObject({ kind: 'running', position: 'device' });
  });

  test('on Android the service can be asked for', async () => {
    jest.resetModules();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh module registry's own copy
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
    mockLocation.serviceOn = false;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the platform is set
    const android: DirectionStream = require('../../src/direction/direction').directionStream();
    const status = watchStatus(android);
    record(android);
    await jest.advanceTimersByTimeAsync(2000);
    expect(status.last()).toMatchObject({ kind: 'locationOff', action: 'turnLocationOn' });
  });
});

describe('field quality', () => {
  // Worked out for the same place and day as the stream sees, so the undisturbed case matches by
  // construction and no field strength has to be written down here.
  const earth = expectedField(51.5, -0.13, 0, new Date());
  // Splits a field of a given strength by its dip below the horizontal: strength 50 at 60° gives y
  // = 25 and z = -43.3.
  const dipped = (strength: number, dip: number) => {
    const r = (dip * Math.PI) / 180;
    // Face up, top to magnetic north: the horizontal part along y, the downward part along -z.
    return { x: 0, y: strength * Math.cos(r), z: -strength * Math.sin(r) };
  };
  const clean = dipped(earth.total, earth.inclination);

  /** Samples every 20 ms of the fake clock for `ms` milliseconds, the phone face up. */
  function fieldFor(ms: number, field: { x: number; y: number; z: number }) {
    for (let t = 0; t < ms; t += 20) {
      jest.advanceTimersByTime(20);
      clock += 0.02;
      mockAccelerometer.emit({ x: 0, y: 0, z: -1, timestamp: clock });
      mockMagnetometer.emit({ ...field, timestamp: clock });
    }
  }

  async function watching(s: DirectionStream = stream) {
    // The reader keeps the sources running. The calibration watcher is told the present state at
    // once, which is why the lists below begin with false.
    record(s);
    const seen: boolean[] = [];
    s.watchCalibration((disturbed) => seen.push(disturbed));
    await settle();
    await position(51.5, -0.13);
    return seen;
  }

  test.each([
    ['the Earth alone', clean, false],
    ['a magnet beside the phone', { x: clean.x + 60, y: clean.y, z: clean.z }, true],
    ['too weak a field', dipped(earth.total * 0.6, earth.inclination), true],
    ['the right strength at the wrong dip', dipped(earth.total, earth.inclination - 30), true],
    ['a sensor that reads nothing until calibrated', { x: 0, y: 0, z: 0 }, true],
  ])('%s: disturbed within a second is %p', async (_name, field, disturbed) => {
    const seen = await watching();
    fieldFor(1000, field);
    // The whole list is compared, so flickering between the two states would fail as well as a
    // wrong end.
    expect(seen).toEqual(disturbed ? [false, true] : [false]);
  });

  test('clean again once the field has been within bounds for 2 s, and the dial turns all along', async () => {
    const seen = await watching();
    const { readings } = record(stream);
    fieldFor(1000, { x: clean.x + 60, y: clean.y, z: clean.z });
    expect(seen.at(-1)).toBe(true);
    // 1900 ms stay just short of the two seconds; the 200 ms that follow go past them.
    fieldFor(1900, clean);
    expect(seen.at(-1)).toBe(true);
    fieldFor(200, clean);
    expect(seen).toEqual([false, true, false]);
    // 3100 ms in steps of 20 give 155 samples, so more than 100 readings shows that a disturbance
    // does not hold the dial still.
    expect(readings.length).toBeGreaterThan(100);
  });

  test("iOS's own heading accuracy counts too, through the heading watch", async () => {
    const seen = await watching();
    expect(mockLocation.watchHeadingAsync).toHaveBeenCalledTimes(1);
    const [watch] = mockLocation.headingWatches;
    fieldFor(500, clean);
    // The field itself stays undisturbed throughout, so the reported accuracy alone causes both
    // changes: 2 counts as disturbed, and after 3 the usual two seconds must pass.
    watch!.onHeading({ accuracy: 2 });
    fieldFor(500, clean);
    expect(seen).toEqual([false, true]);
    watch!.onHeading({ accuracy: 3 });
    fieldFor(2100, clean);
    expect(seen).toEqual([false, true, false]);
  });

  test('the heading watch waits for the location permission and stops with the sensors', async () => {
    mockLocation.granted = false;
    record(stream);
    await settle();
    expect(mockLocation.watchHeadingAsync).not.toHaveBeenCalled();
    mockLocation.granted = true;
    // The same two-second retry that starts the position watch brings the heading watch along.
    await jest.advanceTimersByTimeAsync(2000);
    expect(mockLocation.watchHeadingAsync).toHaveBeenCalledTimes(1);
    goTo('background');
    expect(mockLocation.headingWatches[0]!.removed).toBe(true);
  });

  test('the background forgets a disturbance: the sensors say nothing while paused', async () => {
    const seen = await watching();
    fieldFor(1000, dipped(earth.total * 2, earth.inclination));
    goTo('background');
    // No sample arrives after the pause, so the last false is sent by going to the background
    // itself.
    expect(seen).toEqual([false, true, false]);
  });

  test('a watcher that comes back after every watcher had left hears no stale disturbance', async () => {
    const magnet = { x: clean.x + 60, y: clean.y, z: clean.z };
    record(stream);
    const first: boolean[] = [];
    const stop = stream.watchCalibration((disturbed) => first.push(disturbed));
    await settle();
    await position(51.5, -0.13);
    fieldFor(1000, magnet);
    expect(first).toEqual([false, true]);
    // The reader from record is still there, so the sensors run on. Only the calibration watcher
    // has gone, and the judgement is forgotten with it.
    stop();
    const again: boolean[] = [];
    stream.watchCalibration((disturbed) => again.push(disturbed));
    // The magnet is still beside the phone, yet the new watcher starts from false and has to wait
    // for fresh samples to say otherwise.
    expect(again).toEqual([false]);
    fieldFor(1000, magnet);
    expect(again).toEqual([false, true]);
  });

  test("on Android expo-location's mixed sensor accuracy is not listened to at all", async () => {
    jest.resetModules();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh module registry's own copy
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the platform is set
    const android: DirectionStream = require('../../src/direction/direction').directionStream();
    const seen = await watching(android);
    // Written out here because fieldFor sends gravity with the sign of iOS.
    for (let t = 0; t < 1000; t += 20) {
      jest.advanceTimersByTime(20);
      clock += 0.02;
      // Android's face up: the reaction to gravity, +1 g on z.
      mockAccelerometer.emit({ x: 0, y: 0, z: 1, timestamp: clock });
      mockMagnetometer.emit({ ...clean, timestamp: clock });
    }
    expect(mockLocation.watchHeadingAsync).not.toHaveBeenCalled();
    expect(seen).toEqual([false]);
  });
});
