import Constants from 'expo-constants';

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
