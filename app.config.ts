import type { ExpoConfig } from 'expo/config';

// The publisher's ad-network ids come from the release environment; a build without them
// carries the network's published sample ids and shows test ads only.
const adIds = {
  adAppIdAndroid: process.env.AD_APP_ID_ANDROID || 'ca-app-pub-3940256099942544~3347511713',
  adAppIdIos: process.env.AD_APP_ID_IOS || 'ca-app-pub-3940256099942544~1458002511',
  bannerUnitIdAndroid: process.env.BANNER_UNIT_ID_ANDROID || 'ca-app-pub-3940256099942544/6300978111',
  bannerUnitIdIos: process.env.BANNER_UNIT_ID_IOS || 'ca-app-pub-3940256099942544/2934735716',
};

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
  plugins: [
    'expo-font',
    'expo-localization',
    ['react-native-google-mobile-ads', { androidAppId: adIds.adAppIdAndroid, iosAppId: adIds.adAppIdIos }],
  ],
  extra: {
    storeHost: 'play.google.com',
    appStoreId: 'com.qiblacompass.app',
    promotedAppName: 'Prayer Times',
    promotedAppStoreId: 'com.qiblacompass.prayertimes',
    publisherName: 'Qibla Compass Team',
    ...adIds,
  },
};

export default config;
