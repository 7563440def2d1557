import type { AdBanner as BannerContract, AdsState, adsAvailable as AvailableContract, openPrivacyOptions as PrivacyContract, startAds as StartContract, useAdsState as StateContract } from './ads';

export type { AdBannerProps, AdSize, AdsOptions, AdsState } from './ads';

// The ad network has no web SDK: no consent is gathered because no ad is ever asked for, no
// banner is drawn and none reports an event, so the screen never keeps room for one.

const NO_ADS: AdsState = { canRequestAds: false, personalised: false, privacyOptionsRequired: false };

export const adsAvailable: typeof AvailableContract = false;
export const startAds: typeof StartContract = () => Promise.resolve(NO_ADS);
export const useAdsState: typeof StateContract = () => NO_ADS;
export const openPrivacyOptions: typeof PrivacyContract = () => Promise.resolve();
export const AdBanner: typeof BannerContract = () => null;
