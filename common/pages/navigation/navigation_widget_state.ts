import type { GeoPoint } from '../../models/geo';
import { PreferenceStore } from '../../storage/preference_store';
import type { NavigationApp, NavigationLauncher } from './navigation_app';
import { navigationKey } from './navigation_hand_off';

export interface NavigationWidgetSnapshot {
  readonly rememberChoice: boolean;
  readonly availableMaps: readonly NavigationApp[];
}

/** The chooser's state: the switch and the apps the launcher reported. */
export class _NavigationWidgetState {
  private snapshot: NavigationWidgetSnapshot = { rememberChoice: false, availableMaps: [] };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly destination: GeoPoint,
    readonly title: string,
    private readonly launcher: NavigationLauncher,
  ) {}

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
    if (this.snapshot.rememberChoice) void store.setString(navigationKey, app.name);
    void this.launcher.openApp(
      app,
      this.destination.latitude,
      this.destination.longitude,
      this.title,
    );
  }

  setState(patch: Partial<NavigationWidgetSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  getSnapshot = (): NavigationWidgetSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
