// A browser's recording against its replay: a page receives orientation events while the
// browser's direction provider and the recorder both listen; the trace it records, written out
// and read back, is replayed over a page made from it, and the provider must say what it said
// live. Chromium's absolute events and Safari's compass heading each take their own fields.
import { parseTrace, type BrowserOrientationRow, type SensorTrace } from '../../src/direction/trace';
import type { RecordingResult } from '../../src/direction/traceRecorder';
import type { DirectionStream } from '../../src/direction/direction.types';
import { replayTrace, type ReplayClock } from '../../scripts/replay/replay';
import { createTracePage } from '../../scripts/replay/tracePage';
import type { TracePhone } from '../../scripts/replay/tracePhone';
import { attitudeMatrix, orientationAngles } from '../fixtures/attitude';

// The recorder listens beside the browser's provider, as the web bundle resolves it.
jest.mock('../../src/platform/direction', () => jest.requireActual('../../src/platform/direction.web'));
jest.mock('../../src/platform/recorder', () => jest.requireActual('../../src/platform/recorder.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = Date.UTC(2026, 10, 2, 16, 45, 10);
const PLACE = { latitude: -6.2, longitude: 106.8 };

/** Turning at 40°/s, tilted 30°, with events at 60 a second from 5 s on the page's clock. */
function rowsFor(event: (t: number, angles: { alpha: number; beta: number; gamma: number }, facing: number) => BrowserOrientationRow) {
  const rows: BrowserOrientationRow[] = [];
  for (let i = 0; i < 360; i++) {
    const t = 5 + i / 60;
    const facing = 70 + Math.max(0, t - 6) * 40;
    rows.push(event(t, orientationAngles(attitudeMatrix({ facing, pitch: 30 })), facing));
  }
  return rows;
}

const BROWSERS: [string, BrowserOrientationRow[]][] = [
  ['Chromium, absolute events', rowsFor((t, { alpha, beta, gamma }) => [t, alpha, beta, gamma, 1, null, null])],
  // Safari's alpha is relative; its compass heading and accuracy are what count.
  ['Safari, a compass heading', rowsFor((t, { beta, gamma }, facing) => [t, 123, beta, gamma, 0, facing % 360, 10 + (Math.round(t) % 5)])],
];

/** The page's clock on Jest's fake time. */
const clock: ReplayClock = {
  advanceTo: (ms) => {
    if (ms > Date.now()) jest.advanceTimersByTime(ms - Date.now());
  },
  flush: () => jest.advanceTimersByTimeAsync(0),
};

/** Plays `trace` over a fresh page and provider; `during` starts beside the provider first. */
async function onPage(trace: SensorTrace, during?: () => void) {
  jest.clearAllTimers();
  jest.resetModules();
  jest.setSystemTime(Date.parse(trace.recorded));
  const page = createTracePage(trace);
  page.install();
  try {
    during?.();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- built over this page
    const stream = (require('../../src/direction/direction') as { directionStream(): DirectionStream }).directionStream();
    // The replay reads only the events of what it is given.
    const rows = await replayTrace(trace, page as unknown as TracePhone, stream, clock);
    // The rest of the half minute, on the page: a recording ends by itself.
    jest.advanceTimersByTime(Date.parse(trace.recorded) + 30_000 - Date.now());
    return rows;
  } finally {
    page.uninstall();
  }
}

test.each(BROWSERS)('%s: the recorded trace replays to the readings the provider gave live', async (_browser, rows) => {
  const browser: SensorTrace = {
    format: 'sensor-trace/1',
    platform: 'web',
    device: 'Mozilla/5.0 (Linux; Android 14)',
    recorded: new Date(START).toISOString(),
    position: { ...PLACE, accuracy: null },
    // A quarter turn of the screen halfway.
    streams: {
      deviceOrientation: rows,
      screenAngle: [
        [5, 0],
        [7.5, 90],
      ],
    },
  };
  let result: RecordingResult | null = null;
  const live = await onPage(browser, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- built over this page
    (require('../../src/direction/recording') as typeof import('../../src/direction/recording')).startRecording((ended) => (result = ended));
  });
  const ended = result as RecordingResult | null;
  if (!ended || !('trace' in ended)) throw new Error(`no trace: ${ended && 'failed' in ended ? ended.failed : 'not ended'}`);
  const trace = parseTrace(JSON.stringify(ended.trace));
  expect(Object.keys(trace).sort()).toEqual(['device', 'format', 'platform', 'position', 'recorded', 'streams']);
  expect(trace).toMatchObject({ platform: 'web', device: browser.device, recorded: '2026-11-02T16:45:10Z', position: { ...PLACE, accuracy: null } });
  // As JSON writes them: a -0 reads back as 0.
  expect(trace.streams.deviceOrientation).toEqual(JSON.parse(JSON.stringify(rows)));
  // The turn, stamped with the last event heard before it (one stamped alike came first).
  expect(trace.streams.screenAngle).toEqual([
    [5, 0],
    [rows.filter(([t]) => t <= 7.5).at(-1)![0], 90],
  ]);

  const replayed = await onPage(trace);
  expect(live.length).toBeGreaterThan(300);
  expect(replayed).toHaveLength(live.length);
  const worst = Math.max(...replayed.map(([, heading], i) => Math.abs(heading! - live[i]![1]!)));
  expect(worst).toBeLessThan(1e-9);
  // The band too, where the browser vouches for its compass.
  expect(replayed.map(([, , cue, band]) => [cue, band])).toEqual(live.map(([, , cue, band]) => [cue, band]));
});
