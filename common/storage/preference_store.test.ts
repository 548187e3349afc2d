/*
 * Exercises the shared preference store against in-memory devices: loading, typed reads, write
 * order and rollback. Tests hand a device to setBackend, which also drops the shared instance, and
 * only then call obtain; in the other order they would get the previous test's store. Reads come
 * from memory, so they are checked before a write is awaited, while the device's own map is
 * checked afterwards. The nested group scripts refusals to see which value readers are left with.
 */
import { FailingDevice } from '@/test_support/failing_device';

import { MemoryBackend, PreferenceStore } from './preference_store';

describe('PreferenceStore', () => {
  test('every caller shares one store loaded once', async () => {
    const backend = new MemoryBackend({ initScreen: '1' });
    const readAll = jest.spyOn(backend, 'readAll');
    PreferenceStore.setBackend(backend);
    // Both calls start before the load ends. The first stores its promise synchronously, so the
    // second finds that promise instead of reading the device again.
    const [a, b] = await Promise.all([PreferenceStore.obtain(), PreferenceStore.obtain()]);
    expect(a).toBe(b);
    expect(a.getInt('initScreen')).toBe(1);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  test('a write is readable at once and reaches the device in issue order', async () => {
    const backend = new MemoryBackend();
    const order: string[] = [];
    // The first write takes 20 ms and the second none, so without the store's queue the order
    // would come out reversed and "first" would stay on the device. Values arrive here as JSON,
    // hence the inner quotes in the comparison.
    const slowFirst = jest.spyOn(backend, 'write').mockImplementation(async (key, value) => {
      if (value === '"first"') await new Promise((resolve) => setTimeout(resolve, 20));
      order.push(value);
      backend.data.set(key, value);
    });
    PreferenceStore.setBackend(backend);
    const store = await PreferenceStore.obtain();
    const first = store.setString('navigation', 'first');
    expect(store.getString('navigation')).toBe('first');
    const second = store.setString('navigation', 'second');
    expect(store.getString('navigation')).toBe('second');
    await Promise.all([first, second]);
    expect(order).toEqual(['"first"', '"second"']);
    expect(backend.data.get('navigation')).toBe('"second"');
    slowFirst.mockRestore();
  });

  test('remove makes a key missing and deletes it from the device', async () => {
    const backend = new MemoryBackend({ favorites: '["fuel_1"]' });
    PreferenceStore.setBackend(backend);
    const store = await PreferenceStore.obtain();
    const done = store.remove('favorites');
    expect(store.getStringList('favorites')).toBeNull();
    await done;
    expect(backend.data.has('favorites')).toBe(false);
  });

  // Rows fail at two places: 1.5 loads as a number and is turned down by getInt, while the mixed
  // list and the broken text are already dropped on loading.
  test.each([
    ['an integer read as a string', '1', 'getString'],
    ['a string read as an integer', '"1"', 'getInt'],
    ['a list read as a string', '["a"]', 'getString'],
    ['a list with a number read as a list', '["a",1]', 'getStringList'],
    ['a real number read as an integer', '1.5', 'getInt'],
    ['text that is not JSON', 'garbage{', 'getString'],
  ] as const)('%s reads as missing', async (_name, raw, reader) => {
    PreferenceStore.setBackend(new MemoryBackend({ key: raw }));
    const store = await PreferenceStore.obtain();
    expect(store[reader]('key')).toBeNull();
  });

  test('a list read is a copy the caller may change', async () => {
    PreferenceStore.setBackend(new MemoryBackend({ gasoilFilters: '["1"]' }));
    const store = await PreferenceStore.obtain();
    // Were the store's own array handed out, this push would change the preference in memory
    // without any write to the device.
    store.getStringList('gasoilFilters')?.push('2');
    expect(store.getStringList('gasoilFilters')).toEqual(['1']);
  });

  describe('a write the device refuses', () => {
    // Each entry in failures settles one device write or removal, in issue order: true refuses it.
    // Loading uses none up, so the list can be filled before obtain.
    async function storeOn(initial: Record<string, string>, failures: boolean[]) {
      const device = new FailingDevice(initial);
      device.failures.push(...failures);
      PreferenceStore.setBackend(device);
      return { device, store: await PreferenceStore.obtain() };
    }

    test.each([
      ['a set', (s: PreferenceStore) => s.setString('navigation', 'Waze')],
      ['a removal', (s: PreferenceStore) => s.remove('navigation')],
    ])('%s puts the previous value back', async (_, write) => {
      const { store } = await storeOn({ navigation: '"Maps"' }, [true]);
      // The store registers its rollback before returning the promise, so once this rejection is
      // seen the old value is already back.
      await expect(write(store)).rejects.toThrow('device write failed');
      expect(store.getString('navigation')).toBe('Maps');
    });

    test('a key that was missing is missing again', async () => {
      const { store } = await storeOn({}, [true]);
      await expect(store.setInt('requestCount', 3)).rejects.toThrow();
      expect(store.getInt('requestCount')).toBeNull();
    });

    test('a later write issued meanwhile keeps its value', async () => {
      // The first refusal finds a newer write number for the key and leaves memory alone;
      // restoring "Maps" there would hide "Plans", which the device goes on to accept.
      const { store, device } = await storeOn({ navigation: '"Maps"' }, [true, false]);
      const first = store.setString('navigation', 'Waze');
      const second = store.setString('navigation', 'Plans');
      await expect(first).rejects.toThrow();
      expect(store.getString('navigation')).toBe('Plans');
      await second;
      expect(device.data.get('navigation')).toBe('"Plans"');
    });

    // Only the second refusal rolls back, and it takes the value the device last confirmed,
    // "Maps". Going back to the value before the second write would show "Waze", which was never
    // stored.
    test('a later write that fails too goes back to what the device holds', async () => {
      const { store } = await storeOn({ navigation: '"Maps"' }, [true, true]);
      const first = store.setString('navigation', 'Waze');
      const second = store.setString('navigation', 'Plans');
      await Promise.allSettled([first, second]);
      expect(store.getString('navigation')).toBe('Maps');
    });

    test('other keys keep their new values', async () => {
      const { store } = await storeOn({}, [false, true]);
      await store.setString('navigation', 'Waze');
      await expect(store.setInt('requestCount', 1)).rejects.toThrow();
      expect(store.getString('navigation')).toBe('Waze');
    });
  });
});
