import { ObservableState } from '@/common/helpers/state/observable_state';
import { knownNavigationApps, navigationKey } from '@/common/models/default_navigation_app';
import type { NavigationApp } from '@/common/pages/navigation/navigation_route';
import { PreferenceStore } from '@/common/storage/preference_store';
import { startWrite } from '@/common/storage/started_write';

export interface SettingsNavigationSnapshot {
  readonly availableMaps: readonly NavigationApp[];
  readonly selectedMapName: string | null;
}

/** State of the navigation preference page: the installed apps and the stored default. */
export class _SettingsNavigationState extends ObservableState<SettingsNavigationSnapshot> {
  constructor(private readonly listInstalledApps: () => Promise<readonly NavigationApp[]>) {
    super({ availableMaps: [], selectedMapName: null });
  }

  get availableMaps(): readonly NavigationApp[] {
    return this.snapshot.availableMaps;
  }

  get selectedMapName(): string | null {
    return this.snapshot.selectedMapName;
  }

  /** The launcher first, then the store; both land in one update. */
  async _init(): Promise<void> {
    let maps: readonly NavigationApp[];
    try {
      maps = await this.listInstalledApps();
    } catch (error) {
      // No list from the launcher: the page keeps its heading alone.
      console.log(`navigation: installed apps unknown: ${String(error)}`);
      maps = [];
    }
    const store = await PreferenceStore.obtain();
    this.setState({ availableMaps: maps, selectedMapName: store.getString(navigationKey) });
  }

  /** The cards: installed apps under one of the four names, in the launcher's order. */
  get shownMaps(): NavigationApp[] {
    return this.availableMaps.filter((entry) => knownNavigationApps.includes(entry.name));
  }

  isOn(entry: NavigationApp): boolean {
    return entry.name === this.selectedMapName;
  }

  /** Turning a switch on stores its app at once; turning the lit one off changes nothing. */
  async onSwitch(entry: NavigationApp, on: boolean): Promise<void> {
    if (!on) return;
    const store = await PreferenceStore.obtain();
    startWrite(store.setString(navigationKey, entry.name), navigationKey);
    this.setState({ selectedMapName: entry.name });
  }
}
