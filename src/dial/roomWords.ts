// What a prayer-room measurement found, in words: "This line faces 4° to the left of the Qibla
// (± 6°)", or why it gives no number.
import type { RoomResult } from '../direction/roomCheck';
import type { TextKey } from '../text/englishTable';
import type { Digits, Texts } from './directionWords';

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
