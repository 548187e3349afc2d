/*
 * Checks how the two filter lists are read from and written to the preference store. The reading
 * cases put raw JSON on a memory device and compare the ids that survive. The writing tests can't
 * await writeStoredFilters, which returns nothing, so they look at the new values at once and let
 * the queue drain before looking at the device. The last group has one of the two writes refused.
 */
import { earlierWritesAnswered, FailingDevice } from '@/test_support/failing_device';

import { MemoryBackend, PreferenceStore } from './preference_store';
import { readStoredFilters, writeStoredFilters } from './stored_filters';

describe('readStoredFilters', () => {
  // Number alone would accept several of the skipped texts: "" gives 0, " 4" gives 4, "0x5" gives
  // 5 and "1e3" gives 1000. The decimal pattern stops them first. In the 100,000-entry case the
  // services repeat a single id, so the early stop never applies and the whole list is scanned.
  test.each([
    ['nothing stored', {}, [], []],
    ['empty lists', { gasoilFilters: '[]', serviceFilters: '[]' }, [], []],
    [
      'stored order kept',
      { gasoilFilters: '["2","1","3"]', serviceFilters: '["28","0"]' },
      [2, 1, 3],
      [28, 0],
    ],
    ['only fuels', { gasoilFilters: '["5"]' }, [5], []],
    ['decimal texts with sign or leading zeros', { gasoilFilters: '["05","+3","-0"]' }, [5, 3], []],
    [
      'ids the filters page does not offer skipped',
      { gasoilFilters: '["99","7","1","-1"]', serviceFilters: '["-3","77","28"]' },
      [1],
      [28],
    ],
    ['only ids never offered', { gasoilFilters: '["99"]', serviceFilters: '["-3","77"]' }, [], []],
    [
      'repeats kept once, where first stored',
      { gasoilFilters: '["3","1","3","1"]', serviceFilters: '["0","0","8"]' },
      [3, 1],
      [0, 8],
    ],
    [
      '100,000 stored entries',
      {
        gasoilFilters: JSON.stringify(Array.from({ length: 100_000 }, (_, i) => String(i % 50))),
        serviceFilters: JSON.stringify(Array.from({ length: 100_000 }, () => '25')),
      },
      [1, 2, 3, 4, 5, 6],
      [25],
    ],
    [
      'elements that are not decimal integers skipped',
      { gasoilFilters: '["1","x","","2.5"," 4","0x5","6"]', serviceFilters: '["1e3","9"]' },
      [1, 6],
      [9],
    ],
    [
      'a value of another type reads as missing',
      { gasoilFilters: '"1"', serviceFilters: '3' },
      [],
      [],
    ],
    ['a broken value reads as missing', { gasoilFilters: '["1"', serviceFilters: '[1,2]' }, [], []],
  ])('%s', async (_name, initial, gasoil, service) => {
    PreferenceStore.setBackend(new MemoryBackend(initial));
    const store = await PreferenceStore.obtain();
    expect(readStoredFilters(store)).toEqual({ gasoilFilters: gasoil, serviceFilters: service });
  });
});

describe('writeStoredFilters', () => {
  test('writes decimal texts, fuels first, and empty lists as present keys', async () => {
    const backend = new MemoryBackend({ gasoilFilters: '["1"]' });
    PreferenceStore.setBackend(backend);
    const store = await PreferenceStore.obtain();
    const order: string[] = [];
    // Bound before the method is replaced, since the wrapper below would otherwise call itself.
    // The store looks up write when the queued operation runs, so replacing it after obtain still
    // takes effect.
    const write = backend.write.bind(backend);
    backend.write = (key, value) => {
      order.push(key);
      return write(key, value);
    };
    writeStoredFilters(store, { gasoilFilters: [], serviceFilters: [0, 28] });
    // No await since the write: these values come from memory, before the device has been given
    // anything.
    expect(readStoredFilters(store)).toEqual({ gasoilFilters: [], serviceFilters: [0, 28] });
    // The memory device settles through promise callbacks alone, which run before a zero timer
    // fires, so both writes have ended here.
    await PreferenceStore.obtain().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(order).toEqual(['gasoilFilters', 'serviceFilters']);
    // An emptied list is stored as "[]" rather than removed, replacing the earlier "1".
    expect(backend.data.get('gasoilFilters')).toBe('[]');
    expect(backend.data.get('serviceFilters')).toBe('["0","28"]');
  });
});

describe('a write the device refuses', () => {
  // Flags follow the write order, fuels then services. With [true] the fuels stay at 1 while the
  // services still become 9, so a refusal doesn't block the write queued after it. With [false,
  // true] the fuels become 5 and the services stay at 8.
  test.each([
    ['gasoilFilters', [true], '["1"]', '["9"]'],
    ['serviceFilters', [false, true], '["5"]', '["8"]'],
  ])('%s: logged once, the stored value stays', async (key, failures, gasoil, service) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = new FailingDevice({ gasoilFilters: '["1"]', serviceFilters: '["8"]' });
    device.failures.push(...failures);
    PreferenceStore.setBackend(device);
    const store = await PreferenceStore.obtain();
    writeStoredFilters(store, { gasoilFilters: [5], serviceFilters: [9] });
    await earlierWritesAnswered(store);
    expect(device.data.get('gasoilFilters')).toBe(gasoil);
    expect(device.data.get('serviceFilters')).toBe(service);
    // Memory must match the device for both keys: rolled back where refused, new where accepted.
    expect(readStoredFilters(store)).toEqual({
      gasoilFilters: JSON.parse(gasoil).map(Number),
      serviceFilters: JSON.parse(service).map(Number),
    });
    // Compares the full list of calls, so a second message or one about the accepted key would
    // fail.
    expect(log.mock.calls).toEqual([[expect.stringContaining(key)]]);
    log.mockRestore();
  });
});
