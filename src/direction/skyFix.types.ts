// What the sighting view asks of the direction stream: where the camera looks now, a sighting
// taken on the sun or the moon, and the fix that then carries the heading on the gyroscope.
import type { SightingResult, SkyFix } from '../geo/sighting';

export type SkyBody = 'sun' | 'moon';

/** Where the camera (the phone's back) looks now. */
export interface CameraAim {
  /** Degrees above the horizon, from gravity. */
  altitude: number;
  /**
   * Degrees from true north, where the heading is roughly known (a compass, with the
   * declination, or a fix); null where nothing gives it (no magnetometer and no fix yet).
   */
  azimuth: number | null;
  /** How far `azimuth` may be off, degrees, one standard deviation; null where unknown. */
  azimuthBand: number | null;
  /**
   * The picture's turn: how far the sky's "up" stands clockwise from the picture's top, degrees
   * (0 with the phone upright, 90 with it on its left side), for drawing marks turned with it.
   */
  roll: number;
}

/** The fix's state, as the status line and the sighting view tell it. */
export type SkyFixState =
  | { kind: 'none' }
  | {
      kind: 'fixed';
      fix: SkyFix;
      /** The gyroscope's drift the band grows by, degrees a second (see `fixBandAt`). */
      driftPerSecond: number;
      /**
       * How far the magnetic compass was off at the fix, degrees, positive clockwise of the
       * truth (see `compassError`); null where there is no magnetometer.
       */
      compassError: number | null;
    }
  /** The fix served its time (its band past the limit, or too old): a new sighting is asked for. */
  | { kind: 'expired'; fix: SkyFix };

export interface SkyFixing {
  /** Where the camera looks now; null until the phone's attitude is known. */
  cameraAim(): CameraAim | null;
  /**
   * Takes a sighting of `body` along the camera's axis now, for the stream's place and the
   * present time. A fix is kept and drives the heading from then on; a mismatch or a body that
   * cannot be sighted keeps nothing (an earlier fix stays).
   */
  takeSighting(body: SkyBody): SightingResult;
  /** Drops the fix: the heading goes back to the compass (or to none). */
  clearSkyFix(): void;
  /** Hears the fix's state: called at once, then on each change (a fix, its expiry, its end). */
  watchSkyFix(onState: (state: SkyFixState) => void): () => void;
}
