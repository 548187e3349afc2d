import { kindForName, navigationKey } from '@/common/models/default_navigation_app';
import type { GeoPoint } from '@/common/models/geo';
import { PreferenceStore } from '@/common/storage/preference_store';

import type { NavigationLauncher } from './navigation_app';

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
