/*
 * Registers, looks up and watches callbacks in a registry that lives as long as the module. Some
 * registrations here are never released, so each test keeps to its own keys.
 */
import { registerRouteCallbacks, routeCallbacks, watchRouteCallbacks } from './route_callbacks';

interface Opener {
  done(value: number): void;
}

test('a page finds what its opener registered under the key, until the opener goes', () => {
  const seen: number[] = [];
  const release = registerRouteCallbacks('home-1', { done: (value: number) => seen.push(value) });
  routeCallbacks<Opener>('home-1').done?.(3);
  release();
  // After the release the lookup gives an empty object and the optional call is skipped, so 4
  // never arrives.
  routeCallbacks<Opener>('home-1').done?.(4);
  expect(seen).toEqual([3]);
});

test.each([
  ['an unknown key', 'gone'],
  ['no key at all', undefined],
])('%s finds nothing', (_name, key) => {
  expect(routeCallbacks<Opener>(key)).toEqual({});
});

test('a later registration under the same key wins and survives the release of the older one', () => {
  const seen: string[] = [];
  const releaseOld = registerRouteCallbacks('k', { done: () => seen.push('old') });
  registerRouteCallbacks('k', { done: () => seen.push('new') });
  // A release deletes only if the stored object is its own; the key now holds the second one.
  releaseOld();
  routeCallbacks<Opener>('k').done?.(1);
  expect(seen).toEqual(['new']);
});

test('a watcher hears a registration made before it and each one after, until it stops', () => {
  let heard = 0;
  const first = registerRouteCallbacks('w', {});
  const stop = watchRouteCallbacks('w', () => heard++);
  expect(heard).toBe(1);
  // Releasing tells no watcher: the count goes from 1 to 2 with the next registration alone.
  first();
  registerRouteCallbacks('w', {});
  expect(heard).toBe(2);
  stop();
  registerRouteCallbacks('w', {});
  expect(heard).toBe(2);
});
