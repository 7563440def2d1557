// The recording's sources in a browser: the orientation events the provider listens to, as the
// page received them, and the screen's angle, both on the events' clock. The trace is downloaded
// as a file.
import type { RecorderSeam, RecordingSink } from './recorder.types';

export type { SaveOutcome } from './recorder.types';

type OrientationEvent = DeviceOrientationEvent & {
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
};

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The screen's angle as the provider reads it, the legacy `window.orientation` where there is no other. */
function screenAngle(): number | null {
  const angle = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined;
  return numberOrNull(angle) ?? numberOrNull((globalThis as { orientation?: unknown }).orientation);
}

/** The event's time in seconds: its own stamp, or now on the same clock. */
const secondsOf = (event: Event) => (numberOrNull(event.timeStamp) ?? performance.now()) / 1000;

/**
 * The browser and its system, which is what tells one browser's orientation events from
 * another's; the page can learn nothing closer to the device than that.
 */
const browserDevice = () => (typeof navigator !== 'undefined' && navigator.userAgent) || 'unknown';

function attach(recorder: RecordingSink, check: () => void): () => void {
  // The provider's choice of event, so that the trace holds what it heard.
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  const takeAngle = () => {
    const angle = screenAngle();
    if (angle !== null) recorder.screenAngle(angle);
  };
  const onOrientation = (event: Event) => {
    const e = event as OrientationEvent;
    const t = secondsOf(event);
    recorder.deviceOrientation([
      t,
      numberOrNull(e.alpha),
      numberOrNull(e.beta),
      numberOrNull(e.gamma),
      e.absolute === true ? 1 : 0,
      numberOrNull(e.webkitCompassHeading),
      numberOrNull(e.webkitCompassAccuracy),
    ]);
    check();
  };
  // The provider reads the angle afresh when the screen turns, so a turn counts from the next event on.
  const onTurn = () => takeAngle();
  takeAngle();
  window.addEventListener(type, onOrientation);
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (orientation?.addEventListener) orientation.addEventListener('change', onTurn);
  else window.addEventListener('orientationchange', onTurn);
  // Only a fix the browser already holds, and only where the page may locate: no prompt, no wait.
  void navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      if (status.state !== 'granted') return;
      navigator.geolocation?.getCurrentPosition(
        ({ coords }) => recorder.fix(coords),
        () => undefined,
        { maximumAge: Infinity, timeout: 0 },
      );
    })
    .catch(() => undefined);
  return () => {
    window.removeEventListener(type, onOrientation);
    if (orientation?.removeEventListener) orientation.removeEventListener('change', onTurn);
    else window.removeEventListener('orientationchange', onTurn);
  };
}

export const recordingSources: RecorderSeam['recordingSources'] = () => ({
  platform: 'web',
  device: browserDevice(),
  attach,
  watchBackground: (onBackground) => {
    const onChange = () => document.visibilityState === 'hidden' && onBackground();
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
});

export const saveFile: RecorderSeam['saveFile'] = async (fileName, json) => {
  try {
    const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked later: some browsers read the address after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
};
