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
  /** Whether the field check (or the gyroscope's) finds the field disturbed now. */
  disturbed: boolean;
  /** The needle's own shake over the last second, degrees rms; null before it is known. */
  jitter: number | null;
  /** How much the bearing moves within the position's error, degrees; null while the position has no accuracy. */
  position: number | null;
}

/**
 * The needle's uncertainty in degrees, or null when nothing vouches for it: no word from the
 * platform on the compass (the field check alone cannot: a 5 µT bias turns the needle by 14° in
 * London and passes it), or a field found disturbed, whose error could be anything.
 */
export function headingUncertainty({ platform, disturbed, jitter, position }: UncertaintyInputs): number | null {
  if (disturbed || platform === null || !(platform >= 0) || !Number.isFinite(platform)) return null;
  const parts = [platform, jitter ?? 0, position ?? 0];
  return Math.sqrt(parts.reduce((sum, part) => sum + part * part, 0));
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
      longitude * RAD +
      Math.atan2(Math.sin(direction) * Math.sin(distance) * Math.cos(phi), Math.cos(distance) - Math.sin(phi) * Math.sin(lat2));
    const there = qiblaBearing(lat2 / RAD, reduceDegrees(lon2 / RAD + 180) - 180);
    spread = Math.max(spread, Math.abs(angleBetween(there, here)));
  }
  return spread;
}

/** The needle's shake: the rms of its headings about their circular mean over the last `seconds`. */
export class NeedleJitter {
  private _samples: { time: number; heading: number }[] = [];

  constructor(private readonly _seconds = 1) {}

  /** `time` in seconds. */
  add(heading: number, time: number): void {
    this._samples.push({ time, heading });
    while (this._samples.length > 0 && this._samples[0]!.time < time - this._seconds) this._samples.shift();
  }

  /** Null until the window holds a few samples. */
  get rms(): number | null {
    if (this._samples.length < 3) return null;
    let [s, c] = [0, 0];
    for (const { heading } of this._samples) {
      s += Math.sin(heading * RAD);
      c += Math.cos(heading * RAD);
    }
    const mean = Math.atan2(s, c) / RAD;
    const square = this._samples.reduce((sum, { heading }) => sum + angleBetween(heading, mean) ** 2, 0);
    return Math.sqrt(square / this._samples.length);
  }

  reset(): void {
    this._samples = [];
  }
}
