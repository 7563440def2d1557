// The contract that ads.tsx and ads.web.tsx both export.
import type { ReactElement } from 'react';

/** A banner size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Where the ad network may be asked for ads, as the user's consent and the platform leave it. */
export interface AdsState {
  /** Whether a banner may be requested at all. */
  canRequestAds: boolean;
  /** Whether its ads may be personalised; otherwise only non-personalised ones are asked for. */
  personalised: boolean;
  /** Whether the user must be able to reopen the consent choices from the app. */
  privacyOptionsRequired: boolean;
}

export interface AdsOptions {
  /** Devices that get test ads and may see the consent form outside the regions that need it. */
  testDeviceIds: readonly string[];
  /** For a test device: act as if it stood in this region, so the form can be tried anywhere. */
  consentDebugGeography: 'eea' | 'notEea' | null;
}

export interface AdBannerProps {
  unitId: string;
  options: AdsOptions;
  /** The banner has an ad, drawn at this size; it may load again later. */
  onLoaded: (size: AdSize) => void;
  /** The banner has no ad to draw: its load failed, or ads may not be requested. */
  onFailedToLoad: () => void;
}

export interface AdsSeam {
  /** Whether this build can show ads at all: false in Expo Go, on the web and in tests. */
  adsAvailable: boolean;
  /**
   * Gathers consent (showing the form where it is required), then on iOS asks to track, then
   * starts the network: once per run, whoever asks first. Never fails.
   */
  startAds(options: AdsOptions): Promise<AdsState>;
  /** What `startAds` found, as a hook: null until it is done. Starts it if nobody has. */
  useAdsState(options: AdsOptions): AdsState | null;
  /** Reopens the consent choices; the state follows what the user chose there. */
  openPrivacyOptions(): Promise<void>;
  /** The network's own anchored adaptive banner, once ads may be requested; before that nothing. */
  AdBanner(props: AdBannerProps): ReactElement | null;
}
