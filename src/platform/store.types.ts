// The contract that store.ts and store.web.ts both export.

/** Which store this device installs from: the App Store on iPhones, Google Play elsewhere. */
export type StoreKind = 'appStore' | 'play';

export interface StoreSeam {
  deviceStore: StoreKind;
}
