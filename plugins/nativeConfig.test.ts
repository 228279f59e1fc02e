// The Android and Android TV builds' native configuration, as Expo's prebuild would write it, read
// from `expo config --type introspect` (no Android SDK needed).

import { execFile } from 'node:child_process';
import { copyFile, cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import { colors } from '../src/ui/colors';
import { LOOPBACK_NETWORK_SECURITY_XML, NETWORK_SECURITY_CONFIG } from './withLoopbackCleartext';

/**
 * The introspect output carries the would-be native files under _internal. The JSON is only cast
 * to this type, so a changed shape shows up as a failing test, not as a type error.
 */
type Introspected = ExpoConfig & {
  _internal: {
    modResults: {
      android: {
        manifest: AndroidConfig.Manifest.AndroidManifest;
        colors: AndroidConfig.Resources.ResourceXML;
        strings: AndroidConfig.Resources.ResourceXML;
        styles: AndroidConfig.Resources.ResourceXML;
      };
    };
  };
};

/**
 * env is what the build adds to the command's environment; tv and loopbackHttp are the results
 * expected from it, written out by hand so that the checks do not repeat the plugin's logic.
 */
type Build = { name: string; env: Record<string, string>; tv: boolean; loopbackHttp: boolean };

/**
 * Names must be unique, since they are also the keys of the introspected map. The last build pins
 * that only "1" turns the development setting on: "true" leaves loopbackHttp false.
 */
const BUILDS: Build[] = [
  { name: 'phone', env: {}, tv: false, loopbackHttp: false },
  { name: 'TV', env: { EXPO_TV: '1' }, tv: true, loopbackHttp: false },
  {
    name: 'phone for development',
    env: { VELMIRA_DEV_CLEARTEXT: '1' },
    tv: false,
    loopbackHttp: true,
  },
  {
    name: 'TV with the development setting "true"',
    env: { EXPO_TV: '1', VELMIRA_DEV_CLEARTEXT: 'true' },
    tv: true,
    loopbackHttp: false,
  },
];

const PROJECT = path.resolve(__dirname, '..');
const LAUNCHER = 'android.intent.category.LAUNCHER';
const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';

const introspected = new Map<string, Introspected>();
/**
 * Stays empty until the temporary folder exists, which tells afterAll whether there is anything to
 * remove.
 */
let copy = '';

// Introspection reads an existing android/ folder when there is one; a copy of the configuration
// without it shows what a fresh prebuild makes, whatever was built here before.
beforeAll(async () => {
  copy = await mkdtemp(path.join(os.tmpdir(), 'velmira-native-config-'));
  await copyFile(path.join(PROJECT, 'app.json'), path.join(copy, 'app.json'));
  await copyFile(path.join(PROJECT, 'package.json'), path.join(copy, 'package.json'));
  await cp(path.join(PROJECT, 'plugins'), path.join(copy, 'plugins'), { recursive: true });
  // A link lets the copied configuration resolve the installed packages without copying them.
  await symlink(path.join(PROJECT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli');
  const inherited = { ...process.env };
  // Settings from the developer's shell would otherwise leak into builds that leave them unset,
  // turning the phone build into a TV one. The deletion works on a copy, so process.env stays as
  // it was.
  delete inherited.EXPO_TV;
  delete inherited.VELMIRA_DEV_CLEARTEXT;
  // The command runs once per build, all at the same time, and the 60 second limit covers them
  // together.
  await Promise.all(
    BUILDS.map(async (build) => {
      // Rejects when the command exits with an error, which fails the hook. The larger maxBuffer
      // is there because Node ends a child whose output exceeds the default of 1 MiB.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [cli, 'config', copy, '--type', 'introspect', '--json'],
        { env: { ...inherited, ...build.env }, maxBuffer: 16 * 1024 * 1024 },
      );
      introspected.set(build.name, JSON.parse(stdout) as Introspected);
    }),
  );
}, 60_000);

afterAll(async () => {
  if (copy) await rm(copy, { recursive: true, force: true });
});

/**
 * In this parsed XML, attributes sit under $ and child elements are arrays even when there is just
 * one, hence the [0] for the application below.
 */
const manifestOf = (config: Introspected) => config._internal.modResults.android.manifest.manifest;

function applicationOf(config: Introspected): AndroidConfig.Manifest.ManifestApplication {
  const application = manifestOf(config).application?.[0];
  if (!application) throw new Error('The manifest has no application.');
  return application;
}

/**
 * A missing activity or filter list gives an empty array, so the rows fail on their comparison and
 * not on a property of undefined.
 */
function intentFiltersOf(config: Introspected): AndroidConfig.Manifest.ManifestIntentFilter[] {
  return (
    applicationOf(config).activity?.find(
      (activity) => activity.$['android:name'] === '.MainActivity',
    )?.['intent-filter'] ?? []
  );
}

const names = (entries: { $: { 'android:name': string } }[] | undefined) =>
  (entries ?? []).map((entry) => entry.$['android:name']);

/**
 * The text of an XML element is under _; an absent entry gives undefined.
 */
function resource(config: Introspected, kind: 'colors' | 'strings', name: string) {
  const file = config._internal.modResults.android[kind].resources;
  return (kind === 'colors' ? file.color : file.string)?.find((item) => item.$.name === name)?._;
}

function styleItems(config: Introspected, style: string): Record<string, string> {
  const found = config._internal.modResults.android.styles.resources.style?.find(
    (group) => group.$.name === style,
  );
  return Object.fromEntries((found?.item ?? []).map((item) => [item.$.name, item._]));
}

/** Width and height of a PNG file of the project, from its header. */
async function pngSize(file: string | undefined): Promise<[number, number]> {
  if (!file) throw new Error('No image is set.');
  // Image paths are resolved against the real project, because the temporary copy holds no assets.
  const bytes = await readFile(path.join(PROJECT, file));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width is at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** A text option of a config plugin in the app's configuration. */
function pluginOption(config: Introspected, plugin: string, option: string): string | undefined {
  // A plugin is listed either as a bare name or as a pair of name and options; the bare form has
  // no options to read.
  const entry = config.plugins?.find((item) => (Array.isArray(item) ? item[0] : item) === plugin);
  const options: unknown = Array.isArray(entry) ? entry[1] : undefined;
  if (typeof options !== 'object' || options === null) return undefined;
  const value: unknown = Object.entries(options).find(([key]) => key === option)?.[1];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Each row is a title and a check that runs against every build. A check takes the build as well
 * when its expectation depends on it, and may be asynchronous.
 */
const ROWS: [string, (config: Introspected, build: Build) => void | Promise<void>][] = [
  [
    'is the package app.velmira.viewer',
    (config) => {
      expect(config.android?.package).toBe('app.velmira.viewer');
      expect(manifestOf(config).$.package).toBe('app.velmira.viewer');
    },
  ],
  [
    'has the TV features, launcher category and 320 x 180 banner in the TV build only',
    async (config, { tv }) => {
      const features = Object.fromEntries(
        (manifestOf(config)['uses-feature'] ?? []).map((f) => [
          f.$['android:name'],
          f.$['android:required'],
        ]),
      );
      // "false" declares the feature without demanding it, so devices that lack it are not ruled
      // out; the phone build must not mention it at all.
      expect(features['android.software.leanback']).toBe(tv ? 'false' : undefined);
      expect(features['android.hardware.touchscreen']).toBe(tv ? 'false' : undefined);
      const main = intentFiltersOf(config).filter((filter) =>
        names(filter.action).includes('android.intent.action.MAIN'),
      );
      expect(main.flatMap((filter) => names(filter.category))).toEqual(
        tv ? [LAUNCHER, LEANBACK_LAUNCHER] : [LAUNCHER],
      );
      expect(applicationOf(config).$['android:banner']).toBe(
        tv ? '@drawable/tv_banner' : undefined,
      );
      // The option is read in the phone build too: the setting is present in both, and only the
      // manifest attribute above depends on the TV switch.
      const banner = pluginOption(config, '@react-native-tvos/config-tv', 'androidTVBanner');
      expect(await pngSize(banner)).toEqual([320, 180]);
    },
  ],
  [
    'asks for INTERNET and no other permission',
    (config) => {
      const manifest = manifestOf(config);
      // An entry marked tools:node="remove" tells the manifest merger to drop a permission, so it
      // does not count as a request.
      const asked = [
        ...(manifest['uses-permission'] ?? []),
        ...(manifest['uses-permission-sdk-23'] ?? []),
      ]
        .filter((permission) => permission.$['tools:node'] !== 'remove')
        .map((permission) => permission.$['android:name']);
      expect(asked).toEqual(['android.permission.INTERNET']);
    },
  ],
  [
    'keeps its data out of backups',
    (config) => expect(applicationOf(config).$['android:allowBackup']).toBe('false'),
  ],
  [
    'has its icons and splash screen on the palette background, in the dark interface style',
    async (config) => {
      expect(await pngSize(config.icon)).toEqual([1024, 1024]);
      expect(await pngSize(config.android?.adaptiveIcon?.foregroundImage)).toEqual([1024, 1024]);
      expect(resource(config, 'colors', 'iconBackground')).toBe(colors.bg);
      const [splashWidth, splashHeight] = await pngSize(
        pluginOption(config, 'expo-splash-screen', 'image'),
      );
      // Only squareness is required here, so the splash image may change size.
      expect(splashWidth).toBe(splashHeight);
      expect(resource(config, 'colors', 'splashscreen_background')).toBe(colors.bg);
      expect(styleItems(config, 'Theme.App.SplashScreen')).toMatchObject({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      });
      expect(resource(config, 'strings', 'expo_system_ui_user_interface_style')).toBe('dark');
    },
  ],
  [
    'opens velmira: links',
    (config) => {
      // All three names must be in the same filter, because Android matches a link against one
      // filter at a time.
      const links = intentFiltersOf(config).filter(
        (filter) =>
          names(filter.action).includes('android.intent.action.VIEW') &&
          names(filter.category).includes('android.intent.category.BROWSABLE') &&
          names(filter.category).includes('android.intent.category.DEFAULT'),
      );
      expect(
        links.flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme'])),
      ).toContain('velmira');
    },
  ],
  [
    'speaks plain HTTP only to the loopback, and only with the development setting',
    (config, { loopbackHttp }) => {
      const application = applicationOf(config);
      // Stays "false" even with the development setting: from Android 7 on, a network security
      // config takes precedence over this flag, so the loopback exception comes from that file
      // alone.
      expect(application.$['android:usesCleartextTraffic']).toBe('false');
      expect(application.$['android:networkSecurityConfig']).toBe(
        loopbackHttp ? `@xml/${NETWORK_SECURITY_CONFIG}` : undefined,
      );
      if (!loopbackHttp) return;
      expect(LOOPBACK_NETWORK_SECURITY_XML).toMatch(
        /<base-config cleartextTrafficPermitted="false"/,
      );
      // The space after "<domain" keeps domain-config elements out, and the group captures the
      // host between the tags.
      const allowed = [...LOOPBACK_NETWORK_SECURITY_XML.matchAll(/<domain [^>]*>([^<]*)</g)].map(
        (match) => match[1],
      );
      expect(allowed).toEqual(['127.0.0.1', 'localhost']);
    },
  ],
];

// Four builds times seven rows make 28 tests, all reading what beforeAll stored.
describe.each(BUILDS)('the $name build', (build) => {
  test.each(ROWS)('%s', async (_, check) => {
    const config = introspected.get(build.name);
    if (!config) throw new Error(`No configuration was read for the ${build.name} build.`);
    await check(config, build);
  });
});
