import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, TurboModuleRegistry, View } from 'react-native';

import type { AdBannerProps, AdSize, AdsOptions, AdsSeam, AdsState } from './ads.types';
import { Subscribers } from './subscribers';

export type { AdBannerProps, AdSize, AdsOptions, AdsState } from './ads.types';

type Sdk = typeof import('react-native-google-mobile-ads');
type Tracking = Pick<typeof import('expo-tracking-transparency'), 'requestTrackingPermissionsAsync'>;
type ConsentInfo = import('react-native-google-mobile-ads').AdsConsentInfo;

/** The standard banner: what a banner takes where the adaptive size cannot be had. */
export const standardBanner: AdSize = { width: 320, height: 50 };

export interface Ads {
  /** Whether banners can be shown at all in this build. */
  readonly available: boolean;
  /**
   * Gathers consent (showing the form where it is required), then on iOS asks to track, then
   * starts the network: once per run, whoever asks first. Never fails.
   */
  start(options: AdsOptions): Promise<AdsState>;
  /** What `start` found, as a hook: null until it is done. Starts it if nobody has. */
  useAdsState(options: AdsOptions): AdsState | null;
  /** Reopens the consent choices; the state follows what the user chose there. */
  openPrivacyOptions(): Promise<void>;
  /** The network's own anchored adaptive banner, once ads may be requested; before that nothing. */
  AdBanner(props: AdBannerProps): ReactElement | null;
}

const NO_ADS: AdsState = { canRequestAds: false, personalised: false, privacyOptionsRequired: false };

/** The SDK's call as a promise, whether it rejects or throws before it has one to give. */
function attempt<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The ad seam over one SDK. `tracking` is the iOS tracking prompt, null where there is none to
 * ask (Android). Made once for the app below; tests make their own over stand-ins.
 */
export function adsWith(sdk: Sdk | null, tracking: Tracking | null): Ads {
  let started: Promise<AdsState> | null = null;
  let state: AdsState | null = null;
  let initialised: Promise<unknown> | null = null;
  let trackingAllowed = tracking === null;
  const watchers = new Subscribers();

  const publish = (next: AdsState) => {
    state = next;
    watchers.emit();
    return next;
  };

  async function personalisedWith(info: ConsentInfo): Promise<boolean> {
    if (!sdk || !trackingAllowed) return false;
    const { AdsConsent, AdsConsentStatus } = sdk;
    if (info.status === AdsConsentStatus.NOT_REQUIRED) return true;
    if (info.status !== AdsConsentStatus.OBTAINED) return false;
    try {
      return (await AdsConsent.getUserChoices()).selectPersonalisedAds;
    } catch {
      return false;
    }
  }

  async function stateOf(info: ConsentInfo | null): Promise<AdsState> {
    if (!sdk || !info) return NO_ADS;
    const privacyOptionsRequired = info.privacyOptionsRequirementStatus === sdk.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    if (!info.canRequestAds) return { ...NO_ADS, privacyOptionsRequired };
    return { canRequestAds: true, personalised: await personalisedWith(info), privacyOptionsRequired };
  }

  function initialise(options: AdsOptions): Promise<unknown> {
    // Started only once ads may be requested, and then only once. A start that fails, even by
    // a throw before any promise, is logged and the banner is still placed: the SDK may yet
    // fill it, and nothing else depends on it.
    return (initialised ??= attempt(() => sdk!.default())
      .then((mobileAds) =>
        attempt(() => mobileAds.setRequestConfiguration({ testDeviceIdentifiers: [...options.testDeviceIds] }))
          .catch(() => undefined)
          .then(() => mobileAds.initialize()),
      )
      .catch((error: unknown) => console.warn('The ad network did not start:', error)));
  }

  // Asked once, and only once ads may be requested at all: after the consent form, before the
  // first ad request.
  let asked: Promise<void> | null = null;
  function askToTrack(): Promise<void> {
    return (asked ??= (async () => {
      if (!tracking) return;
      try {
        trackingAllowed = (await tracking.requestTrackingPermissionsAsync()).granted;
      } catch {
        trackingAllowed = false;
      }
    })());
  }

  async function run(options: AdsOptions): Promise<AdsState> {
    if (!sdk) return publish(NO_ADS);
    const { AdsConsent, AdsConsentDebugGeography } = sdk;
    let info: ConsentInfo | null;
    try {
      info = await AdsConsent.gatherConsent({
        testDeviceIdentifiers: [...options.testDeviceIds],
        ...(options.consentDebugGeography && {
          debugGeography: options.consentDebugGeography === 'eea' ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.NOT_EEA,
        }),
      });
    } catch (error) {
      // No form this time (offline, none set up for the app): what the user chose at an earlier
      // start still holds, and without any choice no ads are requested.
      console.warn('The consent form could not be had:', error);
      info = await attempt(() => AdsConsent.getConsentInfo()).catch(() => null);
    }
    if (info?.canRequestAds) await askToTrack();
    const next = await stateOf(info);
    if (next.canRequestAds) await initialise(options);
    return publish(next);
  }

  let startedWith: AdsOptions | null = null;
  const start = (options: AdsOptions) => {
    startedWith ??= options;
    // The contract is that it never fails: whatever the SDK throws where nothing above expects
    // it, the run ends with no ads rather than a rejection nobody handles.
    return (started ??= run(options).catch((error: unknown) => {
      console.warn('The ads could not be started:', error);
      return publish(NO_ADS);
    }));
  };
  const watch = (watcher: () => void) => watchers.add(watcher);

  function useAdsState(options: AdsOptions): AdsState | null {
    const current = useSyncExternalStore(watch, () => state);
    useEffect(() => {
      void start(options);
    }, [options]);
    return current;
  }

  async function openPrivacyOptions(): Promise<void> {
    if (!sdk) return;
    try {
      const info = await sdk.AdsConsent.showPrivacyOptionsForm();
      if (info.canRequestAds) await askToTrack();
      const next = await stateOf(info);
      // Choices that now allow ads start the network, as at a first start.
      if (next.canRequestAds && startedWith) await initialise(startedWith);
      publish(next);
    } catch (error) {
      console.warn('The privacy options could not be shown:', error);
    }
  }

  function AdBanner({ unitId, options, onLoaded, onFailedToLoad }: AdBannerProps) {
    const ads = useAdsState(options);
    const showing = sdk !== null && ads?.canRequestAds === true;
    // Choices withdrawn in the privacy options take the banner away, and whatever it had drawn.
    useEffect(() => {
      if (!showing) onFailedToLoad();
    }, [showing, onFailedToLoad]);
    if (!sdk || !showing) return null;
    const { BannerAd, BannerAdSize } = sdk;
    // As wide as the screen and as tall as the network finds best for it.
    const size: string = BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER ?? BannerAdSize.BANNER;
    return (
      <View testID="ad-banner" pointerEvents="box-none" style={styles.anchor}>
        <BannerAd
          unitId={unitId}
          size={size}
          requestOptions={{ requestNonPersonalizedAdsOnly: !ads.personalised }}
          onAdLoaded={(drawn) => onLoaded(drawnSize(drawn))}
          onAdFailedToLoad={() => onFailedToLoad()}
        />
      </View>
    );
  }

  return { available: sdk !== null, start, useAdsState, openPrivacyOptions, AdBanner };
}

/** The size a banner reports it is drawn at; the standard banner where it reports none that reads as one. */
export function drawnSize(drawn: { width?: unknown; height?: unknown } | undefined): AdSize {
  const { width, height } = drawn ?? {};
  const valid = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return valid(width) && valid(height) ? { width, height } : standardBanner;
}

const NATIVE_MODULE = 'RNGoogleMobileAdsModule';

// Expo Go and other hosts without the network's native code must still import this module,
// and the SDK's entry point throws at import when its native module is missing. So the SDK is
// only loaded once the module is known to be there.
function loadSdk(): Sdk | null {
  try {
    if (TurboModuleRegistry.get(NATIVE_MODULE) == null) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must not load without the native module
    return require('react-native-google-mobile-ads') as Sdk;
  } catch {
    return null;
  }
}

// Only iOS asks before tracking; a host without the module asks nothing, and then nothing is
// personalised.
function loadTracking(): Tracking | null {
  if (Platform.OS !== 'ios') return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- throws where the native module is missing
    return require('expo-tracking-transparency') as Tracking;
  } catch {
    return { requestTrackingPermissionsAsync: () => Promise.resolve({ granted: false }) as never };
  }
}

const ads = adsWith(loadSdk(), loadTracking());

export const adsAvailable: AdsSeam['adsAvailable'] = ads.available;
export const startAds: AdsSeam['startAds'] = ads.start;
export const useAdsState: AdsSeam['useAdsState'] = ads.useAdsState;
export const openPrivacyOptions: AdsSeam['openPrivacyOptions'] = ads.openPrivacyOptions;
export const AdBanner: AdsSeam['AdBanner'] = ads.AdBanner;

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
