import type {
  AdSize,
  BannerHandle,
  BannerHost as HostContract,
  adsAvailable as AvailableContract,
  bannerSizeFor as SizeContract,
  createBanner as CreateContract,
  initialize as InitializeContract,
} from './ads';

export type { AdEvent, AdEventListener, AdSize, BannerHandle, BannerRequest, ShowOptions, TargetingInfo } from './ads';

// The ad network has no web SDK. Every call answers "did nothing" and no banner ever reports
// an event, so a screen that waits for one simply never shows room for an ad.

export const fullBanner: AdSize = { width: 468, height: 60 };
export const standardBanner: AdSize = { width: 320, height: 50 };

export const adsAvailable: typeof AvailableContract = false;

export const initialize: typeof InitializeContract = () => Promise.resolve(false);

export const bannerSizeFor: typeof SizeContract = (requested, screenWidth) =>
  screenWidth < requested.width ? standardBanner : requested;

export const createBanner: typeof CreateContract = (request) => {
  const handle: BannerHandle = {
    size: request.size,
    load: () => Promise.resolve(false),
    show: () => Promise.resolve(false),
    dispose: () => Promise.resolve(false),
  };
  return handle;
};

export const BannerHost: typeof HostContract = () => null;
