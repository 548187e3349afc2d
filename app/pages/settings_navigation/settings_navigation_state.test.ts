/*
 * Exercises the navigation preference state without rendering: a fake launcher supplies the apps,
 * an in-memory or failing device holds the stored default, and the tests read back the cards, the
 * lit switch and the stored text. `loaded` covers the usual path by installing a fresh backend,
 * building the state and awaiting _init. Tests that need a launcher that fails or never answers,
 * or a device that refuses a write, build the state themselves.
 */
import type { NavigationApp } from '@/common/pages/navigation/navigation_route';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';
import { earlierWritesAnswered, FailingDevice } from '@/test_support/failing_device';

import { _SettingsNavigationState } from './settings_navigation_state';

/**
 * The id differs from the name in case, so a comparison made by id would not pass for one made by
 * name.
 */
const app = (name: string): NavigationApp => ({ id: name.toLowerCase(), name });
const googleMaps = app('Google Maps');
const waze = app('Waze');

/**
 * Replaced by each call of `loaded`, so that a test can look at what its own state wrote.
 */
let backend: MemoryBackend;

async function loaded(apps: NavigationApp[], stored: Record<string, string> = {}) {
  backend = new MemoryBackend(stored);
  PreferenceStore.setBackend(backend);
  const state = new _SettingsNavigationState(async () => apps);
  await state._init();
  return state;
}

const switches = (state: _SettingsNavigationState) =>
  state.shownMaps.map((entry) => `${entry.name}:${state.isOn(entry) ? 'on' : 'off'}`);

test('before the launcher answers only the heading is shown', () => {
  // This promise never settles and _init is not called, so the state still holds its initial empty
  // list.
  const state = new _SettingsNavigationState(() => new Promise(() => undefined));
  expect(state.shownMaps).toEqual([]);
});

test.each([
  [
    'the four names only, in the launcher order',
    ['Waze', 'OsmAnd', 'TomTom Go', 'Google Maps', 'Apple Maps', 'waze', 'Google Maps Go'],
    ['Waze', 'TomTom Go', 'Google Maps', 'Apple Maps'],
  ],
  ['none of the four installed', ['OsmAnd', 'Citymapper'], []],
  ['nothing installed', [], []],
])('%s', async (_, names, shown) => {
  // Names match whole and by case: "waze" and "Google Maps Go" are dropped although they resemble
  // known ones, and the rest keep the launcher's order.
  const state = await loaded(names.map(app));
  expect(state.shownMaps.map((entry) => entry.name)).toEqual(shown);
});

test('the stored default is the lit switch', async () => {
  const state = await loaded([googleMaps, waze], { navigation: '"Waze"' });
  expect(switches(state)).toEqual(['Google Maps:off', 'Waze:on']);
});

test('turning a switch on stores its name at once and lights it alone', async () => {
  const state = await loaded([googleMaps, waze], { navigation: '"Waze"' });
  await state.onSwitch(googleMaps, true);
  expect(switches(state)).toEqual(['Google Maps:on', 'Waze:off']);
  // onSwitch starts the write without waiting for its answer, so the test waits on the store once
  // more before reading the backend.
  await PreferenceStore.obtain();
  expect(backend.data.get('navigation')).toBe('"Google Maps"');
});

test('turning the lit switch off changes nothing', async () => {
  const state = await loaded([googleMaps, waze], { navigation: '"Waze"' });
  const listener = jest.fn();
  // Subscribed after loading, so any call counted below could only come from the switch.
  state.subscribe(listener);
  await state.onSwitch(waze, false);
  expect(switches(state)).toEqual(['Google Maps:off', 'Waze:on']);
  expect(backend.data.get('navigation')).toBe('"Waze"');
  expect(listener).not.toHaveBeenCalled();
});

test.each([
  ['an app outside the four', '"OsmAnd"'],
  ['an app no longer installed', '"TomTom Go"'],
  ['a value of another type', '3'],
])('a stored default that is %s leaves every switch off', async (_, stored) => {
  // A default that matches no card is not replaced on load: nothing is lit, and the stored value
  // stays until the user turns a switch on.
  const state = await loaded([googleMaps, waze], { navigation: stored });
  expect(switches(state)).toEqual(['Google Maps:off', 'Waze:off']);
  await state.onSwitch(waze, true);
  expect(backend.data.get('navigation')).toBe('"Waze"');
});

test('a failing launcher leaves the heading alone, and says why', async () => {
  PreferenceStore.setBackend(new MemoryBackend({ navigation: '"Waze"' }));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const state = new _SettingsNavigationState(async () => {
    throw new Error('launcher gone');
  });
  await state._init();
  expect(state.shownMaps).toEqual([]);
  // The failure is caught before the store is read, so the stored default still arrives while the
  // list stays empty.
  expect(state.selectedMapName).toBe('Waze');
  expect(log.mock.calls).toEqual([['navigation: installed apps unknown: Error: launcher gone']]);
  log.mockRestore();
});

test('a choice the device refuses is logged once; the stored default stays', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const device = new FailingDevice({ navigation: '"Waze"' });
  // One failure queued: the device refuses the write made by onSwitch.
  device.failures.push(true);
  PreferenceStore.setBackend(device);
  const state = new _SettingsNavigationState(async () => [googleMaps, waze]);
  await state._init();
  await state.onSwitch(googleMaps, true);
  const store = await PreferenceStore.obtain();
  // The refusal comes after onSwitch has returned, so the checks have to wait for the write to be
  // answered.
  await earlierWritesAnswered(store);
  expect(device.data.get('navigation')).toBe('"Waze"');
  // The store's own reading is back to the old value as well, not just the device's copy.
  expect(store.getString('navigation')).toBe('Waze');
  expect(log.mock.calls).toEqual([[expect.stringContaining('navigation')]]);
  log.mockRestore();
});
