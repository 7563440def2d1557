import { useFonts } from 'expo-font';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../ui/theme';

/** One file per face with every script the app writes in (see scripts/subset-fonts.ts). */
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
