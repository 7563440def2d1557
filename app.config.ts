import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import { withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// The publisher's ad-network ids come from the release environment; a build without them
// carries the network's published sample ids and shows test ads only.
const adIds = {
  adAppIdAndroid: process.env.AD_APP_ID_ANDROID || 'ca-app-pub-3940256099942544~3347511713',
  adAppIdIos: process.env.AD_APP_ID_IOS || 'ca-app-pub-3940256099942544~1458002511',
  bannerUnitIdAndroid: process.env.BANNER_UNIT_ID_ANDROID || 'ca-app-pub-3940256099942544/6300978111',
  bannerUnitIdIos: process.env.BANNER_UNIT_ID_IOS || 'ca-app-pub-3940256099942544/2934735716',
};

// Development and preview builds get an id and a name of their own, so that they install
// beside the store build on the same phone instead of replacing it.
const VARIANTS = {
  development: { idSuffix: '.dev', nameSuffix: ' (Dev)' },
  preview: { idSuffix: '.preview', nameSuffix: ' (Preview)' },
  production: { idSuffix: '', nameSuffix: '' },
} as const;

function variantOf(value: string | undefined): keyof typeof VARIANTS {
  const variant = value || 'production';
  if (!(variant in VARIANTS)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}, not "${variant}"`);
  }
  return variant as keyof typeof VARIANTS;
}

const variantName = variantOf(process.env.APP_VARIANT);
const variant = VARIANTS[variantName];
const development = variantName === 'development';

const appName = process.env.APP_NAME || 'Qibla Compass';
const name = appName + variant.nameSuffix;
const appId = process.env.APP_ID || 'com.qiblacompass.app';
const storeAndroidPackage = process.env.ANDROID_PACKAGE || appId;
const androidPackage = storeAndroidPackage + variant.idSuffix;
const iosStoreBundleId = process.env.IOS_BUNDLE_ID || appId;
const iosBundleIdentifier = iosStoreBundleId + variant.idSuffix;
const version = process.env.APP_VERSION || '1.0.0';

const BLACK = '#000000';

// Asked on iPhones after the ad network's consent form and before the first ad request.
const trackingUsage =
  `${appName} shows ads to stay free. Allowing tracking lets the ad network choose ads that suit you; ` +
  'whatever you answer, the app works the same and your location is never shared.';

// The ad network's consent settings: devices given test ads (their ids are printed by the
// network's log), and for those, the region whose consent rules the form should follow.
const adTestDeviceIds = (process.env.AD_TEST_DEVICE_IDS || '')
  .split(',')
  .map((id: string) => id.trim())
  .filter((id: string) => id.length > 0);
const adConsentDebugGeography = process.env.AD_CONSENT_DEBUG_GEOGRAPHY || '';
if (!['', 'eea', 'not-eea'].includes(adConsentDebugGeography)) {
  throw new Error(`AD_CONSENT_DEBUG_GEOGRAPHY must be eea or not-eea, not "${adConsentDebugGeography}"`);
}

const appleAppId = process.env.APPLE_APP_ID || '';
if (appleAppId && !/^\d+$/.test(appleAppId)) throw new Error(`APPLE_APP_ID must be the App Store's numeric id, not "${appleAppId}"`);

// What the app and the libraries it ships touch of the APIs Apple asks a reason for, and the ad
// network's domains that follow a user across apps, which iOS blocks without tracking consent.
const privacyManifests = {
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: ['googleads.g.doubleclick.net', 'pubads.g.doubleclick.net', 'g.doubleclick.net', 'securepubads.g.doubleclick.net'],
  NSPrivacyAccessedAPITypes: [
    // Kept choices and the ad network's consent record (React Native, AsyncStorage, the UMP SDK).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    // File dates of the app's own files (React Native, expo-file-system in Expo's modules).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
    // Time measured since boot (React Native's timers and performance marks).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    // Free space before caching (Expo's modules, the ad network's SDK).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
};

// The sighting view's picture: the camera is asked for only when the user opens it.
const cameraUsage =
  `${appName} uses the camera only while you aim it at the sun or the moon, to fix the direction where the compass cannot be trusted. ` +
  'The picture is shown on the screen and never recorded, stored or shared.';

const locationUsage =
  `${appName} uses your location to work out the direction of the Kaaba from where you are ` +
  'and to show the name of your place. Your location is used only while the app is open and is never stored or shared.';

/**
 * Takes out of Info.plist the local-network keys that the development client's launcher adds to
 * every build (its own build phase strips them only at compile time, in Release).
 */
function withoutLocalNetworkKeys(config: ExpoConfig): ExpoConfig {
  return withInfoPlist(config, (plist) => {
    delete plist.modResults.NSLocalNetworkUsageDescription;
    delete plist.modResults.NSBonjourServices;
    return plist;
  });
}

// Every place an app's files can lie, in the app's own storage and in the storage that stays
// readable before the phone is first unlocked.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * Keeps every file of the app out of cloud backups and device-to-device transfers on Android 12
 * and later. There `allowBackup="false"` stops only the cloud backup: a transfer to a new phone
 * still copies the app's data unless rules of its own exclude it. The chosen town is a location,
 * kept on this device only.
 */
function withNoDataExtraction(config: ExpoConfig): ExpoConfig {
  const excluded = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  const rules = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excluded,
    '  </cloud-backup>',
    '  <device-transfer>',
    excluded,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
  const withRulesFile = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${DATA_EXTRACTION_RULES}.xml`), rules);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRulesFile, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    (application.$ as Record<string, string>)['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return manifest;
  });
}

// Store-facing values live here so that a release can change them without touching code;
// src/settings.ts reads them back through the app manifest.
const config: ExpoConfig = {
  name,
  slug: process.env.APP_SLUG || 'qibla-compass',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BLACK,
  icon: './assets/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    // A phone app that only stands upright: an iPad runs it in its phone layout.
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    privacyManifests,
    infoPlist: {
      UIStatusBarHidden: true,
      // The status bar is hidden for the whole app from code, not per screen.
      UIViewControllerBasedStatusBarAppearance: false,
      // The rate button asks whether the App Store's own address, or else its web address, can be
      // opened before opening it.
      LSApplicationQueriesSchemes: ['itms-apps', 'https'],
    },
  },
  android: {
    package: androidPackage,
    // The chosen town is a location, kept on the device only: no cloud backup may carry it off
    // (and, through withNoDataExtraction, no device transfer on Android 12 and later either).
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BLACK,
    },
    // The position for the dials and the place; vibration for the pulse on facing the Qibla;
    // the sensors' full rate, without which Android 12 and later deliver the compass at ~5 Hz;
    // the camera for a sighting of the sun or the moon.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.VIBRATE',
      'android.permission.HIGH_SAMPLING_RATE_SENSORS',
    ],
    // Libraries declare these for features the app never calls (step counting, file access,
    // the debug overlay); without this list they would reach the store build's manifest.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: appName,
    shortName: 'Qibla',
    description: 'The direction of the Kaaba and a compass, wherever you are.',
    lang: 'en',
    themeColor: BLACK,
    backgroundColor: BLACK,
    display: 'fullscreen',
    orientation: 'portrait',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // The development client opens on an `exp+` link and looks for its bundler on the local
    // network; a store or preview build does neither, so only development builds say they can
    // (see withoutLocalNetworkKeys below).
    ['expo-dev-client', { addGeneratedScheme: development }],
    'expo-font',
    // Right to left for Arabic, Urdu and Persian; iOS lays an app out right to left on its own
    // only in a language that the app declares.
    [
      'expo-localization',
      {
        supportsRTL: true,
        supportedLocales: { ios: ['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr', 'ar', 'ur', 'fa', 'bn', 'bs', 'sw', 'vi'] },
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationUsage,
        // false removes the texts the plugin would otherwise fill in with its own defaults.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Magnetometer and accelerometer need no permission; the motion permission guards only the
    // step counter, which the app does not use, so it is compiled out.
    ['expo-sensors', { motionPermission: false }],
    // The picture only: no sound is recorded and no barcode is read, so neither the microphone
    // nor the scanner's code comes into the build.
    ['expo-camera', { cameraPermission: cameraUsage, microphonePermission: false, recordAudioAndroid: false, barcodeScannerEnabled: false }],
    ['expo-status-bar', { hidden: true, style: 'light' }],
    ['expo-navigation-bar', { hidden: true, style: 'light' }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BLACK }],
    ['expo-tracking-transparency', { userTrackingPermission: trackingUsage }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adIds.adAppIdAndroid,
        iosAppId: adIds.adAppIdIos,
        // The ad network's own attribution id, so that installs it brings are counted on iOS.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
  ],
  extra: {
    storeHost: 'play.google.com',
    // The store listing is the store build's, whichever build asks: the rate button and the
    // update check look the app up under its Android package.
    appStoreId: storeAndroidPackage,
    promotedAppName: 'Prayer Times',
    promotedAppStoreId: 'com.qiblacompass.prayertimes',
    publisherName: 'Qibla Compass Team',
    // The App Store's numeric id and the bundle id of the store build: the iOS rate button and
    // update check open and read the App Store page of that app.
    appleAppId,
    appleBundleId: iosStoreBundleId,
    privacyPolicyUrl: process.env.PRIVACY_POLICY_URL || '',
    adTestDeviceIds,
    adConsentDebugGeography,
    ...adIds,
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
};

// Wrapped round the whole config, so that it changes Info.plist after every listed plugin has:
// a change registered earlier is applied later.
export default withNoDataExtraction(development ? config : withoutLocalNetworkKeys(config));
