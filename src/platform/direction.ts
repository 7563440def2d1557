// The direction provider on the phone: the heading the user faces, from the magnetometer and
// the accelerometer, carried between their samples by the gyroscope; the position from a watch
// that wakes the location service only now and then.
import { Accelerometer, Gyroscope, Magnetometer } from 'expo-sensors';
import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';

import { ATTITUDE, AttitudeFilter } from '../geo/attitudeFilter';
import { iosHeadingAccuracyDegrees } from '../geo/fieldQuality';
import type { Vector } from '../geo/heading';
import { aimOf, CAMERA_AXIS, pictureRoll } from '../geo/sighting';
import { TurnCheck } from '../geo/turnCheck';
import type { DirectionSeam, DirectionSources, FieldFeed, HeadingFrame, Position } from './direction.types';
import { DirectionError } from './directionError';
import { isServiceOn, permissionStatus, requestPermission, requestService } from './location';
import { watchScreenTurn } from './screenTurn';

/**
 * 50 Hz asked: iOS gives it; Android with the full-rate permission passes on a sample only when
 * more than 20 ms have gone since the last, which comes to 30–45 a second at uneven intervals.
 * The attitude filter takes each sample at its own time, so neither rate nor rhythm matters.
 */
const SAMPLE_INTERVAL_MS = 20;
/** While no position can be had (no permission yet, service off), ask again this often. */
const POSITION_RETRY_MS = 2000;
/** The position watch speaks after the phone has moved this far, and at most this often. */
const POSITION_METRES = 100;
const POSITION_INTERVAL_MS = 10_000;

// Android reports the reaction to gravity (lying flat, z is +1 g); iOS reports gravity itself.
const UP_SIGN = Platform.OS === 'ios' ? -1 : 1;

/**
 * Held on the gyroscope, the heading comes with the gyroscope's samples, at most this often,
 * seconds: 25 a second turn the needle smoothly, and a phone that delivers 200 does not flood it.
 */
const HELD_HEADING_SECONDS = 0.04;

type Sample = Vector & { timestamp?: number };
const timeOf = (sample: Sample) => (Number.isFinite(sample.timestamp) ? (sample.timestamp as number) : Date.now() / 1000);

const startHeading: DirectionSources['startHeading'] = (onHeading, onError, report, field, onFrame) => {
  const attitude = new AttitudeFilter();
  const check = new TurnCheck();
  let screenTurn = 0;
  let stopped = false;
  // Whether the magnetometer has given a heading: till then the frame's north is nobody's.
  let magnetic = false;
  let heldHeadingAt = -Infinity;
  // The gyroscope's last sample, and whether a gap since a hold began has lost the held frame.
  let lastGyroAt = -Infinity;
  let lost = false;
  Magnetometer.setUpdateInterval(SAMPLE_INTERVAL_MS);
  Accelerometer.setUpdateInterval(SAMPLE_INTERVAL_MS);
  Gyroscope.setUpdateInterval(SAMPLE_INTERVAL_MS);
  // The attitude and the turn check are the device's, whatever its screen shows: a turned
  // screen moves the needle to the new edge at the next reading, and nothing starts afresh.
  const turns = watchScreenTurn((turn) => (screenTurn = turn));
  const accel = Accelerometer.addListener((sample: Sample) => {
    attitude.accel({ x: UP_SIGN * sample.x, y: UP_SIGN * sample.y, z: UP_SIGN * sample.z }, timeOf(sample));
    const up = attitude.up;
    if (up) turns.gravity(up, timeOf(sample));
  });
  const gyro = Gyroscope.addListener((sample: Sample) => {
    const time = timeOf(sample);
    // A gap the gyroscope's rate cannot be carried across loses a held frame.
    if (attitude.held && time - lastGyroAt > ATTITUDE.gyroGap) lost = true;
    lastGyroAt = time;
    attitude.gyro(sample, time);
    if (!attitude.held) return;
    // Held, the gyroscope and gravity carry the heading alone, with or without a magnetometer:
    // it is told as each rotation rate has come in, the attitude then carried to the moment.
    if (time - heldHeadingAt < HELD_HEADING_SECONDS && time >= heldHeadingAt) return;
    heldHeadingAt = time;
    const heading = attitude.frameHeading(screenTurn);
    if (heading !== null) onHeading(heading, null);
  });
  const magnet = Magnetometer.addListener((sample: Sample) => {
    const time = timeOf(sample);
    const step = attitude.magnet(sample, time);
    const up = attitude.up;
    if (!up) return;
    // Before the heading: a field that gives no heading (an uncalibrated sensor reads zero)
    // is the most disturbed of all.
    field.sample(sample, up);
    // No direction can be told (phone in free fall, field along gravity): skip the sample
    // rather than show north, which would be a confident wrong answer.
    if (step === null) return;
    field.bent(check.add(step, time));
    if (attitude.held) return;
    const heading = attitude.heading(screenTurn);
    if (heading === null) return;
    magnetic = true;
    onHeading(heading, attitude.spread);
  });
  const frame: HeadingFrame = {
    cameraAim: () => {
      const axis = attitude.toEarth(CAMERA_AXIS);
      return axis && aimOf(axis);
    },
    roll: () => {
      const up = attitude.up;
      return up && pictureRoll(up, screenTurn);
    },
    heading: () => attitude.frameHeading(screenTurn),
    magneticTurn: () => (magnetic && !attitude.held ? 0 : null),
    drift: () => attitude.drift,
    lost: () => lost,
    hold: (held) => {
      if (held === attitude.held) return;
      lost = false;
      attitude.holdHeading(held);
      heldHeadingAt = -Infinity;
    },
  };
  onFrame?.(frame);
  report({ type: 'compass', outcome: 'listening' });
  Magnetometer.isAvailableAsync().then(
    (available) => {
      if (available || stopped) return;
      report({ type: 'compass', outcome: 'absent' });
      onError(new DirectionError('compass', 'This device has no compass.'));
    },
    () => undefined,
  );
  const stopAccuracy = Platform.OS === 'ios' ? watchIosAccuracy(field) : () => undefined;
  return () => {
    stopped = true;
    magnet.remove();
    accel.remove();
    gyro.remove();
    turns.stop();
    stopAccuracy();
  };
};

/**
 * iOS's own word on its compass, from the heading watch of expo-location: Core Location's
 * heading accuracy, sorted into levels. Android has no such word that can be trusted: the
 * same watch there reports whichever of the magnetometer's and the accelerometer's accuracies
 * changed last, never a magnetometer that starts unreliable, and nothing while the phone lies
 * still; expo-sensors drops the sensor's accuracy altogether. So on Android the field check
 * and the gyroscope's check alone judge. The watch needs the location permission (the stream
 * asks for it at its first start), so it starts once that is granted.
 */
function watchIosAccuracy(field: FieldFeed): () => void {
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
          ({ accuracy }) => field.platformAccuracy(iosHeadingAccuracyDegrees(accuracy)),
          () => field.platformAccuracy(null),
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
      // Only asked, never requested: the stream's first start and the status line's button ask
      // the user, and the watch begins once it has been granted.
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
        // The bearing moves by hundredths of a degree per kilometre away from the Hejaz, so a
        // cell or Wi-Fi fix now and then serves as well as continuous satellite navigation.
        {
          accuracy: Location.Accuracy.Balanced,
          distanceInterval: POSITION_METRES,
          timeInterval: POSITION_INTERVAL_MS,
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

export const directionSources: DirectionSeam['directionSources'] = {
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
  location: { isServiceOn, requestService, permissionStatus, requestPermission },
};

// A phone's compass needs no permission of its own, so here there is nothing to ask.
export const turnCompassOn: DirectionSeam['turnCompassOn'] = () => undefined;
