import { Platform } from 'react-native';

/** Which store this device installs from: the App Store on iPhones, Google Play elsewhere. */
export type StoreKind = 'appStore' | 'play';

export const deviceStore: StoreKind = Platform.OS === 'ios' ? 'appStore' : 'play';
