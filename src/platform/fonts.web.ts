// The browser gets the font as WOFF2, one file per face and script, registered through the
// CSS Font Loading API with the script's unicode-range: the browser fetches a file only for a
// text that uses its characters, and each file once. (expo-font would inject its @font-face
// rules again for every face it loads, which makes the browser fetch every file twice.)
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { FONT_SCRIPTS, unicodeRange } from '../ui/fontFaces';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../ui/theme';
import type { useAppFonts as UseAppFontsContract } from './fonts';

// The linter knows the bundler's usual asset types, not woff2.
/* eslint-disable @typescript-eslint/no-require-imports */
const files = {
  [FONT_FAMILY]: {
    latin: require('../../assets/fonts/Poppins-Regular-latin.woff2'),
    devanagari: require('../../assets/fonts/Poppins-Regular-devanagari.woff2'),
  },
  [FONT_FAMILY_BOLD]: {
    latin: require('../../assets/fonts/Poppins-Bold-latin.woff2'),
    devanagari: require('../../assets/fonts/Poppins-Bold-devanagari.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface Face {
  script: string;
  face: FontFace;
}

let registered: Face[] | null = null;

function register(): Face[] {
  if (registered) return registered;
  registered = [];
  for (const [family, byScript] of Object.entries(files)) {
    for (const script of FONT_SCRIPTS) {
      const uri = Asset.fromModule((byScript as Record<string, number>)[script.name]!).uri;
      // swap: a language chosen later draws at once in the system font until its script arrives.
      const face = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, {
        unicodeRange: unicodeRange(script.ranges),
        display: 'swap',
      });
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      registered.push({ script: script.name, face });
    }
  }
  return registered;
}

/**
 * The longest the first screen waits for its faces. A font is cosmetic: on a weak network a
 * stalled font request can hang for a minute, so past this the app draws in the platform's font
 * and the faces swap in when they arrive (display: swap above).
 */
export const FONT_WAIT_MS = 1000;

/**
 * The first screen waits for the Latin faces, and for the Devanagari ones when it is in Hindi,
 * but never longer than FONT_WAIT_MS.
 */
export const useAppFonts: typeof UseAppFontsContract = (languageCode) => {
  // Asked for while the first render runs, not after it: the faces load while React works.
  const [loading] = useState(() => {
    const wanted = languageCode === 'hi' ? ['latin', 'devanagari'] : ['latin'];
    const loads = register()
      .filter((f) => wanted.includes(f.script))
      .map((f) => f.face.load());
    // A face that fails leaves its text in the system font; the app starts all the same.
    return Promise.allSettled(loads);
  });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const go = () => live && setReady(true);
    const timer = setTimeout(go, FONT_WAIT_MS);
    void loading.then(go);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loading]);
  return ready;
};
