/** The four navigation apps the app knows by name and can open directly. */
export type NavigationAppKind = 'googleMaps' | 'appleMaps' | 'waze' | 'tomTomGo';

/** Preference key of the default navigation app's display name. */
export const navigationKey = 'navigation';

const kindsByName: ReadonlyMap<string, NavigationAppKind> = new Map([
  ['Google Maps', 'googleMaps'],
  ['Apple Maps', 'appleMaps'],
  ['Waze', 'waze'],
  ['TomTom Go', 'tomTomGo'],
]);

/** The four apps the direct launch knows by name, the only ones a default may name. */
export const knownNavigationApps: readonly string[] = [...kindsByName.keys()];

/** The app a stored default opens; a name outside the four opens Google Maps. */
export function kindForName(name: string): NavigationAppKind {
  return kindsByName.get(name) ?? 'googleMaps';
}
