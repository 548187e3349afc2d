import type { GeoPoint } from '@/common/models/geo';
import { PreferenceStore } from '@/common/storage/preference_store';

import type { NavigationAppKind, NavigationLauncher } from './navigation_app';

/** Preference key of the default navigation app's display name. */
export const navigationKey = 'navigation';

const kindsByName: ReadonlyMap<string, NavigationAppKind> = new Map([
  ['Google Maps', 'googleMaps'],
  ['Apple Maps', 'appleMaps'],
  ['Waze', 'waze'],
  ['TomTom Go', 'tomTomGo'],
]);

/** The app a stored default opens; a name outside the four opens Google Maps. */
export function kindForName(name: string): NavigationAppKind {
  return kindsByName.get(name) ?? 'googleMaps';
}

export interface HandOffTargets {
  launcher: NavigationLauncher;
  /** Shows the chooser dialog over the current screen. */
  showChooser(destination: GeoPoint, title: string): void;
}

/** Opens the stored default app at the destination, or shows the chooser when there is none. */
export async function handOffNavigation(
  destination: GeoPoint,
  title: string,
  { launcher, showChooser }: HandOffTargets,
): Promise<void> {
  const store = await PreferenceStore.obtain();
  const stored = store.getString(navigationKey);
  if (stored === null) {
    showChooser(destination, title);
    return;
  }
  void launcher.openKind(kindForName(stored), destination.latitude, destination.longitude, title);
}
