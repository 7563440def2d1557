/*
 * Checks which lines the sun-check sheet puts out, in which locale its dates are written, and how
 * a moment is put into a translated line. sunCheckSheet takes the coming passes, a function
 * telling whether the sun is up at a moment, and today's moments, and returns two lists, next and
 * today. The lines hold text keys and Dates rather than finished words, so the cases compare keys
 * and instants; lineText does the last step and is tested apart.
 */
import type { SunInDirection, SunPass } from '../../src/geo/sky';
import { dateLocale, lineText, sunCheckSheet } from '../../src/dial/sunCheckWords';

const pass = (kind: SunPass['kind'], iso: string): SunPass => ({ kind, instant: new Date(iso), meccaDate: iso.slice(0, 10), zenithDistance: 0.05 });
const JULY = pass('kaaba', '2026-07-15T09:26:41Z');
const NOVEMBER = pass('antipode', '2026-11-28T21:08:45Z');
const JANUARY = pass('antipode', '2027-01-13T21:29:30Z');
const moment = (iso: string, toward: boolean): SunInDirection => ({ instant: new Date(iso), toward, altitude: 30 });

describe('sunCheckSheet', () => {
  test.each([
    // where the user is, whether the sun is up there at each pass, and the pass the sheet names
    ['London: the July pass is seen', (t: Date) => t.getUTCHours() < 12, JULY, ['surya_kabah', 'surya_saat', 'surya_kabah_arah']],
    [
      'Hawaii: the July pass is at night, the November one is seen',
      (t: Date) => t.getUTCHours() > 12,
      NOVEMBER,
      ['surya_antipoda', 'surya_saat', 'surya_antipoda_arah'],
    ],
    [
      'a polar night: none is seen, so the next one, and that the sun is down then',
      () => false,
      JULY,
      ['surya_kabah', 'surya_saat', 'surya_kabah_arah', 'surya_di_bawah'],
    ],
    ['no position: the next one, with nothing said of the horizon', null, JULY, ['surya_kabah', 'surya_saat', 'surya_kabah_arah']],
  ] as const)('%s', (_name, sunUpAt, shown, keys) => {
    // The passes go in by time. For hours above 12 the July pass (09 UTC) fails and November and
    // January (both 21 UTC) hold, so the earlier of the two is named.
    const sheet = sunCheckSheet({ passes: [JULY, NOVEMBER, JANUARY], sunUpAt, today: [] });
    expect(sheet.next.map((l) => l.key)).toEqual(keys);
    expect(sheet.next[1]).toEqual({ key: 'surya_saat', time: shown.instant, withDate: true });
  });

  test.each([
    ['no position', null, [{ key: 'surya_tanpa_posisi' }]],
    ['no moment today', [], [{ key: 'surya_tidak_hari_ini' }]],
    [
      'a morning toward and an evening opposite',
      [moment('2026-06-21T09:28:51Z', true), moment('2026-06-21T19:18:09Z', false)],
      [
        { key: 'surya_searah', time: new Date('2026-06-21T09:28:51Z') },
        { key: 'surya_berlawanan', time: new Date('2026-06-21T19:18:09Z') },
      ],
    ],
  ] as const)('today with %s', (_name, today, lines) => {
    // The spread turns a readonly list into one the sheet accepts. Null must stay null: it means
    // no position, while an empty list means a position with no moment today, and each has its own
    // line.
    expect(sunCheckSheet({ passes: [JULY], sunUpAt: null, today: today && [...today] }).today).toEqual(lines);
  });

  test('near the Kaaba it says so in place of the moments, and names no shadow direction', () => {
    // The sun is up throughout and today has a moment, so whatever is left out below is left out
    // because of nearKaaba alone.
    const sheet = sunCheckSheet({ passes: [JULY], sunUpAt: () => true, today: [moment('2026-06-21T09:28:51Z', false)], nearKaaba: true });
    expect(sheet.today).toEqual([{ key: 'surya_kabah_dekat' }]);
    expect(sheet.next.map((l) => l.key)).toEqual(['surya_kabah', 'surya_saat']);
  });

  test('nothing to come gives no next pass rather than a blank line', () => {
    expect(sunCheckSheet({ passes: [], sunUpAt: null, today: null }).next).toEqual([]);
  });
});

describe('dateLocale', () => {
  test.each([
    ['en', 'en-GB', 'en-GB'],
    ['en', 'de-DE', 'en'],
    ['pt', 'pt-BR', 'pt-BR'],
    ['hi', '', 'hi'],
  ])('%s on a phone in %p writes dates as %s', (language, platform, expected) => {
    // The phone's locale is taken only when its language is the chosen one; an English interface
    // on a de-DE phone keeps plain 'en'.
    expect(dateLocale(language, platform)).toBe(expected);
  });
});

test('lineText writes the moment into the text', () => {
  const text = lineText((key) => (key === 'surya_searah' ? '{time}: in line' : key), { key: 'surya_searah', time: new Date(0) }, 'en');
  // The hour of the epoch depends on the machine's time zone, so only its shape is checked.
  expect(text).toMatch(/^\d{2}:\d{2}.*: in line$/);
});
