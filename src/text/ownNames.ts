// What the language chooser's rows say besides the name of each language in the active one.

/**
 * Each language's name in itself, shown beside its name in the active language so that a user
 * who cannot read the active one still finds their own. A language missing here shows its
 * translated name alone.
 */
export const ownNames: Readonly<Record<string, string>> = {
  en: 'English',
  id: 'Bahasa Indonesia',
  ms: 'Bahasa Melayu',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  hi: 'हिन्दी',
  pt: 'Português',
  tr: 'Türkçe',
  ar: 'العربية',
  ur: 'اردو',
  fa: 'فارسی',
  bn: 'বাংলা',
  bs: 'Bosanski',
  sw: 'Kiswahili',
  vi: 'Tiếng Việt',
};

/** What a chooser row shows: the own name first, then the translated one where it differs. */
export function rowNames(ownName: string | undefined, translated: string): { own: string | null; translated: string } {
  return ownName && ownName !== translated ? { own: ownName, translated } : { own: null, translated };
}
