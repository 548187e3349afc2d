import type { NavigationApp } from '../../../common/pages/navigation/navigation_app';
import { navigationKey } from '../../../common/pages/navigation/navigation_hand_off';
import { PreferenceStore } from '../../../common/storage/preference_store';

/** The four apps that the direct launch knows by name; only these are offered here. */
export const knownNavigationApps: readonly string[] = [
  'Google Maps',
  'Apple Maps',
  'Waze',
  'TomTom Go',
];

/** State of the navigation preference page: the installed apps and the stored default. */
export class _SettingsNavigationState {
  availableMaps: readonly NavigationApp[] = [];
  selectedMapName: string | null = null;
  /** Changes with every update, for the page's subscription. */
  version = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly listInstalledApps: () => Promise<readonly NavigationApp[]>) {}

  /** The launcher first, then the store; both land in one update. */
  async _init(): Promise<void> {
    let maps: readonly NavigationApp[];
    try {
      maps = await this.listInstalledApps();
    } catch {
      // No list from the launcher: the page keeps its heading alone.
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
    void store.setString(navigationKey, entry.name);
    this.setState({ selectedMapName: entry.name });
  }

  setState(patch: Partial<Pick<this, 'availableMaps' | 'selectedMapName'>>): void {
    if (this.disposed) return;
    Object.assign(this, patch);
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
