/*
 * Sets prices through the test switch over HTTP and checks that the list and single-station
 * answers show the change. One backend serves the whole run and is reached through the helpers, so
 * a price set by one test is still there for the next; the last test starts its own. Tests that
 * need a real station pick it from the Paris list by the property they rely on.
 */
import { areaQuery, PARIS, startTestBackend, TEST_KEY, type TestBackend } from './test_backend';

interface Price {
  id: number;
  value: number;
  last_update: string | null;
}
interface Station {
  id: number;
  gasoilPrices?: Price[] | null;
}

let lb: TestBackend;
/**
 * Reads `lb` at call time, because it is assigned only once `beforeAll` has run.
 */
const url = (path: string): string => `${lb.backend.url}${path}`;
const setPrice = (body: unknown, key = TEST_KEY): Promise<Response> =>
  fetch(url(`/api/_test/price?code=${encodeURIComponent(key)}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const parisList = async (gasoil?: number[]): Promise<Station[]> =>
  (
    (await (
      await fetch(url(`/api/stations?${areaQuery(TEST_KEY, PARIS, { gasoil })}`))
    ).json()) as {
      results: Station[];
    }
  ).results;
const single = async (id: number): Promise<Station> =>
  (
    (await (await fetch(url(`/api/station?code=${TEST_KEY}&stationID=${id}`))).json()) as {
      result: Station;
    }
  ).result;
/**
 * Undefined both when the station is missing and when it lacks the fuel, so a caller who cares
 * must check for the station itself.
 */
const priceOf = (station: Station | undefined, fuel: number): Price | undefined =>
  station?.gasoilPrices?.find((price) => price.id === fuel);

beforeAll(async () => {
  lb = await startTestBackend();
});
afterAll(() => lb.stop());

test('a price set is in the next list and station answers, dated now, the others kept', async () => {
  // The list is asked for first, so its answer is kept: the change must drop it.
  const before = await parisList();
  // Two prices are needed: one to change, one to prove that its neighbour keeps its value and
  // date.
  const station = before.find((s) => (s.gasoilPrices?.length ?? 0) >= 2)!;
  const [changed, other] = station.gasoilPrices!;
  const response = await setPrice({ station: station.id, fuel: changed.id, price: 12.345 });
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ ok: true });
  for (const answer of [
    (await parisList()).find((s) => s.id === station.id),
    await single(station.id),
  ]) {
    const price = priceOf(answer, changed.id)!;
    expect(price.value).toBe(12.345);
    // A minute of tolerance leaves room for a date written to the minute: 10:15:00 read at
    // 10:15:42 is 42 s off.
    expect(Math.abs(Date.parse(price.last_update!) - Date.now())).toBeLessThan(60_000);
    expect(priceOf(answer, other.id)).toEqual(other);
  }
});

test('a fuel the station did not sell is added, and its filter now finds the station', async () => {
  const stations = await parisList();
  const station = stations.find((s) => s.gasoilPrices && !priceOf(s, 6))!;
  // Shows that the station fails the filter now, and leaves a kept answer for fuel 6 that the
  // change has to drop.
  expect((await parisList([6])).map((s) => s.id)).not.toContain(station.id);
  expect((await setPrice({ station: station.id, fuel: 6, price: 1.099 })).status).toBe(200);
  const found = (await parisList([6])).find((s) => s.id === station.id);
  expect(priceOf(found, 6)?.value).toBe(1.099);
});

test.each([
  ['no station', { fuel: 1, price: 1.5 }],
  ['a station id in text', { station: '12', fuel: 1, price: 1.5 }],
  ['fuel 0', { station: 1, fuel: 0, price: 1.5 }],
  ['fuel 7', { station: 1, fuel: 7, price: 1.5 }],
  ['a price in text', { station: 1, fuel: 1, price: '1.5' }],
  ['a negative price', { station: 1, fuel: 1, price: -1 }],
  ['no object', [1, 2, 3]],
])('a price with %s is refused (400)', async (_, body) => {
  expect((await setPrice(body)).status).toBe(400);
});

test('an unknown station is 404, a wrong key 403, and neither changes anything', async () => {
  const station = (await parisList()).find((s) => s.gasoilPrices?.length)!;
  const fuel = station.gasoilPrices![0];
  expect((await setPrice({ station: 999_999_999, fuel: 1, price: 1.5 })).status).toBe(404);
  // Swaps the first "b", which keeps the key's length. `TEST_KEY` must contain one, or the key
  // would stay right.
  const wrongKey = TEST_KEY.replace('b', 'c');
  expect((await setPrice({ station: station.id, fuel: fuel.id, price: 9 }, wrongKey)).status).toBe(
    403,
  );
  // Compares the whole price, so a changed date would fail too.
  expect(priceOf(await single(station.id), fuel.id)).toEqual(fuel);
});

test('without fault injection the price switch does not exist', async () => {
  // The switch is fixed when a backend starts, hence a separate one, stopped in `finally` even if
  // the expectation fails.
  const plain = await startTestBackend({ faults: false });
  try {
    const response = await fetch(`${plain.backend.url}/api/_test/price?code=${TEST_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ station: 1, fuel: 1, price: 1.5 }),
    });
    expect(response.status).toBe(404);
  } finally {
    await plain.stop();
  }
});
