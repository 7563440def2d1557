// The app's own sensor recording: what the direction provider receives over half a minute,
// collected into a sensor trace that a developer can replay. It keeps the samples as the
// platform delivered them and nothing that says who or exactly where the user is: the place is
// rounded to about a kilometre, which moves the Qibla's bearing by hundredths of a degree.
import type { RecordingSources as PlatformSources, VectorSample, VectorStream } from '../platform/recorder.types';
import { TRACE_FORMAT, type BrowserOrientationRow, type SensorTrace, type TracePlatform, type TraceStreams, type VectorRow } from './trace';

export type { VectorSample, VectorStream } from '../platform/recorder.types';

/** How long a recording runs. */
export const RECORD_SECONDS = 30;
/** A recording that has heard no sensor by then will hear none: it ends at once and says so. */
export const SILENT_SECONDS = 5;
/** Degrees the recorded position is rounded to. */
export const POSITION_STEP = 0.01;
/**
 * A fix from the location module farther than this (degrees) from the position the needle used
 * is of another place (a town the user chose), and its accuracy says nothing of that one.
 */
const SAME_PLACE_DEGREES = 0.05;

export interface Place {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/** Why a recording gave no trace. */
export type RecordingFailure = 'noSensors' | 'noPosition' | 'background';
export type RecordingResult = { trace: SensorTrace } | { failed: RecordingFailure };

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const roundTo = (value: number, step: number) => Math.round(value / step) * step;
/** Rounded to two decimals, written as the shortest text that reads back to the same number. */
const coarse = (degrees: number) => Number(roundTo(degrees, POSITION_STEP).toFixed(2)) + 0;

/** The moment as `recorded` gives it: UTC, to the second. */
export const recordedAt = (date: Date): string => `${date.toISOString().slice(0, 19)}Z`;

/** The file a trace is handed over in: its start in UTC, with no character a file system refuses. */
export function traceFileName(trace: Pick<SensorTrace, 'recorded'>): string {
  return `sensor-trace-${trace.recorded.replace(/[-:]/g, '')}.json`;
}

export interface TraceRecorderOptions {
  platform: TracePlatform;
  /** The device's model ("Pixel 8", "iPhone 15"), never a name its user gave it. */
  device: string;
  /** When the recording began. */
  started: Date;
  seconds?: number;
}

/**
 * Collects one recording's rows. The streams' own clocks are kept: the span is measured from the
 * first timed row of any stream, and a row past the end is refused (`full` turns true).
 */
export function createTraceRecorder({ platform, device, started, seconds = RECORD_SECONDS }: TraceRecorderOptions) {
  const streams = {
    accelerometer: [] as VectorRow[],
    gyroscope: [] as VectorRow[],
    magnetometer: [] as VectorRow[],
    deviceOrientation: [] as BrowserOrientationRow[],
  };
  let firstT: number | null = null;
  let lastT = -Infinity;
  let full = false;
  let used: Place | null = null;
  let fix: Place | null = null;

  /** Whether a row stamped `t` still belongs to the recording; the first one starts its span. */
  const take = (t: number): boolean => {
    if (!finite(t) || full) return false;
    firstT ??= t;
    if (t > firstT + seconds) {
      full = true;
      return false;
    }
    lastT = Math.max(lastT, t);
    return true;
  };

  /**
   * Something that changes now and then and comes with no time of its own (the screen's turn):
   * each change is stamped with the latest sample's, so a replay hands it over after that sample,
   * as the provider heard it; a value before any sample is the one the recording starts with.
   */
  const changes = <T>() => {
    let initial: T | null = null;
    const rows: [number, T][] = [];
    return {
      note(value: T): void {
        if (full) return;
        if (firstT === null) initial = value;
        else if (value !== (rows.at(-1)?.[1] ?? initial)) rows.push([lastT, value]);
      },
      rows(): [number, T][] | undefined {
        if (initial !== null && firstT !== null) return [[firstT, initial], ...rows];
        return rows.length > 0 ? rows : undefined;
      },
    };
  };
  const turns = changes<string>();
  const angles = changes<number>();
  const rotations = changes<number>();

  return {
    /** Whether the span is over: a row came stamped after its end. */
    get full() {
      return full;
    },
    /** Whether no sensor has spoken yet. */
    get silent() {
      return firstT === null;
    },
    /** A sensor sample as expo-sensors handed it over. */
    vector(stream: VectorStream, sample: VectorSample): void {
      if (take(sample.timestamp)) streams[stream].push([sample.timestamp, sample.x, sample.y, sample.z]);
    },
    /** The screen's orientation by expo-screen-orientation's name. */
    screenOrientation(name: string): void {
      turns.note(name);
    },
    /** The display's rotation from the device's natural orientation, degrees (DeviceMotion's, on Android). */
    displayRotation(degrees: number): void {
      if (finite(degrees)) rotations.note(((degrees % 360) + 360) % 360);
    },
    /** One browser orientation event, as `BrowserOrientationRow` lays it out. */
    deviceOrientation(row: BrowserOrientationRow): void {
      if (take(row[0])) streams.deviceOrientation.push(row);
    },
    /** The screen's angle a browser reports. */
    screenAngle(degrees: number): void {
      if (finite(degrees)) angles.note(degrees);
    },
    /** The position a reading was taken for: what the needle used. */
    position(place: Place): void {
      if (finite(place.latitude) && finite(place.longitude)) used = place;
    },
    /** A fix from the location module, for its accuracy (and the place, should no reading come). */
    fix(place: Place): void {
      if (finite(place.latitude) && finite(place.longitude)) fix = place;
    },
    /** The trace, or why there is none. */
    finish(): RecordingResult {
      const base = used ?? fix;
      const kept: TraceStreams = {};
      for (const name of ['accelerometer', 'gyroscope', 'magnetometer', 'deviceOrientation'] as const) {
        if (streams[name].length > 0) (kept as Record<string, unknown>)[name] = streams[name];
      }
      if (Object.keys(kept).length === 0) return { failed: 'noSensors' };
      if (!base) return { failed: 'noPosition' };
      const [orientations, screenAngles, displayRotations] = [turns.rows(), angles.rows(), rotations.rows()];
      if (orientations) kept.screenOrientation = orientations;
      if (screenAngles) kept.screenAngle = screenAngles;
      if (displayRotations) kept.displayRotation = displayRotations;
      const near =
        fix !== null && Math.abs(fix.latitude - base.latitude) <= SAME_PLACE_DEGREES && Math.abs(fix.longitude - base.longitude) <= SAME_PLACE_DEGREES;
      const accuracy = near && finite(fix!.accuracy) ? Math.round(fix!.accuracy) : null;
      return {
        trace: {
          format: TRACE_FORMAT,
          platform,
          device,
          recorded: recordedAt(started),
          position: { latitude: coarse(base.latitude), longitude: coarse(base.longitude), accuracy },
          streams: kept,
        },
      };
    },
  };
}

export type TraceRecorder = ReturnType<typeof createTraceRecorder>;

/**
 * What a recording hears: the platform's sources, whose sink is the whole recorder here, so that
 * the recording also writes down the place each reading was taken for.
 */
export interface RecordingSources extends Omit<PlatformSources, 'attach'> {
  /** Feeds the recorder until the returned call stops it; `check` after each row lets a full span end at once. */
  attach(recorder: TraceRecorder, check: () => void): () => void;
}

/**
 * Runs one recording for `seconds` of the wall clock (or until the sensors' own clock says the
 * span is over, whichever comes first) and hands `onEnd` its result once. A recording cut short
 * by the background gives no trace: the share sheet cannot open there, and a trace with a gap
 * the provider never saw would replay as another phone. The returned call cancels it, silently.
 */
export function runRecording(sources: RecordingSources, onEnd: (result: RecordingResult) => void, seconds = RECORD_SECONDS): () => void {
  const recorder = createTraceRecorder({ platform: sources.platform, device: sources.device, started: new Date(), seconds });
  let ended = false;
  let detach: (() => void) | null = null;
  let stopWatch: (() => void) | null = null;
  const stop = () => {
    if (ended) return false;
    ended = true;
    clearTimeout(timer);
    clearTimeout(silence);
    detach?.();
    stopWatch?.();
    return true;
  };
  const end = (result?: RecordingResult) => {
    if (stop()) onEnd(result ?? recorder.finish());
  };
  const timer = setTimeout(() => end(), seconds * 1000);
  const silence = setTimeout(() => recorder.silent && end(), SILENT_SECONDS * 1000);
  stopWatch = sources.watchBackground(() => end({ failed: 'background' }));
  try {
    detach = sources.attach(recorder, () => {
      if (recorder.full) end();
    });
  } catch {
    // A platform whose sensor modules cannot even be listened to has nothing to record.
    end({ failed: 'noSensors' });
  }
  // Attached after the end (the background came at once): nothing more may feed it.
  if (ended) detach?.();
  return () => void stop();
}
