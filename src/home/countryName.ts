// A country's name in the interface language. The gazetteer names countries in English; the
// platform's own locale data (Intl.DisplayNames, from the Unicode CLDR) has each region's name in
// every language the app speaks. The English name leads to the region's code by the platform's
// English names; where it finds none, or the platform has no such data, the English name stays.

/** Written alike for the lookup: no marks, "and" for "&", "Saint" for "St.", one case. */
const comparable = (name: string) =>
  name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/&/g, 'and')
    .replace(/\bSt\.?\s/g, 'Saint ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();

// The gazetteer's names that the platform's English writes otherwise.
const GAZETTEER_NAMES: Record<string, string> = {
  macao: 'MO',
  'hong kong': 'HK',
  palestine: 'PS',
  'east timor': 'TL',
  'cabo verde': 'CV',
  'republic of the congo': 'CG',
  'democratic republic of the congo': 'CD',
  'ivory coast': 'CI',
  myanmar: 'MM',
  aland: 'AX',
  'heard island and mcdonald islands': 'HM',
  'south georgia and the south sandwich islands': 'GS',
  'saint vincent and the grenadines': 'VC',
};

type Names = { of(code: string): string | undefined };
type DisplayNamesConstructor = new (locales: string[], options: { type: 'region'; fallback?: 'none' | 'code' }) => Names;
const DisplayNames = (Intl as unknown as { DisplayNames?: DisplayNamesConstructor }).DisplayNames;

let codes: Map<string, string> | null = null;
const named = new Map<string, Names | null>();

/** The region code of an English country name, from the platform's English names of every code. */
function codeOf(english: string): string | undefined {
  if (!DisplayNames) return undefined;
  if (codes === null) {
    codes = new Map(Object.entries(GAZETTEER_NAMES));
    const names = new DisplayNames(['en'], { type: 'region', fallback: 'none' });
    for (let a = 65; a <= 90; a++) {
      for (let b = 65; b <= 90; b++) {
        const code = String.fromCharCode(a, b);
        const name = names.of(code);
        if (name && !codes.has(comparable(name))) codes.set(comparable(name), code);
      }
    }
  }
  return codes.get(comparable(english));
}

function namesIn(languageCode: string): Names | null {
  if (!named.has(languageCode)) {
    let names: Names | null = null;
    try {
      names = DisplayNames ? new DisplayNames([languageCode], { type: 'region', fallback: 'none' }) : null;
    } catch {
      names = null;
    }
    named.set(languageCode, names);
  }
  return named.get(languageCode)!;
}

/** The country `english` (the gazetteer's name) as the language `languageCode` writes it; `english` where that is not known. */
export function countryIn(languageCode: string, english: string): string {
  if (english === '' || languageCode === 'en') return english;
  const code = codeOf(english);
  return (code && namesIn(languageCode)?.of(code)) || english;
}

/** A place with its country named in the language `languageCode`. */
export function withCountryIn<Place extends { country: string }>(languageCode: string, place: Place): Place {
  const country = countryIn(languageCode, place.country);
  return country === place.country ? place : { ...place, country };
}
