// The direction provider in a browser: the heading from the absolute device orientation (or
// Safari's compass heading), the position from the geolocation watch. src/direction/ builds the
// stream from them. The relative orientation, which the gyroscope carries and no magnet bends,
// is the frame a sighting on the sky is taken in.
import { angleBetween, headingFromOrientation, orientationToEarth, reduceDegrees } from '../geo/heading';
import { aimOf, CAMERA_AXIS, pictureRoll } from '../geo/sighting';
import type { DirectionSeam, DirectionSources, HeadingFrame, LocationAsking, PermissionStatus as LocationPermission } from './direction.types';
import { DirectionError } from './directionError';
import { Subscribers } from './subscribers';
import { takeHandedOrientation } from './handOver';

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

/** An orientation's angles, degrees, in the W3C's Z-X'-Y'' order. */
interface Angles {
  alpha: number;
  beta: number;
  gamma: number;
}

/** The angles of an event that carries an alpha, or null. */
function anglesOf(event: OrientationEvent): Angles | null {
  if (!finite(event.alpha)) return null;
  return { alpha: event.alpha, beta: finite(event.beta) ? event.beta : 0, gamma: finite(event.gamma) ? event.gamma : 0 };
}

/** A magnetic heading this much older than the frame's angles no longer tells the turn between them, ms. */
const TURN_FRESH_MS = 500;

/**
 * The frame a sighting is taken in: the relative orientation where the browser gives one (its
 * north wherever the device began), else the absolute one (its north magnetic).
 */
function orientationFrame(hold: (held: boolean) => void) {
  let angles: Angles | null = null;
  let relative = false;
  // The latest magnetic heading and the frame's angles then, for the turn between the two: kept
  // as they come, and worked out only when a sighting asks.
  let magnetic: { heading: number; angles: Angles | null; at: number } | null = null;
  const headingOfAngles = (of: Angles | null) => (of ? headingFromOrientation(of.alpha, of.beta, of.gamma, screenAngle()) : null);
  const frameHeading = () => headingOfAngles(angles);
  const frame: HeadingFrame = {
    cameraAim: () => (angles ? aimOf(orientationToEarth(CAMERA_AXIS, angles.alpha, angles.beta, angles.gamma)) : null),
    roll: () => {
      if (!angles) return null;
      // "Up" in the device's frame: the Earth's z carried back through Y''(gamma)ᵀ·X'(beta)ᵀ.
      const [beta, gamma] = [(angles.beta * Math.PI) / 180, (angles.gamma * Math.PI) / 180];
      return pictureRoll({ x: -Math.sin(gamma) * Math.cos(beta), y: Math.sin(beta), z: Math.cos(gamma) * Math.cos(beta) }, screenAngle());
    },
    heading: frameHeading,
    magneticTurn: () => {
      if (!relative) return angles ? 0 : null;
      if (!magnetic || Date.now() - magnetic.at >= TURN_FRESH_MS) return null;
      const then = headingOfAngles(magnetic.angles);
      return then === null ? null : angleBetween(magnetic.heading, then);
    },
    hold,
  };
  return {
    frame,
    /** Takes an event's angles, the relative ones over the absolute once any has come. */
    take(event: OrientationEvent, isRelative: boolean): boolean {
      const given = anglesOf(event);
      if (!given || (relative && !isRelative)) return false;
      relative ||= isRelative;
      angles = given;
      return true;
    },
    /** A magnetic heading heard now, against the frame as it stands. */
    magnetic(heading: number) {
      magnetic = { heading, angles, at: Date.now() };
    },
    heading: frameHeading,
  };
}

/**
 * The screen's angle as it stands, read again only when the screen turns: asking the browser
 * at each of sixty events a second costs more than working out the heading.
 */
function watchScreenAngle(): { angle: () => number; stop: () => void } {
  let angle = screenAngle();
  const onTurn = () => {
    angle = screenAngle();
  };
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (orientation?.addEventListener) orientation.addEventListener('change', onTurn);
  else window.addEventListener('orientationchange', onTurn);
  return {
    angle: () => angle,
    stop: () => {
      if (orientation?.removeEventListener) orientation.removeEventListener('change', onTurn);
      else window.removeEventListener('orientationchange', onTurn);
    },
  };
}

/** Turns one orientation event into a heading, or null when it carries none; `angle` is the screen's. */
function headingOf(event: OrientationEvent, angle: number): number | null {
  // Safari reports -1 while it has no heading it trusts: that is no heading at all.
  if (finite(event.webkitCompassHeading)) return event.webkitCompassHeading >= 0 ? reduceDegrees(event.webkitCompassHeading + angle) : null;
  if (event.absolute !== true || !finite(event.alpha)) return null;
  const beta = finite(event.beta) ? event.beta : 0;
  const gamma = finite(event.gamma) ? event.gamma : 0;
  return headingFromOrientation(event.alpha, beta, gamma, angle);
}

// A browser may make the page ask for the compass. Chromium answers at once, yes or no; Safari
// refuses to answer a request made outside a tap (the promise rejects), so such a request
// waits for the status line's button, whose tap asks again (`turnCompassOn`). The answer holds
// for the page's life.
let orientationAllowed: Promise<boolean> | null = null;
/** Set while a refused first request waits for a tap: hands it the request the tap made. */
let awaitingTap: ((answer: Promise<Answer>) => void) | null = null;
const tapNeeded = new Subscribers();

function requestOf(): (() => Promise<unknown>) | null {
  const asking = (globalThis.DeviceOrientationEvent ?? {}) as PermissionAsking;
  return asking.requestPermission ? asking.requestPermission.bind(asking) : null;
}

type Answer = 'granted' | 'denied' | 'unanswered';

/** Makes the request now, in the caller's turn, so that a tap's user activation carries it. */
function ask(request: () => Promise<unknown>): Promise<Answer> {
  try {
    return Promise.resolve(request()).then(
      (answer) => (answer === 'granted' ? 'granted' : 'denied'),
      () => 'unanswered',
    );
  } catch {
    return Promise.resolve('unanswered');
  }
}

/** Resolves to whether the compass may be read; `onNeedsTap` hears when it waits for a tap. */
function askForCompass(request: () => Promise<unknown>, onNeedsTap: () => void): Promise<boolean> {
  orientationAllowed ??= ask(request)
    .then((answer) =>
      answer !== 'unanswered'
        ? answer
        : new Promise<Answer>((resolve) => {
            awaitingTap = (tapped) => {
              awaitingTap = null;
              resolve(tapped);
            };
            tapNeeded.emit();
          }),
    )
    .then((answer) => {
      const yes = answer === 'granted';
      if (!yes) orientationAllowed = null;
      return yes;
    });
  if (awaitingTap) onNeedsTap();
  return orientationAllowed;
}

export const turnCompassOn: DirectionSeam['turnCompassOn'] = () => {
  const request = requestOf();
  if (request && awaitingTap) awaitingTap(ask(request));
};

/**
 * The event that carries the heading: Chromium gives the absolute orientation its own, elsewhere
 * the plain one carries it (Firefox marks it absolute, Safari adds its compass heading).
 */
export function orientationEventType(): string {
  return 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
}

const startHeading: DirectionSources['startHeading'] = (onHeading, onError, report, field, onFrame) => {
  let stopped = false;
  const type = orientationEventType();
  // Held for a fix, the heading is the frame's, and the compass's own goes unheard.
  let held = false;
  const orientation = orientationFrame((value) => (held = value));
  let screenTurn: ReturnType<typeof watchScreenAngle> | null = null;
  const listener = (event: Event) => {
    const orientationEvent = event as OrientationEvent;
    // Chromium's plain event is the relative orientation; elsewhere an event not marked absolute
    // (Safari's, beside its compass heading; a browser whose device has no magnetometer) is.
    const relative = event.type === 'deviceorientation' && orientationEvent.absolute !== true;
    const framed = orientation.take(orientationEvent, relative);
    if (event.type !== type) {
      if (held && framed) tellHeld();
      return;
    }
    // Only Safari says how far its compass can be trusted; other browsers say nothing, and
    // nothing is guessed for them. Told before the heading, so that the reading it makes
    // counts the word that came with it.
    const accuracy = orientationEvent.webkitCompassAccuracy;
    if (finite(accuracy)) field.platformAccuracy(accuracy);
    const heading = headingOf(orientationEvent, screenTurn?.angle() ?? screenAngle());
    if (heading !== null) orientation.magnetic(heading);
    if (held) {
      if (framed) tellHeld();
    } else if (heading !== null) onHeading(heading);
  };
  const tellHeld = () => {
    const heading = orientation.heading();
    if (heading !== null) onHeading(heading, null);
  };
  onFrame?.(orientation.frame);
  const listen = () => {
    screenTurn = watchScreenAngle();
    window.addEventListener(type, listener);
    // Chromium's relative orientation comes in an event of its own.
    if (type !== 'deviceorientation') window.addEventListener('deviceorientation', listener);
    report({ type: 'compass', outcome: 'listening' });
    // The relative orientation first, so that the frame stands before the compass's heading comes.
    for (const kind of type === 'deviceorientation' ? [type] : ['deviceorientation', type]) {
      const handed = takeHandedOrientation(kind);
      if (handed) listener(handed);
    }
  };
  const request = requestOf();
  const needsTap = () => {
    if (!stopped) report({ type: 'compass', outcome: 'needsTap' });
  };
  if (!request) listen();
  else {
    tapNeeded.add(needsTap);
    void askForCompass(request, needsTap).then((granted) => {
      tapNeeded.remove(needsTap);
      if (stopped) return;
      if (granted) listen();
      else {
        report({ type: 'compass', outcome: 'absent' });
        onError(new DirectionError('permission', 'Motion and orientation access was refused.'));
      }
    });
  }
  return () => {
    stopped = true;
    tapNeeded.remove(needsTap);
    window.removeEventListener(type, listener);
    window.removeEventListener('deviceorientation', listener);

    screenTurn?.stop();
    screenTurn = null;
  };
};

// 2 is POSITION_UNAVAILABLE: the browser is allowed to locate and tried, and could not; its
// location service may well be on.
const POSITION_ERRORS: Record<number, DirectionError['kind']> = { 1: 'permission', 2: 'position', 3: 'position' };

const startPositions: DirectionSources['startPositions'] = (onPosition, onError, report) => {
  let stopped = false;
  let watch: number | null = null;
  let status: PermissionStatus | null = null;

  const begin = () => {
    if (stopped || watch !== null) return;
    watch = navigator.geolocation.watchPosition(
      ({ coords }) => onPosition(coords),
      (error) => {
        const kind = POSITION_ERRORS[error.code] ?? 'position';
        if (error.code === 2) report({ type: 'location', outcome: 'unavailable' });
        else if (kind === 'permission') report({ type: 'location', outcome: status?.state === 'denied' ? 'refusedForGood' : 'refused' });
        onError(new DirectionError(kind, error.message));
      },
      // Balanced, as on the phones: a network fix moves the bearing by hundredths of a degree
      // away from the Hejaz, and satellite navigation would keep the radio busy for nothing.
      { enableHighAccuracy: false, maximumAge: 0 },
    );
  };
  const end = () => {
    if (watch !== null) navigator.geolocation.clearWatch(watch);
    watch = null;
  };
  // Follows the permission rather than asking for it: the stream's first start asks the user,
  // and the watch begins when the answer comes.
  const follow = () => {
    if (stopped || !status) return;
    if (status.state === 'granted') {
      report({ type: 'location', outcome: 'allowed' });
      begin();
    } else {
      end();
      // A browser never asks again for a site it was told to block: only its own settings can
      // undo that. "prompt" means the page may still ask.
      report({ type: 'location', outcome: status.state === 'denied' ? 'refusedForGood' : 'refused' });
      onError(new DirectionError('permission', 'Location permission is not granted.'));
    }
  };

  if (!navigator.geolocation) {
    report({ type: 'location', outcome: 'off' });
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

/** The page's permission as the phones' statuses name it: "denied" is for good, "prompt" may ask. */
async function permissionStatus(): Promise<LocationPermission> {
  if (!navigator.permissions?.query) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
}

const serviceOn = () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);

/**
 * The page has no request of its own for the permission: asking for a position shows the
 * browser's prompt. At the balanced accuracy of the watch, and a position the browser already
 * holds does: the watch, once allowed, brings the one the dial uses.
 */
const location: LocationAsking = {
  isServiceOn: serviceOn,
  requestService: serviceOn,
  permissionStatus,
  requestPermission: () =>
    new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => (error.code === 1 ? resolve(permissionStatus().catch(() => 'denied')) : resolve('granted')),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    }),
};

export const directionSources: DirectionSeam['directionSources'] = {
  startHeading,
  startPositions,
  inFront: () => document.visibilityState !== 'hidden',
  watchFront: (onChange) => {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // A page can neither switch the location service on nor open the browser's settings.
  abilities: { serviceRequest: false, appSettings: false },
  location,
};
