// What the sun check says: the next moment the sun stands over the Kaaba or its antipode, what a
// shadow shows then, and today's moments when the sun itself stands in line with the Qibla.
// Worked out here from the sky's moments, so that the sheet only shows the lines.
import type { nextSunPasses, SunInDirection, sunInDirection, SunPass, sunPosition } from '../geo/sky';
import type { TextKey } from '../text/englishTable';
import type { isNearKaaba, kaabaDistanceM } from '../geo/distance';

export interface SunCheckInput {
  /** The passes still to come, nearest first. */
  passes: SunPass[];
  /** Whether the sun is up at the user's place at a moment; null without a position. */
  sunUpAt: ((instant: Date) => boolean) | null;
  /** Today's moments at the user's place, or null without a position. */
  today: SunInDirection[] | null;
  /** The Kaaba is near the user's place: the sun there shows no direction to it. */
  nearKaaba?: boolean;
}

/** A line of the sheet: a string-table key, and the moment its `{time}` stands for. */
export interface SunCheckLine {
  key: TextKey;
  time?: Date;
  /** The moment is not today: its date is written too. */
  withDate?: boolean;
}

export interface SunCheckSheet {
  /** The next pass: its name, when, what shadows do then and, where it is so, that the sun is down here. */
  next: SunCheckLine[];
  today: SunCheckLine[];
}

export function sunCheckSheet({ passes, sunUpAt, today, nearKaaba = false }: SunCheckInput): SunCheckSheet {
  // The next pass that can be seen from here; where none of those to come can be, the next one.
  const seen = sunUpAt ? passes.find((p) => sunUpAt(p.instant)) : undefined;
  const pass = seen ?? passes[0];
  const next: SunCheckLine[] = [];
  if (pass) {
    const kaaba = pass.kind === 'kaaba';
    next.push({ key: kaaba ? 'surya_kabah' : 'surya_antipoda' });
    next.push({ key: 'surya_saat', time: pass.instant, withDate: true });
    if (!nearKaaba) next.push({ key: kaaba ? 'surya_kabah_arah' : 'surya_antipoda_arah' });
    if (sunUpAt && !seen) next.push({ key: 'surya_di_bawah' });
  }
  let lines: SunCheckLine[];
  if (nearKaaba) lines = [{ key: 'surya_kabah_dekat' }];
  else if (today === null) lines = [{ key: 'surya_tanpa_posisi' }];
  else if (today.length === 0) lines = [{ key: 'surya_tidak_hari_ini' }];
  else lines = today.map((m) => ({ key: m.toward ? 'surya_searah' : 'surya_berlawanan', time: m.instant }));
  return { next, today: lines };
}

/** What the sheet takes from the lazily loaded sky module. */
export interface SunSky {
  nextSunPasses: typeof nextSunPasses;
  sunPosition: typeof sunPosition;
  sunInDirection: typeof sunInDirection;
  isNearKaaba: typeof isNearKaaba;
  kaabaDistanceM: typeof kaabaDistanceM;
}

/** The sheet, or `broken` where the sky could not be worked out. */
export type SunCheckWorked = { sheet: SunCheckSheet } | { broken: true };

/**
 * The sheet for the moment `now` at the place (null without one). A clock beyond the years the
 * passes are worked out for, or anything else the ephemeris refuses, makes it `broken`: the
 * sheet says so instead of working out the sun's path for good.
 */
export function workSunCheck(sky: SunSky, now: Date, place: { latitude: number; longitude: number; bearing: number } | null): SunCheckWorked {
  try {
    const [start, end] = localDay(now);
    return {
      sheet: sunCheckSheet({
        passes: sky.nextSunPasses(now),
        sunUpAt: place ? (t) => sky.sunPosition(t, place.latitude, place.longitude).altitude > 0 : null,
        today: place ? sky.sunInDirection(start, end, place.latitude, place.longitude, place.bearing) : null,
        nearKaaba: place !== null && sky.isNearKaaba(sky.kaabaDistanceM(place.latitude, place.longitude), null),
      }),
    };
  } catch {
    return { broken: true };
  }
}

/** The local midnight that begins the day of `now`, and the next one. */
export function localDay(now: Date): [Date, Date] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return [start, end];
}

/**
 * The locale to write dates in: the phone's own where it speaks the interface language, so that
 * a British phone keeps its 24-hour clock in English; else the interface language alone.
 */
export function dateLocale(language: string, platformLocale: string): string {
  return platformLocale.split(/[-_]/)[0]!.toLowerCase() === language ? platformLocale : language;
}

function platformLocale(): string {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}

/** A moment in the phone's own time zone, written the way `language` writes it. */
export function momentText(time: Date, language: string, withDate: boolean): string {
  const options: Intl.DateTimeFormatOptions = withDate
    ? { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' }
    : { hour: '2-digit', minute: '2-digit' };
  try {
    return new Intl.DateTimeFormat(dateLocale(language, platformLocale()), options).format(time);
  } catch {
    // A platform without the language's data still gives the time, in its own way.
    return withDate ? time.toLocaleString() : time.toLocaleTimeString();
  }
}

/** A line's text: its key's text with `{time}` written in. */
export function lineText(text: (key: TextKey) => string, line: SunCheckLine, language: string): string {
  const words = text(line.key);
  return line.time ? words.replace('{time}', momentText(line.time, language, line.withDate ?? false)) : words;
}
