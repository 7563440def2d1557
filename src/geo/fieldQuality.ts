// Whether the compass can be trusted: the field the magnetometer measures, set against the
// Earth's own field where the phone is, and the platform's own word on its calibration.
//
// A magnet, a steel desk or a magnetic case adds its own field to the Earth's, so the sum is
// too strong, too weak or dips at the wrong angle; a magnetometer that has lost its calibration
// reads the same way. A needle drawn from such a field points wrong with full confidence.
import type { ExpectedField } from './field';
import type { Vector } from './heading';

const RAD = Math.PI / 180;

export const FIELD_LIMITS = {
  /** Share by which the measured intensity may miss the model's before the field is disturbed. */
  strengthOff: 0.25,
  /** ... and within which it must be again before the field counts as clean (hysteresis). */
  strengthBack: 0.2,
  /** Degrees by which the measured dip may miss the model's inclination; and the way back. */
  dipOff: 15,
  dipBack: 12,
  /**
   * How far the accelerometer may read from 1 g for its reading to count as gravity. A phone
   * being waved about (as in the figure 8) adds its own acceleration, and the dip measured
   * against that would be wrong.
   */
  gravitySlack: 0.15,
  /** How long the field must stay off before it counts: one jolt is not a magnet. */
  offForMs: 200,
  /** Each state is held at least this long, so that the cue does not flicker. */
  holdMs: 1000,
  /** The field must be back within bounds this long before it counts as clean again. */
  clearMs: 2000,
} as const;

/** What the magnetometer measures: the intensity in µT and the dip in degrees below the horizontal. */
export interface MeasuredField {
  strength: number;
  /** Null while the accelerometer cannot tell where down is. */
  dip: number | null;
}

/**
 * The intensity of a magnetometer sample and its dip: the angle between the field and the
 * horizontal plane that gravity gives, positive when the field points into the ground. `up`
 * points away from the ground in the phone's frame, in g, as the heading uses it.
 */
export function measureField(field: Vector, up: Vector): MeasuredField {
  const strength = Math.sqrt(field.x * field.x + field.y * field.y + field.z * field.z);
  const g = Math.sqrt(up.x * up.x + up.y * up.y + up.z * up.z);
  if (!(strength > 0) || !(Math.abs(g - 1) <= FIELD_LIMITS.gravitySlack)) return { strength, dip: null };
  const down = -(field.x * up.x + field.y * up.y + field.z * up.z) / (strength * g);
  return { strength, dip: Math.asin(Math.max(-1, Math.min(1, down))) / RAD };
}

/**
 * One sample's verdict: 'off' beyond the limits, 'back' within the tighter bounds of the way
 * back, 'unsure' between them or when the dip cannot be told.
 */
export type FieldVerdict = 'off' | 'unsure' | 'back';

/**
 * Judges one sample against the field expected where the phone is. Without a measured field
 * (a browser) or without a position yet, only the platform's own word counts.
 */
export function judgeField(measured: MeasuredField | null, expected: ExpectedField | null, platformLow: boolean): FieldVerdict {
  if (platformLow) return 'off';
  if (!measured || !expected) return 'back';
  const strengthMiss = Math.abs(measured.strength - expected.total);
  if (strengthMiss > FIELD_LIMITS.strengthOff * expected.total) return 'off';
  if (measured.dip === null) return 'unsure';
  const dipMiss = Math.abs(measured.dip - expected.inclination);
  if (dipMiss > FIELD_LIMITS.dipOff) return 'off';
  return strengthMiss <= FIELD_LIMITS.strengthBack * expected.total && dipMiss <= FIELD_LIMITS.dipBack ? 'back' : 'unsure';
}

/**
 * The largest heading error, in degrees, that iOS's heading accuracy level (as expo-location
 * passes it on) allows: the watch sorts Core Location's accuracy into 3 (20° or less), 2 (35°),
 * 1 (50°) and 0 (worse, or invalid). Only the level's upper edge is known, so that is what the
 * app may claim. Level 0 gives −1, Core Location's own mark of an invalid heading; a value
 * that is no level at all says nothing (null).
 */
export function iosHeadingAccuracyDegrees(level: unknown): number | null {
  const edges: Record<number, number> = { 0: -1, 1: 50, 2: 35, 3: 20 };
  return typeof level === 'number' && level in edges ? edges[level]! : null;
}

/** A compass accuracy in degrees (Safari's, or iOS's level edge): negative when it has none, large when it needs calibrating. */
export function compassAccuracyLow(degrees: number): boolean {
  return degrees < 0 || degrees > 20;
}

/**
 * The verdicts over time: disturbed once the field has been off for `offForMs`, clean again
 * once it has been back within bounds for `clearMs`, each state held at least `holdMs`. Times
 * are milliseconds on any one clock.
 */
export class FieldQuality {
  private _disturbed = false;
  private _changedAt = Number.NEGATIVE_INFINITY;
  private _offSince: number | null = null;
  private _backSince: number | null = null;

  get disturbed(): boolean {
    return this._disturbed;
  }

  /** Takes the verdict on the newest sample; returns whether the field counts as disturbed now. */
  update(verdict: FieldVerdict, now: number): boolean {
    if (verdict === 'off') {
      this._offSince ??= now;
      this._backSince = null;
    } else if (verdict === 'back') {
      this._backSince ??= now;
      this._offSince = null;
    } else {
      this._offSince = null;
      this._backSince = null;
    }
    return this.tick(now);
  }

  /** Lets time pass with the verdict unchanged. */
  tick(now: number): boolean {
    const due = this.dueAt();
    if (due !== null && now >= due) {
      this._disturbed = !this._disturbed;
      this._changedAt = now;
    }
    return this._disturbed;
  }

  /** When the state changes if the verdict stays as it is; null when it does not. */
  dueAt(): number | null {
    const since = this._disturbed ? this._backSince : this._offSince;
    if (since === null) return null;
    const wait = this._disturbed ? FIELD_LIMITS.clearMs : FIELD_LIMITS.offForMs;
    return Math.max(since + wait, this._changedAt + FIELD_LIMITS.holdMs);
  }

  /** Forgets everything: the sensors paused, and what they said before is no longer current. */
  reset(): void {
    this._disturbed = false;
    this._changedAt = Number.NEGATIVE_INFINITY;
    this._offSince = null;
    this._backSince = null;
  }
}
