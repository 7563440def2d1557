import { useLocales } from 'expo-localization';

/**
 * The device's preferred language codes, most preferred first. The hook re-renders its caller
 * when the user changes the device language while the app runs.
 */
export function useDeviceLanguages(): string[] {
  const locales = useLocales();
  return locales.map((l) => l.languageCode ?? l.languageTag.split(/[-_]/)[0] ?? '');
}
