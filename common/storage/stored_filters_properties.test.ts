/*
 * Checks filter reading and writing over generated data. The first property feeds arbitrary stored
 * texts to the reader and compares the result with a simpler model of the same rules. The second
 * writes valid choices and expects them back unchanged, first from memory and then from a store
 * loaded anew from the same device.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';

import { OFFERED_FUEL_IDS, OFFERED_SERVICE_IDS } from '../models/filter_buttons';
import { MemoryBackend, PreferenceStore } from './preference_store';
import { readStoredFilters, writeStoredFilters } from './stored_filters';

/**
 * Fuel and service ids are pooled, so a list also receives ids offered only for the other kind,
 * which the reader must skip.
 */
const OFFERED = [...new Set([...OFFERED_FUEL_IDS, ...OFFERED_SERVICE_IDS])];
/**
 * Random integers are seldom offered ids; drawing from the offered ones as well makes hits and
 * repeats common enough to test.
 */
const storedList = fc.array(
  fc.oneof(
    fc.integer().map(String),
    fc.constantFrom(...OFFERED).map(String),
    fc.string({ maxLength: 4 }),
    fc.constantFrom('07', '+3', '05', '1e3'),
  ),
  { maxLength: 8 },
);
/** Whatever the device may hold under a filter key, the app's own form or not. */
const storedValue = fc.oneof(
  storedList.map((list) => JSON.stringify(list)),
  fc.string({ maxLength: 6 }),
  fc.integer().map(String),
);

/**
 * A shuffled subset holds distinct ids in any order and may be empty. Repeats would be dropped on
 * reading, so they couldn't make the round trip.
 */
const fuelIds = fc.shuffledSubarray([...OFFERED_FUEL_IDS]);
const serviceIds = fc.shuffledSubarray([...OFFERED_SERVICE_IDS]);

async function storeWith(initial: Record<string, string>): Promise<PreferenceStore> {
  PreferenceStore.setBackend(new MemoryBackend(initial));
  return PreferenceStore.obtain();
}

describe('stored filters over generated stored values', () => {
  test('reading keeps the offered ids once each, in stored order', () =>
    checkProperty(
      fc.asyncProperty(storedValue, storedValue, async (gasoil, service) => {
        const filters = readStoredFilters(
          await storeWith({ gasoilFilters: gasoil, serviceFilters: service }),
        );
        // The model filters the whole list and removes repeats last, without the reader's early
        // stop, so it would reveal a stop that came too soon.
        const expected = (raw: string, offered: ReadonlySet<number>): number[] => {
          let value: unknown;
          try {
            value = JSON.parse(raw);
          } catch {
            return [];
          }
          // A bare number is valid JSON but no list, so it counts as no filter.
          if (!Array.isArray(value)) return [];
          const kept = (value as string[])
            .filter((text) => /^[+-]?\d+$/.test(text))
            .map(Number)
            .filter((id) => offered.has(id));
          // A Set keeps the place of the first occurrence: 3, 1, 3 becomes 3, 1.
          return [...new Set(kept)];
        };
        expect(filters).toEqual({
          gasoilFilters: expected(gasoil, OFFERED_FUEL_IDS),
          serviceFilters: expected(service, OFFERED_SERVICE_IDS),
        });
      }),
      300,
    ));

  test('what is written reads back the same, at once and after a restart', () =>
    checkProperty(
      fc.asyncProperty(fuelIds, serviceIds, async (gasoilFilters, serviceFilters) => {
        const device = new MemoryBackend();
        PreferenceStore.setBackend(device);
        const store = await PreferenceStore.obtain();
        writeStoredFilters(store, { gasoilFilters, serviceFilters });
        expect(readStoredFilters(store)).toEqual({ gasoilFilters, serviceFilters });
        // Lets the queued writes, which settle through promise callbacks, reach the device before
        // it is loaded again.
        await new Promise((resolve) => setImmediate(resolve));
        PreferenceStore.setBackend(device);
        expect(readStoredFilters(await PreferenceStore.obtain())).toEqual({
          gasoilFilters,
          serviceFilters,
        });
      }),
      200,
    ));
});
