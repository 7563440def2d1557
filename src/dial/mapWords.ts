// The words of the distance to the Kaaba, in the reader's unit and digits, and of the map's
// line: the same on the map and in the spoken direction. The geodesics come with them, so both
// load this module with import() when they first need it, and the start carries neither.
import { NEAR_KAABA_M, distanceIn, type DistanceUnit } from '../geo/distance';
import type { Digits, Texts } from './directionWords';

export { distanceUnitOf, kaabaDistanceM } from '../geo/distance';

/**
 * The distance as a reader says it: "4790 km", "2980 mi"; within NEAR_KAABA_M in metres, to
 * ten, since there the way is walked and a kilometre says nothing.
 */
export function distanceWords(metres: number, unit: DistanceUnit, t: Texts, digits: Digits): string {
  if (metres < NEAR_KAABA_M) return t('jarak_m').replace('{n}', digits(Math.round(metres / 10) * 10));
  return t(unit === 'mi' ? 'jarak_mil' : 'jarak_km').replace('{n}', digits(distanceIn(unit, metres)));
}

/** What the distance words depend on, to tell whether a new position changes them. */
export function shownDistance(metres: number, unit: DistanceUnit): number {
  return metres < NEAR_KAABA_M ? -Math.round(metres / 10) : distanceIn(unit, metres);
}

/** The line's label on the map, and what a screen reader hears of the map. */
export function lineWords(bearing: number, metres: number, unit: DistanceUnit, t: Texts, digits: Digits): string {
  return t('peta_garis')
    .replace('{deg}', digits(Math.round(bearing) % 360))
    .replace('{distance}', distanceWords(metres, unit, t, digits));
}
