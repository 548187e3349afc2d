/*
 * Runs the list state against an in-memory store and a trend loader whose answers the test
 * releases by hand. Holding the answers back lets it change the fuel while a request is still
 * open, and then check which answers reach the rows.
 */
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { type PriceTrend, priceTrend } from '@/common/models/price_trend';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';
import { testStation } from '@/test_support/station_fixture';

import type { StationListOpening } from './station_list';
import { selectStations } from './station_list';
import { _StationListState } from './station_list_state';

const VIEW = new GeoBounds(new GeoPoint(48.9, 2.4), new GeoPoint(48.8, 2.3));

/**
 * Both stations lie inside VIEW and sell fuels 1 and 3; chooseFuel ignores a fuel that no station
 * in view has.
 */
const station = (id: number, latitude: number) =>
  testStation(id, {
    position: new GeoPoint(latitude, 2.35),
    markerPrice: 1.8,
    gasoils: [
      { id: 1, label: 'Diesel', price: 1.8, color: 0 },
      { id: 3, label: 'SP95', price: 1.9, color: 0 },
    ],
  });

/**
 * The price falls from 1.83 to 1.8, hence the down arrow expected below.
 */
const down = priceTrend(1, [
  { at: 1, price: 1.83 },
  { at: 2, price: 1.8 },
])!;

test('the arrows come after the rows, and a late answer for a fuel no longer compared is dropped', async () => {
  // The vehicle's fuel comes before any other choice, so the list opens on fuel 1.
  PreferenceStore.setBackend(new MemoryBackend({ vehicleFuel: '"1"' }));
  const answers: { fuel: number; answer(trends: ReadonlyMap<number, PriceTrend>): void }[] = [];
  const opening: StationListOpening = {
    content: selectStations({
      stations: [station(1, 48.85), station(2, 48.83)],
      visibleRegion: VIEW,
      zoom: 12,
      userPosition: null,
    }),
    gasoilFilters: [],
    openedAt: new Date(),
    storedSince: null,
    onChoose: () => undefined,
  };
  const state = new _StationListState({
    awaitOpening: (listener) => {
      // Answers before the store has been read, so the rows appear only once initState finishes.
      listener(opening);
      return () => undefined;
    },
    obtainStore: () => PreferenceStore.obtain(),
    loadTrends: (_stations, fuel) => new Promise((answer) => answers.push({ fuel, answer })),
  });
  await state.initState();
  const { entries } = state.getSnapshot();
  expect(state.getSnapshot().fuel).toBe(1);
  expect(state.rowOf(entries[0]).trend).toBeUndefined();

  state.chooseFuel(3);
  // Fuel 3 is now compared, so this answer for fuel 1 is dropped.
  answers[0].answer(new Map([[1, down]]));
  await Promise.resolve();
  expect(state.getSnapshot().trends.size).toBe(0);

  state.chooseFuel(1);
  // Returning to fuel 1 made a third request, at index 2.
  answers[2].answer(new Map([[1, down]]));
  await Promise.resolve();
  const first = state.getSnapshot().entries.find(({ station: { id } }) => id === 1)!;
  expect(state.rowOf(first).trend).toBe('↓');
  expect(state.rowOf(first).accessibilityName).toMatch(/, en baisse$/);
  expect(answers.map(({ fuel }) => fuel)).toEqual([1, 3, 1]);
});
