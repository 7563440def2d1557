import type { AdsSeam, AdsState } from './ads.types';

export type { AdBannerProps, AdSize, AdsOptions, AdsState } from './ads.types';

// The ad network has no web SDK: no consent is gathered because no ad is ever asked for, no
// banner is drawn and none reports an event, so the screen never keeps room for one.

const NO_ADS: AdsState = { canRequestAds: false, personalised: false, privacyOptionsRequired: false };

export const adsAvailable: AdsSeam['adsAvailable'] = false;
export const startAds: AdsSeam['startAds'] = () => Promise.resolve(NO_ADS);
export const useAdsState: AdsSeam['useAdsState'] = () => NO_ADS;
export const openPrivacyOptions: AdsSeam['openPrivacyOptions'] = () => Promise.resolve();
export const AdBanner: AdsSeam['AdBanner'] = () => null;
