// Whether the magnetic heading follows the gyroscope's turn. A field bent by something carried
// with the phone (a magnet in a case, a magnetometer's leftover bias) makes the magnetic heading
// run ahead of a turn and then lag it, though its strength and dip may look right; a field bent
// by something fixed in the room shifts every heading alike, and no turn can show it.
//
// A real room also bends the field from place to place, so that a person walking and turning
// sees the magnetic heading wander from the gyroscope's by 10–20° in a few seconds in a room with
// nothing wrong in it; the limit is set above what clean rooms show, so the check speaks only
// when a carried field bends the heading further than any room does.
import type { MagnetStep } from './attitudeFilter';

export const TURN_CHECK = {
  /** How far back the check looks, in seconds. */
  windowSeconds: 3,
  /** The phone must have turned at least this far within the window for the check to judge. */
  leastTurn: 60,
  /**
   * How far the magnetic heading's drift from the gyroscope's may stand from its middle over the
   * window, in degrees. Walking and turning in clean rooms, the recordings stay within it on 99%
   * of the samples the check judges, all but one recording (whose gyroscope stops for seconds at
   * a time); a bias of b µT carried with the phone swings the heading by up to b/H radians each
   * way as it turns, so 7.5 µT in London (H 19.6 µT) reaches it.
   */
  mismatch: 25,
  /** The mismatch must hold on every judged sample for this long before the field counts as bent. */
  sustainSeconds: 0.5,
  /** The drift is smoothed over this long, seconds, against the magnetometer's noise. */
  smoothSeconds: 0.1,
} as const;

/**
 * The verdict on each magnetometer sample: true while a sustained mismatch says the field is
 * bent, false otherwise, also when the window holds too little turn to judge: no turn, no
 * evidence, and no old verdict kept.
 */
export class TurnCheck {
  private _samples: { time: number; turn: number; drift: number }[] = [];
  private _drift: number | null = null;
  private _time = -Infinity;
  private _mismatchSince: number | null = null;

  add(step: Pick<MagnetStep, 'gyroTurn' | 'drift' | 'carried'>, time: number): boolean {
    if (!step.carried || !Number.isFinite(step.drift) || !Number.isFinite(step.gyroTurn)) {
      this.reset();
      return false;
    }
    const dt = time - this._time;
    if (!(dt >= 0)) return this._mismatchSince !== null && time - this._mismatchSince >= TURN_CHECK.sustainSeconds;
    this._time = time;
    const weight = this._drift === null || dt > TURN_CHECK.windowSeconds ? 1 : 1 - Math.exp(-dt / TURN_CHECK.smoothSeconds);
    this._drift = this._drift === null ? step.drift : this._drift + weight * (step.drift - this._drift);
    this._samples.push({ time, turn: step.gyroTurn, drift: this._drift });
    while (this._samples[0]!.time < time - TURN_CHECK.windowSeconds) this._samples.shift();
    let [low, high] = [Infinity, -Infinity];
    for (const sample of this._samples) {
      low = Math.min(low, sample.turn);
      high = Math.max(high, sample.turn);
    }
    if (high - low < TURN_CHECK.leastTurn) {
      this._mismatchSince = null;
      return false;
    }
    // The spread between the drift's tenth and ninetieth hundredths: a spike of a few samples
    // (a jolt, a single bad reading) moves neither.
    const drifts = this._samples.map((sample) => sample.drift).sort((a, b) => a - b);
    const spread = drifts[Math.floor(0.9 * (drifts.length - 1))]! - drifts[Math.floor(0.1 * (drifts.length - 1))]!;
    if (spread > TURN_CHECK.mismatch) this._mismatchSince ??= time;
    else this._mismatchSince = null;
    return this._mismatchSince !== null && time - this._mismatchSince >= TURN_CHECK.sustainSeconds;
  }

  reset(): void {
    this._samples = [];
    this._drift = null;
    this._time = -Infinity;
    this._mismatchSince = null;
  }
}
