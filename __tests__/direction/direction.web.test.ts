/**
 * @jest-environment jsdom
 */
import { declination } from '../../src/geo/declination';
import { qiblaBearing } from '../../src/geo/qibla';
import { statusLine } from '../../src/direction/directionStatus';
import type { DirectionReading, DirectionStatus, DirectionStream, SkyFixState } from '../../src/direction/direction.types';
import { headingFromOrientation } from '../../src/geo/heading';
import { sunPosition } from '../../src/geo/sky';
import { apart, attitudeMatrix, multiply, orientationAngles, rz, type Attitude } from '../fixtures/attitude';

// A browser with a fake compass, geolocation and permission state.
type Watch = { success: PositionCallback; error: PositionErrorCallback; options?: PositionOptions; cleared: boolean };
/**
 * A watch's place in this list is the id the fake `watchPosition` hands out, so entries are marked
 * as cleared and not removed; taking one out would shift the ids after it.
 */
let watches: Watch[];
/** One-off position requests: the page's only way to make the browser ask for the permission. */
let requests: Omit<Watch, 'cleared'>[];
/**
 * `permissions.query` resolves to this same object, so a change a test makes here reaches whatever
 * the stream did with the query's result, as with the browser's live `PermissionStatus`.
 */
let permission: EventTarget & { state: PermissionState };
let visibility: DocumentVisibilityState;
let screenAngle: number;

/**
 * The state is set before the event goes out, so a listener that reads it sees the new value.
 * Dispatch is synchronous, which lets tests check the watches on the very next line.
 */
function setPermission(state: PermissionState) {
  permission.state = state;
  permission.dispatchEvent(new Event('change'));
}

/**
 * A plain `Event` with the fields copied onto it lets a test send null or NaN angles and the
 * `webkitCompass…` fields just as written. The listeners have run by the time this returns.
 */
function orient(type: string, fields: Record<string, unknown>) {
  window.dispatchEvent(Object.assign(new Event(type), fields));
}

const liveWatches = () => watches.filter((w) => !w.cleared);

/**
 * Answers the newest watch that is not cleared. With no live watch the `!` gives way and the call
 * throws, so a test must first let the stream start, by `flush` or by advancing the fake timers.
 */
function place(latitude: number, longitude: number, accuracy = 5) {
  const coords = { latitude, longitude, altitude: null, accuracy } as GeolocationCoordinates;
  liveWatches()
    .at(-1)!
    .success({ coords, timestamp: Date.now() } as GeolocationPosition);
}

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

// Streams of earlier tests must not go on listening to this test's page.
let stops: (() => void)[] = [];
// `load` makes new modules, but `window` and `document` live on for the whole test file, and so
// would old listeners. Tests that stop a stream themselves leave its stop in the list, so a stop
// must bear being called twice.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/**
 * Returns the live arrays: they go on filling as events arrive, so a test can subscribe first and
 * look at the same `readings` after each step.
 */
function record(s: DirectionStream) {
  const readings: DirectionReading[] = [];
  const errors: (Error & { kind?: string })[] = [];
  const stop = s.subscribe(
    (r) => readings.push(r),
    (e) => errors.push(e),
  );
  stops.push(stop);
  return { readings, errors, stop };
}

/**
 * A zero timeout lets the promise callbacks already queued run first, such as the answer of the
 * permission query. Under fake timers it would never resolve by itself, so those groups advance
 * the clock with `advanceTimersByTimeAsync` instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Whether the fake Safari is inside a tap's activation. */
let tapping = false;

/**
 * Sets up the fake browser first and requires the module last, so whatever the module looks at
 * while loading is already in place. Without options it is Chromium with the permissions API,
 * location granted and no `requestPermission` for the compass.
 */
function load(options: { chromium?: boolean; permissionsApi?: boolean; askForCompass?: () => Promise<string> } = {}) {
  const { chromium = true, permissionsApi = true, askForCompass } = options;
  // The module remembers things between subscriptions, such as having asked for location once. A
  // fresh registry keeps one test's memory out of the next.
  jest.resetModules();
  watches = [];
  requests = [];
  visibility = 'visible';
  screenAngle = 0;
  // Location starts as granted. A test that needs another state sets `permission.state` after
  // `load` and before it subscribes, so no change event is involved.
  permission = Object.assign(new EventTarget(), { state: 'granted' as PermissionState });
  // A getter follows the `visibility` variable, where a plain value would freeze at 'visible'.
  // `configurable` lets the next `load` define the property again.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
  const orientation = Object.defineProperty(new EventTarget(), 'angle', { get: () => screenAngle });
  Object.defineProperty(window.screen, 'orientation', { get: () => orientation, configurable: true });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: jest.fn((success: PositionCallback, error: PositionErrorCallback, opts?: PositionOptions) => {
        // The id is the index, so the first watch gets 0. That is a valid id but a falsy one: code
        // that tests the id for truth would never clear that watch.
        watches.push({ success, error, options: opts, cleared: false });
        return watches.length - 1;
      }),
      clearWatch: (id: number) => void (watches[id]!.cleared = true),
      getCurrentPosition: jest.fn((success: PositionCallback, error: PositionErrorCallback, opts?: PositionOptions) => {
        // The request is kept and left unanswered, like a prompt still open on the screen. The
        // test decides when, and whether, to call `success`.
        requests.push({ success, error, options: opts });
      }),
    },
  });
  // `query` ignores which permission is asked for and gives the one shared object. Without the API
  // the property is still there but undefined, so a test of the value finds it absent while an
  // `in` check would not.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: permissionsApi ? { query: jest.fn(() => Promise.resolve(permission)) } : undefined,
  });
  // The key's presence, with null as its value, is what sets Chromium apart here. The other branch
  // has to delete it because `window` keeps it from an earlier test.
  if (chromium) (window as { ondeviceorientationabsolute?: null }).ondeviceorientationabsolute = null;
  else delete (window as { ondeviceorientationabsolute?: null }).ondeviceorientationabsolute;
  // An empty object stands for a browser where the page need not ask for the compass; the presence
  // of `requestPermission` is the whole difference. The mock counts the calls for `asked()`.
  (globalThis as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent = askForCompass ? { requestPermission: jest.fn(askForCompass) } : {};
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the fake browser is in place
  const { directionStream } = require('../../src/direction/direction.web');
  return directionStream() as DirectionStream;
}

/** As `load`, with the compass button's handler of the same fresh module. */
function loadWithTap(options: Parameters<typeof load>[0]) {
  // `load` must come before the `require` below, since it resets the registry. The other way
  // round, `turnCompassOn` would belong to an older module and have no effect on this stream.
  const stream = load(options);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module `load` just made
  const { turnCompassOn } = require('../../src/direction/direction.web') as { turnCompassOn: () => void };
  return { stream, turnCompassOn };
}

describe('in Chromium', () => {
  let stream: DirectionStream;
  beforeEach(() => {
    stream = load();
  });

  test('reads the heading from the absolute orientation, 360 − alpha when upright', async () => {
    const { readings } = record(stream);
    await flush();
    place(51.5, -0.13);
    // Beta and gamma of 0 are a phone lying flat in portrait, where the heading is simply 360 − 30
    // = 330.
    orient('deviceorientationabsolute', { absolute: true, alpha: 30, beta: 0, gamma: 0 });
    expect(readings).toHaveLength(1);
    expect(readings[0]!.heading).toBeCloseTo(330, 9);
    // The compass heading is magnetic and the qibla bearing is true, so the declination is taken
    // off the bearing. The angle is not wrapped to one turn: with a magnetic bearing of 118 it
    // would be 330 + 360 − 118 = 572.
    const d = declination(51.5, -0.13, 0, new Date());
    expect(readings[0]!.qiblaAngle).toBeCloseTo(330 + 360 - (qiblaBearing(51.5, -0.13) - d), 9);
  });

  test.each([
    ['not absolute', { absolute: false, alpha: 30, beta: 0, gamma: 0 }],
    ['without alpha', { absolute: true, alpha: null, beta: 0, gamma: 0 }],
    ['with a NaN alpha', { absolute: true, alpha: Number.NaN, beta: 0, gamma: 0 }],
  ])('an event %s gives no heading', async (_name, fields) => {
    const { readings } = record(stream);
    await flush();
    place(51.5, -0.13);
    orient('deviceorientationabsolute', fields);
    // This event claims to be absolute and has a usable alpha, yet must give nothing: where
    // Chromium's absolute event exists, the heading is not taken from the plain one.
    orient('deviceorientation', { ...fields, absolute: true, alpha: 10 });
    expect(readings).toHaveLength(0);
  });

  test('corrects for a turned screen from the moment it turns', async () => {
    const { readings } = record(stream);
    await flush();
    place(51.5, -0.13);
    const upright = { absolute: true, alpha: 30, beta: 0, gamma: 0 };
    orient('deviceorientationabsolute', upright);
    // The angle is changed before the event, so a listener reading it gets the new one. The
    // phone's own angles stay the same: 330 + 90 = 420, which wraps to 60.
    screenAngle = 90;
    window.screen.orientation.dispatchEvent(new Event('change'));
    orient('deviceorientationabsolute', upright);
    screenAngle = 0;
    // Turning back must give 330 again, which shows that the correction follows the current angle
    // and does not add up from turn to turn.
    window.screen.orientation.dispatchEvent(new Event('change'));
    orient('deviceorientationabsolute', upright);
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(330, 9), expect.closeTo(60, 9), expect.closeTo(330, 9)]);
  });

  test('follows the geolocation permission instead of asking for it', async () => {
    permission.state = 'prompt';
    const { readings, errors } = record(stream);
    await flush();
    // Calling `watchPosition` while the state is 'prompt' would itself open the browser's prompt,
    // so the stream reports a permission error and holds the watch back.
    expect(navigator.geolocation.watchPosition).not.toHaveBeenCalled();
    expect(errors[0]?.kind).toBe('permission');

    setPermission('granted');
    // No `flush` is needed: the watch starts inside the permission's change event.
    expect(liveWatches()).toHaveLength(1);
    // Balanced, as the phones ask: no satellite fix is wanted for a bearing.
    expect(liveWatches()[0]!.options).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    place(51.5, -0.13);
    orient('deviceorientationabsolute', { absolute: true, alpha: 0, beta: 0, gamma: 0 });
    expect(readings).toHaveLength(1);

    setPermission('denied');
    expect(liveWatches()).toHaveLength(0);
    // One error came from the start in the 'prompt' state and the second from the denial. The
    // grant between them added none.
    expect(errors).toHaveLength(2);
  });

  test('asks for location once, at the first start, at a balanced accuracy; the watch follows the answer', async () => {
    permission.state = 'prompt';
    const first = record(stream);
    await flush();
    expect(requests).toHaveLength(1);
    // An infinite `maximumAge` accepts a cached position of whatever age, as the request serves to
    // bring up the prompt. The watch below uses 0, so its positions are not taken from the cache.
    expect(requests[0]!.options).toEqual({ enableHighAccuracy: false, maximumAge: Infinity });
    // The browser's prompt is answered: the permission turns, and the watch starts from it.
    setPermission('granted');
    // The permission's change has already started the watch by now. The request's own success must
    // not start a second one, hence the count of one below.
    requests[0]!.success({ coords: { latitude: 51.5, longitude: -0.13 }, timestamp: Date.now() } as GeolocationPosition);
    await flush();
    expect(liveWatches()).toHaveLength(1);
    expect(liveWatches()[0]!.options).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    first.stop();

    // Back on the page later: the stream asks nothing again.
    setPermission('prompt');
    // The state is 'prompt' again and this is a new subscription, so the module's memory of having
    // asked is what keeps the count at one.
    record(stream);
    await flush();
    expect(requests).toHaveLength(1);
  });

  test('a failed position update is an error of the stream, which goes on', async () => {
    const { readings, errors } = record(stream);
    await flush();
    // Code 2 is the standard's "position unavailable". The watch is not cleared on it, so the next
    // position arrives through the same stream without a new subscription.
    liveWatches()[0]!.error({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    expect(errors[0]).toMatchObject({ kind: 'position', message: 'Position unavailable' });
    place(51.5, -0.13);
    orient('deviceorientationabsolute', { absolute: true, alpha: 0, beta: 0, gamma: 0 });
    expect(readings).toHaveLength(1);
  });

  test('a hidden page stops the compass and the watch; showing it starts both again', async () => {
    const { readings } = record(stream);
    await flush();
    place(51.5, -0.13);
    orient('deviceorientationabsolute', { absolute: true, alpha: 0, beta: 0, gamma: 0 });
    setVisibility('hidden');
    expect(liveWatches()).toHaveLength(0);
    orient('deviceorientationabsolute', { absolute: true, alpha: 10, beta: 0, gamma: 0 });
    expect(readings).toHaveLength(1);

    setVisibility('visible');
    // Starting again passes through the permission query, a promise, so the watch is there only
    // after a turn of the event loop.
    await flush();
    expect(liveWatches()).toHaveLength(1);
    // No new position is given after the page is shown. The reading comes from the position known
    // before it was hidden and this event's heading, 360 − 10 = 350.
    orient('deviceorientationabsolute', { absolute: true, alpha: 10, beta: 0, gamma: 0 });
    expect(readings).toHaveLength(2);
    expect(readings[1]!.heading).toBeCloseTo(350, 9);
  });

  test('starts from the orientation the page’s first paint kept, once', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module `load` just made
    const { keepOrientations } = require('../../src/platform/handOver') as typeof import('../../src/platform/handOver');
    // Listening starts before the stream has a subscriber, as at a page's first paint. Of the two
    // events, the later one counts: 360 − 30 gives the 330 expected below, while the first would
    // have given 340.
    const stopKeeping = keepOrientations('deviceorientationabsolute');
    orient('deviceorientationabsolute', { absolute: true, alpha: 20, beta: 0, gamma: 0 });
    orient('deviceorientationabsolute', { absolute: true, alpha: 30, beta: 0, gamma: 0 });
    stopKeeping();
    const first = record(stream);
    await flush();
    place(51.5, -0.13);
    // No event since: the reading stands on the last one the page heard.
    expect(first.readings).toHaveLength(1);
    expect(first.readings[0]!.heading).toBeCloseTo(330, 9);
    first.stop();

    // Taken once: a later start waits for the browser's own.
    const again = record(stream);
    await flush();
    place(51.5, -0.13);
    expect(again.readings).toHaveLength(0);
  });

  test('takes the kept relative orientation for the frame a sighting is taken in, never for a compass heading', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module `load` just made
    const { keepOrientations } = require('../../src/platform/handOver') as typeof import('../../src/platform/handOver');
    const stopKeeping = keepOrientations('deviceorientationabsolute', 'deviceorientation');
    // Beta 90 is a phone held upright, its back camera level. The event has no true north, so it
    // can tell the camera's altitude but must give no reading.
    orient('deviceorientation', { absolute: false, alpha: 30, beta: 90, gamma: 0 });
    stopKeeping();
    const { readings } = record(stream);
    await flush();
    place(51.5, -0.13);
    expect(readings).toHaveLength(0);
    // Held upright, the camera looks along the horizon of the kept orientation.
    expect(stream.cameraAim()?.altitude).toBeCloseTo(0, 6);
  });

  test('the last listener leaving stops everything', async () => {
    const a = record(stream);
    const b = record(stream);
    // Two subscribers share a single watch. It stays while one of them is left, and the second
    // stop clears it.
    await flush();
    a.stop();
    expect(liveWatches()).toHaveLength(1);
    b.stop();
    expect(liveWatches()).toHaveLength(0);
    orient('deviceorientationabsolute', { absolute: true, alpha: 10, beta: 0, gamma: 0 });
    expect(a.readings).toHaveLength(0);
  });
});

test('a browser without the permissions API starts the watch directly', async () => {
  const stream = load({ permissionsApi: false });
  record(stream);
  await flush();
  expect(liveWatches()).toHaveLength(1);
});

describe('a browser that makes the page ask for the compass', () => {
  // Looked up at each call, because `load` puts a new `DeviceOrientationEvent` in place for each
  // test.
  const asked = () => (globalThis.DeviceOrientationEvent as unknown as { requestPermission: jest.Mock }).requestPermission;

  test('asks at once, and reads the compass when the answer is yes (Chromium)', async () => {
    const stream = load({ askForCompass: () => Promise.resolve('granted') });
    const { readings } = record(stream);
    await flush();
    place(51.5, -0.13);
    orient('deviceorientationabsolute', { absolute: true, alpha: 30, beta: 0, gamma: 0 });
    expect(readings).toHaveLength(1);
    expect(asked()).toHaveBeenCalledTimes(1);
  });

  test('asks again from the tap on the status line when a request without one is refused (Safari)', async () => {
    // The two requests take these in turn: the one made at the start is rejected, the one from the
    // tap is granted. A third request would find the list empty.
    const answers = [Promise.reject(new Error('NotAllowedError: needs a user gesture')), Promise.resolve('granted')];
    // The promise is rejected before the module has a handler on it, which Node would report as an
    // unhandled rejection. This handler prevents that, and the module awaiting the same promise
    // still sees the rejection.
    answers[0]!.catch(() => undefined);
    const { stream, turnCompassOn } = loadWithTap({ chromium: false, askForCompass: () => answers.shift()! });
    const { readings, errors } = record(stream);
    await flush();
    place(21, 40);
    // The two fields disagree on purpose: alpha would give 360 − 123 = 237, so the heading of 100
    // below can only come from `webkitCompassHeading`.
    const compass = { absolute: false, alpha: 123, beta: 0, gamma: 0, webkitCompassHeading: 100 };
    orient('deviceorientation', compass);
    expect(readings).toHaveLength(0);
    // Any other tap asks nothing: only the button's own tap does.
    window.dispatchEvent(new Event('touchend'));
    await flush();
    expect(asked()).toHaveBeenCalledTimes(1);

    turnCompassOn();
    // The request is made inside the tap's own turn, before anything is awaited.
    expect(asked()).toHaveBeenCalledTimes(2);
    await flush();
    orient('deviceorientation', compass);
    expect(readings).toHaveLength(1);
    expect(readings[0]!.heading).toBeCloseTo(100, 9);
    // The first refusal leads to the offer of a tap and is not passed to the listeners as an
    // error.
    expect(errors).toEqual([]);
  });

  test('a refusal after the tap is reported as an error, and the dial is drawn north-up', async () => {
    // The first answer is a rejection, for want of a tap; the second is a promise that resolves to
    // 'denied', the user's own no. Only the latter ends in an error and the north-up dial.
    const answers = [Promise.reject(new Error('NotAllowedError: needs a user gesture')), Promise.resolve('denied')];
    answers[0]!.catch(() => undefined);
    const { stream, turnCompassOn } = loadWithTap({ chromium: false, askForCompass: () => answers.shift()! });
    const { readings, errors } = record(stream);
    let status: DirectionStatus | null = null;
    stops.push(stream.watchStatus((s) => (status = s)));
    await flush();
    turnCompassOn();
    await flush();
    expect(errors.map((e) => e.kind)).toContain('permission');
    place(21, 40);
    orient('deviceorientation', { absolute: false, alpha: 123, webkitCompassHeading: 100 });
    // The refused compass is never read: only the north-up drawing comes.
    expect(readings).toEqual([{ heading: 0, qiblaAngle: 360 - qiblaBearing(21, 40), northUp: true, position: { latitude: 21, longitude: 40 } }]);
    expect(status).toMatchObject({ kind: 'noCompass' });
  });
});

test('a browser that answers no at once has no compass to offer a tap for (Chromium without sensors)', async () => {
  // The promise resolves to 'denied' where Safari's rejects. A tap could not change this answer,
  // so the status goes straight to 'noCompass' with no action, without waiting for the silence to
  // run out.
  const stream = load({ askForCompass: () => Promise.resolve('denied') });
  let status: DirectionStatus | null = null;
  stops.push(stream.watchStatus((s) => (status = s)));
  const { readings } = record(stream);
  await flush();
  place(40.7128, -74.006);
  expect(status).toMatchObject({ kind: 'noCompass', action: null });
  expect(readings.at(-1)).toMatchObject({ heading: 0, northUp: true });
});

describe('the status in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async form also runs promise callbacks as it moves the clock, so `wait(0)` does here what
  // `flush` does under real timers.
  const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  // Returns a function that gives the latest status, so that one watcher serves several checks in
  // a test. It needs at least one status to have come.
  function watch(stream: DirectionStream) {
    const seen: DirectionStatus[] = [];
    stops.push(stream.watchStatus((status) => seen.push(status)));
    return () => seen.at(-1)!;
  }

  test.each([
    // The page may still ask: the line's button asks.
    ['permission not asked yet or dismissed', 'prompt', { kind: 'locationRefused', action: 'allowLocation', chooseTown: true }],
    // The browser will not ask again; the line says where to allow it, with no button.
    ['location blocked for the site', 'denied', { kind: 'locationRefusedForGood', action: null, chooseTown: true }],
  ])('%s', async (_name, state, expected) => {
    const stream = load();
    // Set after `load`, which puts the state back to 'granted', and before the stream starts and
    // queries it.
    permission.state = state as PermissionState;
    const status = watch(stream);
    record(stream);
    await wait(2000);
    expect(status()).toMatchObject(expected);
  });

  test('an unavailable position is told as such, not as the service switched off', async () => {
    const stream = load();
    const status = watch(stream);
    record(stream);
    await wait(0);
    liveWatches()[0]!.error({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    await wait(2000);
    expect(status()).toMatchObject({ kind: 'positionUnavailable', action: null, chooseTown: true });
    expect(statusLine(status()).message).toBe('status_posisi_tak_tersedia');
  });

  test('no orientation event within 3 s: north-up at the true bearing, until a heading comes', async () => {
    const stream = load();
    const status = watch(stream);
    const { readings } = record(stream);
    await wait(0);
    place(40.7128, -74.006);
    // One millisecond short of the 3 s limit, and the `wait(1)` below reaches it. Together they
    // pin the limit from both sides.
    await wait(2999);
    expect(status()).toMatchObject({ kind: 'waiting', waitingFor: 'compass' });
    expect(readings).toHaveLength(0);
    await wait(1);
    const b = qiblaBearing(40.7128, -74.006);
    expect(status()).toMatchObject({ kind: 'noCompass', bearing: b });
    // North-up means a heading of 0 towards true north, so the true bearing is used as it is, with
    // no declination taken off.
    expect(readings).toEqual([{ heading: 0, qiblaAngle: 360 - b, northUp: true, position: { latitude: 40.7128, longitude: -74.006 } }]);
    orient('deviceorientationabsolute', { absolute: true, alpha: 0, beta: 0, gamma: 0 });
    expect(status().kind).toBe('running');
    // A reading with a real heading leaves `northUp` out altogether; it is not set to false.
    expect(readings.at(-1)!.northUp).toBeUndefined();
  });

  test('Safari: the compass needs a tap; the tap starts it', async () => {
    const { stream, turnCompassOn } = loadWithTap({
      chromium: false,
      // `tapping` is read at the moment of the request. It is true only while `turnCompassOn` runs
      // below, so a request made after an await would already be refused.
      askForCompass: () => (tapping ? Promise.resolve('granted') : Promise.reject(new Error('NotAllowedError'))),
    });
    const status = watch(stream);
    const { readings } = record(stream);
    await wait(0);
    place(21, 40);
    // Longer than the 3 s after which a silent compass counts as missing.
    await wait(5000);
    // The wait for the tap is not silence: it never turns into "no compass".
    expect(status()).toMatchObject({ kind: 'compassNeedsTap', action: 'turnCompassOn', chooseTown: false });
    tapping = true;
    turnCompassOn();
    tapping = false;
    await wait(0);
    orient('deviceorientation', { absolute: false, alpha: 1, beta: 0, gamma: 0, webkitCompassHeading: 250 });
    expect(status().kind).toBe('running');
    expect(readings.at(-1)!.heading).toBeCloseTo(250, 9);
    // Safari's -1 (no heading it trusts) is no reading, not 359°.
    const before = readings.length;
    // Wrapped like an ordinary angle, −1 would become 359 and draw a false needle. The count of
    // readings must stay as it was.
    orient('deviceorientation', { absolute: false, alpha: 1, beta: 0, gamma: 0, webkitCompassHeading: -1 });
    expect(readings).toHaveLength(before);
  });
});

describe("the compass's accuracy", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `seen` begins with the state told on subscribing, false, and then gains an entry when the
  // state changes. That is why a good compass leaves `[false]` and not a row of them.
  async function watch(stream: DirectionStream) {
    record(stream);
    const seen: boolean[] = [];
    stream.watchCalibration((disturbed) => seen.push(disturbed));
    await jest.advanceTimersByTimeAsync(0);
    place(21, 40);
    return seen;
  }
  const safari = () => watch(load({ chromium: false, askForCompass: () => Promise.resolve('granted') }));
  const compass = (accuracy: number) =>
    orient('deviceorientation', { absolute: false, alpha: 0, webkitCompassHeading: 100, webkitCompassAccuracy: accuracy });

  // The cases of 20 and 25 fence in the limit, and 20 itself still passes. A negative accuracy
  // means the heading is not valid, so it counts as disturbed although it is the smallest number.
  test.each([
    [-1, true],
    [25, true],
    [20, false],
    [5, false],
  ])("Safari's accuracy of %p° makes the compass disturbed: %p", async (accuracy, disturbed) => {
    const seen = await safari();
    compass(accuracy);
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(disturbed ? [false, true] : [false]);
  });

  test('an accuracy that turns good clears it 2 s later, with no further event', async () => {
    const seen = await safari();
    compass(-1);
    await jest.advanceTimersByTimeAsync(1000);
    compass(5);
    // With the 20 ms below, the checks fall 1990 and 2010 ms after the good event, on either side
    // of the 2 s. No event comes between, so a timer has to clear the state.
    await jest.advanceTimersByTimeAsync(1990);
    expect(seen).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(20);
    expect(seen).toEqual([false, true, false]);
  });

  test('Chromium says nothing about its accuracy, and nothing is guessed', async () => {
    const seen = await watch(load());
    // A hundred events 50 ms apart make 5 s of a steadily turning heading, enough for a guess from
    // the movement to show itself if one were made.
    for (let i = 0; i < 100; i++) {
      orient('deviceorientationabsolute', { absolute: true, alpha: i, beta: 0, gamma: 0 });
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(seen).toEqual([false]);
  });
});

describe("the position's share where the browser says nothing of its compass", () => {
  const JEDDAH = [21.54, 39.17] as const;

  // Jeddah is about 69 km from the Kaaba, so a position 20 km off can turn the bearing by about
  // asin(20/69), 17°, and one 50 km off by about 46°. From London, some 4,800 km away, 50 km makes
  // only about 0.6°.
  test.each<[string, readonly [number, number], number, [number, number] | null]>([
    // place, the position's accuracy in metres, and the band's width each side, or none
    ['Jeddah, 50 km: the position alone moves the bearing by tens of degrees', JEDDAH, 50_000, [30, 60]],
    ['Jeddah, 20 km', JEDDAH, 20_000, [15.5, 18]],
    ['Jeddah, 5 m: nothing vouches for the needle', JEDDAH, 5, null],
    ['London, 50 km: the bearing hardly moves, and the compass says nothing', [51.5, -0.13], 50_000, null],
  ])('Chromium at %s', async (_name, [latitude, longitude], metres, band) => {
    const { readings } = record(load());
    await flush();
    place(latitude, longitude, metres);
    orient('deviceorientationabsolute', { absolute: true, alpha: 30, beta: 0, gamma: 0 });
    const reading = readings.at(-1)!;
    if (band === null) {
      // Both fields are left out, not set to 0 or false: an accuracy of 0 would claim a perfect
      // needle, when the browser has told nothing of its compass.
      expect(reading.accuracy).toBeUndefined();
      expect(reading.positionAlone).toBeUndefined();
    } else {
      expect(reading.accuracy).toBeGreaterThanOrEqual(band[0]);
      expect(reading.accuracy).toBeLessThanOrEqual(band[1]);
      expect(reading.positionAlone).toBe(true);
    }
  });

  test("Safari's compass accuracy counts with it, and the band is no longer the position's alone", async () => {
    const { readings } = record(load({ chromium: false, askForCompass: () => Promise.resolve('granted') }));
    await flush();
    place(...JEDDAH, 50_000);
    // The compass now gives 10° of its own. The band still has to exceed 30° because of the
    // position, but `positionAlone` goes, since the browser has spoken for the needle.
    orient('deviceorientation', { absolute: false, alpha: 0, webkitCompassHeading: 100, webkitCompassAccuracy: 10 });
    const reading = readings.at(-1)!;
    expect(reading.positionAlone).toBeUndefined();
    expect(reading.accuracy).toBeGreaterThan(30);
  });
});

describe('a fix on the sun in a browser', () => {
  // London on a March morning, the sun some 28° up in the south-east.
  const MORNING = Date.UTC(2026, 2, 20, 9, 30);
  const [LAT, LON] = [51.5, -0.13];
  // Fixing the clock fixes the sun, as `sun()` and the module both go by `Date`. Waiting moves
  // that clock on too.
  beforeEach(() => jest.useFakeTimers({ now: MORNING }));
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  /** The event's angles for an attitude (true north) in a frame whose north stands `north` degrees clockwise of true north. */
  const anglesIn = (north: number, attitude: Attitude) => orientationAngles(multiply(rz(north), attitudeMatrix(attitude)));
  const sun = () => sunPosition(new Date(Date.now()), LAT, LON);
  // A pitch of 90 looks along the horizon, so the sun's altitude is added to it: a sun 28° up
  // needs a pitch of 118.
  const onTheSun = (): Attitude => ({ facing: sun().azimuth, pitch: 90 + sun().altitude });

  // The watchers are set before `record` starts the stream, so the first states are caught. The
  // position comes after `wait(0)`, once there is a watch to answer.
  async function started(chromium: boolean) {
    const stream = load({ chromium });
    const states: SkyFixState[] = [];
    const statuses: DirectionStatus[] = [];
    stops.push(stream.watchSkyFix((state) => states.push(state)));
    stops.push(stream.watchStatus((status) => statuses.push(status)));
    const { readings } = record(stream);
    await wait(0);
    place(LAT, LON);
    return { stream, states, statuses, readings };
  }

  // Relative only: a browser whose device has a gyroscope but no magnetometer (or one that
  // keeps it to itself), with its relative frame 70° off true north.
  test.each<[string, boolean]>([
    ['Chromium', true],
    ['another browser', false],
  ])('%s with the relative orientation alone: north-up until a fix, then a live needle', async (_browser, chromium) => {
    const { stream, states, statuses, readings } = await started(chromium);
    // The frame stands 70° off throughout the test. The stream is never told this number; it has
    // to find the offset from the sighting.
    const relative = (attitude: Attitude) => orient('deviceorientation', { absolute: false, ...anglesIn(70, attitude) });
    const aimed = onTheSun();
    relative(aimed);
    // Relative events do not count as a compass, so the 3 s still run out with one already
    // received.
    await wait(3000);
    expect(statuses.at(-1)!.kind).toBe('noCompass');
    expect(readings.at(-1)!.northUp).toBe(true);
    // Gravity tells the camera's altitude; nothing tells its azimuth yet.
    expect(stream.cameraAim()).toMatchObject({ azimuth: null });
    expect(stream.cameraAim()!.altitude).toBeCloseTo(aimed.pitch - 90, 6);

    // Aimed anew, because the clock has moved 3 s. The sky turns about 0.0125° in that time, far
    // more than the tolerance of the azimuth check below.
    relative(onTheSun());
    expect(stream.takeSighting('sun').kind).toBe('fix');
    // No absolute orientation has been heard, so there is no compass to compare with and its error
    // is null, not 0.
    expect(states.at(-1)).toMatchObject({ kind: 'fixed', compassError: null });
    expect(stream.cameraAim()!.azimuth).toBeCloseTo(sun().azimuth, 6);
    const bearing = qiblaBearing(LAT, LON);
    for (const attitude of [
      { facing: 10, pitch: 90 },
      { facing: 250, pitch: 20 },
      { facing: 137, pitch: 60, roll: 15 },
    ]) {
      relative(attitude);
      const reading = readings.at(-1)!;
      expect(reading.northUp).toBeUndefined();
      // The needle shows where the Kaaba is from the way the phone truly faces.
      const { alpha, beta, gamma } = anglesIn(0, attitude);
      // `qiblaAngle` is heading minus bearing, give or take whole turns, so its negative is where
      // the Kaaba lies from the phone's front. The heading is worked out in a frame on true north,
      // independently of the 70° the stream had to find.
      expect(apart(-reading.qiblaAngle, bearing - headingFromOrientation(alpha, beta, gamma, 0)!)).toBeLessThan(1e-6);
    }
    expect(statuses.at(-1)).toMatchObject({ kind: 'running', skyFix: { state: 'fixed', body: 'sun' } });
    // Dropped, the needle goes and the dial is north-up again.
    stream.clearSkyFix();
    expect(states.at(-1)).toEqual({ kind: 'none' });
    expect(statuses.at(-1)!.kind).toBe('noCompass');
    expect(readings.at(-1)!.northUp).toBe(true);
  });

  test("Chromium with both: the fix is taken in the relative frame, tells the compass's error, and a magnet after it moves nothing", async () => {
    const { stream, states, readings } = await started(true);
    const d = declination(LAT, LON, 0, new Date());
    // The compass reads 8° clockwise of the truth: its north 8° anticlockwise of magnetic north.
    const both = (attitude: Attitude, compassOff: number) => {
      orient('deviceorientation', { absolute: false, ...anglesIn(-40, attitude) });
      // A frame whose north stands at d − 8 reads a true heading h as h − d + 8, which is 8° more
      // than the magnetic heading h − d. The relative frame, at −40, does not depend on
      // `compassOff`.
      orient('deviceorientationabsolute', { absolute: true, ...anglesIn(d - compassOff, attitude) });
    };
    both(onTheSun(), 8);
    expect(stream.takeSighting('sun').kind).toBe('fix');
    const fixed = states.at(-1)!;
    // The check of `kind` narrows the type. If the state were not a fix, the value would be false
    // and the assertion would fail.
    expect(fixed.kind === 'fixed' && fixed.compassError).toBeCloseTo(8, 6);
    const bearing = qiblaBearing(LAT, LON);
    // The compass error jumps from 8° to 30° while the relative frame stays put, as when a magnet
    // comes near. The needle must still agree with the true facing of 300.
    both({ facing: 300, pitch: 80 }, 30);
    expect(apart(-readings.at(-1)!.qiblaAngle, bearing - 300)).toBeLessThan(1e-6);
    // Back to the compass: its own heading, 30° off, is what the needle shows then.
    stream.clearSkyFix();
    // The same events once more, now with no fix: the needle follows the absolute event again and
    // carries its whole 30° error.
    both({ facing: 300, pitch: 80 }, 30);
    expect(apart(-readings.at(-1)!.qiblaAngle, bearing - 300)).toBeCloseTo(30, 6);
  });

  // The roll expected is the phone's turn less the page's, within 0 to 360: 90 − 0 = 90, −90
  // becomes 270, and 90 − 90 = 0. The raised pitches check that aiming up does not leak into it.
  test.each<[string, Attitude, number, number]>([
    ['upright', { facing: 100, pitch: 90 }, 0, 0],
    ['on its left side', { facing: 100, pitch: 90, screenTurn: 90 }, 0, 90],
    ['on its right side, aimed up', { facing: 100, pitch: 120, screenTurn: -90 }, 0, 270],
    ['on its left side, the page turned with it', { facing: 100, pitch: 110, screenTurn: 90 }, 90, 0],
  ])('the picture turns with the phone %s', async (_name, attitude, pageTurn, roll) => {
    const { stream } = await started(true);
    // No change event goes with this, so the roll must come from the screen angle as it stands
    // when the orientation or the aim is read. It is set after `started`, whose `load` puts it
    // back to 0.
    screenAngle = pageTurn;
    orient('deviceorientation', { absolute: false, ...anglesIn(0, attitude) });
    expect(stream.cameraAim()!.roll).toBeCloseTo(roll, 6);
  });
});
