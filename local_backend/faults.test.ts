/*
 * Arms faults on a running test backend through its HTTP switches and checks what the next
 * requests of the path get. Nearly all tests share one backend, so armed faults and request counts
 * are shared state: faults are cleared before each test, and the counts are reset by the test that
 * reads them. A test that compares with the normal answer fetches it first, then arms the fault
 * and fetches again. The last test starts a second backend with the switches off.
 */
import { type FaultKind } from './faults';
import {
  areaQuery,
  FRANCE,
  startTestBackend,
  TEST_KEY,
  TEST_PLACES_KEY,
  type TestBackend,
} from './test_backend';

let lb: TestBackend;
const url = (path: string): string => `${lb.backend.url}${path}`;
/** A test switch's address, with the access key the switches ask for. */
const testUrl = (path: string, key = TEST_KEY): string =>
  url(`${path}?code=${encodeURIComponent(key)}`);
const JSON_HEADERS = { 'Content-Type': 'application/json' };

const PATHS = {
  stations: `/api/stations?${areaQuery(TEST_KEY, FRANCE)}`,
  station: '', // filled once a station id is known
  clusters: `/api/clusters?${areaQuery(TEST_KEY, FRANCE, { zoom: 6 })}`,
  autocomplete: `/maps/api/place/autocomplete/json?input=lyon&language=fr&types=&components=country%3Afr&key=${TEST_PLACES_KEY}`,
};
/**
 * The tables name endpoints by key, not by address: `test.each` reads its rows before `beforeAll`
 * has set the port and the station id.
 */
type Endpoint = keyof typeof PATHS;
/**
 * Faults are kept per bare path, so the query is cut off: `/api/stations?code=...` is armed as
 * `/api/stations`.
 */
const pathOf = (endpoint: Endpoint): string => PATHS[endpoint].split('?')[0];

async function armed(path: string, kind: FaultKind, more: object = {}): Promise<void> {
  const response = await fetch(testUrl('/api/_test/fault'), {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ path, kind, ...more }),
  });
  // A refused switch fails here, not later as a fault that did not show.
  expect(response.status).toBe(200);
}

beforeAll(async () => {
  lb = await startTestBackend();
  const list = (await (await fetch(url(PATHS.stations))).json()) as { results: { id: number }[] };
  PATHS.station = `/api/station?code=${TEST_KEY}&stationID=${list.results[0].id}`;
});
afterAll(() => lb.stop());
// A fault stays armed until requests of its path use it up, so one left by a failing test would
// strike the next.
beforeEach(async () => {
  await fetch(testUrl('/api/_test/fault'), { method: 'DELETE' });
});

test.each<Endpoint>(['stations', 'station', 'clusters', 'autocomplete'])(
  'http500 makes %s answer 500 with an HTML page, once',
  async (endpoint) => {
    await armed(pathOf(endpoint), 'http500');
    const response = await fetch(url(PATHS[endpoint]));
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
    expect((await fetch(url(PATHS[endpoint]))).status).toBe(200);
  },
);

test.each<Endpoint>(['stations', 'station', 'clusters', 'autocomplete'])(
  'malformed makes %s answer text that is no JSON',
  async (endpoint) => {
    await armed(pathOf(endpoint), 'malformed');
    const text = await (await fetch(url(PATHS[endpoint]))).text();
    // The malformed answer comes with status 200, so only parsing the body shows the damage.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  },
);

test.each<Endpoint>(['stations', 'station', 'clusters'])(
  'latin1 sends the same %s answer in ISO-8859-1, declared',
  async (endpoint) => {
    // Fetched before arming: this request would otherwise use up the fault.
    const normal = await (await fetch(url(PATHS[endpoint]))).text();
    await armed(pathOf(endpoint), 'latin1');
    const response = await fetch(url(PATHS[endpoint]));
    expect(response.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(JSON.parse(bytes.toString('latin1'))).toEqual(JSON.parse(normal));
  },
);

test('latin1 writes accented city names as single bytes', async () => {
  const normal = await (await fetch(url(PATHS.stations))).text();
  // The letters À to ÿ (U+00C0 to U+00FF) each take one byte in ISO-8859-1 and two in UTF-8: é is
  // E9 in the first, C3 A9 in the second.
  const accented = /"city":"([^"]*[À-ÿ][^"]*)"/.exec(normal)?.[1];
  // Without an accented name the byte checks below would prove nothing.
  expect(accented).toBeDefined();
  await armed('/api/stations', 'latin1');
  const bytes = Buffer.from(await (await fetch(url(PATHS.stations))).arrayBuffer());
  expect(bytes.includes(Buffer.from(accented!, 'latin1'))).toBe(true);
  expect(bytes.includes(Buffer.from(accented!, 'utf8'))).toBe(false);
});

test('broken_item slips one station without brand among the others', async () => {
  const normal = ((await (await fetch(url(PATHS.stations))).json()) as { results: object[] })
    .results;
  await armed('/api/stations', 'broken_item');
  const broken = ((await (await fetch(url(PATHS.stations))).json()) as { results: object[] })
    .results;
  expect(broken).toHaveLength(normal.length + 1);
  expect(broken.filter((station) => !('brand' in station))).toHaveLength(1);
});

test('broken_item gives a single station without brand and a cluster without count', async () => {
  await armed('/api/station', 'broken_item');
  const single = (await (await fetch(url(PATHS.station))).json()) as { result: object };
  expect(single.result).not.toHaveProperty('brand');
  // The broken cluster goes in at the middle of the list, so with two or more real clusters there
  // are good ones on both sides of it.
  await armed('/api/clusters', 'broken_item');
  const answer = (await (await fetch(url(PATHS.clusters))).json()) as {
    results: { clusters: object[] };
  };
  expect(answer.results.clusters.filter((c) => !('pt_count' in c))).toHaveLength(1);
});

test('denied makes the place search answer REQUEST_DENIED with a message', async () => {
  await armed('/maps/api/place/details/json', 'denied');
  const answer = (await (
    await fetch(url(`/maps/api/place/details/json?placeid=x&key=${TEST_PLACES_KEY}`))
  ).json()) as Record<string, unknown>;
  expect(answer.status).toBe('REQUEST_DENIED');
  expect(answer.error_message).toEqual(expect.any(String));
});

test('delay holds the answer back: a later request overtakes it', async () => {
  await armed('/api/stations', 'delay', { delayMs: 400 });
  const order: string[] = [];
  // Not awaited, so the second request goes out while this one is held; that one is for another
  // path and does not meet the fault.
  const slow = fetch(url(PATHS.stations)).then(async (response) => {
    order.push(`delayed ${response.status}`);
    return response.text();
  });
  await fetch(url(PATHS.clusters)).then(() => order.push('other'));
  await slow;
  expect(order).toEqual(['other', 'delayed 200']);
});

test.each<Endpoint>(['stations', 'clusters'])(
  'disconnect closes the %s connection without an answer',
  async (endpoint) => {
    await armed(pathOf(endpoint), 'disconnect');
    await expect(fetch(url(PATHS[endpoint]))).rejects.toMatchObject({ name: 'TypeError' });
    expect((await fetch(url(PATHS[endpoint]))).status).toBe(200);
  },
);

test('stall takes the request and never answers it, while others are answered', async () => {
  await armed('/api/stations', 'stall');
  // With no answer to come, the client gives up by itself after 500 ms, with a TimeoutError.
  const stalled = fetch(url(PATHS.stations), { signal: AbortSignal.timeout(500) });
  expect((await fetch(url(PATHS.clusters))).status).toBe(200);
  await expect(stalled).rejects.toMatchObject({ name: 'TimeoutError' });
});

test('count applies the fault to that many requests', async () => {
  await armed('/api/clusters', 'http500', { count: 2 });
  const statuses = [];
  // One after another, so the order is sure: `remaining` goes from 2 to 1 to 0, and at 0 the fault
  // is removed, before the third request.
  for (let i = 0; i < 3; i++) statuses.push((await fetch(url(PATHS.clusters))).status);
  expect(statuses).toEqual([500, 500, 200]);
});

// Each row but the first has a valid path, as `arm` checks the path first and would refuse for
// that alone. A count of 0 fails the minimum of 1, and -5 fails `delayMs >= 0`.
test.each([
  ['no path', { kind: 'http500' }],
  ['an unknown kind', { path: '/api/stations', kind: 'explode' }],
  ['a count of 0', { path: '/api/stations', kind: 'http500', count: 0 }],
  ['a negative delay', { path: '/api/stations', kind: 'delay', delayMs: -5 }],
])('a switch with %s is refused', async (_, body) => {
  const response = await fetch(testUrl('/api/_test/fault'), {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(400);
});

describe('the switches ask for the access key and JSON', () => {
  // A body that `arm` would accept, so a refusal can only come from the key, the content type or
  // the origin.
  const stationsFault = JSON.stringify({ path: '/api/stations', kind: 'http500' });
  // The wrong key differs from the right one by its first b, so TEST_KEY must contain one. The
  // text/plain and other-origin rows carry the right key, so it is not the key that gets them
  // refused.
  test.each([
    ['no key', null, JSON_HEADERS, 403],
    ['a wrong key', TEST_KEY.replace('b', 'c'), JSON_HEADERS, 403],
    ['text/plain', TEST_KEY, { 'Content-Type': 'text/plain' }, 415],
    ['another origin', TEST_KEY, { ...JSON_HEADERS, Origin: 'https://evil.example' }, 403],
  ])('a switch with %s is refused and arms nothing', async (_, key, headers, status) => {
    const address = key === null ? url('/api/_test/fault') : testUrl('/api/_test/fault', key);
    const response = await fetch(address, { method: 'POST', headers, body: stationsFault });
    expect(response.status).toBe(status);
    // A fault armed in spite of the refusal would make this a 500.
    expect((await fetch(url(PATHS.stations))).status).toBe(200);
  });

  test.each([
    ['GET', '/api/_test/requests'],
    ['GET', '/api/_test/reports'],
    ['DELETE', '/api/_test/fault'],
  ])('%s %s without the key is 403', async (method, path) => {
    expect((await fetch(url(path), { method })).status).toBe(403);
  });
});

test('requests are counted per path, and the count can be reset', async () => {
  await fetch(testUrl('/api/_test/requests'), { method: 'DELETE' });
  await fetch(url(PATHS.stations));
  await fetch(url(PATHS.stations));
  await fetch(url(PATHS.clusters));
  // Paths no route serves are not counted, whatever they are.
  await fetch(url('/api/unknown'));
  await fetch(url(`/${'x'.repeat(2000)}`));
  const answer = (await (await fetch(testUrl('/api/_test/requests'))).json()) as {
    counts: Record<string, number>;
  };
  // An exact match: neither the unknown paths nor the switches' own requests may appear, and the
  // two station requests fall under one path without its query.
  expect(answer.counts).toEqual({ '/api/stations': 2, '/api/clusters': 1 });
  expect(lb.backend.requestCounts()).toEqual(answer.counts);
});

test('without fault injection the switches do not exist', async () => {
  const plain = await startTestBackend({ faults: false });
  try {
    for (const [method, path] of [
      ['POST', '/api/_test/fault'],
      ['GET', '/api/_test/requests'],
      ['GET', '/api/_test/reports'],
    ]) {
      const response = await fetch(`${plain.backend.url}${path}?code=${TEST_KEY}`, {
        method,
        headers: JSON_HEADERS,
        body:
          method === 'POST'
            ? JSON.stringify({ path: '/api/stations', kind: 'http500' })
            : undefined,
      });
      // The key is right and the fault valid, so a 404 means that there is no such route.
      expect(response.status).toBe(404);
    }
    expect((await fetch(`${plain.backend.url}${PATHS.stations}`)).status).toBe(200);
  } finally {
    // In `finally`, as a failed expectation would otherwise leave the second server listening.
    await plain.stop();
  }
});
