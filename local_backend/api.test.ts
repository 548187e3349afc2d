/*
 * Tests the HTTP API from outside, with fetch against one backend started for the whole run. The
 * helpers build a query with the test key, send it and unwrap `results`, which is a list for
 * stations but an object holding `clusters` for clusters. Filter tests take the unfiltered list of
 * France, apply the predicates `sells` and `offers` to it, and demand the same stations from the
 * server's own filter. The cluster tests are checked against the station list in the same way, by
 * their counts and ids.
 */
import { distanceKm } from './station_answers';
import { APP_SERVICE_IDS } from './station_row';
import { StationStore } from './station_store';
import {
  type Area,
  areaQuery,
  FRANCE,
  PARIS,
  sampleReport,
  startTestBackend,
  TEST_KEY,
  type TestBackend,
} from './test_backend';

type Json = Record<string, unknown>;
type StationJson = {
  id: number;
  lat: number;
  lng: number;
  brand: string;
  city?: string | null;
  distance: number;
  gasoilPrices?: { id: number; value: number; last_update: string | null }[] | null;
  services?: { id: number }[] | null;
};
type ClusterJson = { cluster: number; lat: number; lng: number; pt_count: number };

let lb: TestBackend;
const url = (path: string): string => `${lb.backend.url}${path}`;

/**
 * Hands back the status unchecked, so refusals can be tested too. Every answer read this way must
 * be JSON, errors included, or the parse throws.
 */
async function getJson(path: string): Promise<{ status: number; body: Json; text: string }> {
  const response = await fetch(url(path));
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as Json, text };
}

/**
 * The status is not looked at: after a refusal `results` is undefined and the caller's assertions
 * fail instead.
 */
async function stations(area: Area, filters: Parameters<typeof areaQuery>[2] = {}) {
  const { body } = await getJson(`/api/stations?${areaQuery(TEST_KEY, area, filters)}`);
  return body.results as StationJson[];
}

async function clusters(area: Area, filters: Parameters<typeof areaQuery>[2]) {
  const { body } = await getJson(`/api/clusters?${areaQuery(TEST_KEY, area, filters)}`);
  return (body.results as { clusters: ClusterJson[] }).clusters;
}

/**
 * Any one of the fuels is enough. A station with null or absent prices sells none.
 */
const sells = (station: StationJson, fuels: number[]): boolean =>
  (station.gasoilPrices ?? []).some((price) => fuels.includes(price.id));
/**
 * Every service is required. A station without a service list counts as offering exactly
 * APP_SERVICE_IDS; one with a list offers what it lists, plus id 0 whether listed or not.
 */
const offers = (station: StationJson, services: number[]): boolean =>
  services.every((id) =>
    Array.isArray(station.services)
      ? id === 0 || station.services.some((service) => service.id === id)
      : APP_SERVICE_IDS.includes(id),
  );

beforeAll(async () => {
  lb = await startTestBackend();
});
afterAll(() => lb.stop());
beforeEach(() => {
  lb.backend.clearFaults();
});

describe('access key', () => {
  // Strips the valid key so each case can put its own in front. The pattern is anchored, so this
  // works only while areaQuery writes `code` first.
  const area = areaQuery(TEST_KEY, FRANCE, { zoom: 6 }).replace(/^code=[^&]*&/, '');
  // The key must match character for character: letter case counts, and so does the "==" at the
  // end, though a lenient base64 decoder would read the same bytes without it.
  test.each([
    ['missing', ''],
    ['wrong', 'code=' + encodeURIComponent(TEST_KEY.replace('lb', 'LB')) + '&'],
    ['without its padding', 'code=' + TEST_KEY.slice(0, -2) + '&'],
    ['with a character more', 'code=' + encodeURIComponent(TEST_KEY + 'A') + '&'],
  ])('a %s key gets 403 and no data', async (_, code) => {
    for (const path of [
      `/api/stations?${code}${area}`,
      `/api/clusters?${code}${area}`,
      `/api/station?${code}stationID=1`,
    ]) {
      const { status, body } = await getJson(path);
      expect(status).toBe(403);
      expect(body).not.toHaveProperty('results');
      expect(body).not.toHaveProperty('result');
    }
    const response = await fetch(url(`/api/report?${code}`), {
      method: 'POST',
      body: JSON.stringify(sampleReport()),
    });
    expect(response.status).toBe(403);
  });

  test('is read form-encoded (%3D) and raw ("=") alike', async () => {
    const list = await stations(PARIS);
    // Confirms that the list request above sent the escaped form; the next one pastes the key in
    // raw, where its trailing "=" signs must stay part of the value.
    expect(areaQuery(TEST_KEY, PARIS)).toContain('%3D%3D');
    expect(list.length).toBeGreaterThan(10);
    const single = await getJson(`/api/station?code=${TEST_KEY}&stationID=${list[0].id}`);
    expect(single.status).toBe(200);
  });
});

describe('routing and answer format', () => {
  test.each(['/', '/api', '/api/unknown', '/api/stations/1', '/maps/api/place/nearby/json'])(
    '%s is 404',
    async (path) => {
      // The key is valid, so the 404 can come only from the path. `/api/stations/1` shows that a
      // known path is not matched by its prefix.
      const response = await fetch(url(`${path}?code=${encodeURIComponent(TEST_KEY)}`));
      expect(response.status).toBe(404);
    },
  );

  // Both paths exist under the other method, hence 405 and not 404.
  test.each([
    ['POST', '/api/stations'],
    ['GET', '/api/report'],
  ])('%s %s is 405', async (method, path) => {
    const response = await fetch(url(`${path}?code=${encodeURIComponent(TEST_KEY)}`), { method });
    expect(response.status).toBe(405);
  });

  test('answers are compact UTF-8 JSON', async () => {
    const response = await fetch(url(`/api/stations?${areaQuery(TEST_KEY, PARIS)}`));
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await response.text();
    // Parsing and writing again gives the same text only if the answer has no spaces between
    // tokens and writes numbers and strings as JSON.stringify does.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
  });

  // Each case spoils one thing in a query that is otherwise valid. The replacements depend on how
  // areaQuery writes PARIS: one that matched nothing would leave the query good and the test would
  // fail with a 200.
  test.each([
    ['a missing corner', areaQuery(TEST_KEY, PARIS).replace(/&southwestLatitude=[^&]*/, '')],
    [
      'a corner that is no number',
      areaQuery(TEST_KEY, PARIS).replace(/Latitude=48\.902/, 'Latitude=abc'),
    ],
    ['south above north', areaQuery(TEST_KEY, { ...PARIS, south: 49.5 })],
    ['no cardId', areaQuery(TEST_KEY, PARIS).replace('&cardId=1', '')],
    ['a fuel id that is no integer', areaQuery(TEST_KEY, PARIS) + '&gasoil=gazole'],
  ])('a station query with %s is 400', async (_, query) => {
    const { status, body } = await getJson(`/api/stations?${query}`);
    expect(status).toBe(400);
    expect(body).not.toHaveProperty('results');
  });

  test('another card programme has no stations', async () => {
    expect(await stations(PARIS, { cardId: 2 })).toEqual([]);
  });
});

describe('station list', () => {
  test('holds the stations of the rectangle, nearest to its centre first', async () => {
    const list = await stations(PARIS);
    const centre = { lat: (PARIS.north + PARIS.south) / 2, lng: (PARIS.east + PARIS.west) / 2 };
    for (const station of list) {
      expect(station.lat).toBeGreaterThanOrEqual(PARIS.south);
      expect(station.lat).toBeLessThanOrEqual(PARIS.north);
      expect(station.lng).toBeGreaterThanOrEqual(PARIS.west);
      expect(station.lng).toBeLessThanOrEqual(PARIS.east);
      // Two digits mean a difference under 0.005, which leaves room for a rounded distance in the
      // answer.
      expect(station.distance).toBeCloseTo(
        distanceKm(centre.lat, centre.lng, station.lat, station.lng),
        2,
      );
    }
    const distances = list.map((station) => station.distance);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true by
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect((await stations(FRANCE)).length).toBe(1500);
  });

  test('an empty rectangle (open sea) gives an empty list', async () => {
    expect(await stations({ north: 46, east: -6, south: 45, west: -8 })).toEqual([]);
  });

  // test.each spreads each row into arguments, so the row `[[2, 6]]` passes the single list `[2,
  // 6]`. An id that no station sells must give an empty list, not be ignored as if no filter were
  // set.
  test.each([[[1]], [[2]], [[6]], [[2, 6]], [[3, 5]], [[99]]])(
    'gasoil %j keeps exactly the stations selling any of them',
    async (fuels) => {
      const all = await stations(FRANCE);
      const filtered = await stations(FRANCE, { gasoil: fuels });
      // Default sort compares ids as text, which is enough to line both sides up; the order of the
      // list is not under test here.
      expect(filtered.map((s) => s.id).sort()).toEqual(
        all
          .filter((s) => sells(s, fuels))
          .map((s) => s.id)
          .sort(),
      );
    },
  );

  // Lists such as `[25, 18, 9]` are out of numeric order on purpose of the check: the ids given
  // must all hold, whatever their order.
  test.each([[[8]], [[8, 1]], [[0]], [[0, 5]], [[25, 18, 9]], [[3]], [[99]]])(
    'service %j keeps exactly the stations offering all of them',
    async (services) => {
      const all = await stations(FRANCE);
      const filtered = await stations(FRANCE, { service: services });
      expect(filtered.map((s) => s.id).sort()).toEqual(
        all
          .filter((s) => offers(s, services))
          .map((s) => s.id)
          .sort(),
      );
    },
  );

  test('service 0 (card payment) is offered by every station', async () => {
    expect((await stations(FRANCE, { service: [0] })).length).toBe(1500);
  });

  test('fuel and service filters combine', async () => {
    const all = await stations(FRANCE);
    const filtered = await stations(FRANCE, { gasoil: [2], service: [8] });
    expect(filtered.length).toBe(all.filter((s) => sells(s, [2]) && offers(s, [8])).length);
    // Without this, two empty results would agree and prove nothing.
    expect(filtered.length).toBeGreaterThan(0);
  });
});

describe('single station', () => {
  test('is the listed station, with distance 0', async () => {
    const [first] = await stations(PARIS);
    const { status, body } = await getJson(`/api/station?code=${TEST_KEY}&stationID=${first.id}`);
    expect(status).toBe(200);
    // Only the distance may differ: the list measures it from the centre of the rectangle, and a
    // single station has none.
    expect(body.result).toEqual({ ...first, distance: 0 });
  });

  // 12 is well formed but unknown, so 404; the others are malformed, so 400. 9999999999999999 is
  // above 2^53 - 1 and would turn into 10000000000000000 as a number, asking for a different id.
  test.each([
    ['an unknown id', '12', 404],
    ['an id that is no integer', 'abc', 400],
    ['an id beyond exact integers', '9999999999999999', 400],
    ['no id', '', 400],
  ])('%s gives %s', async (_, id, expected) => {
    const { status, body } = await getJson(`/api/station?code=${TEST_KEY}&stationID=${id}`);
    expect(status).toBe(expected);
    expect(body.result ?? null).toBeNull();
  });
});

describe('clusters', () => {
  test.each([3, 5, 7, 9, 12])('at zoom %i they account for every station once', async (zoom) => {
    const list = await clusters(FRANCE, { zoom });
    // Together with the whole of France as the area, the sum shows that no station is lost or
    // counted twice.
    expect(list.reduce((sum, c) => sum + c.pt_count, 0)).toBe(1500);
    expect(new Set(list.map((c) => c.cluster)).size).toBe(list.length);
    for (const cluster of list) {
      expect(Number.isInteger(cluster.cluster)).toBe(true);
      expect(cluster.pt_count).toBeGreaterThanOrEqual(1);
    }
  });

  test('filters that differ only in unknown or repeated ids share one index', async () => {
    // Spying on the prototype reaches the store the running backend already holds, as it lives in
    // this process. The real method is still called.
    const points = jest.spyOn(StationStore.prototype, 'points');
    // Fuel 2 with each fuel id no station sells (7 to 30), then repeated.
    const sets = [...Array.from({ length: 24 }, (_, k) => [2, 7 + k]), [2, 2], [2, 99, 2]];
    const answers = new Set<string>();
    for (const gasoil of sets) {
      const list = await clusters(PARIS, { zoom: 11, gasoil, service: [1, 1] });
      answers.add(JSON.stringify(list));
    }
    expect(answers.size).toBe(1);
    // One read of the points may serve all 26 requests; none at all is also accepted, for an index
    // that already exists.
    expect(points.mock.calls.length).toBeLessThanOrEqual(1);
    points.mockRestore();
  });

  test('fewer, larger clusters at a lower zoom', async () => {
    const low = await clusters(FRANCE, { zoom: 4 });
    const high = await clusters(FRANCE, { zoom: 8 });
    expect(low.length).toBeLessThan(high.length);
  });

  test('follow the filters', async () => {
    const filtered = await stations(FRANCE, { gasoil: [6], service: [8] });
    const list = await clusters(FRANCE, { zoom: 6, gasoil: [6], service: [8] });
    // Checks one endpoint against the other: the clusters must count the same stations the list
    // returns for these filters.
    expect(list.reduce((sum, c) => sum + c.pt_count, 0)).toBe(filtered.length);
  });

  test('a lone station is a cluster of one, its id the negated station id', async () => {
    const list = await clusters(PARIS, { zoom: 18 });
    const ids = new Set((await stations(PARIS)).map((s) => s.id));
    const lone = list.filter((c) => c.pt_count === 1);
    // Keeps the loop below from passing on an empty list.
    expect(lone.length).toBeGreaterThan(0);
    for (const cluster of lone) expect(ids.has(-cluster.cluster)).toBe(true);
    // Asked again, the same query must give the same clusters, ids and order included.
    expect(await clusters(PARIS, { zoom: 18 })).toEqual(list);
  });

  test('a query without zoom is 400', async () => {
    const { status } = await getJson(`/api/clusters?${areaQuery(TEST_KEY, FRANCE)}`);
    expect(status).toBe(400);
  });
});

describe('CORS', () => {
  test.each(['http://localhost:8081', 'http://127.0.0.1:18081', 'http://[::1]:19006'])(
    'answers the preflight and the request of %s',
    async (origin) => {
      // The preflight carries no key, so it has to be answered without one.
      const preflight = await fetch(url('/api/report'), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      // The origin is echoed exactly, port included; a "*" would fail.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );
      const response = await fetch(url(`/api/stations?${areaQuery(TEST_KEY, PARIS)}`), {
        headers: { Origin: origin },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  test('another origin gets no CORS permission', async () => {
    // Node's fetch does not enforce CORS, so the request itself goes through and only the absent
    // header shows the refusal.
    const response = await fetch(url(`/api/stations?${areaQuery(TEST_KEY, PARIS)}`), {
      headers: { Origin: 'https://stations.example.com' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
