import Constants from 'expo-constants';

import { type BuildSettings, parseBackendUrl, type SharedSettings } from './build_settings';
import { PLATFORM_SETTINGS } from './platform_settings';

let override: BuildSettings | null = null;

/** The settings in force, read at call time so tests can point services elsewhere. */
export function settings(): BuildSettings {
  if (override) return override;
  const extra = Constants.expoConfig?.extra as { settings?: SharedSettings } | undefined;
  if (!extra?.settings)
    throw new Error('Build settings missing: the app was built without app.config.ts.');
  return { ...PLATFORM_SETTINGS, ...extra.settings };
}

/** Puts other settings in force (tests); null goes back to the build's own. */
export function overrideSettings(next: BuildSettings | null): void {
  override = next;
}

/** Scheme and host of the backend; throws with a clear message for a refused address. */
export function backend(): {
  scheme: 'http' | 'https';
  host: string;
  baseUrl: string;
  key: string;
} {
  const current = settings();
  const { scheme, host } = parseBackendUrl(current.backendUrl);
  return { scheme, host, baseUrl: `${scheme}://${host}`, key: current.backendKey };
}
