import { canOpenURL, openURL } from '../platform/linking';
import { deviceStore, type StoreKind } from '../platform/store';
import { appStoreId, appleAppId, appleBundleId, listingUrl } from '../settings';
import { openListing } from './openListing';
import type { StoreUpdateChecker, UpdateCheckerOptions } from './updateCheck';

/** What the app needs of the store it was installed from. */
export interface StoreSettings {
  /** The Play listing's id: the Android package. */
  appStoreId: string;
  /** The App Store's numeric id of the app, or "" while it has none. */
  appleAppId: string;
  /** The bundle id under which the App Store's lookup finds the app. */
  appleBundleId: string;
}

export interface Store {
  /** Opens the app's page in the store, where the user can rate it. */
  rate(): Promise<void>;
  /**
   * The checker of the store's version, or null where none can be made. Its code (the listing's
   * reader) comes only when asked for, so a browser, which has no store install to check and
   * never asks, does not fetch it.
   */
  updateChecker(options?: UpdateCheckerOptions): Promise<StoreUpdateChecker | null>;
}

/** The App Store's review page of an app: its own scheme first, then the web form. */
export function appStoreReviewUrls(appleId: string): [string, string] {
  const path = `apps.apple.com/app/id${appleId}?action=write-review`;
  return [`itms-apps://${path}`, `https://${path}`];
}

/** The App Store's public lookup of an app by its bundle id. */
export function appStoreLookupUrl(bundleId: string): string {
  return `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`;
}

const NO_APPLE_ID = 'No App Store id is set (APPLE_APP_ID), so the app has no App Store page to open or to check';

export function storeFor(kind: StoreKind, settings: StoreSettings): Store {
  if (kind === 'play') {
    return {
      rate: () => openListing(listingUrl(settings.appStoreId)),
      updateChecker: async (options) => {
        const { StoreUpdateChecker, playSource } = await import('./updateCheck');
        return new StoreUpdateChecker(settings.appStoreId, options, playSource(settings.appStoreId));
      },
    };
  }
  const { appleAppId: appleId, appleBundleId: bundleId } = settings;
  return {
    rate: async () => {
      if (!appleId) {
        console.warn(NO_APPLE_ID);
        return;
      }
      const [storeApp, web] = appStoreReviewUrls(appleId);
      if (await canOpenURL(storeApp)) await openURL(storeApp);
      else await openListing(web);
    },
    updateChecker: async (options) => {
      if (!appleId) {
        console.warn(NO_APPLE_ID);
        return null;
      }
      const { StoreUpdateChecker, appStoreSource } = await import('./updateCheck');
      return new StoreUpdateChecker(bundleId, options, appStoreSource(appStoreLookupUrl(bundleId)));
    },
  };
}

/** The store of this device, with the app's own settings. */
export const appStore: Store = storeFor(deviceStore, { appStoreId, appleAppId, appleBundleId });
