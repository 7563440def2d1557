import { useFonts } from 'expo-font';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../ui/theme';
import type { FontsSeam } from './fonts.types';

/** One file per face with every script the app writes in (see scripts/subset-fonts.ts). */
export const fontFiles = {
  [FONT_FAMILY]: require('../../assets/fonts/Poppins-Regular.ttf'),
  [FONT_FAMILY_BOLD]: require('../../assets/fonts/Poppins-Bold.ttf'),
};

// The phones load the whole font whatever the first screen's language.
export const useAppFonts: FontsSeam['useAppFonts'] = () => {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
};
