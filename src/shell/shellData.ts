// What the build hands the page's first paint about each language, and how the paint picks the
// page's language: the one the user chose before the app last reloaded the page, else the
// browser's, as the app itself picks it (src/text/bahasa.ts, src/platform/writingDirection.web.ts).
import { LANGUAGE_AFTER_RELOAD } from '../platform/reloadLanguage';
import { firstSpoken } from '../text/languageCode';
import type { HeaderMetrics } from './geometry';

/** The call that the page makes right after the shell's markup, to the script in its head. */
export const PAINT = '__qiblaShellPaint';

export interface ShellLanguage {
  /** The header's two texts, from the language's table. */
  name: string;
  description: string;
  metrics: HeaderMetrics;
  rtl: boolean;
  /** The ring of the language's cardinal letters, where it is not the page's own (N E S W). */
  ring: string | null;
  /**
   * The rings of degree numerals drawn in the digits the language may count in, by those ten
   * digits ("٠١٢٣٤٥٦٧٨٩"): the region decides which the heading uses. None where 30, 60 serve.
   */
  numerals: Record<string, string>;
}

export interface ShellData {
  languages: Record<string, ShellLanguage>;
  /** The address of each web face, by cut and weight ("latin Bold"). */
  fonts: Record<string, string>;
}

/** A store the browser may refuse (a sandboxed frame, strict privacy settings). */
function sessionValue(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The language the app will open in: read, never taken, since the app takes it once it starts. */
export function chooseLanguage(data: ShellData, stored = sessionValue(LANGUAGE_AFTER_RELOAD), browser: readonly string[] = navigatorLanguages()): string {
  const speaks = (code: string) => Object.hasOwn(data.languages, code);
  if (stored !== null && speaks(stored)) return stored;
  return firstSpoken(browser, speaks, 'en');
}

function navigatorLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}
