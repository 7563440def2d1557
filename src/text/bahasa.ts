import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { englishTable, type TextKey } from './englishTable';
import { isRightToLeft, numberLocale, systemLocale, wholeNumbers } from './writing';
import { loadString } from '../platform/assetBundle';
import { showLanguageFonts } from '../platform/fonts';
import { DirectionRoot, applyWritingDirection, languageAfterRelaunch, languageChosen } from '../platform/writingDirection';

export type { TextKey } from './englishTable';

/** A key whose control has a hint in the tables, under the same key with "_hint" after it. */
export type HintedKey = { [K in TextKey]: `${K}_hint` extends TextKey ? K : never }[TextKey];

/** The key of what the control named by `key` does. */
export function hintKey(key: HintedKey): TextKey {
  // The type of `key` says that this key is in the table.
  return `${key}_hint` as TextKey;
}

/** A language code in its current form and a country code that the app never reads. */
export interface Locale {
  languageCode: string;
  countryCode: string;
}

// The first nine keep their places (the chooser's rows follow this order); the later seven follow.
const SUPPORTED = ['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr', 'ar', 'ur', 'fa', 'bn', 'bs', 'sw', 'vi'] as const;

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
  /** The table's language, for what the platform writes in it (dates, times). */
  constructor(readonly languageCode = 'en') {}

  static _localisedValues: Table | undefined;

  // Loads may overlap (a quick double tap in the chooser); only the one asked for last may
  // install its table, so a slow earlier load can never put back a language the user left.
  private static _lastRequest = 0;

  /** The language of the active table. */
  static languageCode = 'en';
  private static _digits: (n: number) => string = String;

  /**
   * Starts reading a table that is about to be loaded, so that on the web its chunk comes beside
   * the fonts rather than after them. What fails here fails again, and is reported, at the load.
   */
  static prefetch(locale: Locale): void {
    loadString(`lang/${currentLanguageCode(locale.languageCode)}.json`).catch(() => undefined);
  }

  static async load(locale: Locale): Promise<Bhs> {
    const bhs = new Bhs(currentLanguageCode(locale.languageCode));
    const request = ++Bhs._lastRequest;
    const code = currentLanguageCode(locale.languageCode);
    const path = `lang/${code}.json`;
    const text = await loadString(path);
    const decoded: unknown = JSON.parse(text);
    if (!isTable(decoded)) throw new Error(`${path} does not hold a JSON object`);
    // A table shows only once its script can be drawn, so no text flashes in a stand-in font.
    await showLanguageFonts(code);
    if (request === Bhs._lastRequest) Bhs._install(decoded, code);
    return bhs;
  }

  private static _install(table: Table, languageCode: string): void {
    Bhs._localisedValues = table;
    Bhs.languageCode = languageCode;
    Bhs._digits = wholeNumbers(numberLocale(languageCode, systemLocale()));
  }

  /**
   * A whole number in the digits that readers of the active language expect (٢٤٥ in Arabic,
   * ۲۴۵ in Persian, ২৪৫ in Bengali); for the dial, which is drawn outside a render.
   */
  static digits(n: number): string {
    return Bhs._digits(n);
  }

  /**
   * Installs the English texts built into the app, for a start at which not even the English
   * file could be loaded: a screen in English beats an empty one.
   */
  static loadBuiltIn(): Bhs {
    ++Bhs._lastRequest;
    Bhs._install({ ...englishTable }, 'en');
    return new Bhs();
  }

  /** A whole number in the active language's digits; see `Bhs.digits`. */
  digits(n: number): string {
    return Bhs.digits(n);
  }

  text(key: TextKey): string {
    const value = Bhs._localisedValues?.[key];
    // Tables hold strings only; anything else is shown like a missing key rather than as
    // a stringified object. A table made before a text was added lacks it: English stands in.
    if (typeof value === 'string') return value;
    // Only a key forced past the type check misses here.
    return Object.hasOwn(englishTable, key) ? englishTable[key] : `${key} not found`;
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

/** The table that the nearest localization layer holds; a hook, so call it while rendering. */
export function useBhs(): Bhs {
  const bhs = useContext(BhsContext);
  if (!bhs) throw new Error('useBhs() used outside a loaded Localizations');
  return bhs;
}

/** A table that could not be shown: the language asked for, while another stays on screen. */
export interface TableFailure {
  languageCode: string;
  /** Counts the failures, so that the same language failing twice is told twice. */
  id: number;
}

const FailureContext = createContext<TableFailure | null>(null);

/** The last table that failed to load under the nearest localization layer, if any did. */
export function useTableFailure(): TableFailure | null {
  return useContext(FailureContext);
}

/**
 * The longest the first screen waits for its table. Phones read it at once; the web fetches it,
 * and a request that hangs must not keep the screen blank: English shows meanwhile.
 */
export const FIRST_TABLE_WAIT_MS = 3000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no table within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The direction the active language is written in, for a part of the screen whose parent keeps
 * a fixed direction of its own; read while rendering, it renders again at a language change.
 */
export function useLayoutDirection(): 'ltr' | 'rtl' {
  useContext(BhsContext);
  return isRightToLeft(Bhs.languageCode) ? 'rtl' : 'ltr';
}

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
  const [failure, setFailure] = useState<TableFailure | null>(null);
  const previous = useRef<BhsDelegate | null>(null);
  const lastRequest = useRef(0);
  const loadedOnce = useRef(false);
  const failures = useRef(0);

  useEffect(() => {
    const old = previous.current;
    previous.current = delegate;
    if (old && old !== delegate && !delegate.shouldReload(old)) return;
    if (!delegate.isSupported(locale)) return;
    const request = ++lastRequest.current;
    const first = !loadedOnce.current;
    let asked = currentLanguageCode((delegate.overrideLocale ?? locale).languageCode);
    // The user's own choice, rather than the device's languages.
    let chosen = delegate.overrideLocale ? asked : null;
    const failed = () => {
      if (request === lastRequest.current) setFailure({ languageCode: asked, id: ++failures.current });
    };
    // A phone that started again to change the layout's direction, or a page that the app
    // reloaded into a new deploy, opens in the language chosen before.
    let load = first
      ? languageAfterRelaunch(isRightToLeft).then((code) => {
          if (!code) return delegate.load(locale);
          asked = code;
          chosen = code;
          return Bhs.load({ languageCode: code, countryCode: '' });
        })
      : delegate.load(locale);
    // Nothing below is built before a table has loaded, so a broken first table would leave
    // the app blank for good: English stands in, and the built-in English if even that fails.
    // Later failures keep the table in effect. Either way the screen says which one failed.
    if (first) {
      load = within(load, FIRST_TABLE_WAIT_MS).catch(() => {
        if (asked !== ENGLISH.languageCode) failed();
        return Bhs.load(ENGLISH).catch(() => Bhs.loadBuiltIn());
      });
    }
    load.then(
      (loaded) => {
        if (request !== lastRequest.current) return;
        loadedOnce.current = true;
        if (chosen !== null && chosen === Bhs.languageCode) languageChosen(chosen);
        applyWritingDirection(Bhs.languageCode, isRightToLeft(Bhs.languageCode));
        setBhs(loaded);
      },
      failed,
    );
  }, [delegate, locale.languageCode]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!bhs) return null;
  const code = Bhs.languageCode;
  return createElement(
    BhsContext.Provider,
    { value: bhs },
    createElement(
      FailureContext.Provider,
      { value: failure },
      createElement(DirectionRoot, { languageCode: code, rightToLeft: isRightToLeft(code) }, children),
    ),
  );
}
