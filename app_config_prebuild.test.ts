/*
 * Checks the files of a generated iOS and Android project, not the config that leads to them.
 * beforeAll generates a throwaway project once and leaves its path in `dir`. The tests then read
 * from there, mostly by matching text, and change nothing, so their order is free. afterAll
 * deletes the folder.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plist from '@expo/plist';

import { PUSH_CHANNEL } from './app/push/push_channel';
import { RELEASE_SIGNING_SETTINGS } from './plugins/with_release_signing';

// `expo prebuild` in a copy of the project, offline, then the generated files as pod install and
// Gradle would read them. Nothing is compiled here (no Xcode, no Android SDK).
const ROOT = __dirname;
/**
 * The copy holds these paths and a link to node_modules, so a file the config or a plugin needs
 * from elsewhere in the project is not found there.
 */
const COPIED = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'common/settings',
  'test_support/native_build',
];
const ENV = {
  GOOGLE_SERVICES_FILE: 'test_support/native_build/google-services.json',
  IOS_GOOGLE_SERVICES_FILE: 'test_support/native_build/GoogleService-Info.plist',
  GOOGLE_MAPS_API_KEY: 'made-up-maps-key',
};

let dir: string;
/**
 * Takes a path relative to the generated project; `dir` is looked up at call time, so it works
 * once beforeAll has run.
 */
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

beforeAll(() => {
  dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'kelvio-prebuild-'));
  for (const path of COPIED) cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  // The link lets packages resolve from the copy without duplicating the installed modules.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // stderr is piped so that a failed prebuild shows its text in the thrown error. ENV comes last,
  // so a real key in the shell cannot replace the made-up one the tests search for.
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...ENV },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}, 120_000);
// Removes the node_modules link itself, not the modules it points to.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The folder a Podfile path expression names: a quoted path, or a package found by node. */
function podPath(expression: string, podfile: string): string {
  // The expression may be a Ruby variable: if a Podfile line assigns it, the right-hand side is
  // used, otherwise the expression as written.
  const variable = new RegExp(`^\\s*${expression}\\s*=\\s*(.+)$`, 'm').exec(podfile);
  const source = variable ? variable[1] : expression;
  const resolved = /require\.resolve\('([^']+)'\)/.exec(source);
  // require.resolve returns a file inside the package, so its directory is the pod's folder.
  if (resolved) return dirname(require.resolve(resolved[1], { paths: [dir] }));
  // A quoted path is relative to the Podfile, hence `ios` in the join: '../node_modules/x' ends up
  // as node_modules/x under dir. Anything else throws, so an unknown spelling cannot pass
  // unnoticed.
  const quoted = /^['"](.+)['"]$/.exec(source.trim());
  if (!quoted) throw new Error(`Cannot read the pod path ${expression}`);
  return join(dir, 'ios', quoted[1]);
}

describe('iOS pods', () => {
  test('every pod taken from a path has its podspec (and subspec) there', () => {
    const podfile = read('ios/Podfile');
    // Accepts both Ruby spellings, `path: x` and `:path => x`. The second group runs to the end of
    // the line, so the path has to be the last option.
    const pods = [...podfile.matchAll(/^\s*pod '([^']+)',\s*(?:path:|:path\s*=>)\s*(.+?)\s*$/gm)];
    // Guards against an empty match list, with which the loop below would pass without checking a
    // thing.
    expect(pods.map(([, name]) => name)).toContain('react-native-maps/Google');
    for (const [, name, expression] of pods) {
      // 'react-native-maps/Google' gives react-native-maps.podspec and the subspec Google; a name
      // without a slash leaves subspec undefined.
      const [spec, subspec] = name.split('/');
      const podspec = join(podPath(expression, podfile), `${spec}.podspec`);
      // The name stands on both sides so that a failure shows which pod is missing.
      expect({ name, found: existsSync(podspec) }).toEqual({ name, found: true });
      if (subspec) expect(readFileSync(podspec, 'utf8')).toContain(`s.subspec '${subspec}'`);
    }
  });

  test('pods build as dynamic frameworks, the one linkage the Firebase pods accept', () => {
    // The linkage takes two halves: the value in this properties file and the Podfile line that
    // reads it.
    const properties = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    expect(read('ios/Podfile')).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym",
    );
  });

  test('the Maps key reaches the map library on both platforms', () => {
    expect(read('ios/MaravalKelvio/AppDelegate.swift')).toContain(
      'GMSServices.provideAPIKey("made-up-maps-key")',
    );
    expect(plist.parse(read('ios/MaravalKelvio/Info.plist'))).toMatchObject({
      GMSApiKey: 'made-up-maps-key',
    });
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="com.google.android.geo.API_KEY" android:value="made-up-maps-key"/,
    );
  });

  test('the privacy manifest declares the reasoned APIs and the data collected', () => {
    const manifest = plist.parse(read('ios/MaravalKelvio/PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
      NSPrivacyCollectedDataTypes: {
        NSPrivacyCollectedDataType: string;
        NSPrivacyCollectedDataTypeTracking: boolean;
      }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Keyed by category with the prefix cut off, so the order of entries is free but an extra
    // category fails.
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['C617.1'],
      SystemBootTime: ['35F9.1'],
    });
    // Kept as a list of pairs, so here the order counts; the false says the data is not used for
    // tracking.
    const collected = manifest.NSPrivacyCollectedDataTypes.map((data) => [
      data.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      data.NSPrivacyCollectedDataTypeTracking,
    ]);
    expect(collected).toEqual([
      ['Name', false],
      ['EmailAddress', false],
      ['PhoneNumber', false],
      ['DeviceID', false],
      ['SearchHistory', false],
    ]);
  });
});

describe('Android project', () => {
  test('every Gradle project settings.gradle includes exists with its build file', () => {
    const settings = read('android/settings.gradle');
    // One include line may name several projects: the outer match takes the line, the inner one
    // each quoted name in it.
    const included = [...settings.matchAll(/^include\s+(.+)$/gm)].flatMap(([, list]) =>
      [...list.matchAll(/'(:[^']+)'/g)].map(([, name]) => name),
    );
    expect(included).toContain(':app');
    for (const name of included) {
      // Gradle's default layout turns colons into folders: ':a:b' is looked up in android/a/b.
      const folder = join(dir, 'android', ...name.slice(1).split(':'));
      const found = ['build.gradle', 'build.gradle.kts'].some((file) =>
        existsSync(join(folder, file)),
      );
      expect({ name, found }).toEqual({ name, found: true });
    }
  });

  test('pushes land in the app channel, replacing the messaging library default', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const entry =
      /<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id"[^>]*\/>/.exec(
        manifest,
      );
    expect(entry?.[0]).toContain(`android:value="${PUSH_CHANNEL.id}"`);
    // Without this marker the manifest merger stops on two different values for the same entry.
    expect(entry?.[0]).toContain('tools:replace="android:value"');
  });

  test('release builds are signed with the upload key from the settings, never the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the text up to the first closing brace indented by eight spaces, so deeper nested
    // blocks stay inside. No match gives an empty text, which fails the next line instead of
    // slipping past the negative check.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // Rebuilt from the plugin's own list, so a renamed setting is expected in the Gradle file too.
    expect(gradle).toContain(
      `[${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries`,
    );
    // A Gradle property wins over an environment variable of the same name.
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // A release task without the four settings stops the build, naming what is missing.
    expect(gradle).toMatch(/\(package\|sign\)Release\(Bundle\)\?/);
    expect(gradle).toContain('throw new GradleException("A release build needs its upload key');
  });
});
