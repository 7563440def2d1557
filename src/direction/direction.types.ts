// The direction stream's contract, which direction.ts (phones) and direction.web.ts both export:
// what the dials, the home screen and the recording read.
import type { Position } from '../platform/direction.types';
import type { DirectionStatus } from './directionStatus';
import type { SkyFixing } from './skyFix.types';

export type { DirectionErrorKind, Position } from '../platform/direction.types';
export type { DirectionStatus, DirectionStatusKind, StatusAction } from './directionStatus';
export type { CameraAim, SkyBody, SkyFixing, SkyFixState } from './skyFix.types';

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
   * How far the needle may be off, in degrees (about one standard deviation), from the
   * platform's word on its compass, the needle's shake and the position's error; absent when
   * nothing vouches for it (no word from the platform and a position too good to matter alone,
   * a disturbed field).
   */
  accuracy?: number;
  /**
   * Set with `accuracy` when it counts the position's error alone: the compass says nothing of
   * its own, so the needle may be off by more than that, never by less.
   */
  positionAlone?: true;
  /**
   * Set when there is no compass: the dial is drawn for a phone held with its top to true
   * north. `heading` is then 0 and `qiblaAngle` is 360 − B, with no declination.
   */
  northUp?: true;
  /** The position the bearing was taken for (the device's, or a chosen town's). */
  position?: { latitude: number; longitude: number };
  /**
   * Set when the Kaaba is near (`isNearKaaba`): so near, or the position so rough, that a
   * bearing would mislead, and the way is found by sight.
   */
  nearKaaba?: true;
}

/**
 * Besides the readings, the stream takes sightings on the sun or the moon (`SkyFixing`): while a
 * fix holds, the heading is the fix's, carried by the gyroscope, whatever the field does.
 */
export interface DirectionStream extends SkyFixing {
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
   * Hears the device's own position, the one the bearings are taken for (never a chosen town):
   * called at once with the latest one when it has come, then with each new one. Watching does
   * not start the sources, so it asks the platform for nothing of its own; returns the call that
   * stops watching.
   */
  watchPosition(onPosition: (position: Position) => void): () => void;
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

/** The stream a platform's sources make, and what the status line's buttons do there. */
export interface DirectionModule {
  /** The app's one stream of direction readings, made on the first call and shared by every caller. */
  directionStream(): DirectionStream;
  /** Gives the compass access from the user's own tap, where the platform asks for one. */
  turnCompassOn(): void;
}
