import { useFonts } from 'expo-font';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../ui/theme';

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

/**
 * True once the app's font can be drawn, or has failed to load: a font that fails must not keep
 * the app from starting, text then falls back to the system font. `languageCode` is the language
 * of the first screen; the phones load the whole font whatever it is.
 */
export function useAppFonts(languageCode: string): boolean {
  void languageCode;
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}

/**
 * Makes the faces of a language's script ready before its table shows; settles, never fails.
 * The phones have every face they draw with from the start.
 */
export function showLanguageFonts(languageCode: string): Promise<void> {
  void languageCode;
  return Promise.resolve();
}
