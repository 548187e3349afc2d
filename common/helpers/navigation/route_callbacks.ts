/**
 * Pages hand results back to the page that opened them through functions kept here, under a key
 * that travels as a plain route parameter. The navigation state so stays serialisable (links,
 * reloads, browser history), and a key nobody holds any more finds nothing instead of failing.
 */
const registry = new Map<string, object>();
const watchers = new Map<string, Set<() => void>>();

/** Keeps `callbacks` under `key` until the returned function is called. */
export function registerRouteCallbacks(key: string, callbacks: object): () => void {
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

/** What was registered under `key`; an empty object when nothing is. */
export function routeCallbacks<T extends object>(key: string | undefined): Partial<T> {
  return ((key !== undefined && registry.get(key)) || {}) as Partial<T>;
}
