/*
 * Generates the native iOS and Android projects from a temporary copy of the app and checks the
 * files as text, without compiling. One copy, made before all tests, serves nearly everything
 * through `read`; the static linkage tests make a second one, for iOS alone, with an edited
 * config. Some checks also read the installed packages, so that the generated project is compared
 * with what the podspecs, native sources and privacy manifests really contain. Both copies are
 * deleted afterwards.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plist from '@expo/plist';

import { PUSH_CHANNEL } from './app/push/push_channel';
import { PREFERENCES } from './plugins/with_backup_rules';
import { RELEASE_SIGNING_SETTINGS } from './plugins/with_release_signing';

// `expo prebuild` in a copy of the project, offline, then the generated files as pod install and
// Gradle would read them. Nothing is compiled here (no Xcode, no Android SDK).
const ROOT = __dirname;
/**
 * Nothing else of the project reaches the copy, so a file the config or a plugin starts to need
 * must be added here.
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
/**
 * Spread last in `prebuild`, so these values win over the machine's own. The two Maps keys differ,
 * which lets a test notice one on the wrong platform.
 */
const ENV = {
  GOOGLE_SERVICES_FILE: 'test_support/native_build/google-services.json',
  IOS_GOOGLE_SERVICES_FILE: 'test_support/native_build/GoogleService-Info.plist',
  GOOGLE_MAPS_ANDROID_API_KEY: 'made-up-android-maps-key',
  GOOGLE_MAPS_IOS_API_KEY: 'made-up-ios-maps-key',
  WEB_APP_URL: 'https://stations.kelvio.example',
};

/** A copy of the project, its config edited if asked, prebuilt offline; returns its folder. */
function prebuild(platforms: string[], edit?: (config: string) => string): string {
  const copy = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'kelvio-prebuild-'));
  for (const path of COPIED) cpSync(join(ROOT, path), join(copy, path), { recursive: true });
  // A link spares copying every package. Removing the copy later deletes the link, not the
  // packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  if (edit) {
    const config = readFileSync(join(copy, 'app.config.ts'), 'utf8');
    const edited = edit(config);
    // `replace` returns its input when the searched text is gone; without this check the edited
    // build would silently be a plain one.
    if (edited === config) throw new Error('The config edit changed nothing.');
    writeFileSync(join(copy, 'app.config.ts'), edited);
  }
  // An empty platform list adds no argument and generates both platforms; ['ios'] becomes
  // `--platform ios`. The piped stderr ends up in the error when the command fails.
  execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', ...platforms.flatMap((platform) => ['--platform', platform])],
    {
      cwd: copy,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...ENV },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  return copy;
}

/**
 * Set in beforeAll, so `read` works inside tests and hooks but not while a describe body is being
 * collected.
 */
let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

// Tests share this one result and must not change its files.
beforeAll(() => {
  dir = prebuild([]);
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The folder a Podfile path expression names: a quoted path, or a package found by node. */
function podPath(expression: string, podfile: string): string {
  // The expression may be a Podfile variable: its assignment is looked up first, and without one
  // the expression itself is read as the path.
  const variable = new RegExp(`^\\s*${expression}\\s*=\\s*(.+)$`, 'm').exec(podfile);
  const source = variable ? variable[1] : expression;
  // Node finds a file of the package from the copy, and the folder holding that file is the
  // answer.
  const resolved = /require\.resolve\('([^']+)'\)/.exec(source);
  if (resolved) return dirname(require.resolve(resolved[1], { paths: [dir] }));
  const quoted = /^['"](.+)['"]$/.exec(source.trim());
  if (!quoted) throw new Error(`Cannot read the pod path ${expression}`);
  // Quoted paths start from the Podfile's folder: '../node_modules/x' gives `node_modules/x` in
  // the copy.
  return join(dir, 'ios', quoted[1]);
}

// Apple's required-reason APIs by category, as their names appear in Objective-C, Swift and C.
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  FileTimestamp:
    /\b(?:(?:f|l)?stat|fstatat|f?getattrlist(?:bulk|at)?)\s*\(|\b(?:NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|contentModificationDateKey|creationDateKey|fileModificationDate)\b/,
  SystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  DiskSpace:
    /\b(?:f?statv?fs|NSFileSystemFreeSize|NSFileSystemSize|NSURLVolume(?:AvailableCapacity|AvailableCapacityForImportantUsage|AvailableCapacityForOpportunisticUsage|TotalCapacity)Key|volume(?:AvailableCapacity\w*|TotalCapacity)Key)\b/,
  ActiveKeyboards: /\bactiveInputModes\b/,
  UserDefaults: /\b(?:NS)?UserDefaults\b/,
};
/**
 * Headers count too, since a call may sit in an inline function.
 */
const NATIVE_SOURCE = /\.(?:m|mm|swift|c|cc|cpp|h|hpp)$/;
/**
 * Folder names skipped at every depth below a package. Skipping `node_modules` keeps nested
 * dependencies from being counted as the package's own code.
 */
const NOT_IOS = new Set(['android', 'node_modules', 'web', 'example', '__tests__']);

/**
 * Collects paths into one array passed down the recursion. Symbolic links count as neither
 * directory nor file here, so they are not followed.
 */
function sourcesIn(folder: string, into: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory() && !NOT_IOS.has(entry.name)) sourcesIn(path, into);
    else if (entry.isFile() && NATIVE_SOURCE.test(entry.name)) into.push(path);
  }
  return into;
}

/**
 * Runs in the real project, not the copy. The result stays `unknown`, and each caller states the
 * shape it expects.
 */
const autolinking = (args: string[]) =>
  JSON.parse(
    execFileSync(join(ROOT, 'node_modules/.bin/expo-modules-autolinking'), [...args, '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  ) as unknown;

// A podspec may take sources from beside its folder (expo-sqlite copies its vendored SQLite in at
// pod install), so a pod's whole package is read.
function packageRoot(folder: string): string {
  // Climbs to the nearest folder with a package.json: from `expo-sqlite/ios` to `expo-sqlite`. The
  // starting folder must lie inside a package, as nothing else ends the climb.
  return existsSync(join(folder, 'package.json')) ? folder : packageRoot(dirname(folder));
}

/** The package folders whose pods the app's Podfile installs, React Native's own among them. */
function podPackages(): string[] {
  // Expo modules and community libraries are listed by two separate commands with different
  // shapes, so both are needed for the full set.
  const expo = autolinking(['resolve', '--platform', 'apple']) as {
    modules: { debugOnly?: boolean; pods: { podspecDir: string }[] }[];
  };
  const community = autolinking(['react-native-config', '--platform', 'ios']) as {
    dependencies: Record<string, { root: string; platforms: { ios?: object | null } }>;
  };
  // Debug-only modules and libraries without an iOS side are left out. A package with several pods
  // can appear more than once, which is harmless because the categories are gathered in sets.
  return [
    dirname(require.resolve('react-native/package.json')),
    ...expo.modules
      .filter((module) => !module.debugOnly)
      .flatMap((module) => module.pods.map((pod) => packageRoot(pod.podspecDir))),
    ...Object.values(community.dependencies)
      .filter((dependency) => dependency.platforms.ios)
      .map((dependency) => dependency.root),
  ];
}

/**
 * The categories called in the iOS sources of the pods without a privacy manifest of their own,
 * and those the pods' own manifests declare.
 */
function requiredReasonUses(): { used: Set<string>; ownManifests: Set<string> } {
  const used = new Set<string>();
  const ownManifests = new Set<string>();
  for (const folder of podPackages()) {
    const sources = sourcesIn(folder);
    // A package without native sources adds nothing to either set, so its manifests are not looked
    // for.
    const manifests = sources.length === 0 ? [] : findManifests(folder);
    if (manifests.length > 0) {
      for (const manifest of manifests) {
        // Cuts the category out of the manifest text: `NSPrivacyAccessedAPICategoryDiskSpace`
        // gives `DiskSpace`, the same form as the keys of REQUIRED_REASON_APIS.
        for (const [, category] of manifest.matchAll(/NSPrivacyAccessedAPICategory(\w+)/g)) {
          ownManifests.add(category);
        }
      }
      // A package with a manifest answers for its own calls, so its sources are not scanned and
      // cannot add to `used`.
      continue;
    }
    for (const source of sources) {
      const text = readFileSync(source, 'utf8');
      for (const [category, api] of Object.entries(REQUIRED_REASON_APIS)) {
        // The match is on plain text, so a name in a comment counts as a use. The patterns have no
        // `g` flag, which would make `test` resume from its last position.
        if (api.test(text)) used.add(category);
      }
    }
  }
  return { used, ownManifests };
}

/**
 * Same walk as `sourcesIn`, but it gathers the contents of the manifests rather than their paths.
 */
function findManifests(folder: string, into: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory() && !NOT_IOS.has(entry.name)) findManifests(path, into);
    else if (entry.name === 'PrivacyInfo.xcprivacy') into.push(readFileSync(path, 'utf8'));
  }
  return into;
}

describe('iOS pods', () => {
  test('every pod taken from a path has its podspec (and subspec) there', () => {
    const podfile = read('ios/Podfile');
    // Accepts both Ruby spellings, `path: x` and `:path => x`, and captures the pod name and the
    // path expression.
    const pods = [...podfile.matchAll(/^\s*pod '([^']+)',\s*(?:path:|:path\s*=>)\s*(.+?)\s*$/gm)];
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(pods.map(([, name]) => name)).toContain('react-native-maps/Google');
    for (const [, name, expression] of pods) {
      // `react-native-maps/Google` splits into the podspec name and the subspec `Google`; a plain
      // pod name leaves `subspec` undefined.
      const [spec, subspec] = name.split('/');
      const podspec = join(podPath(expression, podfile), `${spec}.podspec`);
      // The name is on both sides so that a failure shows which pod is missing.
      expect({ name, found: existsSync(podspec) }).toEqual({ name, found: true });
      if (subspec) expect(readFileSync(podspec, 'utf8')).toContain(`s.subspec '${subspec}'`);
    }
  });

  test('pods build as dynamic frameworks, the one linkage the Firebase pods accept', () => {
    const properties = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    // The property alone changes nothing: the Podfile has to read it and pass it on as the
    // linkage.
    expect(read('ios/Podfile')).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym",
    );
  });

  // GoogleMaps vendors a static xcframework and Google-Maps-iOS-Utils is a static framework; a
  // pod that depends on either cannot be a dynamic framework.
  const STATIC_BINARIES = ['GoogleMaps', 'Google-Maps-iOS-Utils'];

  /** The pods the Podfile takes from a path whose subspec in use depends on a static binary. */
  function podsOnStaticBinaries(folder: string): string[] {
    // The Podfile comes from the given folder, while `podPath` resolves against the shared copy.
    // Both copies link to the same packages, so the podspecs found are the same.
    const podfile = readFileSync(join(folder, 'ios/Podfile'), 'utf8');
    // The slash is required, so only pods that name a subspec are considered.
    const pods = [
      ...podfile.matchAll(/^\s*pod '([^'/]+)\/([^']+)',\s*(?:path:|:path\s*=>)\s*(.+?)\s*$/gm),
    ];
    return pods
      .filter(([, spec, subspec, expression]) => {
        const podspec = readFileSync(join(podPath(expression, podfile), `${spec}.podspec`), 'utf8');
        // Cuts out the one subspec, up to the first `end` indented by two spaces; deeper blocks
        // end further right. Dependencies of subspecs not in use therefore do not count.
        const block =
          new RegExp(`s\\.subspec '${subspec}' do[\\s\\S]*?\\n  end`).exec(podspec)?.[0] ?? '';
        return STATIC_BINARIES.some((name) => block.includes(`dependency '${name}'`));
      })
      .map(([, spec]) => spec);
  }

  /** What makes a pod static on each path: our pre_install step, and Expo's own list. */
  function staticLinkage(folder: string) {
    const podfile = readFileSync(join(folder, 'ios/Podfile'), 'utf8');
    const properties = JSON.parse(
      readFileSync(join(folder, 'ios/Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>;
    // A marker that is not found gives -1, and the order test in `hookPlaced` then comes out
    // false.
    const target = podfile.indexOf("target 'MaravalKelvio' do");
    const preInstall = podfile.indexOf('  pre_install do |installer|');
    const postInstall = podfile.indexOf('  post_install do |installer|');
    // Searching only between the two hooks keeps similar text elsewhere in the Podfile from
    // passing as the pre_install step. A list that is absent reads as empty.
    const hook = podfile.slice(preInstall, postInstall);
    return {
      fromSource: properties['ios.buildReactNativeFromSource'] === 'true',
      // Inside the app's target, before the post-install step, making the listed pods static.
      hookPlaced: target !== -1 && target < preInstall && preInstall < postInstall,
      hookPods: JSON.parse(/static_pods = (\[.*\])/.exec(hook)?.[1] ?? '[]') as string[],
      hookMakesStatic: /def pod\.build_type\s+Pod::BuildType\.static_library\s+end/.test(hook),
      expoList: JSON.parse(properties['ios.forceStaticLinking'] ?? '[]') as string[],
    };
  }

  describe('a pod on static binaries links statically on both React Native build paths', () => {
    let fromSource: string;
    // A second project, for iOS only, with React Native built from source. The searched text must
    // match the config exactly, or `prebuild` throws.
    beforeAll(() => {
      fromSource = prebuild(['ios'], (config) =>
        config.replace(
          "useFrameworks: 'dynamic',",
          "useFrameworks: 'dynamic', buildReactNativeFromSource: true,",
        ),
      );
    }, 120_000);
    afterAll(() => rmSync(fromSource, { recursive: true, force: true }));

    test.each([
      ['prebuilt React Native (Expo precompiled modules)', false],
      ['React Native built from source (no precompiled modules)', true],
    ])('%s', (_name, source) => {
      const folder = source ? fromSource : dir;
      // Worked out from the podspecs, independently of the lists in the generated project that it
      // is compared with.
      const needed = podsOnStaticBinaries(folder);
      // Pins the result, so a podspec that can no longer be parsed fails here instead of matching
      // two empty lists.
      expect(needed).toEqual(['react-native-maps']);
      // From source, the Podfile turns React Native's prebuilt core off, and with it Expo's
      // precompiled-modules step: the pre_install step alone holds the linkage there.
      if (source) {
        expect(readFileSync(join(folder, 'ios/Podfile'), 'utf8')).toContain(
          "ENV['RCT_USE_PREBUILT_RNCORE'] ||= podfile_properties['ios.buildReactNativeFromSource'] == 'true' ? '0' : '1'",
        );
      }
      expect(staticLinkage(folder)).toEqual({
        fromSource: source,
        hookPlaced: true,
        hookPods: needed,
        hookMakesStatic: true,
        expoList: needed,
      });
    });
  });

  test("each platform's Maps key reaches the map library there, and only there", () => {
    const appDelegate = read('ios/MaravalKelvio/AppDelegate.swift');
    expect(appDelegate).toContain('GMSServices.provideAPIKey("made-up-ios-maps-key")');
    expect(plist.parse(read('ios/MaravalKelvio/Info.plist'))).toMatchObject({
      GMSApiKey: 'made-up-ios-maps-key',
    });
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="com.google.android.geo.API_KEY" android:value="made-up-android-maps-key"/,
    );
    expect(manifest).not.toContain('made-up-ios-maps-key');
    // The fragment `android-maps` is part of the Android key and not of the iOS one, so its
    // presence would mean the wrong key was written.
    expect(`${appDelegate}${read('ios/MaravalKelvio/Info.plist')}`).not.toContain('android-maps');
  });

  test('the web app host is an associated domain, so its page links open the app', () => {
    const entitlements = plist.parse(
      read('ios/MaravalKelvio/MaravalKelvio.entitlements'),
    ) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:stations.kelvio.example',
    ]);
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
    // Shortens the names to the form the source scan uses, checking on the way that each API gives
    // exactly one reason.
    const declared = manifest.NSPrivacyAccessedAPITypes.map((api) => {
      expect(api.NSPrivacyAccessedAPITypeReasons).toHaveLength(1);
      return api.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', '');
    });
    const { used, ownManifests } = requiredReasonUses();
    // Every category a pod without a manifest of its own calls is declared; nothing declared is
    // used by none of the pods.
    expect({ missing: [...used].filter((category) => !declared.includes(category)) }).toEqual({
      missing: [],
    });
    // A declaration is also justified when a pod's own manifest lists the category. One found in
    // neither set is named in the failure.
    expect({
      unused: declared.filter((category) => !used.has(category) && !ownManifests.has(category)),
    }).toEqual({ unused: [] });
    // An empty scan would leave nothing missing and pass the first check; a category known to be
    // called proves the sources were read.
    expect(used).toContain('DiskSpace');
    const collected = manifest.NSPrivacyCollectedDataTypes.map((data) => [
      data.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      data.NSPrivacyCollectedDataTypeTracking,
    ]);
    // Order counts, and each `false` says that the data is not used for tracking.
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
  test("the web app's page links open the app once its host verifies them; the scheme still works", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends at the first closing tag, so each entry holds a single filter.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
      ([filter]) => filter,
    );
    const verified = filters.filter((filter) => filter.includes('android:autoVerify="true"'));
    expect(verified).toHaveLength(1);
    // Turns each data element into an object without the `android:` prefix:
    // `android:scheme="https"` becomes `scheme: 'https'`.
    const data = [...verified[0].matchAll(/<data ([^>]*)\/>/g)].map(([, attributes]) =>
      Object.fromEntries(
        [...attributes.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [
          name,
          value,
        ]),
      ),
    );
    // Only these two path prefixes are claimed; the site's other pages stay in the browser.
    expect(data).toEqual([
      { scheme: 'https', host: 'stations.kelvio.example', pathPrefix: '/station/' },
      { scheme: 'https', host: 'stations.kelvio.example', pathPrefix: '/signaler/' },
    ]);
    // Android needs all three before a link tapped in a browser can reach the app.
    for (const part of [
      'android.intent.action.VIEW',
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]) {
      expect(verified[0]).toContain(`android:name="${part}"`);
    }
    // The app's own scheme has no web host to verify. The exact list above keeps it out of the
    // verified filter, so it must be in another one.
    expect(filters.some((filter) => filter.includes('android:scheme="kelvio"'))).toBe(true);
  });

  test('backups take the preferences alone: not the kept answers, the caches or the push ids', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
    // Follows an attribute of the application element to the XML file it names. Without the
    // attribute it returns empty text, in which the checks below find no include.
    const rule = (attribute: string) => {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(application)?.[1];
      return name ? read(`android/app/src/main/res/xml/${name}.xml`) : '';
    };
    const fullBackup = rule('fullBackupContent');
    const extraction = rule('dataExtractionRules');
    // Returns the raw attribute text, so `domain` has to come before `path` as in the expected
    // string.
    const includes = (xml: string) =>
      [...xml.matchAll(/<include ([^>]*)\/>/g)].map(([, attributes]) => attributes.trim());
    const preferences = `domain="${PREFERENCES.domain}" path="${PREFERENCES.path}"`;
    // If the root element is missing, the left side is `false` and cannot equal the list.
    expect(/<full-backup-content>/.test(fullBackup) && includes(fullBackup)).toEqual([preferences]);
    // Android 12 and later: the cloud backup and a transfer to a new device alike.
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out first, so an include in one cannot stand in for the other.
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect({ section, includes: includes(part) }).toEqual({ section, includes: [preferences] });
    }
    // The name AsyncStorage gives its database, which holds the preferences.
    const supplier = readFileSync(
      require.resolve('@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java'),
      'utf8',
    );
    // The path is checked against the library's own source: a renamed database would otherwise
    // drop out of the backup unnoticed.
    expect(supplier).toContain(`DATABASE_NAME = "${PREFERENCES.path}"`);
  });

  test('every Gradle project settings.gradle includes exists with its build file', () => {
    const settings = read('android/settings.gradle');
    // One include line may name several projects: `include ':a', ':b'` gives both.
    const included = [...settings.matchAll(/^include\s+(.+)$/gm)].flatMap(([, list]) =>
      [...list.matchAll(/'(:[^']+)'/g)].map(([, name]) => name),
    );
    expect(included).toContain(':app');
    for (const name of included) {
      // Gradle's default layout turns colons into folders: `:a:b` is `android/a/b`.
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
    // Tells the manifest merger to take the app's value; without it, a different value from the
    // library is a conflict that stops the build.
    expect(entry?.[0]).toContain('tools:replace="android:value"');
  });

  test('release builds are signed with the upload key from the settings, never the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the release block up to the brace indented by eight spaces. If it is not found the
    // text is empty, and the first check below fails.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // The expected Groovy list is built from the plugin's exported names, so the two cannot drift
    // apart.
    expect(gradle).toContain(
      `[${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries`,
    );
    // A Gradle property wins; the environment variable is read when the property is unset or
    // empty.
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // A release task without the four settings stops the build, naming what is missing.
    expect(gradle).toMatch(/\(package\|sign\)Release\(Bundle\)\?/);
    // Only the fixed start of the message is compared, since the rest depends on which settings
    // are absent.
    expect(gradle).toContain('throw new GradleException("A release build needs its upload key');
  });
});
