// The heading carried by the gyroscope between magnetometer samples, and the check that the
// two agree while the phone turns.
//
// The magnetometer's heading is noisy sample to sample but right on average; the gyroscope's
// rotation is smooth and immediate but drifts. Each sample of the gyroscope turns the heading
// by the rotation it measured about the vertical, and each magnetometer sample pulls it a little
// toward the magnetic heading, so the needle follows a turn at once and is still calm when the
// phone is held still. When the two part by more than the magnetometer's noise (a turn the
// gyroscope sampled too seldom to follow), the magnetometer wins at once.
import { angleBetween, reduceDegrees, type Vector } from './heading';

const RAD = Math.PI / 180;

/**
 * The rate at which the heading turns, in degrees a second clockwise seen from above, from the
 * gyroscope's rotation rate (rad/s about the phone's axes, counter-clockwise positive, as both
 * platforms give it) and "up" in the same frame.
 */
export function headingRate(rotation: Vector, up: Vector): number {
  const upSize = Math.hypot(up.x, up.y, up.z);
  if (!(upSize > 0)) return 0;
  return -((rotation.x * up.x + rotation.y * up.y + rotation.z * up.z) / upSize) / RAD;
}

/** Gyroscope samples further apart than this (a pause, a dropped sensor) carry no turn. */
const GYRO_GAP = 0.5;

/**
 * How far samples `dt` seconds apart fall short of following a hand: 0 at 20 samples a second
 * and more, 1 at 10 and fewer. Below about 20 a second the gyroscope no longer sees the hand's
 * tremor (8–12 Hz) but its aliases, and a quick turn spans only a sample or two.
 */
const undersampling = (dt: number): number => Math.min(1, Math.max(0, (dt - 0.05) / 0.05));

/**
 * Undersampled, two samples of a 0.1° shake at 9 Hz can read 6°/s and carry the heading a whole
 * degree; so there a slow rate counts for less: `TREMOR_RATE` counts half, twice that four
 * fifths, a real turn in full. A slow turn at such rates leans a little more on the magnetometer.
 */
const TREMOR_RATE = 4;

/** The turn in degrees between two gyroscope samples `dt` seconds apart. */
export function gyroTurn(before: number, after: number, dt: number): number {
  const mean = (before + after) / 2;
  const damping = TREMOR_RATE * undersampling(dt);
  const square = mean * mean;
  return (damping > 0 ? (mean * square) / (square + damping * damping) : mean) * dt;
}

/**
 * Undersampled, the gyroscope carries only part of a quick turn. A magnetic heading further
 * than the magnetometer's noise from the carried one then means the turn the gyroscope missed,
 * and the heading goes more of the way at once, all of it from `SNAP_FULL` on. At full rate the
 * gyroscope misses nothing, and such a gap is noise or a passing disturbance: the slow pull stays.
 */
const SNAP_FROM = 6;
const SNAP_FULL = 15;

export class GyroHeading {
  private _heading: number | null = null;
  private _lastMagnetic: number | null = null;
  private _rate: number | null = null;
  private _rateTime = 0;
  private _undersampling = 0;

  /**
   * `gyroSeconds`: how slowly the magnetometer pulls the heading while the gyroscope carries it;
   * `aloneSeconds`: the plain smoothing used while no gyroscope speaks.
   */
  constructor(
    private readonly _gyroSeconds: number,
    private readonly _aloneSeconds: number,
  ) {}

  /** Whether the gyroscope has spoken lately, as of `time`. */
  private _gyroLive(time: number): boolean {
    return this._rate !== null && time - this._rateTime < GYRO_GAP;
  }

  /** One gyroscope sample: the heading's rate in degrees a second, at `time` in seconds. */
  turn(rate: number, time: number): void {
    if (!Number.isFinite(rate)) return;
    const dt = time - this._rateTime;
    if (this._heading !== null && this._rate !== null && dt > 0 && dt < GYRO_GAP) {
      this._heading = reduceDegrees(this._heading + gyroTurn(this._rate, rate, dt));
      this._undersampling = undersampling(dt);
    }
    this._rate = rate;
    this._rateTime = time;
  }

  /** One magnetometer heading at `time` in seconds; returns the heading to show. */
  add(magnetic: number, time: number): number {
    const dt = this._lastMagnetic === null ? Infinity : time - this._lastMagnetic;
    this._lastMagnetic = time;
    const tau = this._gyroLive(time) ? this._gyroSeconds : this._aloneSeconds;
    if (this._heading === null || !(dt >= 0 && dt < 1)) {
      this._heading = magnetic;
      return magnetic;
    }
    const gap = angleBetween(magnetic, this._heading);
    const pull = 1 - Math.exp(-dt / tau);
    const beyondNoise = Math.min(1, Math.max(0, (Math.abs(gap) - SNAP_FROM) / (SNAP_FULL - SNAP_FROM)));
    const surprise = this._gyroLive(time) ? beyondNoise * this._undersampling : 0;
    this._heading = reduceDegrees(this._heading + (pull + (1 - pull) * surprise) * gap);
    return this._heading;
  }
}

export const TURN_CHECK = {
  /** How far back the check looks, in seconds. */
  windowSeconds: 3,
  /** The phone must have turned at least this far within the window for the check to judge. */
  leastTurn: 60,
  /**
   * How far the magnetic heading may stray from the gyroscope's over the window. A bias of b µT
   * carried with the phone swings the heading by up to b/H radians each way as the phone turns;
   * 5 µT in London (H 19.6 µT) is 14.6°.
   */
  mismatch: 7,
  /** How long the mismatch must last before the field counts as bent. */
  sustainSeconds: 0.5,
} as const;

/**
 * Whether the magnetic heading follows the gyroscope's turn. A field bent by something carried
 * with the phone (a magnet in a case, a magnetometer's leftover bias) makes the magnetic heading
 * run ahead of the turn and then lag it, though strength and dip may look right. A field bent
 * by something fixed in the room shifts every heading alike and no turn can show it.
 */
export class TurnCheck {
  private _gyro = 0;
  private _rate: number | null = null;
  private _rateTime = 0;
  /** (time, gyroscope heading, magnetic heading less gyroscope heading) over the window. */
  private _samples: { time: number; gyro: number; gap: number }[] = [];
  private _gap: number | null = null;
  private _mismatchSince: number | null = null;

  turn(rate: number, time: number): void {
    if (!Number.isFinite(rate)) return;
    const dt = time - this._rateTime;
    if (this._rate !== null && dt > 0 && dt < GYRO_GAP) this._gyro += gyroTurn(this._rate, rate, dt);
    else if (this._rate !== null) this.reset();
    this._rate = rate;
    this._rateTime = time;
  }

  /** One magnetic heading; returns whether the field counts as bent now. */
  add(magnetic: number, time: number): boolean {
    if (this._rate === null || time - this._rateTime >= GYRO_GAP) return false;
    // The gap is unwrapped against the last one, so that passing north does not count as a turn.
    const raw = magnetic - this._gyro;
    const gap = this._gap === null ? raw : this._gap + angleBetween(raw, this._gap);
    // A short average calms the magnetometer's noise before the gap is compared.
    const smooth = this._gap === null ? gap : this._gap + 0.25 * (gap - this._gap);
    this._gap = smooth;
    this._samples.push({ time, gyro: this._gyro, gap: smooth });
    while (this._samples.length > 0 && this._samples[0]!.time < time - TURN_CHECK.windowSeconds) this._samples.shift();
    let [gyroLow, gyroHigh, gapLow, gapHigh] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const sample of this._samples) {
      gyroLow = Math.min(gyroLow, sample.gyro);
      gyroHigh = Math.max(gyroHigh, sample.gyro);
      gapLow = Math.min(gapLow, sample.gap);
      gapHigh = Math.max(gapHigh, sample.gap);
    }
    const judged = gyroHigh - gyroLow >= TURN_CHECK.leastTurn;
    if (judged && gapHigh - gapLow > TURN_CHECK.mismatch) this._mismatchSince ??= time;
    else if (judged) this._mismatchSince = null;
    return this._mismatchSince !== null && time - this._mismatchSince >= TURN_CHECK.sustainSeconds;
  }

  reset(): void {
    this._gyro = 0;
    this._rate = null;
    this._samples = [];
    this._gap = null;
    this._mismatchSince = null;
  }
}
