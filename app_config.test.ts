/*
 * Checks what the app config makes of environment settings by running the Expo command line in a
 * child process and parsing the native manifests it prints. The first group shares one run with
 * production-like settings and reads permissions, link schemes, keys and build numbers from it.
 * The later tables start a run per case, because each needs other settings, and check refusals and
 * the choice of Maps key.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Stand-in services files with made-up values (test_support/native_build).
// The native projects as `expo prebuild` would generate them, read without writing any file.
interface Introspected {
  android: { versionCode: number };
  ios: { buildNumber: string };
  _internal: {
    modResults: {
      android: { manifest: { manifest: AndroidManifest } };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
}
/**
 * Each XML element is an object whose attributes sit under `$`, and repeated elements are arrays
 * even when there is just one.
 */
interface AndroidManifest {
  'uses-permission': { $: Record<string, string> }[];
  queries: { intent: { data: { $: Record<string, string> }[] }[] }[];
  application: { 'meta-data': { $: Record<string, string> }[] }[];
}

const ROOT = __dirname;

/**
 * The case's own settings are spread last, so they win over the same names in the surrounding
 * environment. A non-zero exit makes execFileSync throw, with the piped stderr in the error
 * message.
 */
function introspect(env: Record<string, string>): Introspected {
  const out = execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Parsing starts at the first brace, so notices printed before the JSON do no harm.
  return JSON.parse(out.slice(out.indexOf('{'))) as Introspected;
}

const PRODUCTION = {
  GOOGLE_SERVICES_FILE: 'test_support/native_build/google-services.json',
  IOS_GOOGLE_SERVICES_FILE: 'test_support/native_build/GoogleService-Info.plist',
  GOOGLE_MAPS_API_KEY: 'maps-key',
  BUILD_NUMBER: '42',
};

describe('native projects', () => {
  let config: Introspected;
  beforeAll(() => {
    config = introspect(PRODUCTION);
  }, 60_000);

  test('Android asks for location and notifications only, and removes what libraries add unused', () => {
    const { manifest } = config._internal.modResults.android.manifest;
    // An entry without `tools:node` is a permission the app keeps; `remove` tells Android's
    // manifest merger to drop it even when a library declares it.
    const permissions = manifest['uses-permission'].map(({ $ }) => [
      $['android:name'].replace('android.permission.', ''),
      $['tools:node'] ?? 'kept',
    ]);
    // The whole object is compared, so a permission newly added by a library or plugin fails here
    // until it is listed.
    expect(Object.fromEntries(permissions)).toEqual({
      INTERNET: 'kept',
      ACCESS_COARSE_LOCATION: 'kept',
      ACCESS_FINE_LOCATION: 'kept',
      POST_NOTIFICATIONS: 'kept',
      READ_EXTERNAL_STORAGE: 'remove',
      WRITE_EXTERNAL_STORAGE: 'remove',
      SYSTEM_ALERT_WINDOW: 'remove',
      VIBRATE: 'remove',
      RECEIVE_BOOT_COMPLETED: 'remove',
    });
    // Reads the first data element of each intent, in order: a scheme moved within the list fails
    // as well.
    const schemes = manifest.queries[0].intent.map((intent) => intent.data[0].$['android:scheme']);
    expect(schemes).toEqual(['https', 'geo', 'google.navigation', 'waze', 'tomtomgo']);
    const metaData = Object.fromEntries(
      manifest.application[0]['meta-data'].map(({ $ }) => [
        $['android:name'],
        $['android:resource'] ?? $['android:value'],
      ]),
    );
    expect(metaData).toMatchObject({
      'com.google.android.geo.API_KEY': 'maps-key',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
    });
    // The setting is the text '42': Android needs it as a number, while iOS keeps it as a string.
    expect(config.android.versionCode).toBe(42);
  });

  test('iOS declares the one permission text it asks, in French, and the push background mode', () => {
    const { infoPlist, entitlements } = config._internal.modResults.ios;
    // Picks out the permission texts by name, so a second one added by a library shows up as an
    // extra key.
    const usageTexts = Object.keys(infoPlist).filter((key) => /Usage/.test(key));
    expect(usageTexts).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/^Votre position .*stations\.$/);
    expect(infoPlist.UIBackgroundModes).toEqual(['remote-notification']);
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['comgooglemaps', 'waze', 'tomtomgo']);
    expect(infoPlist.GMSApiKey).toBe('maps-key');
    expect(entitlements['aps-environment']).toBeDefined();
    expect(config.ios.buildNumber).toBe('42');
  });
});

// The bad build numbers are zero, a fraction and one above 2100000000, the highest version code
// Google Play accepts. For the timeout, 999 is one below the smallest value allowed.
test.each([
  ['BUILD_NUMBER', '0'],
  ['BUILD_NUMBER', '1.5'],
  ['BUILD_NUMBER', '2100000001'],
  // A read limit below a second would fail a weak signal; none at all is what the limit mends.
  ['BACKEND_TIMEOUT_MS', '999'],
  ['BACKEND_TIMEOUT_MS', '0'],
  ['BACKEND_TIMEOUT_MS', 'ten'],
])('%s %s is refused by name', (name, value) => {
  // The message has to carry both the name and the value, which come back through the child's
  // stderr.
  expect(() => introspect({ [name]: value })).toThrow(`Invalid ${name} "${value}"`);
});

describe('the Maps keys', () => {
  // Takes each platform's key from where its map library looks: a meta-data entry on Android, an
  // Info.plist entry on iOS.
  const keysOf = (config: Introspected) => ({
    android: config._internal.modResults.android.manifest.manifest.application[0]['meta-data'].find(
      ({ $ }) => $['android:name'] === 'com.google.android.geo.API_KEY',
    )?.$['android:value'],
    ios: config._internal.modResults.ios.infoPlist.GMSApiKey,
  });

  // Columns: case name, settings, key expected on Android, key expected on iOS. In the last row
  // only iOS has its own key, so Android falls back to `maps-key`.
  test.each([
    [
      'the shared key serves both platforms',
      { GOOGLE_MAPS_API_KEY: 'maps-key' },
      'maps-key',
      'maps-key',
    ],
    [
      "each platform's own key wins over the shared one",
      {
        GOOGLE_MAPS_API_KEY: 'maps-key',
        GOOGLE_MAPS_ANDROID_API_KEY: 'android-maps-key',
        GOOGLE_MAPS_IOS_API_KEY: 'ios-maps-key',
      },
      'android-maps-key',
      'ios-maps-key',
    ],
    [
      'one platform of its own, the other on the shared one',
      { GOOGLE_MAPS_API_KEY: 'maps-key', GOOGLE_MAPS_IOS_API_KEY: 'ios-maps-key' },
      'maps-key',
      'ios-maps-key',
    ],
  ])(
    '%s',
    (_name, env, android, ios) => {
      expect(keysOf(introspect(env))).toEqual({ android, ios });
    },
    60_000,
  );
});
