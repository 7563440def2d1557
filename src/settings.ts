import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = Partial<Record<keyof typeof defaults, unknown>>;

// Fallbacks keep the app usable when a build lacks the app config's `extra` block (tests, a
// bare bundle); releases set every value in app.config.ts.
const defaults = {
  storeHost: 'play.google.com',
  appStoreId: 'com.qiblacompass.app',
  promotedAppName: 'Prayer Times',
  promotedAppStoreId: 'com.qiblacompass.prayertimes',
  publisherName: 'Qibla Compass Team',
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function setting(key: keyof typeof defaults): string {
  const value = extra[key];
  return typeof value === 'string' && value.length > 0 ? value : defaults[key];
}

export const storeHost = setting('storeHost');
export const appStoreId = setting('appStoreId');
export const promotedAppName = setting('promotedAppName');
export const promotedAppStoreId = setting('promotedAppStoreId');
export const publisherName = setting('publisherName');

/** The store listing of an app: the rate button opens it, the update check reads it. */
export function listingUrl(storeId: string): string {
  return `https://${storeHost}/store/apps/details?id=${storeId}`;
}

// The ad network's published sample identifiers. Development builds always use them, so that
// nobody working on the app can click or count the publisher's real ads; a release built
// without the publisher's identifiers falls back to them too and then shows test ads only.
const testAdIds = Platform.select({
  ios: { app: 'ca-app-pub-3940256099942544~1458002511', banner: 'ca-app-pub-3940256099942544/2934735716' },
  default: { app: 'ca-app-pub-3940256099942544~3347511713', banner: 'ca-app-pub-3940256099942544/6300978111' },
});

function adSetting(key: 'adAppId' | 'bannerUnitId', test: string): string {
  if (__DEV__) return test;
  const value = (extra as Record<string, unknown>)[`${key}${Platform.OS === 'ios' ? 'Ios' : 'Android'}`];
  return typeof value === 'string' && value.length > 0 ? value : test;
}

/** The app's identifier at the ad network (account and app number, joined by "~"). */
export const adAppId = adSetting('adAppId', testAdIds.app);
/** The banner unit's identifier at the ad network (account and unit number, joined by "/"). */
export const bannerUnitId = adSetting('bannerUnitId', testAdIds.banner);
