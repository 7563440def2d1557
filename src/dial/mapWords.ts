// The words of the map and of the prayer-room check: the distance to the Kaaba in the reader's
// unit and digits, the line's bearing, and what a measurement of a room's line found. Pure, so
// that the sheets and the spoken direction say the same.
import { NEAR_KAABA_M, distanceIn, type DistanceUnit } from '../geo/distance';
import type { RoomResult } from '../direction/roomCheck';
import type { TextKey } from '../text/englishTable';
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

const ROOM_FAULTS = {
  noCompass: 'ruang_tanpa_kompas',
  unsure: 'ruang_ragu',
  moved: 'ruang_bergerak',
  tooFew: 'ruang_sedikit',
} as const satisfies Record<string, TextKey>;

/** A measured offset as words: "This line faces 4° to the left of the Qibla (± 6°)". */
export function roomOffsetWords(offset: number, band: number, t: Texts, digits: Digits): string {
  const key: TextKey = offset === 0 ? 'ruang_lurus' : offset < 0 ? 'ruang_kiri' : 'ruang_kanan';
  return t(key)
    .replace('{deg}', digits(Math.abs(offset)))
    .replace('{band}', digits(band));
}

/** What a measurement found, or why it gives no number. */
export function roomWords(result: RoomResult, t: Texts, digits: Digits): string {
  if (result.kind === 'fault') return t(ROOM_FAULTS[result.fault]);
  return roomOffsetWords(result.offset, result.band, t, digits);
}
