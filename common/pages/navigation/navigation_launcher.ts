import type { NavigationLauncher } from './navigation_app';

// Metro and Jest pick navigation_launcher.native.ts or navigation_launcher.web.ts; this file only
// states the shape.
export declare const navigationLauncher: NavigationLauncher;
