import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, TurboModuleRegistry, View } from 'react-native';

import type { AdEvent, AdSize, AdsSeam, BannerHandle, BannerRequest, ShowOptions } from './ads.types';

export type {
  AdEvent,
  AdEventListener,
  AdSize,
  BannerHandle,
  BannerRequest,
  ShowOptions,
  TargetingInfo,
} from './ads.types';

type Sdk = typeof import('react-native-google-mobile-ads');

/** The full banner. */
export const fullBanner: AdSize = { width: 468, height: 60 };
/** The standard banner, the one format that fits every phone in portrait. */
export const standardBanner: AdSize = { width: 320, height: 50 };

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

const sdk = loadSdk();

/** Whether banners can be shown at all in this build. */
export const adsAvailable: boolean = sdk !== null;

/**
 * Starts the ad network. The network takes the application id from the native app manifest,
 * which the build writes from the same setting; an empty id means no ad setup at all.
 */
export function initialize(appId: string): Promise<boolean> {
  if (!sdk || !appId) return Promise.resolve(false);
  try {
    return sdk
      .default()
      .initialize()
      .then(
        () => true,
        () => false,
      );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * The size a banner request gets on a screen this wide. The network draws nothing in a space
 * narrower than the requested format and reports a failed load instead, so a full banner on a
 * phone in portrait would never appear; there the standard banner stands in for it.
 */
export function bannerSizeFor(requested: AdSize, screenWidth: number): AdSize {
  return screenWidth < requested.width ? standardBanner : requested;
}

// The banners that have been asked to load, in the order they were; the host draws them.
let placed: readonly NativeBanner[] = [];
const watchers = new Set<() => void>();

function publish(next: readonly NativeBanner[]): void {
  placed = next;
  for (const watcher of watchers) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

let nextBannerId = 0;

class NativeBanner implements BannerHandle {
  readonly id = ++nextBannerId;
  readonly size: AdSize;
  loading = false;
  visible = false;
  options: Required<ShowOptions> = { anchorOffset: 0, horizontalCenterOffset: 0 };
  private disposed = false;

  constructor(private readonly request: BannerRequest) {
    this.size = bannerSizeFor(request.size, Dimensions.get('window').width);
  }

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  deliver(event: AdEvent): void {
    if (!this.disposed) this.request.listener(event);
  }

  load(): Promise<boolean> {
    if (this.disposed || this.loading || !sdk) return Promise.resolve(false);
    this.loading = true;
    const testDevices = [...this.request.targetingInfo.testDevices];
    // The SDK keeps test devices in its global request configuration, not per request.
    if (testDevices.length > 0) {
      sdk
        .default()
        .setRequestConfiguration({ testDeviceIdentifiers: testDevices })
        .catch(() => undefined);
    }
    // The banner view requests its ad as soon as it is mounted.
    publish([...placed, this]);
    return Promise.resolve(true);
  }

  show(options: ShowOptions = {}): Promise<boolean> {
    if (this.disposed || !sdk) return Promise.resolve(false);
    this.visible = true;
    this.options = { anchorOffset: options.anchorOffset ?? 0, horizontalCenterOffset: options.horizontalCenterOffset ?? 0 };
    publish([...placed]);
    return Promise.resolve(true);
  }

  dispose(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.disposed = true;
    if (placed.includes(this)) publish(placed.filter((b) => b !== this));
    return Promise.resolve(true);
  }
}

/** Makes a banner; nothing is requested before `load`, nothing drawn before `show`. */
export function createBanner(request: BannerRequest): BannerHandle {
  return new NativeBanner(request);
}

function sdkSize({ width, height }: AdSize, names: Sdk['BannerAdSize']): string {
  if (width === fullBanner.width && height === fullBanner.height) return names.FULL_BANNER;
  if (width === standardBanner.width && height === standardBanner.height) return names.BANNER;
  return `${width}x${height}`;
}

/**
 * Draws the banners over the bottom of whatever it is placed over, centred. Place it once, as
 * the last child of a full-screen view.
 */
export function BannerHost() {
  const banners = useSyncExternalStore(watch, () => placed);
  if (!sdk || banners.length === 0) return null;
  const { BannerAd, BannerAdSize } = sdk;
  return (
    <>
      {banners.map((banner) => (
        <View
          key={banner.id}
          testID="ad-banner"
          pointerEvents={banner.visible ? 'box-none' : 'none'}
          style={[
            styles.anchor,
            {
              bottom: banner.options.anchorOffset,
              transform: [{ translateX: banner.options.horizontalCenterOffset }],
              opacity: banner.visible ? 1 : 0,
            },
          ]}
        >
          <BannerAd
            unitId={banner.adUnitId}
            size={sdkSize(banner.size, BannerAdSize)}
            onAdLoaded={() => banner.deliver('loaded')}
            onAdFailedToLoad={() => banner.deliver('failedToLoad')}
            onAdOpened={() => banner.deliver('opened')}
            onAdClosed={() => banner.deliver('closed')}
            onAdImpression={() => banner.deliver('impression')}
            onAdClicked={() => banner.deliver('clicked')}
          />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

// Held to the contract that the web's no-op module implements too.
void ({ adsAvailable, initialize, bannerSizeFor, createBanner, BannerHost } satisfies AdsSeam);
