/*
 * Checks that the vehicle's three values come back from the preference store as they were written,
 * and that stored text the app would not write reads as the defaults. Each test seeds its own
 * in-memory backend and then reads through the store obtained on top of it.
 */
import { earlierWritesAnswered } from '@/test_support/failing_device';

import { MemoryBackend, PreferenceStore } from './preference_store';
import { readStoredVehicle, writeVehicleFuel, writeVehicleNumber } from './stored_vehicle';

/**
 * The backend is set before the store is obtained, and is returned too so that a test can look at
 * the raw data.
 */
async function storeWith(initial: Record<string, string>) {
  const backend = new MemoryBackend(initial);
  PreferenceStore.setBackend(backend);
  return { store: await PreferenceStore.obtain(), backend };
}

// Stored values are JSON: '"3"' is the text 3 and is read, while a bare 1 is a number and gives
// the default.
test.each([
  ['nothing stored', {}, { fuel: null, consumption: 7, fillLitres: 50 }],
  [
    'a vehicle as the settings write it',
    { vehicleFuel: '"3"', vehicleConsumption: '"6.5"', vehicleFillLitres: '"1500"' },
    { fuel: 3, consumption: 6.5, fillLitres: 1500 },
  ],
  [
    'values the app never writes',
    { vehicleFuel: '"7"', vehicleConsumption: '"0.5"', vehicleFillLitres: '"beaucoup"' },
    { fuel: null, consumption: 7, fillLitres: 50 },
  ],
  [
    'values of another type',
    { vehicleFuel: '1', vehicleConsumption: '6.5', vehicleFillLitres: '["40"]' },
    { fuel: null, consumption: 7, fillLitres: 50 },
  ],
])('%s', async (_name, initial, vehicle) => {
  const { store } = await storeWith(initial);
  expect(readStoredVehicle(store)).toEqual(vehicle);
});

test('written as text, read back the same', async () => {
  const { store, backend } = await storeWith({});
  writeVehicleFuel(store, 1);
  writeVehicleNumber(store, 'consumption', 5.8);
  writeVehicleNumber(store, 'fillLitres', 60);
  expect(readStoredVehicle(store)).toEqual({ fuel: 1, consumption: 5.8, fillLitres: 60 });
  // The read above sees the new values at once; the backend is compared only after the pending
  // writes have been answered.
  await earlierWritesAnswered(store);
  expect(Object.fromEntries(backend.data)).toEqual({
    vehicleFuel: '"1"',
    vehicleConsumption: '"5.8"',
    vehicleFillLitres: '"60"',
  });
});
