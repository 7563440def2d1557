// A heading from the sky: the phone's camera is aimed at the sun or the moon, whose azimuth here
// and now is known to a hundredth of a degree, and the gyroscope carries the heading from there.
// Steel bends the magnetic field, never the light or the gyroscope.
//
// Everything here works in the attitude filter's Earth frame (x east, y its north, z up), whose
// north is the magnetic one where a magnetometer pulls it and an arbitrary one where none does:
// the fix is the turn from that north to true north.
import { reduceDegrees, type Vector } from './heading';
import type { SkyPosition } from './sky';

const RAD = Math.PI / 180;

/** Where the camera looks: the azimuth in the filter's frame and the altitude, in degrees. */
export interface Aim {
  azimuth: number;
  altitude: number;
}

/** The camera looks out of the phone's back, along its −z axis. */
export const CAMERA_AXIS: Vector = { x: 0, y: 0, z: -1 };

/** How far a hand aims the crosshair at a disc, one standard deviation, in degrees. */
export const AIM_ERROR = 0.7;
/** The sun's and the moon's apparent radius, near enough for both. */
export const DISC_RADIUS = 0.27;
/** The error of the phone's tilt from gravity, one standard deviation, in degrees. */
export const TILT_ERROR = 1;
/** Above this the azimuth of the aim is too sensitive to the tilt to be worth a fix. */
export const MAX_SIGHT_ALTITUDE = 70;
/** Below this the body is behind the horizon's haze, or below it. */
export const MIN_SIGHT_ALTITUDE = 1;
/** How far the aim's altitude may stray from the body's, in standard deviations of the budget. */
const AGREEMENT = 3;
/** The least the altitude check allows, whatever the budget: a hand shakes. */
const MIN_ALTITUDE_LIMIT = 3;
/** A body farther than this from where the phone roughly faces is behind the user. */
const BEHIND = 100;
/** A fix is worth keeping while its band is within this, and for at most FIX_LIFE_MS. */
export const MAX_FIX_BAND = 10;
export const FIX_LIFE_MS = 15 * 60_000;

/** The aim of an Earth-frame direction; null for one with no length. */
export function aimOf(axis: Vector): Aim | null {
  const length = Math.hypot(axis.x, axis.y, axis.z);
  if (!(length > 1e-9)) return null;
  const altitude = Math.asin(Math.max(-1, Math.min(1, axis.z / length))) / RAD;
  // Straight up or down the azimuth means nothing; atan2 still gives a number, and the altitude
  // limits keep it from being used.
  const azimuth = reduceDegrees(Math.atan2(axis.x, axis.y) / RAD);
  return { azimuth, altitude };
}

/** Whether the body can be sighted now: high enough and not too high, and not behind the user. */
export function canSight(body: SkyPosition, roughFacing: number | null = null): boolean {
  if (!(body.altitude >= MIN_SIGHT_ALTITUDE && body.altitude <= MAX_SIGHT_ALTITUDE)) return false;
  if (roughFacing === null || !Number.isFinite(roughFacing)) return true;
  return turnBetween(body.azimuth, roughFacing) <= BEHIND;
}

const turnBetween = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/** The error of a sighting's azimuth: the aim, the disc and the tilt, which counts more the higher the aim. */
export function sightingBand(altitude: number, tiltError = TILT_ERROR): number {
  const tilt = tiltError * Math.tan(Math.min(MAX_SIGHT_ALTITUDE, Math.abs(altitude)) * RAD);
  return Math.hypot(AIM_ERROR, DISC_RADIUS, tilt);
}

export type SightingResult =
  | { kind: 'fix'; fix: SkyFix }
  /** The aim's altitude is not the body's: another light, a reflection, the wrong body. */
  | { kind: 'mismatch'; aimAltitude: number; bodyAltitude: number }
  /** The body cannot be sighted now (below the horizon, overhead, behind the user). */
  | { kind: 'notOffered' };

/** A fix: the turn from the filter's north to true north, when it was taken and how good. */
export interface SkyFix {
  /** Degrees to add to a heading in the filter's frame to have it from true north. */
  offset: number;
  /** The sighting's own error, degrees, one standard deviation. */
  band: number;
  /** When it was taken, in milliseconds. */
  at: number;
  body: 'sun' | 'moon';
  /**
   * How fast the frame was seen to turn away from the sky between this sighting and an earlier
   * one in the same held frame (`refineFix`), degrees a second, clockwise positive, and how far
   * that rate may be off; absent after a single sighting.
   */
  frameDrift?: { rate: number; error: number };
}

/**
 * The fix from an aim at a body: refused where the aim's altitude does not agree with the body's
 * within the error the tilt and the hand allow (widened for the disc), so that a lamp, a window's
 * reflection or the wrong body fixes nothing.
 */
export function sight(aim: Aim, body: SkyPosition, which: 'sun' | 'moon', at: number, tiltError = TILT_ERROR): SightingResult {
  if (!canSight(body)) return { kind: 'notOffered' };
  const limit = Math.max(MIN_ALTITUDE_LIMIT, AGREEMENT * Math.hypot(AIM_ERROR, DISC_RADIUS, tiltError));
  if (!(Math.abs(aim.altitude - body.altitude) <= limit)) {
    return { kind: 'mismatch', aimAltitude: aim.altitude, bodyAltitude: body.altitude };
  }
  const offset = ((body.azimuth - aim.azimuth + 540) % 360) - 180;
  return { kind: 'fix', fix: { offset, band: sightingBand(body.altitude, tiltError), at, body: which } };
}

/** The true heading of a heading in the filter's frame, by a fix. */
export function fixedHeading(fix: SkyFix, frameHeading: number, now = fix.at): number {
  return reduceDegrees(frameHeading + offsetAt(fix, now));
}

/** The fix's turn from the frame's north to true north at `now`: less the frame's drift since, where it was measured. */
export function offsetAt(fix: SkyFix, now: number): number {
  return fix.offset - (fix.frameDrift?.rate ?? 0) * ((now - fix.at) / 1000);
}

/** Two sightings this far apart, seconds, and more, tell how fast the held frame drifts. */
export const LEAST_DRIFT_SECONDS = 10;
/**
 * What a measured drift leaves beside the measure's own error, degrees a second: the
 * gyroscope's bias wanders, and a hand's motion adds its own. On the recordings of walking
 * hands (`npm run bench:skyHold`) a second sighting 20 s after the first cut the error over the
 * next 40 s about fivefold (median 8.2° to 1.4° from 20 to 40 s, 14.6° to 3.8° from 40 to 60 s).
 */
export const RESIDUAL_DRIFT = 0.05;

/**
 * A new sighting taken while an earlier fix held the same frame. The gyroscope's bias is never
 * learned to the last hundredth of a degree a second, and over a minute that is degrees: the two
 * sightings measure how fast the frame turned away from the sky between them, and the new fix
 * carries that rate on (`offsetAt`). Sightings too close together to tell a rate from their own
 * errors keep the earlier rate, if any.
 */
export function refineFix(previous: SkyFix, next: SkyFix): SkyFix {
  const seconds = (next.at - previous.at) / 1000;
  const { frameDrift: _dropped, ...fresh } = next;
  if (!(seconds >= LEAST_DRIFT_SECONDS)) return previous.frameDrift ? { ...fresh, frameDrift: previous.frameDrift } : fresh;
  // The frame's offset from the sky fell by the frame's turn since, beyond what was known of it.
  const missed = ((offsetAt(previous, next.at) - next.offset + 540) % 360) - 180;
  const rate = (previous.frameDrift?.rate ?? 0) + missed / seconds;
  return { ...fresh, frameDrift: { rate, error: Math.hypot(previous.band, next.band) / seconds } };
}

/**
 * The fix's band after a while: its own error and the gyroscope's drift since, which grows with
 * the time (a bias of `driftPerSecond` degrees a second, at most, left after the filter's own
 * learning of it).
 */
export function fixBandAt(fix: SkyFix, now: number, driftPerSecond: number): number {
  const seconds = Math.max(0, now - fix.at) / 1000;
  return fix.band + bandGrowth(fix, driftPerSecond) * seconds;
}

/** How fast the fix's band grows, degrees a second: where two sightings measured the drift, by that measure's error and the wander. */
export function bandGrowth(fix: SkyFix, driftPerSecond: number): number {
  return fix.frameDrift ? fix.frameDrift.error + RESIDUAL_DRIFT : Math.abs(driftPerSecond);
}

/** Whether a fix has served its time: its band grown past MAX_FIX_BAND, or older than FIX_LIFE_MS. */
export function fixExpired(fix: SkyFix, now: number, driftPerSecond: number): boolean {
  return now - fix.at > FIX_LIFE_MS || fixBandAt(fix, now, driftPerSecond) > MAX_FIX_BAND;
}

/**
 * How far the magnetic compass is off here, by a fix taken while it ran: the fix's turn from
 * magnetic to true north less the declination that should have been that turn. Positive: the
 * compass reads clockwise of the truth.
 */
export function compassError(fix: SkyFix, declination: number): number {
  // True = magnetic + declination for a right compass; a compass e clockwise off makes the fix's
  // turn come out e short of the declination.
  return ((declination - fix.offset + 540) % 360) - 180;
}

/**
 * The picture's turn: how far the sky's "up" (`up`, in the phone's frame) stands clockwise from
 * the top of a screen turned `screenTurn` degrees from the device's natural orientation; 0 with
 * the phone upright, 90 with it on its left side. Null where "up" is along the camera's axis
 * (the phone flat), where the picture has no top to the sky.
 */
export function pictureRoll(up: Vector, screenTurn = 0): number | null {
  const [s, c] = [Math.sin(screenTurn * RAD), Math.cos(screenTurn * RAD)];
  // The screen's up is (s, c) in the device's x and y, its right (c, −s).
  const along = up.x * s + up.y * c;
  const across = up.x * c - up.y * s;
  if (!(Math.hypot(along, across) > 1e-6 * Math.hypot(up.x, up.y, up.z))) return null;
  return reduceDegrees(Math.atan2(across, along) / RAD);
}
