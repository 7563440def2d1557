// The browser states its languages itself; expo-localization's web getLocales would work out
// calendars, currencies and units for each of them through Intl, a tenth of a second of a slow
// phone's start-up for nothing the app reads.
import { useSyncExternalStore } from 'react';

import type { DeviceLocalesSeam } from './deviceLocales.types';

let cached: { key: string; codes: string[] } | null = null;

/** The language codes of the browser's languages, most preferred first; the same array while they stay. */
export function browserLanguages(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  const key = tags.join(',');
  if (cached?.key !== key) cached = { key, codes: tags.map((tag) => tag.split(/[-_]/)[0]!.toLowerCase()) };
  return cached.codes;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export const useDeviceLanguages: DeviceLocalesSeam['useDeviceLanguages'] = () => useSyncExternalStore(subscribe, browserLanguages, browserLanguages);
