import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AdsOptions } from './platform/ads.types';

type Extra = Partial<Record<keyof typeof defaults, unknown>>;

// Fallbacks keep the app usable when a build lacks the app config's `extra` block (tests, a
// bare bundle); releases set every value in app.config.ts.
const defaults = {
  storeHost: 'play.google.com',
  appStoreId: 'com.qiblacompass.app',
  promotedAppName: 'Prayer Times',
  promotedAppStoreId: 'com.qiblacompass.prayertimes',
  publisherName: 'Qibla Compass Team',
  // No App Store id until the app has one: the iOS rate button and update check then do nothing.
  appleAppId: '',
  appleBundleId: 'com.qiblacompass.app',
  privacyPolicyUrl: '',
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
/** The app's numeric id in the App Store (`APPLE_APP_ID`); empty while it has none. */
export const appleAppId = /^\d+$/.test(setting('appleAppId')) ? setting('appleAppId') : '';
/** The bundle id of the App Store build, under which the store's lookup finds it. */
export const appleBundleId = setting('appleBundleId');
/** Where the privacy policy is published (`PRIVACY_POLICY_URL`); only an https address counts. */
export const privacyPolicyUrl = /^https:\/\/[^\s]+$/.test(setting('privacyPolicyUrl')) ? setting('privacyPolicyUrl') : '';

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

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item.length > 0) : [];
}

/**
 * What the ad network is told before it is asked for anything: the test devices
 * (`AD_TEST_DEVICE_IDS`, the ids the network's log prints for a phone), which get test ads and
 * may see the consent form anywhere, and where such a device should act as if it stood
 * (`AD_CONSENT_DEBUG_GEOGRAPHY`: `eea` or `not-eea`), which is how the form is tried outside
 * Europe. Neither ever holds the banner's unit id.
 */
export const adOptions: AdsOptions = {
  testDeviceIds: textList((extra as Record<string, unknown>).adTestDeviceIds),
  consentDebugGeography: (() => {
    const value = (extra as Record<string, unknown>).adConsentDebugGeography;
    return value === 'eea' ? 'eea' : value === 'not-eea' ? 'notEea' : null;
  })(),
};
