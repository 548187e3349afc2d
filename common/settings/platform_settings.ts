import type { BuildSettings, PlatformSettingName } from './build_settings';

// Replaced by the build with this platform's own settings, as JSON (metro_transformer.js); a
// module run without a build (Jest) keeps the placeholder and has none.
const EMBEDDED: string = '__KELVIO_PLATFORM_SETTINGS__';

// What a platform reads for a setting only other platforms use.
const NONE: Pick<BuildSettings, PlatformSettingName> = {
  androidPackage: '',
  androidCertSha1: '',
  push: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  mapTileUrl: '',
  testHooks: false,
};

/** This platform's own settings, the others' as empty values. */
export const PLATFORM_SETTINGS: Pick<BuildSettings, PlatformSettingName> = {
  ...NONE,
  ...(EMBEDDED.startsWith('{') ? (JSON.parse(EMBEDDED) as Partial<BuildSettings>) : {}),
};
