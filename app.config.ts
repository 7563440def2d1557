import type { ExpoConfig } from 'expo/config';

// Store-facing values live here so that a release can change them without touching code;
// src/settings.ts reads them back through the app manifest.
const config: ExpoConfig = {
  name: 'Qibla Compass',
  slug: 'qibla-compass',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-localization'],
  extra: {
    storeHost: 'play.google.com',
    appStoreId: 'com.qiblacompass.app',
    promotedAppName: 'Prayer Times',
    promotedAppStoreId: 'com.qiblacompass.prayertimes',
    publisherName: 'Qibla Compass Team',
  },
};

export default config;
