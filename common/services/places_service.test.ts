/*
 * Runs PlacesService against one local HTTP server shared by the tests, checking the URL and
 * headers it receives and what the service makes of the answer. Tests that send a request first
 * set the server's answer, then call the service, then read the recorded requests. The last two
 * groups need no server: they check the base address rule of the constructor and the Android
 * header builder.
 */
import { startTestServer, type TestServer } from '@/test_support/http_test_server';

import { androidHeaders } from './key_restriction_headers.android';
import { type AutocompleteOptions, isErrorResponse, PlacesService } from './places_service';

/**
 * The single empty text in types joins to an empty value, so the query still carries "types="
 * instead of dropping the parameter.
 */
const FRANCE: AutocompleteOptions = {
  language: 'fr',
  types: [''],
  components: [{ type: 'country', value: 'fr' }],
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// splice(0) empties the recorded list in place, so requests[0] is the current test's own first
// request.
beforeEach(() => server.requests.splice(0));

/**
 * The constructor accepts plain http only for a loopback host, so a test server with an http
 * address has to be reached through one.
 */
function service(headers: Record<string, string> = {}, key = 'k3y') {
  return new PlacesService({
    baseUrl: `${server.baseUrl}/maps/api`,
    key,
    headers: async () => headers,
  });
}

const json = (body: unknown) => ({ body: JSON.stringify(body) });

describe('autocomplete', () => {
  // Values pass through encodeURIComponent, so a blank becomes %20 and not the "+" of the
  // backend's form encoding. Characters with a meaning in a URL, such as & and #, must not end the
  // value early, and the curly apostrophe takes three UTF-8 bytes: %E2%80%99.
  test.each([
    ['paris', 'input=paris'],
    ['12 rue de l’Église', 'input=12%20rue%20de%20l%E2%80%99%C3%89glise'],
    ['a&key=other#x', 'input=a%26key%3Dother%23x'],
    ['1+1=2/3?', 'input=1%2B1%3D2%2F3%3F'],
  ])('sends %j with exactly the search parameters, in order', async (input, encoded) => {
    server.respond(json({ status: 'ZERO_RESULTS', predictions: [] }));
    await service({}, 'key/with+chars').autocomplete(input, FRANCE);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      [
        'GET',
        `/maps/api/place/autocomplete/json?${encoded}&language=fr&types=&components=country%3Afr&key=key%2Fwith%2Bchars`,
      ],
    ]);
  });

  test('carries the key-restriction headers', async () => {
    server.respond(json({ status: 'OK', predictions: [] }));
    await service({
      'X-Android-Package': 'fr.maraval.kelvio',
      'X-Android-Cert': 'AB',
    }).autocomplete('x', FRANCE);
    expect(server.requests[0].headers['x-android-package']).toBe('fr.maraval.kelvio');
    expect(server.requests[0].headers['x-android-cert']).toBe('AB');
  });

  test('lists the suggestions in the order received, leaving out unusable ones', async () => {
    server.respond(
      json({
        status: 'OK',
        predictions: [
          { description: 'Paris, France', place_id: 'p1' },
          { description: 'Pau, France' },
          { place_id: 'p3' },
          'junk',
          { description: 'Parthenay, France', place_id: 'p4', types: ['locality'] },
        ],
      }),
    );
    const response = await service().autocomplete('pa', FRANCE);
    // The second entry has no place_id, the third no description and the fourth is no object. Each
    // is skipped without failing the rest, and members such as types are not copied.
    expect(response.predictions).toEqual([
      { description: 'Paris, France', placeId: 'p1' },
      { description: 'Parthenay, France', placeId: 'p4' },
    ]);
  });

  // Either a message or the status REQUEST_DENIED makes an error. OVER_QUERY_LIMIT without a
  // message therefore counts as none, and an answer that is a list reads as an empty response with
  // no status.
  test.each([
    ['OK', { status: 'OK', predictions: [] }, false],
    ['no results', { status: 'ZERO_RESULTS', predictions: [] }, false],
    ['denied', { status: 'REQUEST_DENIED', predictions: [] }, true],
    ['message', { status: 'INVALID_REQUEST', error_message: 'bad' }, true],
    ['over limit without message', { status: 'OVER_QUERY_LIMIT' }, false],
    ['an answer that is not an object', ['x'], false],
  ])('%s: reported as error %s', async (_name, body, error) => {
    server.respond(json(body));
    expect(isErrorResponse(await service().autocomplete('x', FRANCE))).toBe(error);
  });

  test('rejects when the answer is not JSON', async () => {
    // The rejection comes from JSON.parse, not from the 502, because the status is not looked at.
    // Unlike details, autocomplete has no catch, so its callers must handle the failure.
    server.respond({ status: 502, body: '<html>bad gateway</html>' });
    await expect(service().autocomplete('x', FRANCE)).rejects.toThrow();
  });
});

describe('details', () => {
  test('asks for the place id and key only', async () => {
    server.respond(json({ status: 'NOT_FOUND' }));
    await service({}, 'k&y').details('ChIJ+a/b=');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/maps/api/place/details/json?placeid=ChIJ%2Ba%2Fb%3D&key=k%26y',
    ]);
  });

  test('reads the location and the formatted address', async () => {
    server.respond(
      json({
        status: 'OK',
        result: {
          formatted_address: '1 Place de la Mairie, 28000 Chartres, France',
          geometry: { location: { lat: 48.4469, lng: 1.4892 } },
        },
      }),
    );
    const place = await service().details('p1');
    expect(place?.formattedAddress).toBe('1 Place de la Mairie, 28000 Chartres, France');
    expect(place?.position.latitude).toBeCloseTo(48.4469, 12);
    expect(place?.position.longitude).toBeCloseTo(1.4892, 12);
  });

  // Each body stops parseDetails at a different check. A latitude sent as the text "1" is not
  // converted to a number, so it gives no place either.
  test.each([
    ['no result', { status: 'NOT_FOUND' }],
    ['no geometry', { status: 'OK', result: { formatted_address: 'x' } }],
    ['location without numbers', { result: { geometry: { location: { lat: '1', lng: 2 } } } }],
    ['not an object', null],
  ])('%s: no place', async (_name, body) => {
    server.respond(json(body));
    expect(await service().details('p')).toBeNull();
  });

  test('a failed request gives no place', async () => {
    // The body "oops" is no JSON; details catches the parse error and answers null where
    // autocomplete would reject.
    server.respond({ status: 500, body: 'oops' });
    expect(await service().details('p')).toBeNull();
  });
});

// The key is part of the query, so the address is checked before any request can be built: the
// first is http to a host that is not loopback, the second has another scheme, and the last two
// have no host.
test.each(['http://places.example/maps/api', 'ftp://x', 'https://', ''])(
  'refuses the base address %j',
  (baseUrl) => {
    expect(() => new PlacesService({ baseUrl, key: 'k', headers: async () => ({}) })).toThrow();
  },
);

describe('android key-restriction headers', () => {
  const sha1 = 'aa:bb:cc:dd:ee:ff:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD';
  // Twenty pairs joined by colons: without the colons and in upper case they give the 40 hex
  // digits the header needs. If either the package or the fingerprint is unusable, neither header
  // is sent.
  test.each([
    [
      'fr.maraval.kelvio',
      sha1,
      {
        'X-Android-Package': 'fr.maraval.kelvio',
        'X-Android-Cert': 'AABBCCDDEEFF00112233445566778899AABBCCDD',
      },
    ],
    ['fr.maraval.kelvio', '', {}],
    ['fr.maraval.kelvio', 'not-a-fingerprint', {}],
    ['', sha1, {}],
  ])('%j with %j', (packageName, cert, expected) => {
    expect(androidHeaders(packageName, cert)).toEqual(expected);
  });
});
