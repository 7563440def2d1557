// The browser gets the fonts as WOFF2, one file per face and script, registered through the CSS
// Font Loading API with the script's unicode-range: the browser fetches a file only for a text
// that uses its characters, and each file once. A page in Urdu swaps the Arabic faces for
// Nastaliq ones in its bold, so each language has exactly one face per code point. (expo-font would inject
// its @font-face rules again for every face it loads, which makes the browser fetch every file
// twice.)
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { FONT_FAMILY, FONT_FAMILY_BOLD, scriptOfCut, unicodeRange, webFaces, type FontCut, type Weight } from './fontFaces';
import type { FontsSeam } from './fonts.types';

// The linter knows the bundler's usual asset types, not woff2. Metro resolves each file by its
// literal name, so every face is spelt out.
/* eslint-disable @typescript-eslint/no-require-imports */
const files: Record<string, Partial<Record<FontCut, number>>> = {
  [FONT_FAMILY]: {
    latin: require('../../assets/fonts/Poppins-Regular-latin.woff2'),
    devanagari: require('../../assets/fonts/Poppins-Regular-devanagari.woff2'),
    arabic: require('../../assets/fonts/NotoNaskhArabic-Regular-arabic.woff2'),
    bengali: require('../../assets/fonts/NotoSansBengali-Regular-bengali.woff2'),
    vietnamese: require('../../assets/fonts/BeVietnamPro-Regular-latin.woff2'),
  },
  [FONT_FAMILY_BOLD]: {
    latin: require('../../assets/fonts/Poppins-Bold-latin.woff2'),
    devanagari: require('../../assets/fonts/Poppins-Bold-devanagari.woff2'),
    arabic: require('../../assets/fonts/NotoNaskhArabic-Bold-arabic.woff2'),
    urdu: require('../../assets/fonts/NotoNastaliqUrdu-Bold-arabic.woff2'),
    bengali: require('../../assets/fonts/NotoSansBengali-Bold-bengali.woff2'),
    vietnamese: require('../../assets/fonts/BeVietnamPro-Bold-latin.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface Face {
  family: string;
  cut: FontCut;
  face: FontFace;
}

const WEIGHTS: Record<string, Weight> = { [FONT_FAMILY]: 'Regular', [FONT_FAMILY_BOLD]: 'Bold' };

const fontSet = () => document.fonts as unknown as { add(face: FontFace): void; delete(face: FontFace): boolean };
// One FontFace per family, cut and range set, made once: a face that has loaded stays loaded.
const made = new Map<string, FontFace>();
let shown: Face[] = [];

function face(family: string, cut: FontCut, range: string): FontFace {
  const key = `${family} ${cut} ${range}`;
  let f = made.get(key);
  if (!f) {
    // webFaces names only the cuts shipped in each weight (fontFaces test).
    const uri = Asset.fromModule(files[family]![cut]!).uri;
    // swap: text draws at once in the system font should its face be slow to come.
    f = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, { unicodeRange: range, display: 'swap' });
    made.set(key, f);
  }
  return f;
}

/** Puts the faces of `languageCode`'s page in the document, in place of another language's. */
function register(languageCode: string): Face[] {
  const wanted = Object.keys(files).flatMap((family) =>
    webFaces(languageCode, WEIGHTS[family]!).map(({ cut, ranges }) => ({ family, cut, face: face(family, cut, unicodeRange(ranges)) })),
  );
  for (const old of shown) if (!wanted.some((w) => w.face === old.face)) fontSet().delete(old.face);
  for (const w of wanted) if (!shown.some((old) => old.face === w.face)) fontSet().add(w.face);
  shown = wanted;
  return wanted;
}

/**
 * The longest the first screen waits for its faces. A font is cosmetic: on a weak network a
 * stalled font request can hang for a minute, so past this the app draws in the platform's font
 * and the faces swap in when they arrive (display: swap above).
 */
export const FONT_WAIT_MS = 1000;
/**
 * A language chosen later keeps the screen in the language before it meanwhile, so it may wait
 * longer for its script rather than flash in the platform's font; still never for long.
 */
const LANGUAGE_FONT_WAIT_MS = 3000;

/**
 * The first screen's one deadline, counted from the first ask: the fonts the screen waits for
 * and the first table's faces share it, so that stalled fonts hold the screen back once, not
 * once for each ask.
 */
let firstScreenDeadline: Promise<void> | null = null;

const after = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function loadFaces(languageCode: string, languageScripts: readonly string[], deadline: Promise<void>): Promise<void> {
  const scripts = ['latin', ...languageScripts];
  const loads = register(languageCode)
    .filter((f) => scripts.includes(scriptOfCut(f.cut)))
    .map((f) => f.face.load());
  // A face that fails leaves its text in the system font; the app goes on all the same.
  const settled = Promise.allSettled(loads).then(() => undefined);
  return Promise.race([settled, deadline]);
}

function firstScreenWait(): Promise<void> {
  firstScreenDeadline ??= after(FONT_WAIT_MS);
  return firstScreenDeadline;
}

// The first table to show is the first screen's: it waits no longer than the first screen does.
let firstTable = true;

export const showLanguageFonts: FontsSeam['showLanguageFonts'] = (languageCode, scripts) => {
  const deadline = firstTable ? firstScreenWait() : after(LANGUAGE_FONT_WAIT_MS);
  firstTable = false;
  return loadFaces(languageCode, scripts, deadline);
};

/**
 * The first screen waits for the Latin faces and for those of its own language's script, but
 * never longer than FONT_WAIT_MS, its table's faces included.
 */
export const useAppFonts: FontsSeam['useAppFonts'] = (languageCode, scripts) => {
  // Asked for while the first render runs, not after it: the faces load while React works.
  const [loading] = useState(() => loadFaces(languageCode, scripts, firstScreenWait()));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // Settles by the deadline at the latest.
    void loading.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [loading]);
  return ready;
};
