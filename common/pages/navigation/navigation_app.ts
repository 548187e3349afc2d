import type { NavigationAppKind } from '@/common/models/default_navigation_app';

/** A navigation app as the launcher reports it. */
export interface NavigationApp {
  /** Display name, as stored under "navigation" when remembered. */
  readonly name: string;
  /** The launcher's own identifier of the app. */
  readonly id: string;
}

/** The platform's launcher for installed navigation apps. */
export interface NavigationLauncher {
  /** The navigation apps the device can open, in the launcher's order. */
  installedApps(): Promise<NavigationApp[]>;
  /** Opens the app with a marker at the point; never fails, the outcome is not checked. */
  openApp(app: NavigationApp, latitude: number, longitude: number, title: string): Promise<void>;
  /** Opens one of the four known apps, installed or not, with a marker at the point. */
  openKind(
    kind: NavigationAppKind,
    latitude: number,
    longitude: number,
    title: string,
  ): Promise<void>;
}
