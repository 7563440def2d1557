// The direction provider in a browser: the heading from the absolute device orientation (or
// Safari's compass heading), the position from the geolocation watch.
import type { directionStream as Contract, DirectionStream } from './direction';
import { headingFromOrientation } from '../geo/heading';
import { createDirectionStream, DirectionError, type DirectionSources } from './directionStream';

export { DirectionError } from './directionStream';
export type { DirectionErrorKind } from './directionStream';
export type { DirectionReading, DirectionStream } from './direction';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null };
type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/** How far the screen is turned from the device's natural orientation, in degrees. */
function screenAngle(): number {
  const angle = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined;
  if (typeof angle === 'number' && Number.isFinite(angle)) return angle;
  const legacy = (globalThis as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' && Number.isFinite(legacy) ? legacy : 0;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Turns one orientation event into a heading, or null when it carries none. */
function headingOf(event: OrientationEvent): number | null {
  if (finite(event.webkitCompassHeading)) return (event.webkitCompassHeading + screenAngle()) % 360;
  if (event.absolute !== true || !finite(event.alpha)) return null;
  const beta = finite(event.beta) ? event.beta : 0;
  const gamma = finite(event.gamma) ? event.gamma : 0;
  return headingFromOrientation(event.alpha, beta, gamma, screenAngle());
}

// Safari lets a page ask for the compass only from a tap; the answer holds for the page's life.
let orientationAllowed: Promise<boolean> | null = null;

function askOnFirstTap(onError: (error: Error) => void): Promise<boolean> {
  const asking = (globalThis.DeviceOrientationEvent ?? {}) as PermissionAsking;
  if (typeof asking.requestPermission !== 'function') return Promise.resolve(true);
  orientationAllowed ??= new Promise<boolean>((resolve) => {
    const ask = () => {
      window.removeEventListener('click', ask, true);
      window.removeEventListener('touchend', ask, true);
      asking.requestPermission!().then(
        (answer) => resolve(answer === 'granted'),
        () => resolve(false),
      );
    };
    window.addEventListener('click', ask, true);
    window.addEventListener('touchend', ask, true);
  }).then((granted) => {
    if (!granted) orientationAllowed = null;
    return granted;
  });
  const answer = orientationAllowed;
  void answer.then((granted) => {
    if (!granted) onError(new DirectionError('permission', 'Motion and orientation access was refused.'));
  });
  return answer;
}

const startHeading: DirectionSources['startHeading'] = (onHeading, onError) => {
  let stopped = false;
  // Chromium gives the absolute orientation its own event; elsewhere the plain one carries it
  // (Firefox marks it absolute, Safari adds its compass heading).
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  const listener = (event: Event) => {
    const heading = headingOf(event as OrientationEvent);
    if (heading !== null) onHeading(heading);
  };
  void askOnFirstTap(onError).then((granted) => {
    if (granted && !stopped) window.addEventListener(type, listener);
  });
  return () => {
    stopped = true;
    window.removeEventListener(type, listener);
  };
};

const POSITION_ERRORS: Record<number, DirectionError['kind']> = { 1: 'permission', 2: 'service', 3: 'position' };

const startPositions: DirectionSources['startPositions'] = (onPosition, onError) => {
  let stopped = false;
  let watch: number | null = null;
  let status: PermissionStatus | null = null;

  const begin = () => {
    if (stopped || watch !== null) return;
    watch = navigator.geolocation.watchPosition(
      ({ coords }) => onPosition(coords),
      (error) => onError(new DirectionError(POSITION_ERRORS[error.code] ?? 'position', error.message)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  };
  const end = () => {
    if (watch !== null) navigator.geolocation.clearWatch(watch);
    watch = null;
  };
  // Follows the permission rather than asking for it: the place lookup asks the user, and the
  // watch begins when the answer comes.
  const follow = () => {
    if (stopped || !status) return;
    if (status.state === 'granted') begin();
    else {
      end();
      onError(new DirectionError('permission', 'Location permission is not granted.'));
    }
  };

  if (!navigator.geolocation) {
    onError(new DirectionError('service', 'This browser has no geolocation.'));
  } else if (!navigator.permissions?.query) {
    begin();
  } else {
    navigator.permissions.query({ name: 'geolocation' }).then(
      (answer) => {
        status = answer;
        answer.addEventListener('change', follow);
        follow();
      },
      // A browser that cannot tell its permission state asks when the watch starts.
      begin,
    );
  }
  return () => {
    stopped = true;
    status?.removeEventListener('change', follow);
    end();
  };
};

const sources: DirectionSources = {
  startHeading,
  startPositions,
  inFront: () => document.visibilityState !== 'hidden',
  watchFront: (onChange) => {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let stream: DirectionStream | null = null;

export const directionStream: typeof Contract = () => {
  stream ??= createDirectionStream(sources);
  return stream;
};
