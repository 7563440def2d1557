// Language codes as devices report them, free of the view library: the app's text layer and the
// page's first paint (src/shell/) pick the language the same way.

// Codes that devices still report for languages whose ISO code was replaced.
const LEGACY_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The current form of a language code: lower case, legacy codes replaced. */
export function currentLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return LEGACY_CODES[lower] ?? lower;
}

/** The first of the device's preferred languages that `speaks` holds, whatever its country; `fallback` when none is. */
export function firstSpoken(deviceLanguages: readonly string[], speaks: (code: string) => boolean, fallback: string): string {
  for (const language of deviceLanguages) {
    const code = currentLanguageCode(language);
    if (speaks(code)) return code;
  }
  return fallback;
}
