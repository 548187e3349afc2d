/*
 * Drives the sheet's state object directly, without rendering, through opening, loading, favourite
 * taps and closing. A hand-controlled station source leaves each request pending until the test
 * resolves or rejects it, which makes the order of answers a choice of the test. Results are read
 * from the snapshot, the favourite notifier and the raw strings of an in-memory store that is
 * renewed before each test.
 */
import { GeoPoint } from '@/common/models/geo';
import { Station } from '@/common/models/station';
import { StationNotFoundError } from '@/common/services/station_service';
import { StoredRecord } from '@/common/storage/answer_store';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { _BottomSheetWidgetState } from './bottom_sheet_widget_state';

const station = Station.fromJson(
  {
    id: 1234,
    lat: 45.5,
    lng: 4.5,
    brand: 'Sardel',
    city: 'LYON',
    gasoilPrices: [{ id: 1, value: 1.859 }],
  },
  null,
);

let backend: MemoryBackend;
function resetStore(initial: Record<string, string> = {}) {
  backend = new MemoryBackend(initial);
  PreferenceStore.setBackend(backend);
}

/** A station source answering when told to. */
function deferredSource() {
  // One entry per request, in the order asked: calls[0] is the opening load and calls[1] the first
  // reload.
  const calls: { resolve(s: Station): void; reject(e: Error): void }[] = [];
  const source = (id: number) => {
    expect(id).toBe(1234);
    return new Promise<Station>((resolve, reject) => calls.push({ resolve, reject }));
  };
  return { source, calls };
}

/**
 * setImmediate fires once the queue of promise callbacks has drained, so a whole chain of awaits
 * has finished by then, not just its first step.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function openedSheet(userPosition: GeoPoint | null = null) {
  const { source, calls } = deferredSource();
  const state = new _BottomSheetWidgetState(1234, userPosition, source);
  state.initState();
  state.load();
  // Awaited so the favourite notifier is ready for the test. The station request is still pending
  // at this point.
  await state._checkFavoriteStatus();
  return { state, calls };
}

beforeEach(() => resetStore());
afterEach(() => jest.restoreAllMocks());

test('the favourite status is read when the sheet opens, before the station arrives', async () => {
  resetStore({ favorites: '["fuel_1234"]' });
  const { state } = await openedSheet();
  expect(state.getSnapshot().request.kind).toBe('loading');
  expect(state.isFavoriteNotifier?.value).toBe(true);
});

test.each([
  ['was not', '[]', '[]', false],
  ['was', '["fuel_1234","fuel_7"]', '["fuel_7","fuel_1234"]', true],
])('two taps on a station that %s a favourite', async (_name, before, after, favourite) => {
  resetStore({ favorites: before, favorite_fuel_1234: JSON.stringify('{"old":true}') });
  const { state } = await openedSheet();
  const notifier = state.isFavoriteNotifier!;
  const starRedraws = jest.fn();
  const sheetRedraws = jest.fn();
  notifier.subscribe(starRedraws);
  state.subscribe(sheetRedraws);

  const first = state._toggleFavorite(station);
  // The star flips at once, before the write is awaited. The second tap therefore starts while the
  // first is unfinished, and the stored list must still end up matching the star.
  expect(notifier.value).toBe(!favourite);
  const second = state._toggleFavorite(station);
  expect(notifier.value).toBe(favourite);
  await Promise.all([first, second]);

  expect(backend.data.get('favorites')).toBe(after);
  expect(backend.data.has('favorite_fuel_1234')).toBe(favourite);
  expect(starRedraws).toHaveBeenCalledTimes(2);
  // The star has its own notifier, so a tap redraws it without redrawing the sheet.
  expect(sheetRedraws).not.toHaveBeenCalled();
});

test('a tap before the status is known changes nothing', async () => {
  const state = new _BottomSheetWidgetState(1234, null, deferredSource().source);
  // initState was not called, so whether the station is a favourite is unknown and a tap could not
  // tell adding from removing.
  await state._toggleFavorite(station);
  expect(backend.data.size).toBe(0);
});

test('the distance is computed when the station arrives and a position is known', async () => {
  const { state, calls } = await openedSheet(new GeoPoint(45.5, 4.6));
  calls[0].resolve(station);
  await settle();
  expect(state.getSnapshot().request).toEqual({ kind: 'done', station, storedAt: null });
  // 0.1° of longitude at latitude 45.5 is about 0.1 × 111.2 × cos 45.5° ≈ 7.79 km.
  expect(state.userDistance).toBeCloseTo(7.79, 2);
});

test('a kept station shows as a loaded one, with the time it was kept', async () => {
  const savedAt = new Date('2026-12-20T13:05:00Z');
  const state = new _BottomSheetWidgetState(
    1234,
    new GeoPoint(45.5, 4.6),
    async () => new StoredRecord(station, savedAt),
  );
  state.load();
  await settle();
  expect(state.getSnapshot().request).toEqual({ kind: 'done', station, storedAt: savedAt });
  expect(state.userDistance).toBeCloseTo(7.79, 2);
});

test('without a position there is no distance', async () => {
  const { state, calls } = await openedSheet(null);
  calls[0].resolve(station);
  await settle();
  expect(state.userDistance).toBeNull();
});

test.each([
  ['a failure a retry may mend', new Error('HTTP 500'), false],
  ['a station the backend does not know', new StationNotFoundError(7), true],
])('%s shows the failure, gone: %p', async (_name, error, gone) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { state, calls } = await openedSheet();
  calls[0].reject(error);
  await settle();
  expect(state.getSnapshot().request).toEqual({ kind: 'failed', error: String(error), gone });
  // Only a fault is logged; a gone station is the backend's plain answer.
  expect(log).toHaveBeenCalledTimes(gone ? 0 : 1);
});

test('a reload shows the loading box again and only the latest answer counts', async () => {
  const { state, calls } = await openedSheet();
  calls[0].resolve(station);
  await settle();
  state.load();
  expect(state.getSnapshot().request.kind).toBe('loading');
  // A copy with another city, so the comparison can tell the two answers apart.
  const newer = new Station({ ...station, city: 'PARIS' });
  calls[1].resolve(newer);
  calls[0].resolve(station);
  await settle();
  expect(state.getSnapshot().request).toEqual({ kind: 'done', station: newer, storedAt: null });
});

test('an earlier answer arriving after a reload is dropped', async () => {
  const { state, calls } = await openedSheet();
  state.load();
  // This answers the first request while the second is pending, so the sheet must keep loading
  // until calls[1] answers.
  calls[0].resolve(station);
  await settle();
  expect(state.getSnapshot().request.kind).toBe('loading');
});

test('closing while loading leaves no trace', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { source, calls } = deferredSource();
  const state = new _BottomSheetWidgetState(1234, new GeoPoint(1, 1), source);
  const listener = jest.fn();
  state.subscribe(listener);
  state.initState();
  state.load();
  // Forgets the notifications caused by opening, so only what follows dispose is counted.
  listener.mockClear();
  const before = state.getSnapshot();
  state.dispose();
  calls[0].resolve(station);
  await settle();
  expect(listener).not.toHaveBeenCalled();
  // Compared by identity: even an equal but newly built snapshot would mean the late answer had
  // touched the state.
  expect(state.getSnapshot()).toBe(before);
  expect(console.log).not.toHaveBeenCalled();
});
