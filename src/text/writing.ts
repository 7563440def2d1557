// The digits a language's readers count in: the side its lines start from and the scripts its
// letters need are in its row of the registry (languages.ts).

/**
 * The locale whose numbers a page in `languageCode` shows: the system's own locale where it is
 * of the same language, so that a phone in Saudi Arabia counts ١٢٣ and one in Morocco 123, as
 * each does everywhere else; otherwise the language's default.
 */
export function numberLocale(languageCode: string, systemLocale: string): string {
  const [language] = systemLocale.split(/[-_]/);
  return language?.toLowerCase() === languageCode ? systemLocale : languageCode;
}

const formats = new Map<string, (n: number) => string>();
const KEPT = 360;

/** Whole numbers in the digits of `locale`'s default numbering system, without grouping. */
export function wholeNumbers(locale: string): (n: number) => string {
  let format = formats.get(locale);
  if (!format) {
    try {
      const intl = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
      // The dials write a heading, a turn or an offset with every reading: the whole numbers of
      // a turn either way are written once and kept. In the digits 0–9 a whole number that is
      // not negative reads as it is written in JavaScript, and costs no formatting at all; the
      // minus sign differs from language to language.
      const ascii = intl.resolvedOptions().numberingSystem === 'latn';
      const kept: (string | undefined)[] = [];
      format = (n) => {
        if (!Number.isInteger(n) || n < -KEPT || n > KEPT || Object.is(n, -0)) return intl.format(n);
        if (ascii && n >= 0) return String(n);
        return (kept[n + KEPT] ??= intl.format(n));
      };
    } catch {
      // A locale tag the platform refuses, or no Intl at all: the digits everybody reads.
      format = (n) => String(Math.round(n));
    }
    formats.set(locale, format);
  }
  return format;
}

/** The locale the platform runs in, as its Intl reports it. */
export function systemLocale(): string {
  try {
    return new Intl.NumberFormat().resolvedOptions().locale;
  } catch {
    return 'en';
  }
}
