import type { FavoritesOpener } from '@/common/pages/favorites/favorites_route';

import type {
  FiltersOpener,
  PlaceSearchOpener,
  StationListOpener,
  StationSheetOpener,
} from './route_openers';
import type { RootStackParamList } from './routes';

/** The routes whose parameters carry a `callbackKey`: each has its entry below. */
type KeyedRoute = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends { callbackKey: string }
    ? R
    : never;
}[keyof RootStackParamList];

/**
 * What each page that hands something back finds of its opener, under the `callbackKey` of its
 * parameters. Pages hand results back through functions kept here, so the navigation state stays
 * serialisable (links, reloads, browser history), and a key nobody holds any more finds nothing.
 */
export interface RouteCallbackMap extends Record<KeyedRoute, object> {
  station: StationSheetOpener;
  placeSearch: PlaceSearchOpener;
  filters: FiltersOpener;
  favorites: FavoritesOpener;
  stationList: StationListOpener;
}

const registry = new Map<string, Partial<RouteCallbackMap>>();
const watchers = new Map<string, Set<() => void>>();

/** Keeps an opener's callbacks, by the route they serve, under `key` until the returned function is called. */
export function registerRouteCallbacks(
  key: string,
  callbacks: Partial<RouteCallbackMap>,
): () => void {
  registry.set(key, callbacks);
  for (const watcher of [...(watchers.get(key) ?? [])]) watcher();
  return () => {
    if (registry.get(key) === callbacks) registry.delete(key);
  };
}

/**
 * Runs `listener` now if something is registered under `key`, and each time something is; for a
 * page restored by a reload, which may show before the page below it has registered.
 */
export function watchRouteCallbacks(key: string, listener: () => void): () => void {
  let set = watchers.get(key);
  if (!set) watchers.set(key, (set = new Set()));
  set.add(listener);
  if (registry.has(key)) listener();
  return () => {
    set.delete(listener);
    if (set.size === 0 && watchers.get(key) === set) watchers.delete(key);
  };
}

/** What the opener registered under `key` for `route`; undefined when none is. */
export function routeCallbacks<R extends keyof RouteCallbackMap>(
  route: R,
  key: string | undefined,
): RouteCallbackMap[R] | undefined {
  return key === undefined ? undefined : registry.get(key)?.[route];
}
