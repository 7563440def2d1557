// How far the needle may be off, in degrees (about one standard deviation), from what each
// source can vouch for. Independent errors add as the root of the sum of squares, which is never
// less than the largest of them: no source is claimed to be better than it says.
import { angleBetween, reduceDegrees } from './heading';
import { qiblaBearing } from './qibla';

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

export interface UncertaintyInputs {
  /**
   * The platform's own heading error in degrees (iOS's heading accuracy, Safari's compass
   * accuracy); null where the platform gives none, negative where it says it has none.
   */
  platform: number | null;
  /**
   * How far the phone's own estimate may be off, degrees: the magnetometer's disagreement with
   * the gyroscope's account of the turn; null where the platform tells nothing of it (browsers).
   */
  estimate?: number | null;
  /** Whether the field check (or the gyroscope's) finds the field disturbed now. */
  disturbed: boolean;
  /** The needle's own shake over the last second, degrees rms; null before it is known. */
  jitter: number | null;
  /** How much the bearing moves within the position's error, degrees; null while the position has no accuracy. */
  position: number | null;
}

/**
 * The needle's uncertainty in degrees, or null when nothing vouches for it: neither a word from
 * the platform on the compass nor an estimate of the phone's own (the field check alone cannot:
 * a 5 µT bias turns the needle by 14° in London and passes it), the platform saying its compass
 * is invalid, or a field found disturbed, whose error could be anything.
 */
export function headingUncertainty({ platform, estimate = null, disturbed, jitter, position }: UncertaintyInputs): number | null {
  const known = (value: number | null): value is number => value !== null && Number.isFinite(value) && value >= 0;
  if (disturbed || (platform !== null && !known(platform)) || (!known(platform) && !known(estimate))) return null;
  const parts = [platform ?? 0, known(estimate) ? estimate : 0, jitter ?? 0, position ?? 0];
  return Math.sqrt(parts.reduce((sum, part) => sum + part * part, 0));
}

/**
 * A position this uncertain moves the bearing more than a compass is usually off by: a band of
 * its share alone then says something true where the compass says nothing of itself. Below it,
 * the compass's own error, which no one has vouched for, could be the larger part, and a narrow
 * band would claim a confidence nothing backs.
 */
export const POSITION_ALONE_DEGREES = 5;

/**
 * The position's share of the needle's uncertainty where it is the only part known (a browser
 * that says nothing of its compass's accuracy), or null: below POSITION_ALONE_DEGREES, unknown,
 * or with the field found disturbed. The needle may be off by more, never by less.
 */
export function positionAloneUncertainty(position: number | null, disturbed: boolean): number | null {
  if (disturbed || position === null || !Number.isFinite(position) || position < POSITION_ALONE_DEGREES) return null;
  return position;
}

/**
 * How far the bearing to the Kaaba can move for a position that is off by `accuracyMetres` in
 * any direction: the largest change over eight points on a circle of that radius. Near Mecca
 * this is large (20 km at Jeddah is 17°); far away it is hundredths of a degree. Null when the
 * accuracy is unknown.
 */
export function bearingSpread(latitude: number, longitude: number, accuracyMetres: number | null | undefined): number | null {
  if (typeof accuracyMetres !== 'number' || !Number.isFinite(accuracyMetres) || accuracyMetres < 0) return null;
  const here = qiblaBearing(latitude, longitude);
  const distance = accuracyMetres / EARTH_RADIUS_M;
  let spread = 0;
  for (let k = 0; k < 8; k++) {
    const direction = k * 45 * RAD;
    const phi = latitude * RAD;
    const lat2 = Math.asin(Math.sin(phi) * Math.cos(distance) + Math.cos(phi) * Math.sin(distance) * Math.cos(direction));
    const lon2 =
      longitude * RAD + Math.atan2(Math.sin(direction) * Math.sin(distance) * Math.cos(phi), Math.cos(distance) - Math.sin(phi) * Math.sin(lat2));
    const there = qiblaBearing(lat2 / RAD, reduceDegrees(lon2 / RAD + 180) - 180);
    spread = Math.max(spread, Math.abs(angleBetween(there, here)));
  }
  return spread;
}

/**
 * The needle's shake: the rms of its headings about their circular mean over the last `seconds`.
 * Readings come at the display's rate and each asks for it, so the sines and cosines of the
 * window are kept as running sums (summed afresh now and then, against drift), in a ring that
 * grows only while a second holds more readings than it has room for.
 */
export class NeedleJitter {
  private _times = new Float64Array(64);
  private _headings = new Float64Array(64);
  private _first = 0;
  private _count = 0;
  private _sin = 0;
  private _cos = 0;
  private _dropped = 0;

  constructor(private readonly _seconds = 1) {}

  /** `time` in seconds. */
  add(heading: number, time: number): void {
    while (this._count > 0 && this._times[this._first]! < time - this._seconds) {
      const old = this._headings[this._first]!;
      this._sin -= Math.sin(old * RAD);
      this._cos -= Math.cos(old * RAD);
      this._first = (this._first + 1) % this._times.length;
      this._count--;
      this._dropped++;
    }
    if (this._count === this._times.length) this._grow();
    const at = (this._first + this._count) % this._times.length;
    this._times[at] = time;
    this._headings[at] = heading;
    this._count++;
    if (this._dropped >= 4096) this._resum();
    else {
      this._sin += Math.sin(heading * RAD);
      this._cos += Math.cos(heading * RAD);
    }
  }

  /** Null until the window holds a few samples. */
  get rms(): number | null {
    if (this._count < 3) return null;
    const mean = Math.atan2(this._sin, this._cos) / RAD;
    let square = 0;
    for (let k = 0; k < this._count; k++) square += angleBetween(this._headings[(this._first + k) % this._headings.length]!, mean) ** 2;
    return Math.sqrt(square / this._count);
  }

  reset(): void {
    this._first = 0;
    this._count = 0;
    this._sin = 0;
    this._cos = 0;
    this._dropped = 0;
  }

  private _grow(): void {
    const size = this._times.length;
    const [times, headings] = [new Float64Array(size * 2), new Float64Array(size * 2)];
    for (let k = 0; k < this._count; k++) {
      times[k] = this._times[(this._first + k) % size]!;
      headings[k] = this._headings[(this._first + k) % size]!;
    }
    this._times = times;
    this._headings = headings;
    this._first = 0;
  }

  private _resum(): void {
    this._dropped = 0;
    [this._sin, this._cos] = [0, 0];
    for (let k = 0; k < this._count; k++) {
      const heading = this._headings[(this._first + k) % this._headings.length]!;
      this._sin += Math.sin(heading * RAD);
      this._cos += Math.cos(heading * RAD);
    }
  }
}
