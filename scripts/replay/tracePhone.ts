// A phone that plays back a sensor trace: expo-sensors, expo-location, expo-screen-orientation
// and the pieces of react-native the direction provider uses, at their JavaScript API, each
// sample handed over in the order and at the time the trace holds.
import type { SensorTrace, VectorRow } from '../../src/direction/trace';
import { Subscribers } from '../../src/platform/subscribers';

type Sample = { x: number; y: number; z: number; timestamp: number };
type Listener = (sample: Sample) => void;

function traceSensor() {
  const listeners = new Subscribers<[Sample]>();
  return {
    listeners,
    setUpdateInterval: (_ms: number) => undefined,
    isAvailableAsync: () => Promise.resolve(true),
    addListener(listener: Listener) {
      return { remove: listeners.add(listener) };
    },
    removeAllListeners: () => listeners.clear(),
    emit(sample: Sample) {
      listeners.emit(sample);
    },
  };
}

const ORIENTATIONS = { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 } as const;
const orientationValue = (name: string): number => ORIENTATIONS[name as keyof typeof ORIENTATIONS] ?? ORIENTATIONS.UNKNOWN;

/** One thing the trace makes happen: a sensor sample or a screen turn, at `t` on the sensor clock. */
export interface TraceEvent {
  t: number;
  deliver: () => void;
  /** Whether what it sets off runs through promises (a screen turn does), to be let settle at once. */
  settle?: boolean;
}

export type TracePhone = ReturnType<typeof createTracePhone>;

/**
 * DeviceMotion as expo's Android module gives it, for the display's rotation the trace recorded:
 * its events come on the sensors' own beat (here the accelerometer's) at the interval asked,
 * and 270° comes as −90. A trace without the rotation had no DeviceMotion to ask.
 */
function traceDeviceMotion(rows: [number, number][] | undefined, beat: ReturnType<typeof traceSensor>) {
  type MotionListener = (event: { orientation: number; interval: number }) => void;
  // The beat is heard only while someone listens.
  const listeners = new Subscribers<[{ orientation: number; interval: number }]>({
    onLast: () => {
      beating?.remove();
      beating = null;
    },
  });
  let interval = 1000 / 60;
  let beating: { remove(): void } | null = null;
  let last = -Infinity;
  const rotationAt = (t: number) => {
    let rotation = rows?.[0]?.[1] ?? 0;
    for (const [at, degrees] of rows ?? []) {
      if (at > t) break;
      rotation = degrees;
    }
    return rotation;
  };
  const emit = (t: number) => {
    last = t;
    const rotation = rotationAt(t);
    const event = { orientation: rotation === 270 ? -90 : rotation, interval };
    listeners.emit(event);
  };
  return {
    /** A turn of the display, told at once to whoever listens, as the recording heard it. */
    turned: (t: number) => listeners.size > 0 && emit(t),
    setUpdateInterval: (ms: number) => void (interval = ms),
    isAvailableAsync: () => Promise.resolve(rows !== undefined && rows.length > 0),
    addListener(listener: MotionListener) {
      const remove = listeners.add(listener);
      if (!beating && rows && rows.length > 0) {
        beating = beat.addListener(({ timestamp }) => {
          if ((timestamp - last) * 1000 > interval) emit(timestamp);
        });
      }
      return { remove };
    },
  };
}

export function createTracePhone(trace: SensorTrace) {
  const magnetometer = traceSensor();
  const accelerometer = traceSensor();
  const gyroscope = traceSensor();
  const streams = trace.streams;
  const deviceMotion = traceDeviceMotion(trace.platform === 'android' ? streams.displayRotation : undefined, accelerometer);
  const orientations = streams.screenOrientation ?? [];
  let orientation = orientationValue(orientations[0]?.[1] ?? 'PORTRAIT_UP');
  const orientationListeners = new Subscribers<[{ orientationInfo: { orientation: number } }]>();
  let positionWatch: ((location: { coords: object }) => void) | null = null;
  const { latitude, longitude, accuracy = null } = trace.position;

  const modules = {
    sensors: { Magnetometer: magnetometer, Accelerometer: accelerometer, Gyroscope: gyroscope, DeviceMotion: deviceMotion },
    location: {
      Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
      hasServicesEnabledAsync: () => Promise.resolve(true),
      getForegroundPermissionsAsync: () => Promise.resolve({ granted: true, canAskAgain: true, status: 'granted' }),
      requestForegroundPermissionsAsync: () => Promise.resolve({ granted: true, canAskAgain: true, status: 'granted' }),
      watchPositionAsync: (_options: object, onPosition: (location: { coords: object }) => void) => {
        positionWatch = onPosition;
        onPosition({ coords: { latitude, longitude, altitude: null, accuracy } });
        return Promise.resolve({ remove: () => void (positionWatch = null) });
      },
      // A trace keeps no word of the platform on its compass: the watch starts and stays silent.
      watchHeadingAsync: () => Promise.resolve({ remove: () => undefined }),
    },
    screenOrientation: {
      Orientation: ORIENTATIONS,
      getOrientationAsync: () => Promise.resolve(orientation),
      addOrientationChangeListener: (listener: (event: { orientationInfo: { orientation: number } }) => void) => {
        return { remove: orientationListeners.add(listener) };
      },
      removeOrientationChangeListener: (subscription: { remove(): void }) => subscription.remove(),
    },
    reactNative: {
      Platform: { OS: trace.platform, select: <T>(choices: Record<string, T>) => choices[trace.platform] ?? choices.default },
      // A phone's screen, portrait by nature: the traces come from phones, and the screen's own
      // turns are in the trace.
      Dimensions: {
        get: () =>
          orientation >= ORIENTATIONS.LANDSCAPE_LEFT
            ? { width: 850, height: 392, scale: 2.75, fontScale: 1 }
            : { width: 392, height: 850, scale: 2.75, fontScale: 1 },
        addEventListener: () => ({ remove: () => undefined }),
      },
      AppState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
    },
  };

  const events: TraceEvent[] = [];
  const add = (rows: VectorRow[] | undefined, sensor: ReturnType<typeof traceSensor>) => {
    for (const [t, x, y, z] of rows ?? []) events.push({ t, deliver: () => sensor.emit({ x, y, z, timestamp: t }) });
  };
  add(streams.accelerometer, accelerometer);
  add(streams.gyroscope, gyroscope);
  add(streams.magnetometer, magnetometer);
  for (const [t, name] of orientations.slice(1)) {
    events.push({
      t,
      settle: true,
      deliver: () => {
        orientation = orientationValue(name);
        orientationListeners.emit({ orientationInfo: { orientation } });
      },
    });
  }
  if (trace.platform === 'android') {
    for (const [t] of (streams.displayRotation ?? []).slice(1)) events.push({ t, settle: true, deliver: () => deviceMotion.turned(t) });
  }
  // A stable sort: samples stamped alike keep the order of the streams above.
  events.sort((a, b) => a.t - b.t);

  return {
    modules,
    events,
    /** Whether a position watch is running (the provider asked for one). */
    get watching() {
      return positionWatch !== null;
    },
  };
}
