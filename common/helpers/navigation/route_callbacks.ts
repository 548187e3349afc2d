/**
 * Pages hand results back to the page that opened them through functions kept here, under a key
 * that travels as a plain route parameter. The navigation state so stays serialisable (links,
 * reloads, browser history), and a key nobody holds any more finds nothing instead of failing.
 */
const registry = new Map<string, object>();

/** Keeps `callbacks` under `key` until the returned function is called. */
export function registerRouteCallbacks(key: string, callbacks: object): () => void {
  registry.set(key, callbacks);
  return () => {
    if (registry.get(key) === callbacks) registry.delete(key);
  };
}

/** What was registered under `key`; an empty object when nothing is. */
export function routeCallbacks<T extends object>(key: string | undefined): Partial<T> {
  return ((key !== undefined && registry.get(key)) || {}) as Partial<T>;
}
