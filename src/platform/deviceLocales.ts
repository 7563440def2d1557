/*
 * Reduces each device locale to a bare language code.
 */
import { useLocales } from 'expo-localization';

import type { DeviceLocalesSeam } from './deviceLocales.types';

export const useDeviceLanguages: DeviceLocalesSeam['useDeviceLanguages'] = () => {
  const locales = useLocales();
  // Without a languageCode, the tag's first part serves: "pt-BR" gives "pt".
  return locales.map((l) => l.languageCode ?? l.languageTag.split(/[-_]/)[0] ?? '');
};
