/*
 * Checks the registry through which a page finds its opener's functions: lookup, release,
 * replacement and watching. The registry lives in the module and nothing clears it between tests,
 * so each test that registers uses a key of its own.
 */
import { registerRouteCallbacks, routeCallbacks, watchRouteCallbacks } from './route_callbacks';

const filters = (seen: string[], name: string) => ({
  filters: { callback: (gasoil: number[]) => void seen.push(`${name} ${gasoil.join()}`) },
});

test('a page finds what its opener registered for its route under the key, until the opener goes', () => {
  const seen: string[] = [];
  const release = registerRouteCallbacks('home-1', filters(seen, 'map'));
  routeCallbacks('filters', 'home-1')?.callback([3], []);
  expect(routeCallbacks('placeSearch', 'home-1')).toBeUndefined();
  release();
  routeCallbacks('filters', 'home-1')?.callback([4], []);
  expect(seen).toEqual(['map 3']);
});

test.each([
  ['an unknown key', 'gone'],
  ['no key at all', undefined],
])('%s finds nothing', (_name, key) => {
  expect(routeCallbacks('filters', key)).toBeUndefined();
});

test('a later registration under the same key wins and survives the release of the older one', () => {
  const seen: string[] = [];
  const releaseOld = registerRouteCallbacks('k', filters(seen, 'old'));
  registerRouteCallbacks('k', filters(seen, 'new'));
  // Release compares the stored object by identity, and the helper builds a new object at each
  // call, so the old release no longer matches and deletes nothing.
  releaseOld();
  routeCallbacks('filters', 'k')?.callback([1], []);
  expect(seen).toEqual(['new 1']);
});

test('a watcher hears a registration made before it and each one after, until it stops', () => {
  let heard = 0;
  const first = registerRouteCallbacks('w', {});
  const stop = watchRouteCallbacks('w', () => heard++);
  expect(heard).toBe(1);
  // Releasing tells no watcher: heard goes from 1 to 2 for the next registration alone.
  first();
  registerRouteCallbacks('w', {});
  expect(heard).toBe(2);
  stop();
  registerRouteCallbacks('w', {});
  expect(heard).toBe(2);
});
