// The languages the app speaks, one row each: everything the app knows of a language is here, and
// nowhere else. The chooser lists them in this order, and its rows' test ids count by it.
import type { ImageSourcePropType } from 'react-native';

// The web's own chunk loader must be in place before the first table's chunk is asked for.
import '../platform/chunks';
import { englishTable, type TextKey } from './englishTable';

export interface Language {
  /** The current ISO 639-1 code, which names the table file too: lang/<code>.json. */
  code: string;
  /** The language's name in itself, shown beside its name in the active language. */
  ownName: string;
  /** The key under which every table names this language. */
  nameKey: TextKey;
  flag: ImageSourcePropType;
  /** The font scripts (src/ui/fontFaces.ts) its texts use besides Latin. */
  scripts: readonly string[];
  /** The side its lines start from; the layout mirrors for 'rtl'. */
  direction: 'ltr' | 'rtl';
  /**
   * The language's table, as its JSON file holds it. Phones carry every table in the app; on the
   * web each is a chunk of its own, fetched on first use (the service worker keeps it from then
   * on, so a language once shown opens offline). A fetch that fails rejects this load alone.
   */
  table: () => Promise<unknown>;
}

// A JSON file's import() is a namespace whose default export is the file's value.
const value = (module: { default: unknown }) => module.default;

// The bundler resolves each image by its literal path.
export const languages: readonly Language[] = [
  // English is compiled in already: it stands in for any key another table lacks, and holds what
  // lang/en.json holds (a test compares them), so the file itself would come twice.
  {
    code: 'en',
    ownName: 'English',
    nameKey: 'english',
    flag: require('../../assets/img/inggris.png'),
    scripts: [],
    direction: 'ltr',
    table: async () => englishTable,
  },
  {
    code: 'id',
    ownName: 'Bahasa Indonesia',
    nameKey: 'indonesia',
    flag: require('../../assets/img/indo.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/id.json').then(value),
  },
  {
    code: 'ms',
    ownName: 'Bahasa Melayu',
    nameKey: 'melayu',
    flag: require('../../assets/img/melayu.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/ms.json').then(value),
  },
  {
    code: 'de',
    ownName: 'Deutsch',
    nameKey: 'jerman',
    flag: require('../../assets/img/jerman.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/de.json').then(value),
  },
  {
    code: 'es',
    ownName: 'Español',
    nameKey: 'spanyol',
    flag: require('../../assets/img/spanyol.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/es.json').then(value),
  },
  {
    code: 'fr',
    ownName: 'Français',
    nameKey: 'prancis',
    flag: require('../../assets/img/prancis.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/fr.json').then(value),
  },
  {
    code: 'hi',
    ownName: 'हिन्दी',
    nameKey: 'india',
    flag: require('../../assets/img/india.png'),
    scripts: ['devanagari'],
    direction: 'ltr',
    table: () => import('../../lang/hi.json').then(value),
  },
  {
    code: 'pt',
    ownName: 'Português',
    nameKey: 'portugis',
    flag: require('../../assets/img/portugis.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/pt.json').then(value),
  },
  {
    code: 'tr',
    ownName: 'Türkçe',
    nameKey: 'turki',
    flag: require('../../assets/img/turki.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/tr.json').then(value),
  },
  {
    code: 'ar',
    ownName: 'العربية',
    nameKey: 'arab',
    flag: require('../../assets/img/arab.png'),
    scripts: ['arabic'],
    direction: 'rtl',
    table: () => import('../../lang/ar.json').then(value),
  },
  {
    code: 'ur',
    ownName: 'اردو',
    nameKey: 'urdu',
    flag: require('../../assets/img/pakistan.png'),
    scripts: ['arabic'],
    direction: 'rtl',
    table: () => import('../../lang/ur.json').then(value),
  },
  {
    code: 'fa',
    ownName: 'فارسی',
    nameKey: 'persia',
    flag: require('../../assets/img/iran.png'),
    scripts: ['arabic'],
    direction: 'rtl',
    table: () => import('../../lang/fa.json').then(value),
  },
  {
    code: 'bn',
    ownName: 'বাংলা',
    nameKey: 'bengali',
    flag: require('../../assets/img/bangladesh.png'),
    scripts: ['bengali'],
    direction: 'ltr',
    table: () => import('../../lang/bn.json').then(value),
  },
  {
    code: 'bs',
    ownName: 'Bosanski',
    nameKey: 'bosnia',
    flag: require('../../assets/img/bosnia.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/bs.json').then(value),
  },
  {
    code: 'sw',
    ownName: 'Kiswahili',
    nameKey: 'swahili',
    flag: require('../../assets/img/tanzania.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/sw.json').then(value),
  },
  {
    code: 'vi',
    ownName: 'Tiếng Việt',
    nameKey: 'vietnam',
    flag: require('../../assets/img/vietnam.png'),
    scripts: [],
    direction: 'ltr',
    table: () => import('../../lang/vi.json').then(value),
  },
];

/** The language that the app falls back on, and the first row. */
export const ENGLISH = 'en';

/** The row of a language the app speaks; undefined for any other code. */
export function languageOf(code: string): Language | undefined {
  return languages.find((language) => language.code === code);
}

/** Whether the language is written from right to left; false for a language the app does not speak. */
export function isRightToLeft(code: string): boolean {
  return languageOf(code)?.direction === 'rtl';
}

/** The font scripts that a language's texts need besides Latin. */
export function scriptsOf(code: string): readonly string[] {
  return languageOf(code)?.scripts ?? [];
}

/**
 * Reads a language's table. Rejects for a language the app does not speak and for a table that
 * could not be fetched; a failed read is not kept, so the next one fetches it again.
 */
export function loadTable(code: string): Promise<unknown> {
  const language = languageOf(code);
  return language ? language.table() : Promise.reject(new Error(`No table for ${code}`));
}

/**
 * Starts reading a table that is about to be loaded, so that on the web its chunk comes beside
 * the fonts rather than after them; the load that follows shares the fetch. What fails here
 * fails again, and is reported, at the load.
 */
export function prefetchTable(code: string): void {
  loadTable(code).catch(() => undefined);
}

/** What a chooser row shows: the own name first, then the translated one where it differs. */
export function rowNames(ownName: string | undefined, translated: string): { own: string | null; translated: string } {
  return ownName && ownName !== translated ? { own: ownName, translated } : { own: null, translated };
}
