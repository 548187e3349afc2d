import {
  closedBaseUrl,
  ENCODED_KEY,
  JSON_UTF8,
  serveTestBackend,
} from '@/test_support/test_backend';

import { GeoBounds, GeoPoint } from '../models/geo';
import { overrideSettings } from '../settings/settings';
import { testSettings } from '../settings/test_settings';
import { ConnectionError } from './backend_query';
import { StationNotFoundError, StationsServices } from './station_service';

/**
 * The raw key, as the single-station request sends it; list requests carry ENCODED_KEY instead.
 */
const KEY = testSettings().backendKey;
const BOUNDS = new GeoBounds(new GeoPoint(49, 2.5), new GeoPoint(48.123, -0.5));
/**
 * Whole degrees keep a decimal in the query: 49 is sent as 49.0.
 */
const CORNERS =
  'northeastLatitude=49.0&northeastLongitude=2.5&southwestLatitude=48.123&southwestLongitude=-0.5';

/**
 * The patch is spread last, so it replaces defaults; a member patched to undefined disappears in
 * JSON.stringify, while null is sent as null. Fuel 2 is listed before fuel 1 so that the
 * unfiltered marker price, 1.789, cannot come from simply taking the first entry.
 */
function stationJson(id: number, patch: Record<string, unknown> = {}) {
  return {
    id,
    lat: 48.6,
    lng: 2.4,
    brand: 'Maraval',
    city: 'Évry',
    gasoilPrices: [
      { id: 2, value: 0.989, last_update: '2024-05-02T08:00:00Z' },
      { id: 1, value: 1.789, last_update: '2024-05-01T08:00:00Z' },
    ],
    ...patch,
  };
}

/**
 * Tests below override the settings without restoring them and expect exact request counts, so
 * they rely on this helper to reset both between tests.
 */
const server = serveTestBackend();

describe('StationsServices.getStations', () => {
  // Filters become repeated parameters in the order given, unsorted, with fuels before services;
  // an empty filter adds nothing.
  test.each([
    [[], [], ''],
    [[3, 1], [], '&gasoil=3&gasoil=1'],
    [[], [8], '&service=8'],
    [[2], [25, 1], '&gasoil=2&service=25&service=1'],
  ])('fuels %p and services %p send exactly the expected query', async (fuels, services, tail) => {
    server.respond({ headers: JSON_UTF8, body: '{"results":[]}' });
    await new StationsServices().getStations(fuels, services, BOUNDS);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // Comparing the whole URL also fixes the parameter order: key, card, corners, then filters.
    expect(request.url).toBe(`/api/stations?code=${ENCODED_KEY}&cardId=1&${CORNERS}${tail}`);
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  test('parses the stations in answer order, the marker price following the fuel filter', async () => {
    server.respond({
      headers: JSON_UTF8,
      body: JSON.stringify({ results: [stationJson(2), stationJson(1)], count: 2 }),
    });
    const stations = await new StationsServices().getStations([2], [], BOUNDS);
    // Ids 2 then 1 show that the list is not sorted. With fuel 2 as the filter, the marker takes
    // 0.989 rather than 1.789.
    expect(stations.map((station) => station.id)).toEqual([2, 1]);
    expect(stations[0].markerPrice).toBe(0.989);
    expect(stations[0].city).toBe('Évry');
  });

  // In ISO-8859-1 "É" is the single byte 0xC9, which is malformed UTF-8 when followed by "v", so
  // the city survives only if the declared charset is used.
  test('reads an ISO-8859-1 answer as its Content-Type says', async () => {
    server.respond({
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from(
        JSON.stringify({ results: [stationJson(1, { city: 'Évry-Courcouronnes' })] }),
        'latin1',
      ),
    });
    const [station] = await new StationsServices().getStations([], [], BOUNDS);
    expect(station.city).toBe('Évry-Courcouronnes');
  });

  // Without a charset the fallback must not be UTF-8: the lone byte 0xE9 for "é" would not decode.
  test('reads an answer without charset as ISO-8859-1', async () => {
    server.respond({
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from(
        JSON.stringify({ results: [stationJson(1, { city: 'Orléans' })] }),
        'latin1',
      ),
    });
    const [station] = await new StationsServices().getStations([], [], BOUNDS);
    expect(station.city).toBe('Orléans');
  });

  // Only the body decides: a well-formed list is read even under a 404.
  test('does not look at the status code', async () => {
    server.respond({
      status: 404,
      headers: JSON_UTF8,
      body: JSON.stringify({ results: [stationJson(5)] }),
    });
    const stations = await new StationsServices().getStations([], [], BOUNDS);
    expect(stations.map((station) => station.id)).toEqual([5]);
  });

  const fifty = Array.from({ length: 50 }, (_, i) => stationJson(i + 1));
  // Patches a copy of one record and leaves the other 49 as they are; index 17 is the station with
  // id 18.
  const brokenAt = (index: number, patch: Record<string, unknown>) =>
    fifty.map((station, i) => (i === index ? { ...station, ...patch } : station));

  // One bad record discards the whole list, even at index 49, after 49 good ones have been read.
  // The id beyond 2^53 is written as raw text because a JavaScript number could not hold it
  // exactly.
  test.each([
    ['status 500 with an HTML body', 500, '<html><body>Internal Server Error</body></html>'],
    ['an empty "results"', 200, '{"results":[]}'],
    ['no "results"', 200, '{"result":[]}'],
    ['"results" not a list', 200, '{"results":{"0":{}}}'],
    ['a list as the answer', 200, '[]'],
    ['null as the answer', 200, 'null'],
    ['an empty body', 200, ''],
    ['a truncated body', 200, JSON.stringify({ results: fifty }).slice(0, 500)],
    [
      '50 stations, one without "brand"',
      200,
      JSON.stringify({ results: brokenAt(17, { brand: undefined }) }),
    ],
    [
      '50 stations, one with a fractional id',
      200,
      JSON.stringify({ results: brokenAt(49, { id: 1.5 }) }),
    ],
    [
      'an id beyond 2^53',
      200,
      '{"results":[{"id":12345678901234567890,"lat":1,"lng":1,"brand":"Maraval"}]}',
    ],
  ])('gives an empty list for %s', async (_, status, body) => {
    server.respond({ status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body });
    await expect(new StationsServices().getStations([], [], BOUNDS)).resolves.toEqual([]);
  });

  // A price that cannot be read becomes null and the station stays, since its marker price comes
  // from fuel 1 at 1.789. Contrast a missing brand, which fails the whole list.
  test('keeps all 50 stations when one sends a price that is no number for a fuel not on its marker', async () => {
    server.respond({
      headers: JSON_UTF8,
      body: JSON.stringify({
        results: brokenAt(17, {
          gasoilPrices: [
            { id: 1, value: 1.789 },
            { id: 3, value: 'N/A' },
          ],
        }),
      }),
    });
    const stations = await new StationsServices().getStations([], [], BOUNDS);
    expect(stations).toHaveLength(50);
    expect(stations[17].gasoils.map((entry) => entry.price)).toEqual([1.789, null]);
  });

  test('gives an empty list for malformed UTF-8', async () => {
    // The first two bytes are a complete "{}"; 0xc3 opens a two-byte sequence that never ends.
    server.respond({ headers: JSON_UTF8, body: Buffer.from([0x7b, 0x7d, 0xc3]) });
    await expect(new StationsServices().getStations([], [], BOUNDS)).resolves.toEqual([]);
  });

  test('gives an empty list without a connection', async () => {
    overrideSettings(testSettings({ backendUrl: await closedBaseUrl() }));
    await expect(new StationsServices().getStations([], [], BOUNDS)).resolves.toEqual([]);
  });

  test('gives an empty list, and sends nothing, for a refused backend address', async () => {
    overrideSettings(testSettings({ backendUrl: 'http://backend.example' }));
    await expect(new StationsServices().getStations([], [], BOUNDS)).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['answered', () => ({ headers: JSON_UTF8, body: '{"results":[]}' }), 'answered'],
    ['an error page', () => ({ status: 500, body: '<html></html>' }), 'failed'],
    ['a bad record', () => ({ headers: JSON_UTF8, body: '{"results":[{"id":1}]}' }), 'failed'],
    ['no "results"', () => ({ headers: JSON_UTF8, body: '{}' }), 'failed'],
    [
      'a connection dropped mid-answer',
      () => ({ headers: JSON_UTF8, body: JSON.stringify({ results: fifty }), cut: true }),
      'unreachable',
    ],
    // A backend that takes the request and hangs is no backend: the read ends at the limit.
    [
      'a backend that never answers',
      () => ({ delay: 60_000, body: '{"results":[]}' }),
      'unreachable',
    ],
    [
      'an answer that stops halfway',
      () => ({ headers: JSON_UTF8, body: JSON.stringify({ results: fifty }), stall: true }),
      'unreachable',
    ],
  ])('fetchStations tells %s apart: %s', async (_, answer, kind) => {
    overrideSettings(testSettings({ backendUrl: server.baseUrl, backendTimeoutMs: 300 }));
    server.respond(answer());
    const result = await new StationsServices().fetchStations([], [], BOUNDS);
    expect(result.kind).toBe(kind);
  });

  // Addresses are given as functions because closedBaseUrl is asynchronous and the table is built
  // before any test runs. A refused address is reported as failed, so it is not mistaken for a
  // lost connection.
  test.each([
    ['no server listening', async () => closedBaseUrl(), 'unreachable'],
    ['a refused backend address', async () => 'http://backend.example', 'failed'],
  ])('fetchStations with %s: %s', async (_, address, kind) => {
    overrideSettings(testSettings({ backendUrl: await address() }));
    expect((await new StationsServices().fetchStations([], [], BOUNDS)).kind).toBe(kind);
  });

  test('concurrent requests each complete with their own answer', async () => {
    server.respond((request) => {
      // The first request is held for 150 ms, so the answers come back in reverse order. Each id
      // is derived from the request's own fuel filter, which would expose answers swapped between
      // the two calls.
      const first = request.url.includes('gasoil=1');
      return {
        delay: first ? 150 : 0,
        headers: JSON_UTF8,
        body: JSON.stringify({ results: [stationJson(first ? 1 : 2)] }),
      };
    });
    const services = new StationsServices();
    const [slow, fast] = await Promise.all([
      services.getStations([1], [], BOUNDS),
      services.getStations([2], [], BOUNDS),
    ]);
    expect(slow.map((station) => station.id)).toEqual([1]);
    expect(fast.map((station) => station.id)).toEqual([2]);
  });
});

describe('StationsServices.getStation', () => {
  test('sends the key unescaped and only the station id', async () => {
    server.respond({ headers: JSON_UTF8, body: JSON.stringify({ result: stationJson(42) }) });
    await new StationsServices().getStation(42);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `/api/station?code=${KEY}&stationID=42`],
    ]);
    // Guards the comparison above: "=" would be escaped as %3D, so a key with this padding shows
    // that no escaping took place.
    expect(KEY.endsWith('==')).toBe(true);
  });

  test('parses "result" without a fuel filter', async () => {
    server.respond({
      status: 500,
      headers: JSON_UTF8,
      body: JSON.stringify({ result: stationJson(42) }),
    });
    const station = await new StationsServices().getStation(42);
    expect(station.id).toBe(42);
    // With no fuel filter the marker shows fuel 1's price, although fuel 2 comes first in the
    // answer; the 500 status is ignored here too.
    expect(station.markerPrice).toBe(1.789);
    expect(station.gasoils.map((entry) => entry.label)).toEqual(['Diesel', 'E85']);
  });

  test.each([
    [
      'status 500 with an HTML body',
      500,
      '<html><body>Internal Server Error</body></html>',
      // Told as the status it is, not as the parser's complaint about an error page.
      /^backend: HTTP 500 on \/api\/station$/,
    ],
    ['status 200 with an HTML body', 200, '<html></html>', /JSON/],
    ['no "result"', 200, '{"results":[]}', /"result"/],
    ['a list "result"', 200, JSON.stringify({ result: [stationJson(1)] }), /"result"/],
    ['a list as the answer', 200, '[]', /"result"/],
    [
      'a station without "brand"',
      200,
      JSON.stringify({ result: stationJson(1, { brand: null }) }),
      /"brand"/,
    ],
  ])('fails for %s', async (_, status, body, message) => {
    server.respond({ status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body });
    await expect(new StationsServices().getStation(1)).rejects.toThrow(message);
  });

  test.each([
    ['a 404 with a null "result"', 404, '{"error":"Station not found","result":null}'],
    ['a null "result"', 200, '{"result":null}'],
  ])('says the station is gone for %s', async (_, status, body) => {
    server.respond({ status, headers: JSON_UTF8, body });
    await expect(new StationsServices().getStation(42)).rejects.toEqual(
      new StationNotFoundError(42),
    );
  });

  test('fails without a connection', async () => {
    overrideSettings(testSettings({ backendUrl: await closedBaseUrl() }));
    await expect(new StationsServices().getStation(1)).rejects.toThrow(ConnectionError);
  });

  test('fails as without a connection when the backend takes the request and hangs', async () => {
    overrideSettings(testSettings({ backendUrl: server.baseUrl, backendTimeoutMs: 300 }));
    server.respond({ delay: 60_000, body: '{}' });
    await expect(new StationsServices().getStation(1)).rejects.toThrow(
      /no whole answer within 300 ms on \/api\/station$/,
    );
  });

  // The id is formatted while the URL is being built, before fetchJson is called, so the error
  // comes before any request. As getStation is async, it arrives as a rejection rather than a
  // synchronous throw.
  test('fails for an id that is no integer, sending nothing', async () => {
    await expect(new StationsServices().getStation(1.5)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});
