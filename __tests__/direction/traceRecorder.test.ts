/*
 * Checks how sensor samples, screen turns and a place become a replayable trace, and how a timed
 * run around that recorder ends. The first two groups drive a recorder by hand: feed it, call
 * finish, then pass the result through traceOf, which rejects a failure and parses the trace back
 * from JSON. The last group hands runRecording fake sources and fake timers. There the run
 * supplies the recorder and a check callback to attach, the test feeds samples through them, and
 * onEnd receives the trace or the reason for failing. Sample timestamps are in seconds and
 * independent of the wall clock, so either clock can end a run.
 */
import { parseTrace, type SensorTrace } from '../../src/direction/trace';
import {
  createTraceRecorder,
  runRecording,
  traceFileName,
  type RecordingFailure,
  type RecordingResult,
  type RecordingSources,
  type TraceRecorder,
} from '../../src/direction/traceRecorder';

/**
 * The 987 ms are there to tell cutting from rounding: the trace must say 18:04:05, where rounding
 * to the nearest second would give 18:04:06.
 */
const STARTED = new Date('2026-03-07T18:04:05.987Z');
const recorder = () => createTraceRecorder({ platform: 'android', device: 'Google Pixel 8', started: STARTED });
/**
 * With y and z fixed, a sample at t comes out as the row [t, x, 2, 3], so expected rows differ
 * only in time and, where given, x.
 */
const sample = (timestamp: number, x = 1) => ({ x, y: 2, z: 3, timestamp });

function traceOf(result: RecordingResult): SensorTrace {
  if (!('trace' in result)) throw new Error(`no trace: ${result.failed}`);
  // Every trace the recorder builds must read back through the replay's own check.
  return parseTrace(JSON.stringify(result.trace));
}

describe('the trace it builds', () => {
  test('keeps samples as delivered, the start to the second, and nothing else about the user', () => {
    const r = recorder();
    // No sample has come yet, so this orientation has no time of its own; it takes that of the
    // first sample, 1000.25, not the later 1000.26.
    r.screenOrientation('PORTRAIT_UP');
    r.vector('accelerometer', sample(1000.25, 0.123456789));
    r.vector('magnetometer', sample(1000.26));
    r.position({ latitude: 21.4225, longitude: 39.8262 });
    const trace = traceOf(r.finish());
    // The whole object is compared, so an extra field would fail the test. Samples keep their full
    // digits while the place is cut to two decimals: 21.4225 becomes 21.42 and 39.8262 becomes
    // 39.83.
    expect(trace).toEqual({
      format: 'sensor-trace/1',
      platform: 'android',
      device: 'Google Pixel 8',
      recorded: '2026-03-07T18:04:05Z',
      position: { latitude: 21.42, longitude: 39.83, accuracy: null },
      streams: {
        accelerometer: [[1000.25, 0.123456789, 2, 3]],
        magnetometer: [[1000.26, 1, 2, 3]],
        screenOrientation: [[1000.25, 'PORTRAIT_UP']],
      },
    });
    expect(traceFileName(trace)).toBe('sensor-trace-20260307T180405Z.json');
  });

  test.each<[string, number, number, number, number]>([
    ['rounds half away upwards', 45.215, 5.805, 45.22, 5.81],
    ['keeps the sign west and south', -33.8688, -151.2093, -33.87, -151.21],
    ['writes a rounded zero without its sign', -0.004, -0.001, 0, 0],
    ['keeps a grid point as it is', 51.5, -0.13, 51.5, -0.13],
  ])('the position %s', (_case, latitude, longitude, lat, lon) => {
    const r = recorder();
    r.vector('gyroscope', sample(1));
    r.position({ latitude, longitude });
    const { position } = traceOf(r.finish());
    expect(position.latitude).toBe(lat);
    expect(position.longitude).toBe(lon);
    expect(JSON.stringify(position)).not.toContain('-0,');
  });

  test.each<[string, { latitude: number; longitude: number } | null, { latitude: number; longitude: number; accuracy: number | null }, object]>([
    [
      'takes the fix accuracy, rounded, for the place the needle used',
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 48.857, longitude: 2.351, accuracy: 14.6 },
      { latitude: 48.86, longitude: 2.35, accuracy: 15 },
    ],
    [
      'drops the accuracy of a fix far from it (a chosen town)',
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 45.76, longitude: 4.83, accuracy: 12 },
      { latitude: 48.86, longitude: 2.35, accuracy: null },
    ],
    [
      'takes the fix itself when no reading came',
      null,
      { latitude: 45.764, longitude: 4.8357, accuracy: 30 },
      { latitude: 45.76, longitude: 4.84, accuracy: 30 },
    ],
    [
      'has no accuracy when the fix has none',
      null,
      { latitude: 45.764, longitude: 4.8357, accuracy: null },
      { latitude: 45.76, longitude: 4.84, accuracy: null },
    ],
  ])('%s', (_case, used, fix, expected) => {
    const r = recorder();
    r.vector('magnetometer', sample(5));
    // The place the needle used wins over the fix, which then lends only its accuracy, and only
    // when near: in the first case they differ by about 0.001° and 14.6 becomes 15, in the second
    // by several degrees and the accuracy is null.
    if (used) r.position(used);
    r.fix(fix);
    expect(traceOf(r.finish()).position).toEqual(expected);
  });

  test('says what is missing rather than building a trace that cannot be replayed', () => {
    const silent = recorder();
    // A place and a screen orientation do not count as samples, so this recorder still fails for
    // want of sensors.
    silent.position({ latitude: 1, longitude: 2 });
    silent.screenOrientation('PORTRAIT_UP');
    expect(silent.finish()).toEqual({ failed: 'noSensors' });
    const nowhere = recorder();
    nowhere.vector('accelerometer', sample(1));
    // One NaN coordinate makes the whole position unusable, even with a valid longitude beside it.
    nowhere.position({ latitude: Number.NaN, longitude: 2 });
    expect(nowhere.finish()).toEqual({ failed: 'noPosition' });
  });
});

describe('its span', () => {
  test('ends 30 s after the first sample of any stream, on the sensors’ own clock', () => {
    const r = recorder();
    r.vector('magnetometer', sample(200));
    r.vector('accelerometer', sample(229.99));
    // The span runs from 200, the first sample of any stream, to 230 inclusive: this sample is
    // kept and the recorder is not yet full.
    r.vector('gyroscope', sample(230));
    expect(r.full).toBe(false);
    // The first sample past 230 closes the recorder and is itself left out, which is why the
    // accelerometer stream ends at 229.99.
    r.vector('accelerometer', sample(230.01));
    expect(r.full).toBe(true);
    // Nothing after the end, even a sample stamped within it that came late.
    r.vector('magnetometer', sample(229.995));
    // A full recorder still accepts a position; without one, finish would have no place to put in
    // the trace.
    r.position({ latitude: 1, longitude: 2 });
    const { streams } = traceOf(r.finish());
    expect(streams.accelerometer!.map(([t]) => t)).toEqual([229.99]);
    expect(streams.magnetometer!.map(([t]) => t)).toEqual([200]);
    expect(streams.gyroscope!.map(([t]) => t)).toEqual([230]);
  });

  test('stamps a screen turn with the latest sample, and keeps only changes', () => {
    const r = recorder();
    r.screenOrientation('PORTRAIT_UP');
    r.screenOrientation('LANDSCAPE_LEFT'); // before any sample: the one it starts with
    r.vector('accelerometer', sample(10));
    r.vector('magnetometer', sample(10.5));
    // This arrives last but is stamped earlier than the magnetometer's 10.5. The next screen turn
    // must take 10.5, the latest time seen, or the orientation entries could run backwards.
    r.vector('accelerometer', sample(10.02));
    r.screenOrientation('LANDSCAPE_LEFT');
    r.screenOrientation('PORTRAIT_UP');
    r.vector('accelerometer', sample(11));
    r.screenOrientation('PORTRAIT_DOWN');
    r.position({ latitude: 1, longitude: 2 });
    expect(traceOf(r.finish()).streams.screenOrientation).toEqual([
      [10, 'LANDSCAPE_LEFT'],
      [10.5, 'PORTRAIT_UP'],
      [11, 'PORTRAIT_DOWN'],
    ]);
  });

  test("keeps a browser's events, and its screen angle's changes stamped as the screen's turns are", () => {
    const r = createTraceRecorder({ platform: 'web', device: 'Mozilla/5.0', started: STARTED });
    r.screenAngle(0);
    // The first number of the row is its time, 3.2, which also dates the angle 0 reported before
    // it.
    r.deviceOrientation([3.2, 350.5, 10, -2, 1, null, null]);
    r.screenAngle(0);
    r.screenAngle(90);
    r.deviceOrientation([3.5, null, null, null, 0, 12.5, 15]);
    // An angle that is not a number leaves no entry, so the next change recorded is 90 to 270, at
    // 3.5.
    r.screenAngle(Number.NaN);
    r.screenAngle(270);
    r.position({ latitude: 1, longitude: 2 });
    const { streams } = traceOf(r.finish());
    expect(streams).toEqual({
      deviceOrientation: [
        [3.2, 350.5, 10, -2, 1, null, null],
        [3.5, null, null, null, 0, 12.5, 15],
      ],
      screenAngle: [
        [3.2, 0],
        [3.2, 90],
        [3.5, 270],
      ],
    });
  });
});

describe('a recording run', () => {
  beforeEach(() => jest.useFakeTimers({ now: STARTED }));
  afterEach(() => jest.useRealTimers());

  /** Sources whose samples the test hands over itself. */
  function sources() {
    // What the run handed over, plus two counters. detached only climbs, so releasing the sensors
    // twice would show as 2; watching returns to 0 once the background listener is removed.
    const fed = { recorder: null as TraceRecorder | null, check: () => undefined as void, detached: 0, background: () => undefined as void, watching: 0 };
    const given: RecordingSources = {
      platform: 'ios',
      device: 'iPhone 15',
      attach(recorder, check) {
        fed.recorder = recorder;
        fed.check = check;
        return () => void fed.detached++;
      },
      watchBackground(onBackground) {
        fed.background = onBackground;
        fed.watching++;
        return () => void fed.watching--;
      },
    };
    const feed = (t: number) => {
      fed.recorder!.vector('magnetometer', sample(t));
      // The check follows the sample, giving the run its chance to notice a full recorder within
      // the same call, with no timer advanced.
      fed.check();
    };
    return { fed, given, feed };
  }

  test('ends after 30 s of the wall clock with what it had, once, and lets go of its sources', () => {
    const { fed, given, feed } = sources();
    const onEnd = jest.fn();
    runRecording(given, onEnd);
    // A single sample at 7 never brings the sensors' clock near 37, so only the wall clock can end
    // this run.
    feed(7);
    fed.recorder!.position({ latitude: 10, longitude: 20 });
    jest.advanceTimersByTime(29_999);
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(traceOf(onEnd.mock.calls[0][0]).streams.magnetometer).toEqual([[7, 1, 2, 3]]);
    expect(fed).toMatchObject({ detached: 1, watching: 0 });
    // The test still holds the old callback, so it can call it after the end; neither this nor
    // another minute may report a second result.
    fed.background();
    jest.advanceTimersByTime(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('ends at once when the sensors’ clock passes the span first', () => {
    const { fed, given, feed } = sources();
    const onEnd = jest.fn();
    runRecording(given, onEnd);
    fed.recorder!.position({ latitude: 10, longitude: 20 });
    feed(100);
    // Exactly 30 s after the first sample is still inside the span; 130.02 is the first time
    // beyond it.
    feed(130);
    expect(onEnd).not.toHaveBeenCalled();
    feed(130.02);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(fed.detached).toBe(1);
  });

  test('gives no trace when the app goes to the background, and nothing at all when cancelled', () => {
    const first = sources();
    const onEnd = jest.fn();
    runRecording(first.given, onEnd);
    first.feed(1);
    first.fed.background();
    expect(onEnd.mock.calls).toEqual([[{ failed: 'background' }]]);
    expect(first.fed).toMatchObject({ detached: 1, watching: 0 });

    const second = sources();
    const cancelled = jest.fn();
    const cancel = runRecording(second.given, cancelled);
    second.feed(1);
    // Cancelling releases both sources just as an ending does, but onEnd stays silent even after
    // the time limit has passed.
    cancel();
    jest.advanceTimersByTime(60_000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(second.fed).toMatchObject({ detached: 1, watching: 0 });
  });

  test.each<[string, (feed: (t: number) => void) => void, number, RecordingFailure | 'trace']>([
    ['ends after 5 s when no sensor has spoken', () => undefined, 5_000, 'noSensors'],
    ['goes on past 5 s once one has', (feed) => feed(1), 30_000, 'trace'],
  ])('%s', (_case, start, endsAt, outcome) => {
    const { fed, given, feed } = sources();
    const onEnd = jest.fn();
    runRecording(given, onEnd);
    // Both cases get a place, so the outcome depends only on whether a sample came, and the silent
    // one cannot fail as noPosition instead.
    fed.recorder!.position({ latitude: 10, longitude: 20 });
    start(feed);
    // Stopping 1 ms short and then stepping over pins the end to the exact limit: 5,000 ms in
    // silence, 30,000 ms after a sample at the start.
    jest.advanceTimersByTime(endsAt - 1);
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    const [[result]] = onEnd.mock.calls as [[RecordingResult]];
    expect('trace' in result ? 'trace' : result.failed).toBe(outcome);
    expect(fed.detached).toBe(1);
  });

  test('says there are no sensors when their modules cannot be listened to', () => {
    const { given } = sources();
    const onEnd = jest.fn();
    runRecording(
      {
        ...given,
        attach: () => {
          throw new Error('no native module');
        },
      },
      onEnd,
    );
    // The failure is reported before runRecording returns, as no timer has moved yet; the minute
    // that follows shows that no leftover timer reports again.
    expect(onEnd.mock.calls).toEqual([[{ failed: 'noSensors' }]]);
    jest.advanceTimersByTime(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('stops its sources at once when the background came while they were starting', () => {
    const { fed, given } = sources();
    const onEnd = jest.fn();
    // The comma expression fires the callback before the unsubscribe function is returned, so the
    // run ends while it does not yet hold that function. The sensors must still be released
    // exactly once.
    runRecording({ ...given, watchBackground: (onBackground) => (onBackground(), () => undefined) }, onEnd);
    expect(onEnd.mock.calls).toEqual([[{ failed: 'background' }]]);
    expect(fed.detached).toBe(1);
  });
});
