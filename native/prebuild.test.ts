/*
 * Generates the native Android and iOS projects once, in a copy outside the working tree, and
 * checks what came out against the app config and the permissions the app may have. The config and
 * the state of the working tree are read while the module loads, before beforeAll runs the
 * prebuild; the parsed projects are then shared by all tests, which only read them. The copy is
 * removed at the end. Where a value comes from the config, the tests compare with the config
 * rather than repeat it, so a change there needs no change here.
 */
import type { ExpoConfig } from 'expo/config';
import { getConfig } from 'expo/config';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import {
  PROJECT_ROOT,
  libraryPermissions,
  prebuildCopy,
  readAndroid,
  readIos,
  type AndroidProject,
  type IosProject,
  type Prebuilt,
} from '../scripts/check-native';

const P = 'android.permission.';

// What the app does with each permission it keeps: the place lookup and the dials need the
// position, the banner and the update check the network (the ad SDK adds the last two), the
// pulse on facing the Qibla the vibration motor, the compass its full sampling rate, the
// sighting of the sun or the moon the camera.
const KEPT = [
  `${P}CAMERA`,
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_FINE_LOCATION`,
  `${P}INTERNET`,
  `${P}ACCESS_NETWORK_STATE`,
  `${P}WAKE_LOCK`,
  `${P}VIBRATE`,
  // The ad network's advertising id, which it reads only as consent and the system allow.
  'com.google.android.gms.permission.AD_ID',
  `${P}HIGH_SAMPLING_RATE_SENSORS`,
];

/**
 * Each of these must be missing from the app's own manifest and also be marked for removal, so a
 * name may not stand both here and in KEPT.
 */
const NEVER = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACTIVITY_RECOGNITION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => P + name);

/**
 * A plugin entry in the config is either a bare name or a pair of name and options. A missing
 * plugin and one listed by its bare name both throw, so a test cannot go on to compare with
 * options that do not exist.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (!Array.isArray(entry)) throw new Error(`The app config has no options for ${name}`);
  return entry[1] as Record<string, unknown>;
}

/**
 * Evaluated from the real project, not the copy, so the tests hold the generated files against the
 * source they should follow.
 */
const config = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true }).exp;
const extra = config.extra as Record<string, string>;

let prebuilt: Prebuilt;
let android: AndroidProject;
let ios: IosProject;
/**
 * Taken while the module loads, because beforeAll would be too late to see the state before the
 * prebuild. A working tree that already has native folders is fine: the test asks for no change,
 * not for their absence.
 */
const before = {
  android: existsSync(join(PROJECT_ROOT, 'android')),
  ios: existsSync(join(PROJECT_ROOT, 'ios')),
  packageJson: readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8'),
};

beforeAll(async () => {
  // Both readers need the folder of the finished copy, so the prebuild is awaited first. One copy
  // serves every test, as generating it is the slow part.
  prebuilt = await prebuildCopy();
  android = await readAndroid(prebuilt.dir);
  ios = readIos(prebuilt.dir);
});

// When the prebuild fails, `prebuilt` was never set and there is nothing to remove here.
afterAll(() => prebuilt?.remove());

test('generating the native projects leaves the working tree alone', () => {
  expect(existsSync(join(PROJECT_ROOT, 'android'))).toBe(before.android);
  expect(existsSync(join(PROJECT_ROOT, 'ios'))).toBe(before.ios);
  expect(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')).toBe(before.packageJson);
  expect(prebuilt.dir.startsWith(PROJECT_ROOT)).toBe(false);
});

describe('Android manifest', () => {
  test("asks for foreground location, the network, vibration, the sensors' full rate and the camera, and nothing else", () => {
    // Both lists are sorted, so order does not matter but one permission more or less fails. The
    // list has seven entries against nine in KEPT: ACCESS_NETWORK_STATE and WAKE_LOCK are not in
    // the app's own manifest, but are allowed to arrive from a library when the manifests are
    // merged.
    expect([...android.permissions].sort()).toEqual(
      [
        `${P}CAMERA`,
        `${P}ACCESS_COARSE_LOCATION`,
        `${P}ACCESS_FINE_LOCATION`,
        `${P}HIGH_SAMPLING_RATE_SENSORS`,
        `${P}INTERNET`,
        `${P}VIBRATE`,
        'com.google.android.gms.permission.AD_ID',
      ].sort(),
    );
    // Haptics declares it itself; a block on it would strip it again from the merged manifest.
    expect(libraryPermissions().get(`${P}VIBRATE`)).toContain('expo-haptics');
    expect(android.removedPermissions).not.toContain(`${P}VIBRATE`);
  });

  test.each(NEVER)('strips %s', (permission) => {
    // Absence alone is not enough, since a library's manifest can bring the permission back when
    // the build merges them. The removal entry checked next is what strips it from the merged
    // result.
    expect(android.permissions).not.toContain(permission);
    expect(android.removedPermissions).toContain(permission);
  });

  test('keeps its data out of backups and device transfers', () => {
    // Up to Android 11 this stops both.
    expect(android.application['android:allowBackup']).toBe('false');
  });

  // From Android 12 the flag stops only the cloud backup; a transfer to a new phone takes
  // whatever rules of the app's own do not exclude.
  test.each(['cloud-backup', 'device-transfer'])('excludes every place of its files from the %s of Android 12 and later', (section) => {
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    // A missing section becomes an empty object, so the comparison of keys below fails with the
    // list of absent domains instead of an error about undefined.
    const excluded = android.dataExtraction?.[section] ?? {};
    expect(Object.keys(excluded).sort()).toEqual([...domains].sort());
    // The path `.` stands for the whole directory of a domain; excluding single files would let
    // new ones through.
    for (const domain of domains) expect(excluded[domain]).toContain('.');
  });

  test("opens on no link of the development client's", () => {
    expect(android.linkSchemes.filter((scheme) => scheme.startsWith('exp+'))).toEqual([]);
  });

  test('strips every permission a library declares that the app has no use for', () => {
    const declared = libraryPermissions();
    // The walk must see the libraries at all, or the next check would pass on nothing.
    expect(declared.get(`${P}ACCESS_FINE_LOCATION`)).toContain('expo-location');
    // Starts from what the installed libraries declare, not from a fixed list. A library that
    // newly declares a permission outside KEPT therefore fails this test until the permission is
    // either kept or blocked, and the failure names it.
    const unwanted = [...declared.keys()].filter((permission) => !KEPT.includes(permission));
    expect(unwanted.filter((permission) => !android.removedPermissions.includes(permission))).toEqual([]);
  });

  test("carries the ad network's application id", () => {
    const id = android.metaData['com.google.android.gms.ads.APPLICATION_ID'];
    expect(id).toBe(extra.adAppIdAndroid);
    // The shape is checked as well as the equality: if the id were missing from both the config
    // and the manifest, undefined would equal undefined and the line above would pass. The tilde
    // marks an app id; the id of a single ad unit has a slash there.
    expect(id).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
  });

  test('may ask whether an https link can be opened', () => {
    // From Android 11 an app sees other apps only as far as its manifest declares such queries;
    // without this one, asking whether a link can be opened may answer no although a browser is
    // installed.
    expect(android.queries).toContainEqual({ action: 'android.intent.action.VIEW', schemes: ['https'] });
  });

  test('is the configured app, at the configured version, standing upright', () => {
    expect(android.applicationId).toBe(config.android?.package);
    expect(android.versionName).toBe(config.version);
    expect(android.strings.app_name).toBe(config.name);
    expect(android.mainActivity['android:screenOrientation']).toBe('portrait');
  });

  test('starts dark, with status and navigation bars hidden', () => {
    expect(android.strings.expo_system_ui_user_interface_style).toBe('dark');
    expect(android.appTheme).toMatchObject({
      expoStatusBarHidden: 'true',
      expoNavigationBarHidden: 'true',
      'android:windowLightStatusBar': 'false',
    });
    expect(android.colors.activityBackground).toBe('#000000');
  });

  test('has our launcher icon and launch screen on black', () => {
    // The icon refers to its background by resource name only, so the colour behind that name is
    // checked separately below.
    expect(android.adaptiveIcon).toEqual({
      background: '@color/iconBackground',
      foreground: '@mipmap/ic_launcher_foreground',
      monochrome: '@mipmap/ic_launcher_monochrome',
    });
    expect(android.colors.iconBackground).toBe('#000000');
    expect(android.colors.splashscreen_background).toBe('#000000');
    // Only the presence of these two files is asked for, one density of each; other resources may
    // stand beside them.
    expect(android.resFiles).toEqual(
      expect.arrayContaining([join('mipmap-xxxhdpi', 'ic_launcher_foreground.webp'), join('drawable-xxxhdpi', 'splashscreen_logo.png')]),
    );
  });
});

describe('iOS privacy', () => {
  test('explains the tracking prompt in the words of the app config', () => {
    const text = ios.infoPlist.NSUserTrackingUsageDescription;
    expect(text).toBe(pluginOptions(config, 'expo-tracking-transparency').userTrackingPermission);
    // Also catches a text missing on both sides, which the equality above would let pass.
    expect(text).toMatch(/ads/);
  });

  test('carries the privacy manifest of the app config in the app target', () => {
    const manifest = ios.privacyManifest;
    // Every key of the config must be there with its value, while the generated manifest may have
    // further keys. The lines after it name the entries that must not be lost from the config
    // itself.
    expect(manifest).toMatchObject(config.ios?.privacyManifests as object);
    expect(manifest?.NSPrivacyTracking).toBe(true);
    expect(manifest?.NSPrivacyTrackingDomains).toContain('googleads.g.doubleclick.net');
    const apis = (manifest?.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string }[]).map((api) => api.NSPrivacyAccessedAPIType);
    expect(apis).toEqual(expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']));
  });

  test('may ask whether the App Store app can open its review page', () => {
    // The complete list in its order: a further scheme fails here, while the later test for https
    // asks only for that one.
    expect(ios.infoPlist.LSApplicationQueriesSchemes).toEqual(['itms-apps', 'https']);
  });
});

describe('iOS Info.plist', () => {
  test('explains the foreground location use and the camera, and asks for no other permission', () => {
    const usageTexts = Object.keys(ios.infoPlist).filter((key) => /UsageDescription$/.test(key));
    // The local-network text is left out of this comparison because a test of its own, below,
    // requires it to be absent.
    expect(usageTexts.filter((key) => key !== 'NSLocalNetworkUsageDescription').sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSUserTrackingUsageDescription',
    ]);
    const text = ios.infoPlist.NSLocationWhenInUseUsageDescription;
    expect(text).toBe(pluginOptions(config, 'expo-location').locationWhenInUsePermission);
    expect(text).toMatch(/location/);
    expect(ios.infoPlist.NSCameraUsageDescription).toBe(pluginOptions(config, 'expo-camera').cameraPermission);
    // No sound is ever recorded: the camera's plugin adds no microphone text.
    expect(ios.infoPlist.NSMicrophoneUsageDescription).toBeUndefined();
    // Without background modes the location use stays in the foreground, as the when-in-use text
    // says.
    expect(ios.infoPlist.UIBackgroundModes).toBeUndefined();
    // The step counter, the only user of the motion permission, is compiled out.
    expect(ios.podfileProperties.MOTION_PERMISSION).toBe('false');
  });

  test("carries nothing of the development client's: no local-network search, no exp+ link", () => {
    expect(ios.infoPlist.NSLocalNetworkUsageDescription).toBeUndefined();
    expect(ios.infoPlist.NSBonjourServices).toBeUndefined();
    // An Info.plist without any URL types counts as having no such link, hence the empty defaults.
    const types = (ios.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes ?? []).filter((scheme) => scheme.startsWith('exp+'))).toEqual([]);
  });

  test("carries the ad network's application id", () => {
    expect(ios.infoPlist.GADApplicationIdentifier).toBe(extra.adAppIdIos);
    expect(ios.infoPlist.GADApplicationIdentifier).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
  });

  test('may ask whether an https link can be opened', () => {
    expect(ios.infoPlist.LSApplicationQueriesSchemes).toContain('https');
  });

  test('is the configured app, at the configured version, standing upright', () => {
    // The list must hold the configured identifier and nothing else, so a target with a different
    // one fails.
    expect(ios.bundleIdentifiers).toEqual([config.ios?.bundleIdentifier]);
    expect(ios.infoPlist.CFBundleShortVersionString).toBe(config.version);
    expect(ios.infoPlist.CFBundleDisplayName).toBe(config.name);
    const orientations = ios.infoPlist.UISupportedInterfaceOrientations as string[];
    expect(orientations).toContain('UIInterfaceOrientationPortrait');
    // The prefix also admits upside-down portrait; either landscape orientation would be left in
    // the list and fail.
    expect(orientations.filter((o) => !o.startsWith('UIInterfaceOrientationPortrait'))).toEqual([]);
  });

  test('starts dark, with the status bar hidden', () => {
    // With view-controller-based appearance off, iOS takes the status bar's look from this file,
    // so the hidden flag and the light style depend on that `false`.
    expect(ios.infoPlist).toMatchObject({
      UIStatusBarHidden: true,
      UIViewControllerBasedStatusBarAppearance: false,
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UIUserInterfaceStyle: 'Dark',
    });
  });

  test('is ready for the store: encryption declared, our icon and launch screen', () => {
    // The key has to be present and false; a missing one is undefined and fails. With it, the
    // store does not ask about encryption for each uploaded build.
    expect(ios.infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(ios.files).toEqual(
      expect.arrayContaining([join('Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'), 'SplashScreen.storyboard']),
    );
  });
});
