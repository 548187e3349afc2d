import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildSettings } from './common/settings/build_settings';

// The config loader cannot import our TypeScript modules, so the reading lives here.
type Env = Record<string, string | undefined>;

const text = (env: Env, name: string, fallback = ''): string => env[name]?.trim() || fallback;

function readBuildSettings(env: Env): BuildSettings {
  const cardId = Number.parseInt(text(env, 'CARD_ID', '1'), 10);
  return {
    backendUrl: text(env, 'BACKEND_URL', 'http://127.0.0.1:8787'),
    backendKey: text(env, 'BACKEND_KEY'),
    cardId: Number.isSafeInteger(cardId) ? cardId : 1,
    googleApiKey: text(env, 'GOOGLE_PLACES_KEY'),
    placesUrl: text(env, 'PLACES_URL', 'https://maps.googleapis.com/maps/api'),
    googleMapsApiKey: text(env, 'GOOGLE_MAPS_API_KEY'),
    androidPackage: text(env, 'ANDROID_PACKAGE', 'fr.maraval.kelvio'),
    androidCertSha1: text(env, 'ANDROID_CERT_SHA1'),
    googleServicesFile: text(env, 'GOOGLE_SERVICES_FILE'),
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
    testHooks: text(env, 'TEST_HOOKS') === '1',
  };
}

// Every value comes from the environment (see .env.example); nothing secret is committed.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'Maraval Kelvio',
    slug: 'maraval-kelvio',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'kelvio',
    userInterfaceStyle: 'light',
    icon: './assets/images/icons/app_icon.png',
    android: {
      package: settings.androidPackage,
      googleServicesFile: settings.googleServicesFile || undefined,
      config: { googleMaps: { apiKey: settings.googleMapsApiKey } },
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: settings.androidPackage,
      config: { googleMapsApiKey: settings.googleMapsApiKey },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icons/favicon.png' },
    plugins: [
      'expo-font',
      'expo-status-bar',
      './plugins/with_navigation_queries',
      // The Firebase app plugin stops a prebuild that has no services file; such a build starts
      // without push messages.
      ...(settings.googleServicesFile ? ['@react-native-firebase/app'] : []),
      '@react-native-firebase/messaging',
    ],
    extra: { settings },
  };
};
