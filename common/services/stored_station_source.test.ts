/*
 * Checks how StoredStationSource combines backend reads with the on-device store, using canned
 * backend answers and a clock that stands still. Each test follows the same path: read once with
 * an answer, run the postponed save, swap the canned answer for a failure and read again. The
 * order matters, because a read only queues its save and nothing reaches the store until the queue
 * is run. The last cases use a store whose database cannot be opened.
 */
import { answerDatabase } from '@/test_support/answer_database';

import { GeoBounds, GeoPoint } from '../models/geo';
import { Station } from '../models/station';
import { AnswerStore, StoredRecord } from '../storage/answer_store';
import { ConnectionError } from './backend_query';
import type { ListAnswer } from './list_answer';
import { type StationReads, StoredStationSource } from './stored_station_source';

const PARIS = new GeoBounds(new GeoPoint(49, 3), new GeoPoint(48, 2));
const KEPT_AT = Date.parse('2026-12-20T13:05:00Z');

const station = (id: number, markerPrice = 1.759) =>
  new Station({
    id,
    position: new GeoPoint(48.5, 2.5),
    brand: 'maraval',
    name: 'Maraval',
    address: '',
    postalCode: '',
    city: '',
    markerPrice,
    distance: 0,
    gasoils: [],
    services: [],
    lastUpdate: null,
  });

/** Backend reads that answer as the test says; kept answers are written at once. */
function source(answers: { list: ListAnswer<Station>; one: () => Promise<Station> }) {
  const store = new AnswerStore(async () => answerDatabase(), {
    backendId: 'test',
    // With the clock fixed, every kept answer has the same save time, so the tests can compare
    // `savedAt` exactly.
    now: () => KEPT_AT,
  });
  // The answers are looked up on each call, so a test can change `answers.list` or `answers.one`
  // between two reads of the same source.
  const reads: StationReads = {
    fetchStations: async () => answers.list,
    fetchClusters: async () => ({ kind: 'answered', items: [] }),
    getStation: () => answers.one(),
  };
  // Stands in for the default timer, which would hold each save back for 1500 ms.
  const later: (() => void)[] = [];
  const kept = new StoredStationSource(store, reads, (task) => later.push(task));
  const writeLater = async () => {
    // `splice(0)` empties the queue as it takes the tasks, so a second call does not save the same
    // answer again.
    for (const task of later.splice(0)) task();
    // The source discards the promise of a save, so waiting for the store itself is how a test
    // knows the write has finished.
    await store.settled();
  };
  return { kept, store, writeLater, answers };
}

/**
 * A function, not a ready promise: the rejection is created when the read is made and therefore
 * has a caller to handle it.
 */
const offline = () => Promise.reject(new ConnectionError(new TypeError('Failed to fetch')));

describe('the store around the backend reads', () => {
  test('an answer is kept after it is handed on, and comes back when no backend is reached', async () => {
    const context = source({ list: { kind: 'answered', items: [station(1)] }, one: offline });
    const answered = await context.kept.fetchStations([1], [], PARIS);
    expect(answered).toEqual({ kind: 'answered', items: [station(1)] });
    // Nothing is written before the answer has been handed on.
    expect(await context.store.size()).toBe(0);
    await context.writeLater();
    context.answers.list = { kind: 'unreachable' };
    expect(await context.kept.fetchStations([1], [], PARIS)).toEqual({
      kind: 'unreachable',
      stored: { items: [station(1)], savedAt: new Date(KEPT_AT) },
    });
  });

  test('an error answer is shown as an error, not replaced by kept stations', async () => {
    const context = source({ list: { kind: 'answered', items: [station(1)] }, one: offline });
    await context.kept.fetchStations([], [], PARIS);
    await context.writeLater();
    context.answers.list = { kind: 'failed' };
    expect(await context.kept.fetchStations([], [], PARIS)).toEqual({ kind: 'failed' });
  });

  test('a station sheet gets the kept station offline, and the failure for anything else', async () => {
    const context = source({
      list: { kind: 'unreachable' },
      one: async () => station(7, 1.8),
    });
    expect(await context.kept.getStation(7)).toEqual(station(7, 1.8));
    await context.writeLater();
    context.answers.one = offline;
    expect(await context.kept.getStation(7)).toEqual(
      new StoredRecord(station(7, 1.8), new Date(KEPT_AT)),
    );
    // Station 8 was never kept, so the lookup finds nothing and the original connection error is
    // thrown again.
    await expect(context.kept.getStation(8)).rejects.toBeInstanceOf(ConnectionError);
    // Station 7 is still in the store here, but an error other than ConnectionError means the
    // backend did answer, so the kept copy is not used.
    context.answers.one = () =>
      Promise.reject(new Error('Station answer: "result" must be an object'));
    await expect(context.kept.getStation(7)).rejects.toThrow('"result" must be an object');
  });

  test.each<[string, (kept: StoredStationSource) => Promise<unknown>]>([
    [
      'a list',
      async (kept) =>
        expect(await kept.fetchStations([], [], PARIS)).toEqual({ kind: 'unreachable' }),
    ],
    ['a station', (kept) => expect(kept.getStation(7)).rejects.toBeInstanceOf(ConnectionError)],
  ])(
    'a store that cannot be read leaves %s as the backend answered, and says why',
    async (_, read) => {
      // The failure comes from opening the database, so it shows up in the lookup that follows an
      // unreachable backend.
      const store = new AnswerStore(() => Promise.reject(new Error('disk gone')), {
        backendId: 'test',
      });
      const reads: StationReads = {
        fetchStations: async () => ({ kind: 'unreachable' }),
        fetchClusters: async () => ({ kind: 'unreachable' }),
        getStation: offline,
      };
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await read(new StoredStationSource(store, reads, () => undefined));
      // Exactly one line is expected: the read reports the store's error once and then goes on as
      // if nothing had been kept.
      expect(log.mock.calls).toEqual([['offline store: not read: Error: disk gone']]);
      log.mockRestore();
    },
  );
});
