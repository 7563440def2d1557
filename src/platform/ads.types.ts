// The contract that ads.tsx and ads.web.tsx both export.
import type { ReactElement } from 'react';

/** What a banner reports; the screen reacts to `loaded` and `failedToLoad` only. */
export type AdEvent = 'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type AdEventListener = (event: AdEvent) => void;

/** A fixed banner size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Options carried by every banner request. */
export interface TargetingInfo {
  readonly testDevices: readonly string[];
}

export interface BannerRequest {
  adUnitId: string;
  size: AdSize;
  targetingInfo: TargetingInfo;
  /** Gets every event of this banner, on the UI thread, until the banner is disposed. */
  listener: AdEventListener;
}

export interface ShowOptions {
  /** Distance from the bottom edge. */
  anchorOffset?: number;
  /** Shift from the horizontal centre, rightwards. */
  horizontalCenterOffset?: number;
}

/**
 * One banner. Each call answers a success flag that nobody has to wait for; the outcome of a
 * load arrives later as a `loaded` or `failedToLoad` event.
 */
export interface BannerHandle {
  /** The size the banner is actually drawn at; the screen keeps that much room free below. */
  readonly size: AdSize;
  load(): Promise<boolean>;
  /** May come before the load has finished: the banner appears once it has loaded. */
  show(options?: ShowOptions): Promise<boolean>;
  /** Takes the banner off the screen for good; no event is delivered after this. */
  dispose(): Promise<boolean>;
}

export interface AdsSeam {
  /** Whether this build can show ads at all: false in Expo Go, on the web and in tests. */
  adsAvailable: boolean;
  /**
   * Starts the ad network. The network takes the application id from the native app manifest,
   * which the build writes from the same setting; an empty id means no ad setup at all.
   */
  initialize(appId: string): Promise<boolean>;
  /**
   * The size a banner request gets on a screen this wide. The network draws nothing in a space
   * narrower than the requested format and reports a failed load instead, so a full banner on a
   * phone in portrait would never appear; there the standard banner stands in for it.
   */
  bannerSizeFor(requested: AdSize, screenWidth: number): AdSize;
  /** Makes a banner; nothing is requested before `load`, nothing drawn before `show`. */
  createBanner(request: BannerRequest): BannerHandle;
  /**
   * Draws the banners over the bottom of whatever it is placed over, centred. Place it once, as
   * the last child of a full-screen view.
   */
  BannerHost(): ReactElement | null;
}
