import type { ConfigContext, ExpoConfig } from 'expo/config';
import withMaps from 'react-native-maps/app.plugin';

import type { BuildSettings, SharedSettings } from './common/settings/build_settings';
import {
  androidCertFingerprints,
  appLinkIntentFilter,
  iosTeamId,
  linkVerificationFiles,
  webAppOrigin,
} from './plugins/app_links';
import { releaseSettingProblems } from './plugins/release_settings';
import { STATIC_PODS } from './plugins/with_static_pods';

// The config loader cannot import our TypeScript modules, so the reading lives here.
type Env = Record<string, string | undefined>;

const text = (env: Env, name: string, fallback = ''): string => env[name]?.trim() || fallback;

// A link scheme is a letter followed by letters, digits, "+", "-" or ".".
function appScheme(env: Env): string {
  const scheme = text(env, 'APP_SCHEME', 'kelvio');
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
    throw new Error(
      `Invalid APP_SCHEME "${scheme}": expected lower-case letters, digits, "+", "-", ".".`,
    );
  }
  return scheme;
}

function readBuildSettings(env: Env): BuildSettings {
  const cardId = Number.parseInt(text(env, 'CARD_ID', '1'), 10);
  return {
    backendUrl: text(env, 'BACKEND_URL', 'http://127.0.0.1:8787'),
    backendKey: text(env, 'BACKEND_KEY'),
    backendTimeoutMs: backendTimeoutMs(env),
    cardId: Number.isSafeInteger(cardId) ? cardId : 1,
    googleApiKey: text(env, 'GOOGLE_PLACES_KEY'),
    placesUrl: text(env, 'PLACES_URL', 'https://maps.googleapis.com/maps/api'),
    androidPackage: text(env, 'ANDROID_PACKAGE', 'fr.maraval.kelvio'),
    androidCertSha1: text(env, 'ANDROID_CERT_SHA1'),
    push: {
      apiKey: text(env, 'FIREBASE_API_KEY'),
      appId: text(env, 'FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'FIREBASE_SENDER_ID'),
      projectId: text(env, 'FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'FIREBASE_STORAGE_BUCKET'),
    },
    publicSiteHost: text(env, 'PUBLIC_SITE_HOST', 'www.kelvio.example'),
    subscriptionSiteHost: text(env, 'SUBSCRIPTION_SITE_HOST', 'souscription.kelvio.example'),
    mapTileUrl: text(env, 'MAP_TILE_URL'),
    appScheme: appScheme(env),
    webAppUrl: webAppOrigin(env)?.origin ?? '',
    testHooks: text(env, 'TEST_HOOKS') === '1',
  };
}

// A read the backend takes and never answers must end; a weak signal may still want a few seconds.
function backendTimeoutMs(env: Env): number {
  const value = text(env, 'BACKEND_TIMEOUT_MS', '10000');
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1000 || number > 120_000) {
    throw new Error(
      `Invalid BACKEND_TIMEOUT_MS "${value}": expected a whole number of ms from 1000 to 120000.`,
    );
  }
  return number;
}

// The store tells builds apart by this number; Android caps its versionCode at 2100000000.
function buildNumber(env: Env): number {
  const value = text(env, 'BUILD_NUMBER', '1');
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > 2_100_000_000) {
    throw new Error(
      `Invalid BUILD_NUMBER "${value}": expected a whole number from 1 to 2100000000.`,
    );
  }
  return number;
}

// What the app asks of iOS, in its own words; nothing it never asks is declared.
const LOCATION_WHEN_IN_USE =
  'Votre position permet de centrer la carte sur vous et d’afficher la distance jusqu’aux stations.';

// Declared by the template or by libraries for features the app does not use: storage (no files
// of its own), overlay windows (only a debug menu wants them), vibration (nothing vibrates; the
// system vibrates for a notification channel without it) and start at boot (no scheduled
// notifications to restore).
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// The push SDK's default channel, created at start-up by app/push/push_channel.ts.
const PUSH_CHANNEL_ID = 'kelvio_messages';

// Required-reason APIs the pods without a manifest of their own call (app_config_prebuild.test.ts
// finds them in their iOS sources): UserDefaults (the Firebase app's preferences), file
// timestamps and disk space (the stat and statfs calls of the SQLite that expo-sqlite bundles,
// on the kept answers), and the system boot time (React Native's clock, declared by its own
// manifest too). Collected: the contact details of an error report (sent to the card programme),
// the push installation id and the text searched in the place service.
const API_REASONS: [string, string][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
];
const COLLECTED: [string, boolean][] = [
  ['NSPrivacyCollectedDataTypeName', true],
  ['NSPrivacyCollectedDataTypeEmailAddress', true],
  ['NSPrivacyCollectedDataTypePhoneNumber', true],
  ['NSPrivacyCollectedDataTypeDeviceID', false],
  ['NSPrivacyCollectedDataTypeSearchHistory', false],
];
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: API_REASONS.map(([type, reason]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
  NSPrivacyCollectedDataTypes: COLLECTED.map(([type, linked]) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

/**
 * The settings each build carries: the shared ones in the app's public config, and each
 * platform's own kept out of it (the build writes them into that platform's bundle alone, see
 * metro_transformer.js), so no build holds a value only another platform uses.
 */
function splitSettings(settings: BuildSettings): {
  shared: SharedSettings;
  platforms: Record<'android' | 'ios' | 'web', Partial<BuildSettings>>;
} {
  const { androidPackage, androidCertSha1, push, mapTileUrl, testHooks, ...shared } = settings;
  return {
    shared,
    platforms: {
      android: { androidPackage, androidCertSha1, push },
      ios: { push },
      web: { mapTileUrl, testHooks },
    },
  };
}

// Every value comes from the environment (see .env.example); nothing secret is committed.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const { shared, platforms } = splitSettings(settings);
  // The keys of the native map view, one per platform so each can carry its app restriction:
  // read by its config plugin, never by the app.
  const mapsKey = text(process.env, 'GOOGLE_MAPS_API_KEY');
  const androidMapsKey = text(process.env, 'GOOGLE_MAPS_ANDROID_API_KEY', mapsKey);
  const iosMapsKey = text(process.env, 'GOOGLE_MAPS_IOS_API_KEY', mapsKey);
  const web = webAppOrigin(process.env);
  const linkFiles = linkVerificationFiles({
    packageName: settings.androidPackage,
    bundleId: settings.androidPackage,
    certFingerprints: androidCertFingerprints(process.env),
    teamId: iosTeamId(process.env),
  });
  // Paths of the push-service files: read by the build only, never by the app.
  const androidServicesFile = text(process.env, 'GOOGLE_SERVICES_FILE') || undefined;
  const iosServicesFile = text(process.env, 'IOS_GOOGLE_SERVICES_FILE') || undefined;
  const build = buildNumber(process.env);
  const app: ExpoConfig = {
    ...config,
    name: 'Maraval Kelvio',
    slug: 'maraval-kelvio',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: settings.appScheme,
    userInterfaceStyle: 'light',
    icon: './assets/images/icons/app_icon.png',
    android: {
      package: settings.androidPackage,
      versionCode: build,
      googleServicesFile: androidServicesFile,
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
      // The web app's pages open here once its host's assetlinks.json names this app.
      intentFilters: web ? [appLinkIntentFilter(web.host)] : undefined,
    },
    ios: {
      bundleIdentifier: settings.androidPackage,
      buildNumber: String(build),
      googleServicesFile: iosServicesFile,
      privacyManifests: PRIVACY_MANIFEST,
      associatedDomains: web ? [`applinks:${web.host}`] : undefined,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icons/favicon.png' },
    plugins: [
      'expo-font',
      'expo-status-bar',
      './plugins/with_navigation_queries',
      // The Firebase SDK comes through Swift Package Manager, which its pods accept only with
      // dynamic frameworks; the maps pod depends on static binaries, so it links statically.
      [
        'expo-build-properties',
        { ios: { useFrameworks: 'dynamic', forceStaticLinking: STATIC_PODS } },
      ],
      './plugins/with_static_pods',
      './plugins/with_release_signing',
      './plugins/with_backup_rules',
      ['./plugins/with_push_channel', { channelId: PUSH_CHANNEL_ID }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          locationFullAccuracyPermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/icons/notification_icon.png',
          color: '#2D3273',
          // iOS hands a message to the background handler only in this mode.
          enableBackgroundRemoteNotifications: true,
        },
      ],
      './plugins/with_firebase_services',
      '@react-native-firebase/messaging',
    ],
    extra: { settings: shared },
    // Left out of every public config; the build reads it through the private one: each
    // platform's settings, what keeps them from a phone release (metro_transformer.js stops such
    // a bundle) and the web export's link verification files (scripts/export_web.ts).
    _internal: {
      ...config._internal,
      platformSettings: platforms,
      releaseSettingProblems: releaseSettingProblems(process.env),
      linkVerification: linkFiles,
    },
  };
  // The maps library's own step (its Google subspec pod on iOS, the key on both platforms),
  // applied here rather than listed in `plugins`, where its options, the key among them, would
  // stay in the public config that native builds embed.
  return withMaps(app, {
    iosGoogleMapsApiKey: iosMapsKey,
    androidGoogleMapsApiKey: androidMapsKey,
  });
};
