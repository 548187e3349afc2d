/*
 * Supplies a full set of build settings for tests, with harmless local defaults that a test can
 * replace one by one.
 */
import type { BuildSettings } from './build_settings';

/** Complete settings for tests, pointing the backend (and the place services) at a local server. */
export function testSettings(patch: Partial<BuildSettings> = {}): BuildSettings {
  // `patch` is spread last so that its values win; the merge is shallow, so a patched `push`
  // replaces the whole object.
  return {
    backendUrl: 'http://127.0.0.1:1',
    backendKey: `test-key_0123456789${'abcdefghijklmnopqrstuvwxyz'}ABCDEFGHIJK==`,
    backendTimeoutMs: 10_000,
    cardId: 1,
    googleApiKey: 'places-test-key',
    placesUrl: 'http://127.0.0.1:1/maps/api',
    androidPackage: 'fr.maraval.kelvio',
    androidCertSha1: '',
    push: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
    publicSiteHost: 'www.kelvio.test',
    subscriptionSiteHost: 'souscription.kelvio.test',
    mapTileUrl: '',
    appScheme: 'kelvio',
    webAppUrl: 'https://stations.kelvio.example',
    testHooks: false,
    ...patch,
  };
}
