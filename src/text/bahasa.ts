import { createContext, createElement, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { englishTable, type TextKey } from './englishTable';
import { ENGLISH, isRightToLeft, languageOf, loadTable, scriptsOf } from './languages';
import { currentLanguageCode, firstSpoken } from './languageCode';
import { numberLocale, systemLocale, wholeNumbers } from './writing';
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

export { currentLanguageCode } from './languageCode';

/**
 * The language the app starts in: the first of the device's preferred languages that the app
 * speaks, whatever its country; English when none is.
 */
export function resolveLanguage(deviceLanguages: readonly string[]): string {
  return firstSpoken(deviceLanguages, (code) => languageOf(code) !== undefined, ENGLISH);
}

type Table = Record<string, unknown>;

function isTable(value: unknown): value is Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One language's texts: its table, and the digits its readers count in. */
export class Bhs {
  /**
   * A whole number in the digits that readers of the language expect (٢٤٥ in Arabic, ۲۴۵ in
   * Persian, ২৪৫ in Bengali); a function of its own, so that the dial can be handed it.
   */
  readonly digits: (n: number) => string;

  /** `languageCode` is the table's language, for what the platform writes in it (dates, times). */
  constructor(
    readonly languageCode: string = ENGLISH,
    private readonly table: Table = englishTable,
  ) {
    this.digits = wholeNumbers(numberLocale(languageCode, systemLocale()));
  }

  /**
   * Reads a language's table, and settles once its script can be drawn, so that no text flashes
   * in a stand-in font. Rejects for a table that could not be read or holds no object.
   */
  static async load(languageCode: string): Promise<Bhs> {
    const code = currentLanguageCode(languageCode);
    const table = await loadTable(code);
    if (!isTable(table)) throw new Error(`The ${code} table is not an object`);
    await showLanguageFonts(code, scriptsOf(code));
    return new Bhs(code, table);
  }

  /**
   * The English texts built into the app, for a start at which not even the English table could
   * be loaded: a screen in English beats an empty one.
   */
  static builtIn(): Bhs {
    return new Bhs(ENGLISH, englishTable);
  }

  text(key: TextKey): string {
    const value = this.table[key];
    // Tables hold strings only; anything else is shown like a missing key rather than as
    // a stringified object. A table made before a text was added lacks it: English stands in.
    if (typeof value === 'string') return value;
    // Only a key forced past the type check misses here.
    return Object.hasOwn(englishTable, key) ? englishTable[key] : `${key} not found`;
  }
}

/** A table that could not be shown: the language asked for, while another stays on screen. */
export interface TableFailure {
  languageCode: string;
  /** Counts the failures, so that the same language failing twice is told twice. */
  id: number;
}

/** What the nearest `LanguageProvider` holds. */
export interface LanguageState {
  /** The language on screen. */
  code: string;
  bhs: Bhs;
  digits: (n: number) => string;
  direction: 'ltr' | 'rtl';
  /** Loads a language and shows it once loaded; the screen stays as it is meanwhile. */
  choose(code: string): void;
  /** The last table that failed to load, if any did. */
  failure: TableFailure | null;
}

const LanguageContext = createContext<LanguageState | null>(null);

/** The language state of the nearest provider; a hook, so call it while rendering. */
export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLanguage() used outside a LanguageProvider');
  return state;
}

/** The texts of the language on screen. */
export function useBhs(): Bhs {
  return useLanguage().bhs;
}

/** The last table that failed to load under the nearest provider, if any did. */
export function useTableFailure(): TableFailure | null {
  return useLanguage().failure;
}

/**
 * The direction the active language is written in, for a part of the screen whose parent keeps
 * a fixed direction of its own.
 */
export function useLayoutDirection(): 'ltr' | 'rtl' {
  return useLanguage().direction;
}

/**
 * The longest the first screen waits for its table. Phones read it at once; the web fetches it,
 * and a request that hangs must not keep the screen blank: English shows meanwhile.
 */
export const FIRST_TABLE_WAIT_MS = 3000;

/** A language the user chose; each choice loads, even of the language on screen. */
interface Choice {
  code: string;
  id: number;
}

interface LanguageProviderProps {
  /** The language the device asks for (`resolveLanguage`), followed until the user chooses one. */
  deviceLanguage: string;
  children: ReactNode;
}

/**
 * Loads the table of the device's language, or of the one chosen last, and holds it for the
 * screens. Nothing below is built before the first table has loaded; afterwards the children
 * stay mounted across loads, so a language change keeps the screens' state.
 */
export function LanguageProvider({ deviceLanguage, children }: LanguageProviderProps): ReactNode {
  const [bhs, setBhs] = useState<Bhs | null>(null);
  const [failure, setFailure] = useState<TableFailure | null>(null);
  const [choice, setChoice] = useState<Choice | null>(null);
  const shownOnce = useRef(false);
  const failures = useRef(0);
  const relaunch = useRef<Promise<string | null> | null>(null);

  const choose = useCallback((code: string) => setChoice((last) => ({ code, id: (last?.id ?? 0) + 1 })), []);
  // The user's own choice, once made, rather than the device's languages.
  const wanted: Choice | string = choice ?? deviceLanguage;

  useEffect(() => {
    // Loads may overlap (a quick double tap in the chooser); only the one asked for last may
    // install its table, so a slow earlier load can never put back a language the user left.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asked = typeof wanted === 'string' ? wanted : wanted.code;
    let chosen = typeof wanted === 'string' ? null : wanted.code;
    const failed = () => {
      if (live) setFailure({ languageCode: asked, id: ++failures.current });
    };
    let load: Promise<Bhs>;
    if (!shownOnce.current) {
      // A phone that started again to change the layout's direction, or a page that the app
      // reloaded into a new deploy, opens in the language chosen before. It is asked once: it
      // answers only once, and StrictMode runs this effect twice.
      relaunch.current ??= languageAfterRelaunch(isRightToLeft);
      const first = relaunch.current.then((code) => {
        if (code) asked = chosen = code;
        return Bhs.load(asked);
      });
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no table within ${FIRST_TABLE_WAIT_MS} ms`)), FIRST_TABLE_WAIT_MS);
      });
      // Nothing below is built before a table has loaded, so a broken first table would leave
      // the app blank for good: English stands in, and the built-in English if even that fails.
      // Later failures keep the table in effect. Either way the screen says which one failed.
      load = Promise.race([first, late])
        .finally(() => clearTimeout(timer))
        .catch(() => {
          if (asked !== ENGLISH) failed();
          return Bhs.load(ENGLISH).catch(() => Bhs.builtIn());
        });
    } else {
      load = Bhs.load(asked);
    }
    const first = !shownOnce.current;
    load.then((loaded) => {
      if (!live) return;
      shownOnce.current = true;
      if (chosen !== null && chosen === loaded.languageCode) languageChosen(chosen);
      applyWritingDirection(loaded.languageCode, isRightToLeft(loaded.languageCode));
      // The first table builds the whole screen: as a transition, which React renders in short
      // slices, so that the page's first paint on the web (src/shell/) turns its needle between
      // them rather than freezing for the length of the build.
      if (first) startTransition(() => setBhs(loaded));
      else setBhs(loaded);
    }, failed);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted]);

  const state = useMemo<LanguageState | null>(
    () =>
      bhs && {
        code: bhs.languageCode,
        bhs,
        digits: bhs.digits,
        direction: isRightToLeft(bhs.languageCode) ? 'rtl' : 'ltr',
        choose,
        failure,
      },
    [bhs, choose, failure],
  );

  if (!state) return null;
  return createElement(
    LanguageContext.Provider,
    { value: state },
    createElement(DirectionRoot, { languageCode: state.code, rightToLeft: state.direction === 'rtl' }, children),
  );
}
