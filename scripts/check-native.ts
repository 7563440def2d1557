#!/usr/bin/env -S npx tsx
// Generates the native Android and iOS projects from the app config in a throw-away copy of the
// project and reads back what a store build would ship: permissions, usage texts, ad ids,
// version, system bars. The tests in native/ assert on it; run this file directly to print
// what the generated projects hold and how long generating them takes.
import plist, { type PlistObject } from '@expo/plist';
import { spawn } from 'child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { XML } from 'expo/config-plugins';

export const PROJECT_ROOT = join(__dirname, '..');

/** What prebuild reads from the project; everything else stays behind. */
const PROJECT_FILES = ['package.json', 'app.config.ts', 'assets'];

export interface Prebuilt {
  /** The copy of the project, with android/ and ios/ generated in it. */
  dir: string;
  seconds: number;
  /** Removes the copy. */
  remove(): void;
}

/**
 * Runs `expo prebuild --clean` offline in a fresh copy of the project, so the working tree is
 * never touched. `env` adds to the environment the app config is evaluated in. The copy is made
 * in `tempRoot` (the temporary directory) and removed if anything fails on the way; once it is
 * returned, its `remove` is the caller's.
 */
export async function prebuildCopy(env: Record<string, string> = {}, tempRoot: string = tmpdir()): Promise<Prebuilt> {
  const dir = mkdtempSync(join(tempRoot, 'qibla-native-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of PROJECT_FILES) cpSync(join(PROJECT_ROOT, file), join(dir, file), { recursive: true });
    // A link, not a copy: prebuild only reads the packages' config plugins and templates.
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const scratch = join(dir, '.tmp');
    mkdirSync(scratch);
    const started = process.hrtime.bigint();
    const output: string[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
        cwd: dir,
        // The prebuild unpacks its template into the temporary directory and leaves it there: it
        // gets one inside the copy, which goes with it.
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', TMPDIR: scratch, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.on('error', reject);
      child.on('close', resolve);
    });
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    if (code !== 0) throw new Error(`expo prebuild failed with exit code ${code}:\n${output.join('')}`);
    return { dir, seconds, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

type XmlNode = { $?: Record<string, string | undefined>; _?: string; [child: string]: unknown };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as unknown as XmlNode;
}

/** `<name>value</name>` pairs of a resources file (strings, colours) or of one style. */
function namedValues(nodes: XmlNode[]): Record<string, string> {
  return Object.fromEntries(nodes.map((node) => [attr(node, 'name') ?? '', node._ ?? '']));
}

export interface AndroidProject {
  /** Permissions the app's manifest asks for. */
  permissions: string[];
  /** Permissions the app's manifest strips from what its libraries declare. */
  removedPermissions: string[];
  /** `meta-data` of the application: name to value. */
  metaData: Record<string, string>;
  /** Each `<queries>` intent as its action and data schemes. */
  queries: { action?: string; schemes: string[] }[];
  /** Attributes of the launcher activity. */
  mainActivity: Record<string, string | undefined>;
  /** Attributes of the application element (backups among them). */
  application: Record<string, string | undefined>;
  /** The link schemes that some activity of the app opens on. */
  linkSchemes: string[];
  applicationId?: string;
  versionName?: string;
  strings: Record<string, string>;
  colors: Record<string, string>;
  /** Items of the app's theme. */
  appTheme: Record<string, string>;
  /** The launcher icon's adaptive layers, as resource references. */
  adaptiveIcon: Record<string, string | undefined>;
  resFiles: string[];
  /**
   * What the rules the application names for Android 12's backups and transfers exclude, per
   * section (cloud-backup, device-transfer): domain to the paths excluded. Null without rules.
   */
  dataExtraction: Record<string, Record<string, string[]>> | null;
}

/** The rules file the application element names, read as section to domain to excluded paths. */
async function readDataExtraction(main: string, reference: string | undefined): Promise<AndroidProject['dataExtraction']> {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  if (!name) return null;
  const rules = ((await readXml(join(main, 'res', 'xml', `${name}.xml`))) as { 'data-extraction-rules': XmlNode })['data-extraction-rules'];
  const sections: Record<string, Record<string, string[]>> = {};
  for (const section of ['cloud-backup', 'device-transfer']) {
    for (const node of children(rules, section)) {
      // An include would let through what it names; only exclusions are read as such.
      if (children(node, 'include').length > 0) throw new Error(`${name}.xml includes files in ${section}`);
      const excluded = (sections[section] ??= {});
      for (const exclude of children(node, 'exclude')) {
        const domain = attr(exclude, 'domain') ?? '';
        (excluded[domain] ??= []).push(attr(exclude, 'path') ?? '');
      }
    }
  }
  return sections;
}

export async function readAndroid(dir: string): Promise<AndroidProject> {
  const main = join(dir, 'android/app/src/main');
  const manifest = ((await readXml(join(main, 'AndroidManifest.xml'))) as { manifest: XmlNode }).manifest;
  const uses = children(manifest, 'uses-permission');
  const removed = (node: XmlNode) => attr(node, 'tools:node') === 'remove';
  const application = children(manifest, 'application')[0];
  const mainActivity = children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'action').some((action) => attr(action, 'android:name') === 'android.intent.action.MAIN'),
    ),
  );
  const queries = children(manifest, 'queries').flatMap((query) =>
    children(query, 'intent').map((intent) => ({
      action: children(intent, 'action').map((action) => attr(action, 'android:name'))[0],
      schemes: children(intent, 'data').flatMap((data) => attr(data, 'android:scheme') ?? []),
    })),
  );

  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const values = join(main, 'res/values');
  const resources = async (file: string) => ((await readXml(join(values, file))) as { resources: XmlNode }).resources;
  const styles = children(await resources('styles.xml'), 'style');
  const appTheme = styles.find((style) => attr(style, 'name') === 'AppTheme');
  const iconXml = join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml');
  const icon = existsSync(iconXml) ? ((await readXml(iconXml)) as { 'adaptive-icon': XmlNode })['adaptive-icon'] : undefined;
  const layer = (name: string) => {
    const node = children(icon, name)[0];
    return node && attr(node, 'android:drawable');
  };

  return {
    permissions: uses.filter((node) => !removed(node)).map((node) => attr(node, 'android:name') ?? ''),
    removedPermissions: uses.filter(removed).map((node) => attr(node, 'android:name') ?? ''),
    metaData: Object.fromEntries(
      children(application, 'meta-data').map((node) => [
        attr(node, 'android:name') ?? '',
        attr(node, 'android:value') ?? attr(node, 'android:resource') ?? '',
      ]),
    ),
    queries,
    mainActivity: mainActivity?.$ ?? {},
    application: application?.$ ?? {},
    linkSchemes: children(application, 'activity').flatMap((activity) =>
      children(activity, 'intent-filter').flatMap((filter) => children(filter, 'data').flatMap((data) => attr(data, 'android:scheme') ?? [])),
    ),
    applicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
    versionName: /^\s*versionName\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
    strings: namedValues(children(await resources('strings.xml'), 'string')),
    colors: namedValues(children(await resources('colors.xml'), 'color')),
    appTheme: namedValues(children(appTheme, 'item')),
    adaptiveIcon: { background: layer('background'), foreground: layer('foreground'), monochrome: layer('monochrome') },
    resFiles: readdirSync(join(main, 'res'), { recursive: true, encoding: 'utf8' }),
    dataExtraction: await readDataExtraction(main, attr(application ?? {}, 'android:dataExtractionRules')),
  };
}

export interface IosProject {
  /** The folder of the app target, named after the app. */
  target: string;
  infoPlist: PlistObject;
  bundleIdentifiers: string[];
  /** Names of the target's script build phases. */
  scriptPhases: string[];
  podfileProperties: Record<string, string>;
  files: string[];
  /** The app target's PrivacyInfo.xcprivacy, or null where the build wrote none. */
  privacyManifest: PlistObject | null;
}

export function readIos(dir: string): IosProject {
  const ios = join(dir, 'ios');
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  if (!project) throw new Error(`No Xcode project in ${ios}`);
  const target = project.replace(/\.xcodeproj$/, '');
  const pbxproj = readFileSync(join(ios, project, 'project.pbxproj'), 'utf8');
  return {
    target,
    infoPlist: plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8')) as PlistObject,
    bundleIdentifiers: [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]!))],
    scriptPhases: [...new Set([...pbxproj.matchAll(/\/\* (.+?) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;/g)].map((m) => m[1]!))],
    podfileProperties: JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8')),
    files: readdirSync(join(ios, target), { recursive: true, encoding: 'utf8' }),
    privacyManifest: existsSync(join(ios, target, 'PrivacyInfo.xcprivacy'))
      ? (plist.parse(readFileSync(join(ios, target, 'PrivacyInfo.xcprivacy'), 'utf8')) as PlistObject)
      : null,
  };
}

function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/**
 * The Android permissions that the app's installed packages declare in their own library
 * manifests, which Gradle merges into the app's: permission name to the packages declaring it.
 * Walks the production dependencies from package.json down.
 */
export function libraryPermissions(root: string = PROJECT_ROOT): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const seen = new Set<string>();
  const visit = (dir: string) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      name: string;
      dependencies?: Record<string, string>;
    };
    const manifest = join(dir, 'android/src/main/AndroidManifest.xml');
    if (dir !== root && existsSync(manifest)) {
      for (const [, permission] of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        found.set(permission!, [...(found.get(permission!) ?? []), pkg.name]);
      }
    }
    for (const dependency of Object.keys(pkg.dependencies ?? {})) {
      const child = packageDir(dependency, dir);
      if (child) visit(child);
    }
  };
  visit(root);
  return found;
}

async function main(): Promise<void> {
  const prebuilt = await prebuildCopy();
  try {
    const android = await readAndroid(prebuilt.dir);
    const ios = readIos(prebuilt.dir);
    const usageTexts = Object.keys(ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    console.log(`prebuild (android + ios, offline): ${prebuilt.seconds.toFixed(1)} s`);
    console.log(`android ${android.applicationId} ${android.versionName}`);
    console.log(`  permissions asked for: ${android.permissions.join(', ')}`);
    console.log(`  permissions removed:   ${android.removedPermissions.join(', ')}`);
    // Without it Android 12 and later hold the magnetometer and accelerometer to ~5 Hz.
    const fullRate = android.permissions.includes('android.permission.HIGH_SAMPLING_RATE_SENSORS');
    console.log(`  sensors at full rate:  ${fullRate ? 'yes' : 'NO (HIGH_SAMPLING_RATE_SENSORS missing)'}`);
    console.log(
      `  backup ${android.application['android:allowBackup'] === 'false' ? 'off' : 'ON'}; data extraction rules: ${JSON.stringify(android.dataExtraction)}`,
    );
    for (const [permission, packages] of libraryPermissions()) {
      console.log(`  declared by libraries: ${permission} (${packages.join(', ')})`);
    }
    console.log(`ios ${ios.bundleIdentifiers.join(', ')} ${ios.infoPlist.CFBundleShortVersionString}`);
    console.log(`  usage texts: ${usageTexts.join(', ')}`);
  } finally {
    prebuilt.remove();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
