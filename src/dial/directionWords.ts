// The words a screen reader says about a reading: where the Qibla lies from the top of the
// phone and, on the compass, which way the phone points. Whole degrees throughout, as the dial
// prints them, so what is heard never contradicts what is shown.
import { wholeDegrees } from '../geo/heading';
import type { TextKey } from '../text/englishTable';
import { withDegrees } from '../text/degrees';

/** Looks a key up in the active string table. */
export type Texts = (key: TextKey) => string;

/** Writes a whole number in the interface language's digits (`bhs.digits`). */
export type Digits = (n: number) => string;

/** Within this many degrees either side the Qibla counts as straight ahead... */
export const STRAIGHT_AHEAD_ENTER = 3;
/** ...and it stops counting only beyond this many, so a shaking hand does not flicker in and out. */
export const STRAIGHT_AHEAD_LEAVE = 6;

/** The eight compass points from north clockwise, as table keys. */
export const POINT_KEYS = [
  'arah_utara',
  'arah_timur_laut',
  'arah_timur',
  'arah_tenggara',
  'arah_selatan',
  'arah_barat_daya',
  'arah_barat',
  'arah_barat_laut',
] as const;

/**
 * The clockwise angle from the top of the phone to the Qibla in whole degrees, in (−180, 180]:
 * positive to the right, negative to the left. −qiblaAngle is that angle modulo 360.
 */
export function qiblaOffset(qiblaAngle: number): number {
  const clockwise = wholeDegrees(-qiblaAngle);
  return clockwise > 180 ? clockwise - 360 : clockwise;
}

/** Whether the Qibla is straight ahead now, given whether it was at the last reading. */
export function isStraightAhead(offset: number, wasStraightAhead: boolean): boolean {
  return Math.abs(offset) <= (wasStraightAhead ? STRAIGHT_AHEAD_LEAVE : STRAIGHT_AHEAD_ENTER);
}

/** The uncertainty in whole degrees as shown and spoken: never below 1, since "± 0°" would claim a perfect needle. */
export const shownDegrees = (accuracy: number): number => Math.max(1, Math.round(accuracy));

/** The heading in whole degrees in [0, 360): 359.6 is spoken as 0°, north. */
export const wholeHeading = wholeDegrees;

/** Where the Qibla lies: "Qibla 20° to the right", "Qibla straight ahead", … */
export function qiblaWords(offset: number, straightAhead: boolean, t: Texts, digits: Digits = String): string {
  if (straightAhead) return t('arah_lurus');
  if (offset === 180 || offset === -180) return t('arah_belakang');
  return withDegrees(t(offset > 0 ? 'arah_kanan' : 'arah_kiri'), Math.abs(offset), digits);
}

/** Which way the phone points: "Heading 118°, south-east". */
export function headingWords(degrees: number, t: Texts, digits: Digits = String): string {
  const point = POINT_KEYS[Math.round(degrees / 45) % POINT_KEYS.length]!;
  return withDegrees(t('arah_haluan'), degrees, digits).replace('{point}', t(point));
}

/**
 * The whole label of a dial: the Qibla words, after the heading words on the compass, and
 * how far the needle may be off (whole degrees), where something vouches for it: `positionAlone`
 * where that counts the position's error alone, so that it is said to be the least it may be.
 */
export function directionLabel(
  offset: number,
  straightAhead: boolean,
  heading: number | null,
  t: Texts,
  digits: Digits = String,
  uncertainty: number | null = null,
  positionAlone = false,
): string {
  const qibla = qiblaWords(offset, straightAhead, t, digits);
  const words = positionAlone ? 'arah_kurang_lebih_posisi' : 'arah_kurang_lebih';
  const trusted = uncertainty === null ? qibla : `${qibla}, ${withDegrees(t(words), uncertainty, digits)}`;
  return heading === null ? trusted : `${headingWords(heading, t, digits)}. ${trusted}`;
}

/** Where the Qibla lies from the top of the phone, and whether the phone faces it. */
export interface Turning {
  /** Whole degrees in (−180, 180], positive to the right. */
  offset: number;
  /** Within the straight-ahead rule: the dial shows it and the phone pulses on entering it. */
  aligned: boolean;
  /** The Kaaba is near: the words say so in place of a turn, and the phone is never aligned. */
  near?: true;
}

/** The turning after a reading, given the last one (null at a fresh start); null when the dial does not follow the phone. */
export function nextTurning(qiblaAngle: number, northUp: boolean | undefined, last: Turning | null, nearKaaba = false): Turning | null {
  if (northUp) return null;
  const offset = qiblaOffset(qiblaAngle);
  // Near the Kaaba the offset changes nothing that is said: one turning for any of them.
  if (nearKaaba) return { offset: 0, aligned: false, near: true };
  return { offset, aligned: isStraightAhead(offset, last?.aligned ?? false) };
}

/** The turn words for a turning: where the Qibla lies, or that the Kaaba is near. */
export function turningWords(turning: Turning, t: Texts, digits: Digits = String): string {
  return turning.near ? t('kabah_dekat') : qiblaWords(turning.offset, turning.aligned, t, digits);
}

/**
 * The letter for north from a table's four cardinal letters (`arah_huruf`, north first): what a
 * dial drawn north-up shows instead of a heading. "N" when the table names none.
 */
export function northLetter(letters: string): string {
  return letters.trim().split(/\s+/)[0] || 'N';
}
