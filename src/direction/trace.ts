// Sensor traces: what the direction provider received from a phone's sensors, kept in one JSON
// object so that a phone's trouble can be replayed where it can be looked into. The same format
// holds the real recordings the estimator is measured on (they add the motion capture's truth
// and the phone's own fused attitude) and the app's own recordings (which leave both out).

export const TRACE_FORMAT = 'sensor-trace/1';

/** [t, x, y, z]: seconds on the sensor clock, then the sample in the units expo-sensors gives. */
export type VectorRow = [number, number, number, number];
/** [t, name]: an orientation as expo-screen-orientation names it ("PORTRAIT_UP", ...). */
export type OrientationRow = [number, string];
/** [t, r11, r12, r13, r21, r22, r23, r31, r32, r33]: a device-to-ENU rotation, row-major. */
export type RotationRow = [number, number, number, number, number, number, number, number, number, number];
/**
 * [t, alpha, beta, gamma, absolute, compassHeading, compassAccuracy]: one browser orientation
 * event as the page received it; `absolute` 1 or 0, the last two Safari's or null. `t` in seconds
 * from the event's own timeStamp.
 */
export type BrowserOrientationRow = [number, number | null, number | null, number | null, 0 | 1, number | null, number | null];
export type TracePlatform = 'android' | 'ios' | 'web';

export interface TraceStreams {
  accelerometer?: VectorRow[];
  gyroscope?: VectorRow[];
  magnetometer?: VectorRow[];
  screenOrientation?: OrientationRow[];
  /** A browser's `deviceorientation` or `deviceorientationabsolute` events. */
  deviceOrientation?: BrowserOrientationRow[];
  /** The screen's angle a browser reported (`screen.orientation.angle`), [t, degrees]. */
  screenAngle?: [number, number][];
  /**
   * Android: the display's rotation from the device's natural orientation, [t, degrees: 0, 90,
   * 180 or 270], as expo-sensors' DeviceMotion reports it; the screen's orientation names alone
   * tell neither a 180° turn nor a window that is not the whole screen.
   */
  displayRotation?: [number, number][];
}

export interface SensorTrace {
  format: typeof TRACE_FORMAT;
  platform: TracePlatform;
  device: string;
  /** When the recording began, UTC, to the second. */
  recorded: string;
  position: { latitude: number; longitude: number; accuracy?: number | null };
  /** Degrees east at the place and time, where the app's own model does not hold (older recordings). */
  declination?: number;
  motion?: string;
  field?: string;
  streams: TraceStreams;
  truth?: RotationRow[];
  platformFusion?: RotationRow[];
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function checkRows(name: string, rows: unknown, width: number, numeric: (index: number) => boolean): void {
  if (rows === undefined) return;
  if (!Array.isArray(rows)) throw new Error(`${name} is not a list`);
  let last = -Infinity;
  rows.forEach((row, i) => {
    if (!Array.isArray(row) || row.length !== width) throw new Error(`${name}[${i}] is not a row of ${width}`);
    row.forEach((value, j) => {
      if (numeric(j) && !Number.isFinite(value)) throw new Error(`${name}[${i}][${j}] is not a number`);
    });
    // Samples out of time order would replay as a different phone, so they are refused here.
    if ((row[0] as number) < last) throw new Error(`${name}[${i}] goes back in time`);
    last = row[0] as number;
  });
}

/** Reads a trace's JSON text, checking what a replay relies on; throws with the first fault found. */
export function parseTrace(text: string): SensorTrace {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error('not a JSON object');
  if (value.format !== TRACE_FORMAT) throw new Error(`format is ${JSON.stringify(value.format)}, not ${TRACE_FORMAT}`);
  if (value.platform !== 'android' && value.platform !== 'ios' && value.platform !== 'web') {
    throw new Error(`unknown platform ${JSON.stringify(value.platform)}`);
  }
  const position = value.position;
  if (!isObject(position) || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
    throw new Error('no position');
  }
  if (value.declination !== undefined && !Number.isFinite(value.declination)) throw new Error('declination is not a number');
  const streams = value.streams;
  if (!isObject(streams)) throw new Error('no streams');
  const all = () => true;
  for (const name of ['accelerometer', 'gyroscope', 'magnetometer'] as const) checkRows(name, streams[name], 4, all);
  checkRows('screenOrientation', streams.screenOrientation, 2, (j) => j === 0);
  checkRows('deviceOrientation', streams.deviceOrientation, 7, (j) => j === 0);
  checkRows('screenAngle', streams.screenAngle, 2, all);
  checkRows('displayRotation', streams.displayRotation, 2, all);
  checkRows('truth', value.truth, 10, all);
  checkRows('platformFusion', value.platformFusion, 10, all);
  return value as unknown as SensorTrace;
}
