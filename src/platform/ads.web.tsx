import type { AdSize, AdsSeam, BannerHandle } from './ads.types';

export type { AdEvent, AdEventListener, AdSize, BannerHandle, BannerRequest, ShowOptions, TargetingInfo } from './ads.types';

// The ad network has no web SDK. Every call answers "did nothing" and no banner ever reports
// an event, so a screen that waits for one simply never shows room for an ad.

export const fullBanner: AdSize = { width: 468, height: 60 };
export const standardBanner: AdSize = { width: 320, height: 50 };

export const adsAvailable: AdsSeam['adsAvailable'] = false;

export const initialize: AdsSeam['initialize'] = () => Promise.resolve(false);

export const bannerSizeFor: AdsSeam['bannerSizeFor'] = (requested, screenWidth) =>
  screenWidth < requested.width ? standardBanner : requested;

export const createBanner: AdsSeam['createBanner'] = (request) => {
  const handle: BannerHandle = {
    size: request.size,
    load: () => Promise.resolve(false),
    show: () => Promise.resolve(false),
    dispose: () => Promise.resolve(false),
  };
  return handle;
};

export const BannerHost: AdsSeam['BannerHost'] = () => null;
