/*
 * Checks the Expo config that comes out of a given release environment. configWith clears the
 * listed variables, sets the case's own, evaluates the config module anew and puts the old
 * environment back; the tests then compare the result's fields, the options handed to plugins, or
 * the error thrown. The cases cover the names and ids of the build variants, the ad network's
 * settings, values that are refused, and what sets a development build apart.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * Each variable the config reads belongs here: one left out would keep the machine's value and
 * could change a case's result.
 */
const ENV_KEYS = [
  'APP_VARIANT',
  'APP_NAME',
  'APP_ID',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'APP_VERSION',
  'AD_APP_ID_ANDROID',
  'AD_APP_ID_IOS',
  'APPLE_APP_ID',
  'AD_TEST_DEVICE_IDS',
  'AD_CONSENT_DEBUG_GEOGRAPHY',
  'PRIVACY_POLICY_URL',
];

/** Evaluates the app config afresh under the given release environment. */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = Object.fromEntries(ENV_KEYS.map((key) => [key, process.env[key]]));
  for (const key of ENV_KEYS) delete process.env[key];
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // The module reads the environment as it is evaluated, so a cached copy would answer with the
    // previous case's values.
    jest.isolateModules(() => {
      // A fresh evaluation of the config module needs require inside isolateModules.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../app.config').default;
    });
    return config!;
  } finally {
    // Restored in finally, because the cases with a refused setting throw out of the require.
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text 'undefined', so a variable that
      // was unset is deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  // Only an entry of the form [name, options] is matched; a plugin listed by its bare name has no
  // options to return.
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (entry as [string, Record<string, unknown>])[1];
}

// The ids fall back from the platform's own variable to APP_ID and then to the default, and the
// variant's suffix is added last. With development, APP_ID org.example.qibla and IOS_BUNDLE_ID
// org.example.ios, Android gets org.example.qibla.dev and iOS org.example.ios.dev, while the
// listing is the Android id without a suffix, org.example.qibla.
test.each([
  [{}, 'Qibla Compass', 'com.qiblacompass.app', 'com.qiblacompass.app', 'com.qiblacompass.app'],
  [{ APP_VARIANT: 'production' }, 'Qibla Compass', 'com.qiblacompass.app', 'com.qiblacompass.app', 'com.qiblacompass.app'],
  [{ APP_VARIANT: 'preview' }, 'Qibla Compass (Preview)', 'com.qiblacompass.app.preview', 'com.qiblacompass.app.preview', 'com.qiblacompass.app'],
  [{ APP_VARIANT: 'development' }, 'Qibla Compass (Dev)', 'com.qiblacompass.app.dev', 'com.qiblacompass.app.dev', 'com.qiblacompass.app'],
  [{ APP_ID: 'org.example.qibla' }, 'Qibla Compass', 'org.example.qibla', 'org.example.qibla', 'org.example.qibla'],
  [
    { APP_VARIANT: 'development', APP_ID: 'org.example.qibla', IOS_BUNDLE_ID: 'org.example.ios', APP_NAME: 'Kiblat' },
    'Kiblat (Dev)',
    'org.example.qibla.dev',
    'org.example.ios.dev',
    'org.example.qibla',
  ],
  [
    { APP_VARIANT: 'preview', APP_ID: 'org.example.qibla', ANDROID_PACKAGE: 'org.example.droid' },
    'Qibla Compass (Preview)',
    'org.example.droid.preview',
    'org.example.qibla.preview',
    'org.example.droid',
  ],
])('%j names the app %j, Android %s, iOS %s, store listing %s', (env, name, androidPackage, bundleId, listing) => {
  const config = configWith(env);
  expect(config.name).toBe(name);
  expect(config.android?.package).toBe(androidPackage);
  expect(config.ios?.bundleIdentifier).toBe(bundleId);
  // Rate and update always go to the store build's listing, whichever build asks.
  expect(config.extra?.appStoreId).toBe(listing);
});

test('the version and the ad ids come from the release environment', () => {
  const config = configWith({
    APP_VERSION: '2.3.4',
    AD_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
    AD_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  });
  expect(config.version).toBe('2.3.4');
  // The native SDK and the app's settings must name the same app at the ad network.
  expect(pluginOptions(config, 'react-native-google-mobile-ads')).toMatchObject({
    androidAppId: 'ca-app-pub-1111111111111111~2222222222',
    iosAppId: 'ca-app-pub-1111111111111111~3333333333',
  });
  expect(config.extra).toMatchObject({
    adAppIdAndroid: 'ca-app-pub-1111111111111111~2222222222',
    adAppIdIos: 'ca-app-pub-1111111111111111~3333333333',
  });
});

test('an unknown build variant is refused', () => {
  expect(() => configWith({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT/);
});

test('the App Store id, the consent settings and the policy come from the release environment', () => {
  // The device list is split at commas, trimmed and rid of blanks: ' phone-1, ,phone-2 ' gives two
  // ids. The bundle id comes without the .dev that a development build's own id carries.
  const config = configWith({
    APP_VARIANT: 'development',
    IOS_BUNDLE_ID: 'org.example.ios',
    APPLE_APP_ID: '1234567890',
    AD_TEST_DEVICE_IDS: ' phone-1, ,phone-2 ',
    AD_CONSENT_DEBUG_GEOGRAPHY: 'eea',
    PRIVACY_POLICY_URL: 'https://example.org/privacy',
  });
  // The App Store knows only the store build, whichever build looks it up.
  expect(config.extra).toMatchObject({
    appleAppId: '1234567890',
    appleBundleId: 'org.example.ios',
    adTestDeviceIds: ['phone-1', 'phone-2'],
    adConsentDebugGeography: 'eea',
    privacyPolicyUrl: 'https://example.org/privacy',
  });
  expect(configWith({}).extra).toMatchObject({ appleAppId: '', adTestDeviceIds: [], adConsentDebugGeography: '', privacyPolicyUrl: '' });
});

// An id with letters in front and a region in capitals each stop the config with an error that
// names the variable.
test.each([
  [{ APPLE_APP_ID: 'id1234567890' }, /APPLE_APP_ID/],
  [{ AD_CONSENT_DEBUG_GEOGRAPHY: 'EU' }, /AD_CONSENT_DEBUG_GEOGRAPHY/],
])('a malformed setting is refused: %j', (env, message) => {
  expect(() => configWith(env)).toThrow(message);
});

test.each([
  ['production', false],
  ['preview', false],
  ['development', true],
])("a %s build has the development client's link and local-network keys: %s", (APP_VARIANT, development) => {
  const config = configWith({ APP_VARIANT });
  expect(pluginOptions(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: development });
  // Other builds take the local-network keys out of Info.plist again.
  expect(typeof (config as { mods?: { ios?: { infoPlist?: unknown } } }).mods?.ios?.infoPlist).toBe(development ? 'undefined' : 'function');
});
