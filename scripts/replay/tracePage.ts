// A browser page that plays back a web sensor trace: the orientation events the page received,
// the screen's angle, a geolocation that knows the trace's position at once, and a document that
// stays visible. Installed over the globals the browser's direction provider reads
// (src/platform/direction.web.ts, which src/direction/direction.web.ts builds the stream from) and taken off again afterwards.
import type { BrowserOrientationRow, SensorTrace } from '../../src/direction/trace';
import { Subscribers } from '../../src/platform/subscribers';
import type { TraceEvent } from './tracePhone';

type Listener = (event: unknown) => void;

/** The event a row stands for, with Safari's fields only where the row has them. */
function orientationEvent([t, alpha, beta, gamma, absolute, compassHeading, compassAccuracy]: BrowserOrientationRow) {
  const event: Record<string, unknown> = { type: 'deviceorientation', timeStamp: t * 1000, alpha, beta, gamma, absolute: absolute === 1 };
  if (compassHeading !== null) event.webkitCompassHeading = compassHeading;
  if (compassAccuracy !== null) event.webkitCompassAccuracy = compassAccuracy;
  return event;
}

const GLOBALS = ['window', 'navigator', 'screen', 'document', 'DeviceOrientationEvent', 'orientation'] as const;

export type TracePage = ReturnType<typeof createTracePage>;

export function createTracePage(trace: SensorTrace) {
  const listeners = new Map<string, Subscribers<[unknown]>>();
  const on = (type: string) => listeners.get(type) ?? listeners.set(type, new Subscribers()).get(type)!;
  const target = {
    addEventListener: (type: string, listener: Listener) => void on(type).add(listener),
    removeEventListener: (type: string, listener: Listener) => on(type).remove(listener),
  };
  const angles = trace.streams.screenAngle ?? [];
  const orientation = { angle: angles[0]?.[1] ?? 0, ...target };
  const rows = trace.streams.deviceOrientation ?? [];
  let watches = 0;
  const { latitude, longitude, accuracy = null } = trace.position;

  // Whichever event the provider listens to hears every row: Chromium's absolute one or the
  // plain one elsewhere. What it makes of an event depends on the event's fields alone.
  const window = { ...target, ondeviceorientationabsolute: null };
  const navigator = {
    geolocation: {
      watchPosition: (onPosition: (position: { coords: object; timestamp: number }) => void) => {
        onPosition({ coords: { latitude, longitude, accuracy, altitude: null }, timestamp: Date.now() });
        return ++watches;
      },
      clearWatch: () => undefined,
      getCurrentPosition: (_found: unknown, failed: (error: { code: number }) => void) => failed({ code: 2 }),
    },
    userAgent: trace.device,
  };
  const document = { ...target, visibilityState: 'visible' };
  const screen = { orientation };

  const events: TraceEvent[] = [];
  for (const row of rows) {
    events.push({
      t: row[0],
      deliver: () => {
        const event = orientationEvent(row);
        for (const type of ['deviceorientation', 'deviceorientationabsolute']) {
          on(type).emit({ ...event, type });
        }
      },
    });
  }
  for (const [t, angle] of angles.slice(1)) {
    events.push({
      t,
      deliver: () => {
        orientation.angle = angle;
        on('change').emit({ type: 'change', timeStamp: t * 1000 });
      },
    });
  }
  // A stable sort: an angle stamped as an event keeps its place after it.
  events.sort((a, b) => a.t - b.t);

  const saved = new Map<string, PropertyDescriptor | undefined>();
  return {
    events,
    /** Puts the page's globals in place of Node's (or the test environment's) own. */
    install() {
      const values: Record<(typeof GLOBALS)[number], unknown> = {
        window,
        navigator,
        screen,
        document,
        DeviceOrientationEvent: undefined,
        orientation: undefined,
      };
      for (const name of GLOBALS) {
        saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
        Object.defineProperty(globalThis, name, { value: values[name], configurable: true, writable: true });
      }
    },
    uninstall() {
      for (const name of GLOBALS) {
        const descriptor = saved.get(name);
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
      saved.clear();
    },
    /** Whether a position watch was asked for. */
    get watching() {
      return watches > 0;
    },
  };
}
