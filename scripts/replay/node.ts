// The replay in Node, outside Jest: the provider is loaded over the trace's phone by replacing
// the native modules where Node resolves them, and the app's timers and Date run on fake time.
import Module from 'node:module';
import { readFileSync } from 'node:fs';
import { sep } from 'node:path';
import { gunzipSync } from 'node:zlib';
import FakeTimers from '@sinonjs/fake-timers';

import { parseTrace, type SensorTrace } from '../../src/direction/trace';
import type { DirectionStream } from '../../src/direction/direction.types';
import { replayTrace, type ReplayClock, type ReplayRow } from './replay';
import { createTracePage } from './tracePage';
import { createTracePhone, type TracePhone } from './tracePhone';

type Loader = (request: string, ...rest: unknown[]) => unknown;
const moduleLoader = Module as unknown as { _load: Loader };

/** Reads a trace file, gzipped or not. */
export function readTrace(path: string): SensorTrace {
  const bytes = readFileSync(path);
  const text = bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes).toString('utf8') : bytes.toString('utf8');
  return parseTrace(text);
}

const PROVIDER = require.resolve('../../src/direction/direction');
const BROWSER_PROVIDER = require.resolve('../../src/direction/direction.web');
const SOURCES = `${sep}src${sep}`;

/** Replays one trace through a provider of its own (a phone's, or a browser's for a web trace) and gives back its readings. */
export async function replayInNode(trace: SensorTrace): Promise<ReplayRow[]> {
  return trace.platform === 'web' ? replayPageInNode(trace) : replayPhoneInNode(trace);
}

/** The app's timers and Date on fake time, for `run`; the clock a replay drives. */
async function onFakeTime<T>(run: (clock: ReplayClock) => Promise<T>): Promise<T> {
  const clock = FakeTimers.install({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    return await run({
      advanceTo: (ms) => {
        if (ms > clock.now) clock.tick(ms - clock.now);
      },
      flush: async () => {
        for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
      },
    });
  } finally {
    clock.uninstall();
  }
}

/** Each replay gets the app's modules afresh, as a page or a phone starting the app would. */
function freshSources() {
  for (const key of Object.keys(require.cache)) if (key.includes(SOURCES)) delete require.cache[key];
}

async function replayPageInNode(trace: SensorTrace): Promise<ReplayRow[]> {
  const page = createTracePage(trace);
  freshSources();
  page.install();
  try {
    return await onFakeTime((clock) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh over this trace's page
      const stream = (require(BROWSER_PROVIDER) as { directionStream(): DirectionStream }).directionStream();
      // The replay reads only the events of what it is given.
      return replayTrace(trace, page as unknown as TracePhone, stream, clock);
    });
  } finally {
    page.uninstall();
  }
}

async function replayPhoneInNode(trace: SensorTrace): Promise<ReplayRow[]> {
  const phone: TracePhone = createTracePhone(trace);
  const replaced: Record<string, unknown> = {
    'expo-sensors': phone.modules.sensors,
    'expo-location': phone.modules.location,
    'expo-screen-orientation': phone.modules.screenOrientation,
    'react-native': phone.modules.reactNative,
  };
  const load = moduleLoader._load;
  moduleLoader._load = (request, ...rest) => (request in replaced ? replaced[request] : load(request, ...rest));
  freshSources();
  try {
    return await onFakeTime((clock) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh over this trace's modules
      const stream = (require(PROVIDER) as { directionStream(): DirectionStream }).directionStream();
      return replayTrace(trace, phone, stream, clock);
    });
  } finally {
    moduleLoader._load = load;
  }
}
