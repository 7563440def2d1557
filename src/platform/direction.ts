// The direction provider on the phone: the heading computed from the raw magnetometer and
// accelerometer at the display's rate, the position from a continuous watch.
import { Accelerometer, Magnetometer } from 'expo-sensors';
import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';

import { headingAccuracyLow } from '../geo/fieldQuality';
import { HeadingSmoother, tiltCompensatedHeading, type Vector } from '../geo/heading';
import {
  createDirectionStream,
  DirectionError,
  type DirectionSources,
  type DirectionStatus,
  type FieldFeed,
  type Position,
} from '../direction/directionStream';

export { DirectionError } from '../direction/directionStream';
export type { DirectionErrorKind, DirectionStatus, DirectionStatusKind, Position, StatusAction } from '../direction/directionStream';

/** One reading: the compass heading and the Qibla angle, both in degrees; see `directionStream`. */
export interface DirectionReading {
  /** The magnetic heading of the top of the screen, clockwise from magnetic north, in [0, 360). */
  heading: number;
  /**
   * `heading` + 360 − (B − D), with B the bearing to the Kaaba from true north and D the
   * magnetic declination there; not reduced modulo 360. Turning by −qiblaAngle points to the Kaaba.
   */
  qiblaAngle: number;
  /**
   * Set when there is no compass: the dial is drawn for a phone held with its top to true
   * north. `heading` is then 0 and `qiblaAngle` is 360 − B, with no declination.
   */
  northUp?: true;
  /** The position the bearing was taken for (the device's, or a chosen town's). */
  position?: { latitude: number; longitude: number };
}

export interface DirectionStream {
  /**
   * Listens for readings from the next one on (nothing is replayed) and for errors, which do
   * not end the stream. Returns the call that stops listening.
   */
  subscribe(onReading: (reading: DirectionReading) => void, onError?: (error: Error) => void): () => void;
  /**
   * Hears what the dial can tell about its sources (waiting, refused, no compass, running...):
   * called at once with the status now and then on every change. Watching does not start the
   * sources; returns the call that stops watching.
   */
  watchStatus(onStatus: (status: DirectionStatus) => void): () => void;
  /**
   * A position the user chose (a town), used until the device's own position comes; null
   * takes it back.
   */
  setTown(position: Position | null): void;
  /**
   * Whether the compass is disturbed (a magnet or metal nearby, a sensor needing calibration):
   * called at once with the current state and on every change. Returns the call that stops it.
   */
  watchCalibration(onChange: (disturbed: boolean) => void): () => void;
}

/** One sample every display frame. */
const SAMPLE_INTERVAL_MS = 16;
/** Long enough to calm the magnetometer's noise and the hand's shake, short enough to feel immediate. */
const SMOOTHING_SECONDS = 0.1;
/** While no position can be had (no permission yet, service off), ask again this often. */
const POSITION_RETRY_MS = 2000;

// Android reports the reaction to gravity (lying flat, z is +1 g); iOS reports gravity itself.
const UP_SIGN = Platform.OS === 'ios' ? -1 : 1;

const startHeading: DirectionSources['startHeading'] = (onHeading, onError, report, field) => {
  const smoother = new HeadingSmoother(SMOOTHING_SECONDS);
  let up: Vector | null = null;
  let stopped = false;
  Magnetometer.setUpdateInterval(SAMPLE_INTERVAL_MS);
  Accelerometer.setUpdateInterval(SAMPLE_INTERVAL_MS);
  const accel = Accelerometer.addListener(({ x, y, z }) => {
    up = { x: UP_SIGN * x, y: UP_SIGN * y, z: UP_SIGN * z };
  });
  const magnet = Magnetometer.addListener((sample) => {
    if (!up) return;
    // Before the heading: a field that gives no heading (an uncalibrated sensor reads zero)
    // is the most disturbed of all.
    field.sample(sample, up);
    const heading = tiltCompensatedHeading(sample, up);
    // No direction can be told (phone in free fall, field along gravity): skip the sample
    // rather than show north, which would be a confident wrong answer.
    if (heading === null) return;
    const time = Number.isFinite(sample.timestamp) ? sample.timestamp : Date.now() / 1000;
    onHeading(smoother.add(heading, time));
  });
  report({ type: 'compass', outcome: 'listening' });
  Magnetometer.isAvailableAsync().then(
    (available) => {
      if (available || stopped) return;
      report({ type: 'compass', outcome: 'absent' });
      onError(new DirectionError('compass', 'This device has no compass.'));
    },
    () => undefined,
  );
  const stopAccuracy = watchPlatformAccuracy(field);
  return () => {
    stopped = true;
    magnet.remove();
    accel.remove();
    stopAccuracy();
  };
};

/**
 * The platform's own word on its compass. expo-sensors passes on no accuracy, but the heading
 * watch of expo-location does: on Android the magnetometer's sensor accuracy, on iOS the
 * heading accuracy in levels. The watch needs the location permission (the place lookup asks
 * for it), so it starts once that is granted; without it the field check alone judges.
 */
function watchPlatformAccuracy(field: FieldFeed): () => void {
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  const watching = lateWatch();

  const start = async () => {
    try {
      const permission = await Location.getForegroundPermissionsAsync();
      if (watching.stopped) return;
      if (!permission.granted) {
        watching.later(start);
        return;
      }
      watching.adopt(
        await Location.watchHeadingAsync(
          ({ accuracy }) => field.platformLow(headingAccuracyLow(platform, accuracy)),
          () => field.platformLow(false),
        ),
      );
    } catch {
      // No heading service on this phone: the field check alone judges.
    }
  };

  void start();
  return watching.stop;
}

/**
 * A location watch that starts late, after a permission check and perhaps a few retries, and
 * that must still stop at once whenever it is asked to, whatever it is waiting for.
 */
function lateWatch() {
  let stopped = false;
  let watch: Location.LocationSubscription | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  return {
    get stopped() {
      return stopped;
    },
    /** Tries again after a while, unless stopped. */
    later(start: () => void) {
      if (!stopped) retry = setTimeout(start, POSITION_RETRY_MS);
    },
    /** Keeps a watch that has just started, or removes it at once when stopped meanwhile. */
    adopt(subscription: Location.LocationSubscription) {
      if (stopped) subscription.remove();
      else watch = subscription;
    },
    stop() {
      stopped = true;
      if (retry) clearTimeout(retry);
      retry = null;
      watch?.remove();
      watch = null;
    },
  };
}

const startPositions: DirectionSources['startPositions'] = (onPosition, onError, report) => {
  const watching = lateWatch();

  const again = (error: DirectionError) => {
    onError(error);
    watching.later(start);
  };

  const start = async () => {
    try {
      // Only asked, never requested: the place lookup and the status line's button ask the
      // user, and the watch begins once it has been granted.
      const serviceOn = await Location.hasServicesEnabledAsync();
      if (watching.stopped) return;
      if (serviceOn === false) {
        report({ type: 'location', outcome: 'off' });
        again(new DirectionError('service', 'Location services are switched off.'));
        return;
      }
      const permission = await Location.getForegroundPermissionsAsync();
      if (watching.stopped) return;
      if (!permission.granted) {
        report({ type: 'location', outcome: permission.canAskAgain === false ? 'refusedForGood' : 'refused' });
        again(new DirectionError('permission', 'Location permission is not granted.'));
        return;
      }
      report({ type: 'location', outcome: 'allowed' });
      const subscription = await Location.watchPositionAsync(
        {
          accuracy: Location.Accuracy.BestForNavigation,
          distanceInterval: 0,
          timeInterval: 0,
          mayShowUserSettingsDialog: false,
        },
        ({ coords }) => onPosition(coords as Position),
        (reason) => onError(new DirectionError('position', String(reason))),
      );
      watching.adopt(subscription);
    } catch (error) {
      if (watching.stopped) return;
      const message = error instanceof Error ? error.message : String(error);
      const off = /services|disabled|unavailable/i.test(message);
      if (off) report({ type: 'location', outcome: 'off' });
      again(new DirectionError(off ? 'service' : 'position', message));
    }
  };

  void start();
  return watching.stop;
};

const sources: DirectionSources = {
  startHeading,
  startPositions,
  // 'inactive' (a system sheet over the app, a call banner) still shows the dial; only the
  // background stops the sensors.
  inFront: () => AppState.currentState !== 'background',
  watchFront: (onChange) => {
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  },
  // Android can ask for the location service itself; iOS sends the user to its settings.
  abilities: { serviceRequest: Platform.OS === 'android', appSettings: true },
};

let stream: DirectionStream | null = null;

/**
 * Gives the compass access from the user's own tap, where the platform asks for one. A phone's
 * compass needs no such permission, so here there is nothing to ask.
 */
export function turnCompassOn(): void {}

/** The app's one stream of direction readings, made on the first call and shared by every caller. */
export function directionStream(): DirectionStream {
  stream ??= createDirectionStream(sources);
  return stream;
}
