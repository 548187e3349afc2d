/*
 * Checks the price history that AnswerStore keeps beside its answers, by saving stations and
 * reading their prices back. Saving queues the prices ahead of the answer in one chain of writes,
 * so awaiting the save is enough for both to have been tried. One test calls recordObservations
 * directly, since the store offers no way to lower the row limit.
 */
import { answerDatabase } from '@/test_support/answer_database';
import { testStation } from '@/test_support/station_fixture';

import { GeoBounds, GeoPoint } from '../models/geo';
import { type GasoilPrice, Station } from '../models/station';
import { AnswerStore, type AreaQuery } from './answer_store';
import { MAX_OBSERVATION_AGE_MS, recordObservations } from './price_observations';

const DAY = 24 * 3600 * 1000;
const NOW = Date.parse('2026-12-23T12:00:00Z');
const PARIS: AreaQuery = {
  gasoilFilters: [],
  serviceFilters: [],
  bounds: new GeoBounds(new GeoPoint(49, 3), new GeoPoint(48, 2)),
};

const diesel = (price: number | null, updatedAt?: number): GasoilPrice => ({
  id: 1,
  label: 'Diesel',
  price,
  color: 0,
  ...(updatedAt === undefined ? {} : { updatedAt }),
});

function station(id: number, gasoils: GasoilPrice[]): Station {
  return testStation(id, { markerPrice: 1.759, gasoils });
}

/**
 * Every store from `make` opens the same `db`, so a second one finds the rows the first left. The
 * clock is read at each call, not copied.
 */
function storeAt(clock: { now: number }, options: { maxChars?: number; backendId?: string } = {}) {
  const db = answerDatabase();
  const open = async () => db;
  const make = (backendId = options.backendId ?? 'backend a') =>
    new AnswerStore(open, { backendId, maxChars: options.maxChars, now: () => clock.now });
  return { store: make(), make, db };
}

const prices = (found: { price: number; updatedAt: number }[]) =>
  found.map(({ price, updatedAt }) => [price, updatedAt]);

describe('prices this device has seen', () => {
  test('kept with the answers, each dated price once, an undated one left out', async () => {
    const clock = { now: NOW };
    const { store } = storeAt(clock);
    await store.saveStations(PARIS, [
      station(7, [diesel(1.789, NOW - 3 * DAY)]),
      station(8, [diesel(1.7)]),
    ]);
    // A second visit: the same price again, then a new one from the sheet.
    await store.saveStations(PARIS, [station(7, [diesel(1.789, NOW - 3 * DAY)])]);
    // Rows are keyed by station, fuel and date: the repeated price overwrote its own row, while
    // this later date adds a second.
    await store.saveStation(station(7, [diesel(1.759, NOW - DAY)]));
    expect(prices(await store.findObservations([7, 8]))).toEqual([
      [1.789, NOW - 3 * DAY],
      [1.759, NOW - DAY],
    ]);
    expect(await store.findObservations([7], 3)).toEqual([]);
  });

  test('kept even when the answer is too large to keep', async () => {
    const { store } = storeAt({ now: NOW }, { maxChars: 10 });
    // The answer's JSON exceeds 10 characters, so its write returns early; the prices are a
    // separate task without that limit.
    await store.saveStations(PARIS, [station(7, [diesel(1.789, NOW - DAY)])]);
    expect(await store.findStations(PARIS)).toBeNull();
    expect(await store.findObservations([7])).toHaveLength(1);
  });

  test('bounded: 90 days, and the oldest out past the most rows', async () => {
    const clock = { now: NOW };
    const { store, db } = storeAt(clock);
    const old = NOW - MAX_OBSERVATION_AGE_MS;
    // The age limit is inclusive: a price exactly 90 days old stays, one a millisecond older is
    // skipped.
    await store.saveStations(PARIS, [
      station(1, [diesel(1.7, old - 1)]),
      station(2, [diesel(1.71, old)]),
    ]);
    expect(prices(await store.findObservations([1, 2]))).toEqual([[1.71, old]]);
    const many = [1, 2, 3, 4, 5].map((id) => station(id, [diesel(1.8, NOW - id * DAY)]));
    // Station 2's 90-day-old row is still there, making six; the newest three stay, dated 1, 2 and
    // 3 days back, and read oldest first.
    await recordObservations(db, many, NOW, 3);
    const kept = await store.findObservations([1, 2, 3, 4, 5]);
    expect(kept.map((seen) => seen.station)).toEqual([3, 2, 1]);
  });

  test("another backend's prices go with its answers", async () => {
    const clock = { now: NOW };
    const { store, make } = storeAt(clock);
    await store.saveStations(PARIS, [station(7, [diesel(1.789, NOW - DAY)])]);
    expect(await make('backend a').findObservations([7])).toHaveLength(1);
    // Must come last: opening under another backend id empties the shared tables.
    expect(await make('backend b').findObservations([7])).toEqual([]);
  });
});
