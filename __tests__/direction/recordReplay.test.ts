// The app's own recording against its replay: a simulated phone moves while the direction
// provider and the recorder both listen; the trace, written out and read back, is replayed on a
// phone made from it, and the provider must say what it said live. What the recorder leaves out
// (a screen turn, a sample, the position it used) would show here as a different needle.
import { parseTrace, type SensorTrace } from '../../src/direction/trace';
import type { RecordingResult } from '../../src/direction/traceRecorder';
import type { DirectionStream } from '../../src/direction/direction.types';
import { trueHeadingOf } from '../../scripts/replay/replay';
import type { Attitude } from '../fixtures/attitude';
import { replayInJest, type TraceModules } from '../fixtures/jestReplay';
import { move, startRun } from '../fixtures/phoneRun';
import { createPhone, type PhoneOptions } from '../fixtures/simulatedPhone';

type Modules = ReturnType<typeof createPhone>['modules'] | TraceModules;
let mockModules: Modules;
jest.mock('expo-sensors', () => mockModules.sensors);
jest.mock('expo-location', () => mockModules.location);
jest.mock('expo-screen-orientation', () => mockModules.screenOrientation);
// Read lazily: the test setup loads react-native before any phone exists.
jest.mock('react-native', () => jest.requireActual('../fixtures/jestReplay').reactNativeOf(() => mockModules));
jest.mock('expo-device', () => ({ modelName: 'Pixel 8', manufacturer: 'Google' }));
// Only the recorder's saving needs these, and nothing here saves.
jest.mock('expo-file-system', () => ({}));
jest.mock('expo-sharing', () => ({}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// On the 0.01° grid the recorder rounds to, so that the replay's place is the live one: the
// rounding alone moves the declination by more than the 1e-9° compared here.
const PLACE = { latitude: 51.5, longitude: -0.13 };
/** The recording's start, a whole second, as `recorded` keeps it. */
const START = Date.UTC(2026, 4, 20, 9, 30, 0);

/** Turns at 50°/s from the first second, the screen turned to landscape halfway. */
const turning = (t: number): Attitude => ({ facing: 40 + Math.max(0, t - 1) * 50, pitch: 25, screenTurn: t >= 3 ? 90 : 0 });

async function recordLive(options: PhoneOptions) {
  jest.resetModules();
  jest.setSystemTime(START);
  const phone = createPhone(options);
  // A last known fix, as expo-location keeps one, for the accuracy the trace carries.
  const location = { ...phone.modules.location, getLastKnownPositionAsync: () => Promise.resolve({ coords: { ...PLACE, accuracy: 10.4 } }) };
  mockModules = { ...phone.modules, location };
  let result: RecordingResult | null = null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- built over this phone's modules
  const recorder = require('../../src/direction/recording') as typeof import('../../src/direction/recording');
  recorder.startRecording((ended) => (result = ended));
  const run = await startRun(
    phone,
    options,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- built over this phone's modules
    () => require('../../src/direction/direction') as { directionStream(): DirectionStream },
    () => jest.advanceTimersByTimeAsync(0),
    (seconds) => jest.advanceTimersByTime(seconds * 1000),
  );
  // The cue at each reading, read as the replay reads it: changes after the last reading (the
  // field judged clean again while the phone lies still) are no reading's.
  let cue: 0 | 1 = 0;
  const cues: (0 | 1)[] = [];
  run.stream.watchCalibration((disturbed) => (cue = disturbed ? 1 : 0));
  run.stream.subscribe(() => cues.push(cue));
  move(run, turning, 0, 3);
  phone.rotateDisplay(90);
  // The module tells Android's turn when the window's new size comes, a moment later.
  await jest.advanceTimersByTimeAsync(0);
  move(run, turning, 3, 6);
  // The rest of the half minute on the wall clock: the recording ends by itself.
  jest.advanceTimersByTime(START + 30_000 - Date.now());
  if (result === null) throw new Error('the recording did not end');
  return { run, cues, result: result as RecordingResult };
}

const replay = (trace: SensorTrace) => replayInJest(trace, (modules) => (mockModules = modules));

describe.each<['android' | 'ios']>([['android'], ['ios']])('on %s', (platform) => {
  test('the recorded trace replays to the readings the provider gave live', async () => {
    // A magnet carried in the case, which the turn shows up: the cue rises on the way.
    const options = { platform, rate: 50, ...PLACE, bias: { x: 5, y: 0, z: 0 }, seed: 9 };
    const { run, cues, result } = await recordLive(options);
    if (!('trace' in result)) throw new Error(`no trace: ${result.failed}`);
    const trace = parseTrace(JSON.stringify(result.trace));

    // What the trace says of the phone and the user: no more than this.
    expect(Object.keys(trace).sort()).toEqual(['device', 'format', 'platform', 'position', 'recorded', 'streams']);
    expect(trace).toMatchObject({ platform, recorded: '2026-05-20T09:30:00Z', position: { ...PLACE, accuracy: 10 } });
    expect(trace.device).toBe(platform === 'android' ? 'Google Pixel 8' : 'Pixel 8');
    expect(trace.streams.screenOrientation!.map(([, name]) => name)).toEqual(['PORTRAIT_UP', 'LANDSCAPE_RIGHT']);
    // Android's names tell no 180° turn nor a window that is not the whole screen: the display's own rotation is kept too.
    if (platform === 'android') expect(trace.streams.displayRotation!.map(([, degrees]) => degrees)).toEqual([0, 90]);
    else expect(trace.streams.displayRotation).toBeUndefined();
    // Six seconds at 50 a second of each sensor.
    for (const name of ['accelerometer', 'gyroscope', 'magnetometer'] as const) expect(trace.streams[name]).toHaveLength(300);

    const rows = await replay(trace);
    const live = run.readings.map(({ reading }) => trueHeadingOf(reading));
    expect(live.length).toBeGreaterThan(250);
    expect(rows).toHaveLength(live.length);
    const worst = Math.max(...rows.map(([, heading], i) => Math.abs(heading! - live[i]!)));
    expect(worst).toBeLessThan(1e-9);
    // The calibration cue too, reading for reading.
    expect(rows.map(([, , cue]) => cue)).toEqual(cues);
    expect(cues).toContain(1);
  });
});
