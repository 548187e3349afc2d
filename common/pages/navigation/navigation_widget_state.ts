import { ObservableState } from '@/common/helpers/state/observable_state';
import { navigationKey } from '@/common/models/default_navigation_app';
import type { GeoPoint } from '@/common/models/geo';
import { PreferenceStore } from '@/common/storage/preference_store';
import { startWrite } from '@/common/storage/started_write';

import type { NavigationApp, NavigationLauncher } from './navigation_app';

export interface NavigationWidgetSnapshot {
  readonly rememberChoice: boolean;
  readonly availableMaps: readonly NavigationApp[];
}

/** The chooser's state: the switch and the apps the launcher reported. */
export class _NavigationWidgetState extends ObservableState<NavigationWidgetSnapshot> {
  constructor(
    readonly destination: GeoPoint,
    readonly title: string,
    private readonly launcher: NavigationLauncher,
  ) {
    super({ rememberChoice: false, availableMaps: [] });
  }

  get rememberChoice(): boolean {
    return this.snapshot.rememberChoice;
  }

  get availableMaps(): readonly NavigationApp[] {
    return this.snapshot.availableMaps;
  }

  initState(): void {
    void this._getAvailableMaps();
  }

  async _getAvailableMaps(): Promise<void> {
    let maps: NavigationApp[];
    try {
      maps = await this.launcher.installedApps();
    } catch (error) {
      // No list from the launcher reads as no app installed: the dialog shows no button.
      console.log(`navigation: installed apps unknown: ${String(error)}`);
      maps = [];
    }
    this.setState({ availableMaps: maps });
  }

  setRememberChoice(on: boolean): void {
    this.setState({ rememberChoice: on });
  }

  /** Stores the app as default when asked to, then opens it; the dialog stays open. */
  async openApp(app: NavigationApp): Promise<void> {
    const store = await PreferenceStore.obtain();
    if (this.snapshot.rememberChoice) {
      startWrite(store.setString(navigationKey, app.name), navigationKey);
    }
    void this.launcher.openApp(
      app,
      this.destination.latitude,
      this.destination.longitude,
      this.title,
    );
  }
}
