/*
 * Runs AnswerStore against a test database and checks what it gives back, what it refuses and what
 * it drops to stay within its size. The tests save answers, move a clock they control and then ask
 * again with the same or another rectangle, filter set or zoom. Where a row has to be wrong, it is
 * changed by SQL behind the store's back. Tests about reopening use a database file in a temporary
 * directory, closed by one store before the next one opens it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answerDatabase } from '@/test_support/answer_database';

import { Cluster } from '../models/cluster';
import { GeoBounds, GeoPoint } from '../models/geo';
import { Station } from '../models/station';
import { AnswerStore, type AreaQuery, MAX_AGE_MS } from './answer_store';

/**
 * Takes the edges in the order north, east, south, west, and builds the rectangle from its
 * north-east and south-west corners.
 */
const bounds = (north: number, east: number, south: number, west: number) =>
  new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));

const PARIS = bounds(49, 3, 48, 2);
const LYON = bounds(46, 5, 45, 4);

/**
 * The price goes into both the marker and the fuel entry, so two copies of one station with
 * different prices differ throughout.
 */
function station(id: number, lat = 48.5, lng = 2.5, markerPrice = 1.759): Station {
  return new Station({
    id,
    position: new GeoPoint(lat, lng),
    brand: 'maraval',
    name: 'Maraval',
    address: '1 RUE DU PORT',
    postalCode: '75001',
    city: 'PARIS',
    markerPrice,
    distance: 0,
    gasoils: [{ id: 1, label: 'Diesel', price: markerPrice, color: 0xffffcc00 }],
    services: ['Lavage'],
    lastUpdate: new Date('2026-12-19T08:00:00Z'),
  });
}

const query = (area: GeoBounds, gasoil: number[] = [], service: number[] = []): AreaQuery => ({
  gasoilFilters: gasoil,
  serviceFilters: service,
  bounds: area,
});

/**
 * The clock is an object read at each call, so a test that adds to `clock.now` moves time for a
 * store that already exists.
 */
function storeAt(
  clock: { now: number },
  options: { maxChars?: number; path?: string; backendId?: string } = {},
) {
  const db = answerDatabase(options.path);
  const store = new AnswerStore(async () => db, {
    backendId: options.backendId ?? 'http://127.0.0.1:1 key',
    maxChars: options.maxChars,
    now: () => clock.now,
  });
  return { store, db };
}

describe('kept station answers', () => {
  test('a station comes back whole, with the time its answer was kept', async () => {
    const clock = { now: Date.parse('2026-12-20T13:05:00Z') };
    const { store } = storeAt(clock);
    const kept = station(7);
    await store.saveStations(query(PARIS), [kept]);
    clock.now += 60_000;
    // This view lies wholly inside the kept Paris rectangle, so it need not equal the saved one to
    // be answered. The minute added to the clock must not show in `savedAt`.
    const found = await store.findStations(query(bounds(48.9, 2.9, 48.1, 2.1)));
    expect(found?.items).toEqual([kept]);
    expect(found?.savedAt).toEqual(new Date('2026-12-20T13:05:00Z'));
  });

  test.each([
    ['another fuel', query(PARIS, [2])],
    ['another service', query(PARIS, [], [4])],
    ['a rectangle elsewhere', query(LYON)],
  ])('%s finds nothing kept for the plain Paris view', async (_name, other) => {
    const { store } = storeAt({ now: 1e12 });
    await store.saveStations(query(PARIS), [station(1)]);
    expect(await store.findStations(other)).toBeNull();
  });

  test('filters match whatever their order, and each filter set keeps its own stations', async () => {
    const { store } = storeAt({ now: 1e12 });
    await store.saveStations(query(PARIS, [1, 3]), [station(1)]);
    await store.saveStations(query(PARIS, [1]), [station(2)]);
    expect((await store.findStations(query(PARIS, [3, 1])))?.items.map((s) => s.id)).toEqual([1]);
    expect((await store.findStations(query(PARIS, [1])))?.items.map((s) => s.id)).toEqual([2]);
  });

  test('overlapping answers are merged, newest copy first, and shown as old as the oldest', async () => {
    const clock = { now: 1e12 };
    const { store } = storeAt(clock);
    // The two answers share the strip from longitude 2.4 to 2.6, where station 2 lies at 2.5 and
    // is saved twice, first at 1.759 and then at 1.5.
    await store.saveStations(query(bounds(49, 2.6, 48, 2)), [
      station(1, 48.5, 2.2, 1.9),
      station(2),
    ]);
    clock.now += 1000;
    await store.saveStations(query(bounds(49, 3, 48, 2.4)), [
      station(2, 48.5, 2.5, 1.5),
      station(3),
    ]);
    // Neither answer covers longitudes 2.3 to 2.8 alone. Station 1, at 2.2, lies outside this view
    // and is still returned: the stations of a matching answer are not cut to the rectangle asked
    // for.
    const found = await store.findStations(query(bounds(48.8, 2.8, 48.2, 2.3)));
    expect(found?.items.map((s) => [s.id, s.markerPrice])).toEqual([
      [2, 1.5],
      [3, 1.759],
      [1, 1.9],
    ]);
    // The second answer was saved 1000 ms later, but the merged list takes the earlier time, so no
    // station is presented as fresher than it is.
    expect(found?.savedAt.getTime()).toBe(1e12);
  });

  test('an answer older than 7 days is not shown, one just younger is', async () => {
    const clock = { now: 1e12 };
    const { store } = storeAt(clock);
    await store.saveStations(query(PARIS), [station(1)]);
    await store.saveStation(station(1));
    // The age limit is inclusive: at exactly MAX_AGE_MS both records are still found, and one
    // millisecond more hides them.
    clock.now += MAX_AGE_MS;
    expect(await store.findStations(query(PARIS))).not.toBeNull();
    expect(await store.findStation(1)).not.toBeNull();
    clock.now += 1;
    expect(await store.findStations(query(PARIS))).toBeNull();
    expect(await store.findStation(1)).toBeNull();
  });
});

describe('rows the store could not have written', () => {
  const NOW = 1e12;
  const rowCount = async (db: ReturnType<typeof storeAt>['db']) =>
    (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM answers'))?.n;

  test.each([
    ['a text', 'abc'],
    ['a time no date can hold', 9e15],
    ['a time a year ahead', NOW + 365 * 24 * 3600 * 1000],
    ['a time two minutes ahead', NOW + 120_000],
  ])('a time that is %s makes the row unusable, and it is deleted', async (_name, savedAt) => {
    // A file is needed here because the rows must outlive the first connection for a second store
    // to meet them.
    const path = join(mkdtempSync(join(tmpdir(), 'answers-')), 'kept.db');
    const first = storeAt({ now: NOW }, { path });
    await first.store.saveStations(query(PARIS), [station(1)]);
    await first.store.saveStation(station(1));
    // By hand, as a file edited outside the app would be.
    await first.db.runAsync('UPDATE answers SET saved_at = ?', savedAt);
    expect(await first.store.findStations(query(PARIS))).toBeNull();
    expect(await first.store.findStation(1)).toBeNull();
    first.db.close();
    const reopened = storeAt({ now: NOW }, { path });
    // The lookup makes the reopened store use its database; by the time it has answered, both bad
    // rows must be gone.
    await reopened.store.findStation(1);
    expect(await rowCount(reopened.db)).toBe(0);
    reopened.db.close();
  });

  test('a minute ahead of the clock is still the past', async () => {
    const { store, db } = storeAt({ now: NOW });
    await store.saveStations(query(PARIS), [station(1)]);
    // Together with the refused two minutes above, this places the tolerance for a clock that was
    // set back at one minute or more, but below two.
    await db.runAsync('UPDATE answers SET saved_at = ?', NOW + 60_000);
    expect((await store.findStations(query(PARIS)))?.savedAt.getTime()).toBe(NOW + 60_000);
  });

  test('sizes are measured, not read from the row: a forged small size keeps nothing big', async () => {
    // The length of one station's answer is the unit for the limit: three of them fit, while the
    // five stations written below do not.
    const size = JSON.stringify([station(1)]).length;
    const { store, db } = storeAt({ now: NOW }, { maxChars: size * 3 });
    await store.saveStations(query(PARIS), [station(1)]);
    const big = JSON.stringify([1, 2, 3, 4, 5].map((id) => station(id)));
    // The row now claims 10 characters while its body holds five stations, so `size()` returns the
    // true length only if it measures the body.
    await db.runAsync('UPDATE answers SET body = ?, chars = 10', big);
    expect(await store.size()).toBe(big.length);
    expect(await store.findStations(query(PARIS))).toBeNull();
    // Any later write drops it for good: what is left is that write alone.
    await store.saveStations(query(LYON), [station(9, 45.5, 4.5)]);
    // A second store that only ever received the Lyon answer gives the size to expect, without the
    // test having to know how a body is written.
    const alone = storeAt({ now: NOW });
    await alone.store.saveStations(query(LYON), [station(9, 45.5, 4.5)]);
    expect(await store.size()).toBe(await alone.store.size());
  });
});

describe('kept clusters', () => {
  test('only the same whole zoom finds them, and the answer covering most of the view wins', async () => {
    const clock = { now: 1e12 };
    const { store } = storeAt(clock);
    const area = (zoom: number, box: GeoBounds): AreaQuery => ({ ...query(box), zoom });
    // Zooms 6.2, 6.7 and 6.9 all round down to 6 and so count as the same; the lookup at 7 below
    // finds nothing.
    await store.saveClusters(area(6.2, bounds(52, 10, 42, -5)), [
      new Cluster(1, new GeoPoint(47, 2), 30),
    ]);
    await store.saveClusters(area(6.7, bounds(47, 3, 46, 2)), [
      new Cluster(2, new GeoPoint(46.5, 2.5), 4),
    ]);
    // The first box contains this whole view, while the second covers 1 by 1 degree of its 6 by 6.
    // The first wins although it was saved earlier, and its clusters come back alone, not merged
    // with the other's.
    const found = await store.findClusters(area(6.9, bounds(50, 6, 44, 0)));
    expect(found?.items).toEqual([new Cluster(1, new GeoPoint(47, 2), 30)]);
    expect(await store.findClusters(area(7, bounds(50, 6, 44, 0)))).toBeNull();
  });
});

describe('size bound', () => {
  test('the least recently used answers go first, and what was just read stays', async () => {
    const clock = { now: 1e12 };
    // Room for about three of these answers.
    const size = JSON.stringify([station(1)]).length;
    const { store } = storeAt(clock, { maxChars: size * 3 + 10 });
    // The boxes span latitudes 40–41, 42–43, 44–45 and 46–47, so none overlaps another and each
    // query can only be answered by its own save.
    const boxes = [0, 1, 2, 3].map((i) => bounds(41 + 2 * i, 1, 40 + 2 * i, 0));
    for (const [i, box] of boxes.entries()) {
      clock.now += 1000;
      await store.saveStations(query(box), [station(i)]);
      if (i === 2) {
        // Reading the first one makes it recently used.
        clock.now += 1000;
        // After this read the order of last use is 1, 2, 0. Saving box 3 then exceeds the limit,
        // and box 1 is the one to go.
        await store.findStations(query(boxes[0]));
      }
    }
    const left = await Promise.all(boxes.map((box) => store.findStations(query(box))));
    expect(left.map((found) => found?.items[0].id ?? null)).toEqual([0, null, 2, 3]);
    expect(await store.size()).toBeLessThanOrEqual(size * 3 + 10);
  });

  test('a read notes its use between writes, not inside one', async () => {
    const clock = { now: 1e12 };
    const db = answerDatabase();
    const statements: string[] = [];
    // Wraps the database to slow down its calls and note the first word of each statement run
    // through `runAsync`.
    const store = new AnswerStore(
      async () => ({
        ...db,
        // Each call answers on a later turn, as the phone's database thread does.
        getAllAsync: async (source, ...params) => {
          // Giving up the turn here lets the other operation run in between, which is what would
          // expose a use noted in the middle of a write.
          await new Promise((resolve) => setImmediate(resolve));
          return db.getAllAsync(source, ...params);
        },
        runAsync: async (source, ...params) => {
          await new Promise((resolve) => setImmediate(resolve));
          statements.push(source.trim().split(/\s+/)[0]);
          return db.runAsync(source, ...params);
        },
      }),
      { backendId: 'test', now: () => clock.now },
    );
    await store.saveStations(query(PARIS), [station(1)]);
    // Forgets the statements of the first save, so that only the read and the write below are
    // counted.
    statements.length = 0;
    const reading = store.findStations(query(PARIS));
    // Both are started before either is awaited. The read begins first, yet its UPDATE is expected
    // after the write's INSERT and two DELETEs.
    const writing = store.saveStations(query(LYON), [station(2, 45.5, 4.5)]);
    await Promise.all([writing, reading]);
    // A write's size check runs with the uses noted before it, never half-way through them.
    expect(statements).toEqual(['INSERT', 'DELETE', 'DELETE', 'UPDATE']);
  });

  test('an answer larger than the whole store is not kept', async () => {
    // One station's JSON is already longer than 100 characters, so the answer could not fit even
    // in an empty store.
    const { store } = storeAt({ now: 1e12 }, { maxChars: 100 });
    await store.saveStations(query(PARIS), [station(1), station(2)]);
    expect(await store.size()).toBe(0);
  });
});

describe('another backend', () => {
  test('a build pointing at another backend or key starts from an empty store', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'answers-')), 'kept.db');
    const first = storeAt({ now: 1e12 }, { path, backendId: 'https://a.test key1' });
    await first.store.saveStations(query(PARIS), [station(1)]);
    await first.store.saveStation(station(1));
    first.db.close();
    // Reopening with the same id must still find the station; otherwise the empty results below
    // would prove nothing about the id.
    const same = storeAt({ now: 1e12 }, { path, backendId: 'https://a.test key1' });
    expect(await same.store.findStation(1)).not.toBeNull();
    same.db.close();
    // Each id differs from the first in one part only, the key in one and the host in the other,
    // so either change alone must hide what was kept.
    for (const backendId of ['https://a.test key2', 'https://b.test key1']) {
      const next = storeAt({ now: 1e12 }, { path, backendId });
      expect(await next.store.findStations(query(PARIS))).toBeNull();
      expect(await next.store.findStation(1)).toBeNull();
      next.db.close();
    }
  });
});
