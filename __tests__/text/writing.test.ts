import { Bhs } from '../../src/text/bahasa';
import { isRightToLeft, languages, scriptsOf } from '../../src/text/languages';
import { numberLocale, wholeNumbers } from '../../src/text/writing';
import { directionLabel, qiblaWords } from '../../src/dial/directionWords';
import { statusText } from '../../src/dial/dialStatus';

describe('the direction a language is written in', () => {
  it.each(languages.map(({ code }) => [code, ['ar', 'ur', 'fa'].includes(code)] as const))('%s right to left: %p', (code, rtl) => {
    expect(isRightToLeft(code)).toBe(rtl);
  });

  it.each([
    ['hi', ['devanagari']],
    ['ar', ['arabic']],
    ['ur', ['arabic']],
    ['fa', ['arabic']],
    ['bn', ['bengali']],
    ['vi', []],
    ['en', []],
    // A code the app does not speak needs no faces of its own.
    ['ja', []],
  ] as const)('%s needs the faces of %j besides Latin', (code, scripts) => {
    expect(scriptsOf(code)).toEqual(scripts);
  });
});

describe('the digits a language counts in', () => {
  it.each([
    // The system's own region where it speaks the language of the page...
    ['ar', 'ar-SA', 'ar-SA'],
    ['ar', 'ar-MA', 'ar-MA'],
    ['bn', 'bn-IN', 'bn-IN'],
    // ...the language alone where it speaks another.
    ['ar', 'en-US', 'ar'],
    ['fa', 'de-DE', 'fa'],
    ['en', 'ar-SA', 'en'],
    ['ur', 'ur_PK', 'ur_PK'],
  ])('a page in %s on a system in %s counts as %s', (code, system, locale) => {
    expect(numberLocale(code, system)).toBe(locale);
  });

  it.each([
    ['ar-SA', 245, '٢٤٥'],
    ['ar-EG', 7, '٧'],
    ['ar-MA', 245, '245'],
    ['fa', 245, '۲۴۵'],
    ['fa-IR', 360, '۳۶۰'],
    ['bn', 245, '২৪৫'],
    ['ur', 245, '245'],
    ['en', 12345, '12345'],
    ['vi', 0, '0'],
    ['not a locale!', 245, '245'],
  ])('%s writes %d as %s, whole and ungrouped', (locale, n, text) => {
    expect(wholeNumbers(locale)(n)).toBe(text);
  });

  // The numbers kept after their first writing read the same the second time, and the kept
  // ones never stand in for a neighbour, a fraction or a negative zero.
  // Every language's own locale and a few regional ones: the digits 0–9 are written without
  // Intl, which must make no difference to any whole number of a turn either way.
  const LOCALES = ['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr', 'ar', 'ur', 'fa', 'bn', 'bs', 'sw', 'vi', 'ar-SA', 'ar-MA', 'fa-IR', 'sv'];
  test.each(LOCALES)('%s writes the same numbers again, kept or not', (locale) => {
    const intl = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
    const format = wholeNumbers(locale);
    const turn = Array.from({ length: 721 }, (_, i) => i - 360);
    const numbers = [...turn, -0, 0.4, 0.6, -0.6, 44.5, 359.6, 361, -361, 1e6];
    for (const round of [1, 2]) {
      for (const n of numbers) expect([round, n, format(n)]).toEqual([round, n, intl.format(n)]);
    }
  });
});

describe('the digits in the words the app says and shows', () => {
  const arabic = wholeNumbers('ar-SA');
  const t = (key: string) =>
    ({ arah_kanan: 'القبلة {deg}° إلى اليمين', arah_kiri: 'القبلة {deg}° إلى اليسار', arah_haluan: 'الاتجاه {deg}°، {point}', arah_timur: 'الشرق' })[
      key
    ] ?? key;

  it('puts the language digits into the spoken direction', () => {
    // The degrees set apart as a left-to-right run (⁦…⁩), so that the sign follows the digits on the screen.
    expect(qiblaWords(35, false, t, arabic)).toBe('القبلة \u2066٣٥°\u2069 إلى اليمين');
    expect(qiblaWords(-120, false, t, arabic)).toBe('القبلة \u2066١٢٠°\u2069 إلى اليسار');
    expect(directionLabel(35, false, 90, t, arabic)).toBe('الاتجاه \u2066٩٠°\u2069، الشرق. القبلة \u2066٣٥°\u2069 إلى اليمين');
  });

  it("puts the table's own digits into the status line, whichever table loaded last", async () => {
    const persian = await Bhs.load('fa');
    const english = await Bhs.load('en');
    const line = { message: 'status_tanpa_kompas', bearing: 233, buttons: [] } as Parameters<typeof statusText>[1];
    expect(statusText(persian, line)).toContain('قبله \u2066۲۳۳°\u2069 در جهت');
    expect(statusText(english, line)).toContain('the Qibla is 233° clockwise');
  });
});
