// The direction provider in a browser: the heading from the absolute device orientation (or
// Safari's compass heading), the position from the geolocation watch.
import type { directionStream as Contract, DirectionStream } from './direction';
import { compassAccuracyLow } from '../geo/fieldQuality';
import { headingFromOrientation } from '../geo/heading';
import { createDirectionStream, DirectionError, type DirectionSources } from './directionStream';

export { DirectionError } from './directionStream';
export type { DirectionErrorKind } from './directionStream';
export type { DirectionReading, DirectionStream } from './direction';

type OrientationEvent = DeviceOrientationEvent & {
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
};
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

// A browser may make the page ask for the compass. Chromium answers at once; Safari answers
// only a request made from a tap, so a refused first request is made again on the next tap.
// The answer holds for the page's life.
let orientationAllowed: Promise<boolean> | null = null;

function onNextTap(): Promise<void> {
  return new Promise((resolve) => {
    const tapped = () => {
      window.removeEventListener('click', tapped, true);
      window.removeEventListener('touchend', tapped, true);
      resolve();
    };
    window.addEventListener('click', tapped, true);
    window.addEventListener('touchend', tapped, true);
  });
}

function askForCompass(onError: (error: Error) => void): Promise<boolean> {
  const asking = (globalThis.DeviceOrientationEvent ?? {}) as PermissionAsking;
  const request = asking.requestPermission?.bind(asking);
  if (!request) return Promise.resolve(true);
  const granted = () => request().then((answer) => answer === 'granted');
  orientationAllowed ??= granted()
    .catch(() => false)
    .then((yes) => yes || onNextTap().then(() => granted().catch(() => false)))
    .then((yes) => {
      if (!yes) orientationAllowed = null;
      return yes;
    });
  const answer = orientationAllowed;
  void answer.then((yes) => {
    if (!yes) onError(new DirectionError('permission', 'Motion and orientation access was refused.'));
  });
  return answer;
}

const startHeading: DirectionSources['startHeading'] = (onHeading, onError, field) => {
  let stopped = false;
  // Chromium gives the absolute orientation its own event; elsewhere the plain one carries it
  // (Firefox marks it absolute, Safari adds its compass heading).
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  const listener = (event: Event) => {
    const heading = headingOf(event as OrientationEvent);
    if (heading !== null) onHeading(heading);
    // Only Safari says how far its compass can be trusted; other browsers say nothing, and
    // nothing is guessed for them.
    const accuracy = (event as OrientationEvent).webkitCompassAccuracy;
    if (finite(accuracy)) field.platformLow(compassAccuracyLow(accuracy));
  };
  void askForCompass(onError).then((granted) => {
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
