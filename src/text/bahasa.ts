import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { englishTable } from './englishTable';
import { loadString } from '../platform/assetBundle';

/** A language code in its current form and a country code that the app never reads. */
export interface Locale {
  languageCode: string;
  countryCode: string;
}

const SUPPORTED = ['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr'] as const;

/** The one language registry of the process; `new Application()` always yields it. */
export class Application {
  private static _application: Application | undefined;

  readonly supportedLanguagesCodes!: readonly string[];
  onLocaleChanged: ((locale: Locale) => void) | undefined;

  constructor() {
    if (Application._application) return Application._application;
    this.supportedLanguagesCodes = Object.freeze([...SUPPORTED]);
    Application._application = this;
  }
}

export const application = new Application();

// Codes that devices still report for languages whose ISO code was replaced.
const LEGACY_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The current form of a language code: lower case, legacy codes replaced. */
export function currentLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return LEGACY_CODES[lower] ?? lower;
}

/**
 * The active locale among the supported ones: the first of the device's preferred languages
 * that the app speaks, whatever its country; English when none is.
 */
export function resolveLocale(deviceLanguages: readonly string[]): Locale {
  for (const language of deviceLanguages) {
    const code = currentLanguageCode(language);
    if (application.supportedLanguagesCodes.includes(code)) return { languageCode: code, countryCode: '' };
  }
  return { languageCode: application.supportedLanguagesCodes[0]!, countryCode: '' };
}

type Table = Record<string, unknown>;

function isTable(value: unknown): value is Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The active string table, read by every `Bhs` object alike. */
export class Bhs {
  static _localisedValues: Table | undefined;
  private static _languageCode = 'en';

  // Loads may overlap (a quick double tap in the chooser); only the one asked for last may
  // install its table, so a slow earlier load can never put back a language the user left.
  private static _lastRequest = 0;

  static async load(locale: Locale): Promise<Bhs> {
    const bhs = new Bhs();
    const request = ++Bhs._lastRequest;
    const path = `lang/${currentLanguageCode(locale.languageCode)}.json`;
    const text = await loadString(path);
    const decoded: unknown = JSON.parse(text);
    if (!isTable(decoded)) throw new Error(`${path} does not hold a JSON object`);
    if (request === Bhs._lastRequest) {
      Bhs._localisedValues = decoded;
      Bhs._languageCode = currentLanguageCode(locale.languageCode);
    }
    return bhs;
  }

  /** The table object that the nearest localization layer holds; call it while rendering. */
  static of(): Bhs {
    // Bhs.of is this app's hook for the loaded table; it keeps the name the screens know.
    const bhs = useContext(BhsContext); // eslint-disable-line react-hooks/rules-of-hooks
    if (!bhs) throw new Error('Bhs.of() used outside a loaded Localizations');
    return bhs;
  }

  /**
   * Installs the English texts built into the app, for a start at which not even the English
   * file could be loaded: a screen in English beats an empty one.
   */
  static loadBuiltIn(): Bhs {
    ++Bhs._lastRequest;
    Bhs._localisedValues = { ...englishTable };
    Bhs._languageCode = 'en';
    return new Bhs();
  }

  /** The code of the language whose table is installed: the chooser marks its row. */
  get languageCode(): string {
    return Bhs._languageCode;
  }

  text(key: string): string {
    const value = Bhs._localisedValues?.[key];
    // Tables hold strings only; anything else is shown like a missing key rather than as
    // a stringified object. A table made before a text was added lacks it: English stands in.
    if (typeof value === 'string') return value;
    return Object.hasOwn(englishTable, key) ? englishTable[key]! : `${key} not found`;
  }
}

const ENGLISH: Locale = { languageCode: 'en', countryCode: '' };

/** The provider that loads the app's string table for the localization layer. */
export class BhsDelegate {
  constructor(readonly overrideLocale: Locale | null = null) {}

  isSupported(locale: Locale): boolean {
    return application.supportedLanguagesCodes.includes(currentLanguageCode(locale.languageCode));
  }

  load(locale: Locale): Promise<Bhs> {
    return Bhs.load(this.overrideLocale ?? locale);
  }

  shouldReload(_old: BhsDelegate): boolean {
    return true;
  }
}

const BhsContext = createContext<Bhs | null>(null);

interface LocalizationsProps {
  locale: Locale;
  delegate: BhsDelegate;
  children: ReactNode;
}

/**
 * Loads the table for the active locale through the current provider, and again whenever a
 * new provider asks for it. Nothing below is built before the first load; afterwards the
 * children stay mounted across loads, so a language change keeps the screens' state.
 */
export function Localizations({ locale, delegate, children }: LocalizationsProps): ReactNode {
  const [bhs, setBhs] = useState<Bhs | null>(null);
  const previous = useRef<BhsDelegate | null>(null);
  const lastRequest = useRef(0);
  const loadedOnce = useRef(false);

  useEffect(() => {
    const old = previous.current;
    previous.current = delegate;
    if (old && old !== delegate && !delegate.shouldReload(old)) return;
    if (!delegate.isSupported(locale)) return;
    const request = ++lastRequest.current;
    const first = !loadedOnce.current;
    let load = delegate.load(locale);
    // Nothing below is built before a table has loaded, so a broken first table would leave
    // the app blank for good: English stands in, and the built-in English if even that fails.
    // Later failures keep the table in effect.
    if (first) load = load.catch(() => Bhs.load(ENGLISH)).catch(() => Bhs.loadBuiltIn());
    load.then(
      (loaded) => {
        if (request !== lastRequest.current) return;
        loadedOnce.current = true;
        setBhs(loaded);
      },
      // A table that fails to load leaves the previous one in place; nothing is shown.
      () => undefined,
    );
  }, [delegate, locale.languageCode]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!bhs) return null;
  return createElement(BhsContext.Provider, { value: bhs }, children);
}
