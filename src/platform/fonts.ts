import { useFonts } from 'expo-font';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from './fontFaces';
import type { FontsSeam } from './fonts.types';

/**
 * One file per face with Latin and Devanagari (see scripts/subset-fonts.ts). Arabic, Persian,
 * Urdu and Bengali text falls back, glyph by glyph, to the system's own faces for those scripts
 * (Noto Naskh, Noto Nastaliq and Noto Sans Bengali on Android; the Arabic, Nastaliq and Bangla
 * system fonts on iOS), which is what their readers see in every other app on the phone: a custom
 * family on the phones has no per-script faces to add them to.
 */
export const fontFiles = {
  [FONT_FAMILY]: require('../../assets/fonts/Poppins-Regular.ttf'),
  [FONT_FAMILY_BOLD]: require('../../assets/fonts/Poppins-Bold.ttf'),
};

// The phones load the whole font whatever the first screen's language.
export const useAppFonts: FontsSeam['useAppFonts'] = () => {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
};

export const showLanguageFonts: FontsSeam['showLanguageFonts'] = () => Promise.resolve();
