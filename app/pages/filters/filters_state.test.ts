/*
 * Tests the filters page's state without rendering it, and checks the button tables against the
 * station model. A helper opens a state over an in-memory backend and logs closing, store writes
 * and the hand-over in one list, so the tests can check their order as well as their outcome.
 * Saving runs behind promises; each test that saves therefore flushes before it looks at the
 * backend or the handed lists.
 */
import {
  FUEL_BUTTONS,
  OTHER_SERVICE_BUTTONS,
  STATION_SERVICE_BUTTONS,
} from '@/common/models/filter_buttons';
import { gasoilOrderLabels, servicesMapping } from '@/common/models/station';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { _FiltersState, type FilterList } from './filters_state';

/**
 * Starts the state as the page does on mount and returns once the stored choice is loaded. The
 * backend has to be set before the first obtain, or the state would read another store.
 */
async function open(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  PreferenceStore.setBackend(backend);
  const events: string[] = [];
  const handed: [number[], number[]][] = [];
  const state = new _FiltersState({
    obtainStore: () => PreferenceStore.obtain(),
    callback: (gasoil, service) => {
      // Reads the store at the very moment of the hand-over, so the logged text shows whether both
      // writes were already visible to the opener.
      const store = stored();
      events.push(`callback (store ${store.gasoil}|${store.service})`);
      handed.push([gasoil, service]);
    },
    close: () => events.push('close'),
  });
  // Stays null until the store is obtained below; `stored` reads it through optional chaining and
  // gives undefined until then, or while a key is absent.
  let store: PreferenceStore | null = null;
  function stored() {
    return {
      gasoil: store?.getStringList('gasoilFilters')?.join(','),
      service: store?.getStringList('serviceFilters')?.join(','),
    };
  }
  state.initState();
  store = await PreferenceStore.obtain();
  // Keeps the real method, bound to its store, because the property is replaced next; calling it
  // by name from the wrapper would recurse without end.
  const setStringList = store.setStringList.bind(store);
  // Replaces the method on the instance. The state's later obtain calls yield this same object, so
  // its writes are logged too.
  store.setStringList = (key, value) => {
    events.push(`write ${key}`);
    return setStringList(key, value);
  };
  await flush();
  return { state, events, handed, backend, stored };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one turn is enough for a save over the in-memory backend.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Tap = [FilterList, number];

test('nothing stored: nothing selected; applying stores two empty lists and hands them over', async () => {
  const { state, handed, backend } = await open();
  expect(state.getSnapshot()).toEqual({ gasoilFilters: [], serviceFilters: [] });
  state.apply();
  await flush();
  expect(handed).toEqual([[[], []]]);
  expect(backend.data.get('gasoilFilters')).toBe('[]');
  expect(backend.data.get('serviceFilters')).toBe('[]');
});

test('the stored choice shows when the page opens', async () => {
  const { state } = await open({ gasoilFilters: '["2","1"]', serviceFilters: '["0"]' });
  expect(state.isSelected('gasoilFilters', 2)).toBe(true);
  expect(state.isSelected('gasoilFilters', 1)).toBe(true);
  expect(state.isSelected('gasoilFilters', 3)).toBe(false);
  expect(state.isSelected('serviceFilters', 0)).toBe(true);
  expect(state.isSelected('serviceFilters', 1)).toBe(false);
});

// Each row gives the stored start, the taps and the expected JSON for fuels and services. For the
// reselected id, [2,1,3] becomes [1,3] on the first tap and [1,3,2] on the second. In the last row
// the services go from [28] to [28,1] to [1], while the fuels gain their own 1.
test.each<[string, Record<string, string>, Tap[], string, string]>([
  [
    'selection order is kept',
    {},
    [
      ['gasoilFilters', 2],
      ['gasoilFilters', 1],
      ['gasoilFilters', 3],
    ],
    '["2","1","3"]',
    '[]',
  ],
  [
    'a reselected id goes to the end',
    { gasoilFilters: '["2","1","3"]' },
    [
      ['gasoilFilters', 2],
      ['gasoilFilters', 2],
    ],
    '["1","3","2"]',
    '[]',
  ],
  ['Carte Bleue is id 0', {}, [['serviceFilters', 0]], '[]', '["0"]'],
  [
    'fuels and services are separate lists sharing ids',
    { serviceFilters: '["28"]' },
    [
      ['gasoilFilters', 1],
      ['serviceFilters', 1],
      ['serviceFilters', 28],
    ],
    '["1"]',
    '["1"]',
  ],
])('%s', async (_name, initial, taps, gasoil, service) => {
  const { state, backend, handed } = await open(initial);
  for (const [list, id] of taps) state.toggle(list, id);
  state.apply();
  await flush();
  expect(backend.data.get('gasoilFilters')).toBe(gasoil);
  expect(backend.data.get('serviceFilters')).toBe(service);
  // The store holds ids as strings but the opener receives numbers, hence the conversion before
  // comparing.
  expect(handed).toEqual([[JSON.parse(gasoil).map(Number), JSON.parse(service).map(Number)]]);
});

test('applying closes first, then writes fuels, services, then hands over the stored values', async () => {
  const { state, events } = await open();
  state.toggle('gasoilFilters', 5);
  state.toggle('serviceFilters', 9);
  state.apply();
  // Checked before any flush: the save has started but is still waiting for the store, so closing
  // is all that has happened.
  expect(events).toEqual(['close']);
  await flush();
  expect(events).toEqual([
    'close',
    'write gasoilFilters',
    'write serviceFilters',
    'callback (store 5|9)',
  ]);
});

test('resetting stores empty lists under both keys whatever was selected', async () => {
  const { state, backend, handed, events } = await open({
    gasoilFilters: '["1","3"]',
    serviceFilters: '["8"]',
  });
  // Leaves fuels 1, 3 and 6 and service 8 selected, so the reset has stored and unsaved choices to
  // clear in both lists.
  state.toggle('gasoilFilters', 6);
  state.reset();
  // The lists are empty at once, without a flush. That matters because the save copies the
  // snapshot only after its wait.
  expect(state.getSnapshot()).toEqual({ gasoilFilters: [], serviceFilters: [] });
  await flush();
  expect(events[0]).toBe('close');
  expect(handed).toEqual([[[], []]]);
  expect(backend.data.get('gasoilFilters')).toBe('[]');
  expect(backend.data.get('serviceFilters')).toBe('[]');
});

// The taps leave [3] on the page, yet the store must still hold 1. The services key was absent at
// the start and must remain so, which an unwanted write of an empty list would reveal.
test('leaving without applying stores nothing and hands nothing over', async () => {
  const { state, backend, handed } = await open({ gasoilFilters: '["1"]' });
  state.toggle('gasoilFilters', 1);
  state.toggle('gasoilFilters', 3);
  await flush();
  expect(handed).toEqual([]);
  expect(backend.data.get('gasoilFilters')).toBe('["1"]');
  expect(backend.data.has('serviceFilters')).toBe(false);
});

describe('the buttons ask the backend for what they name on the stations', () => {
  test("one fuel button per fuel, in the stations' display order, under the fuel's own id", () => {
    // Arrays compare by position, so this pins the order as well as the id and label pairs.
    expect(FUEL_BUTTONS.map(({ id, label }) => [id, label])).toEqual([...gasoilOrderLabels]);
  });

  test('one service button per service, under the id the stations list it by', () => {
    const buttons = [...STATION_SERVICE_BUTTONS, ...OTHER_SERVICE_BUTTONS];
    expect(buttons).toHaveLength(servicesMapping.size);
    // The label may carry an opening-hours line that the mapping lacks, so it is stripped first. A
    // label the mapping does not know falls back to 0 and so passes only for a button with id 0.
    for (const { id, label } of buttons) {
      // Every station takes cards, so that service has no backend id of its own: it is asked as 0.
      expect(servicesMapping.get(label.replace('Ouvert\n', '')) ?? 0).toBe(id);
    }
  });
});
