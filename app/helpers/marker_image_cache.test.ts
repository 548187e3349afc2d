/*
 * Checks how MarkerImageCache shares, evicts and forgets entries, using one-byte arrays in place
 * of images so that the value tells which maker produced it.
 */
import { MarkerImageCache } from './marker_image_cache';

const bytes = (n: number) => Promise.resolve(Uint8Array.of(n));

describe('MarkerImageCache', () => {
  test('renders a key once and hands the same bytes to every caller', async () => {
    const cache = new MarkerImageCache(10);
    const make = jest.fn(() => bytes(1));
    // The second call comes while the first is still pending and must find its promise.
    const [a, b] = await Promise.all([cache.obtain('k', make), cache.obtain('k', make)]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  test('drops the least recently used key when full', async () => {
    const cache = new MarkerImageCache(2);
    await cache.obtain('a', () => bytes(1));
    await cache.obtain('b', () => bytes(2));
    await cache.obtain('a', () => bytes(9)); // touches a, so b is now the oldest
    await cache.obtain('c', () => bytes(3));
    const remade = jest.fn(() => bytes(4));
    // After c evicted b, a still holds its first value, 1, so neither the maker giving 9 nor this
    // one ran for it. Asking for b then renders again and pushes out c, leaving two entries.
    expect(await cache.obtain('a', remade)).toEqual(Uint8Array.of(1));
    await cache.obtain('b', remade);
    expect(remade).toHaveBeenCalledTimes(1);
    expect(cache.size).toBe(2);
  });

  test('forgets a failed rendering so the next call tries again', async () => {
    const cache = new MarkerImageCache(4);
    await expect(cache.obtain('k', () => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    // The rejected entry has been removed by now; had it stayed, this call would reject with boom
    // too.
    expect(await cache.obtain('k', () => bytes(5))).toEqual(Uint8Array.of(5));
  });

  test('a capacity of 0 keeps nothing', async () => {
    const cache = new MarkerImageCache(0);
    const make = jest.fn(() => bytes(1));
    await cache.obtain('k', make);
    await cache.obtain('k', make);
    expect(make).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(0);
  });

  // The constructor throws synchronously, so it is wrapped in a function for toThrow to catch.
  test.each([-1, 1.5, Number.NaN])('refuses the capacity %p', (capacity) => {
    expect(() => new MarkerImageCache(capacity)).toThrow(RangeError);
  });
});
