/*
 * Sends real HTTP requests to the place search and place details endpoints of one test backend and
 * checks the JSON that comes back. The backend is started once, before the first test, and stopped
 * after the last; the tests only read from it, so their order does not matter. Two helpers build
 * the query and parse the answer. The details tests take their ids from a search made just before,
 * so the id format is tested from both ends.
 */
import { startTestBackend, TEST_PLACES_KEY, type TestBackend } from './test_backend';

type Prediction = { description: string; place_id: string };
type Answer = {
  status: string;
  error_message?: string;
  predictions?: Prediction[];
  result?: { formatted_address: string; geometry: { location: { lat: number; lng: number } } };
};

let lb: TestBackend;

/**
 * Asserts the content type here, so refusals and empty results are covered as well as hits.
 */
async function autocomplete(input: string, key = TEST_PLACES_KEY): Promise<Answer> {
  const query = new URLSearchParams([
    ['input', input],
    ['language', 'fr'],
    ['types', ''],
    ['components', 'country:fr'],
    ['key', key],
  ]);
  const response = await fetch(`${lb.backend.placesUrl}/place/autocomplete/json?${query}`);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Answer;
}

async function details(placeId: string, key = TEST_PLACES_KEY): Promise<Answer> {
  const query = new URLSearchParams([
    ['placeid', placeId],
    ['key', key],
  ]);
  return (await (
    await fetch(`${lb.backend.placesUrl}/place/details/json?${query}`)
  ).json()) as Answer;
}

beforeAll(async () => {
  lb = await startTestBackend({ demoStations: 200 });
});
afterAll(() => lb.stop());

// "690" has only digits and so takes the postal path. In the last row "av" is expanded, while
// "Jaures" stays without its accent because the street is rebuilt from the normalised text.
test.each([
  ['lyon', 'Lyon, France'],
  ['Lyo', 'Lyon, France'],
  ['BEZIERS', 'Béziers, France'],
  ['bézi', 'Béziers, France'],
  ['saint-etienne', 'Saint-Étienne, France'],
  ['75001', '75001 Paris, France'],
  ['690', '69001 Lyon, France'],
  ['12 rue de la paix paris', '12 Rue de la Paix, 75001 Paris, France'],
  ['3 av jean jaures lyon', '3 Avenue Jean Jaures, 69001 Lyon, France'],
])('"%s" suggests "%s" first', async (input, expected) => {
  const answer = await autocomplete(input);
  expect(answer.status).toBe('OK');
  expect(answer.predictions![0].description).toBe(expected);
  expect(answer.predictions!.length).toBeLessThanOrEqual(5);
});

// Letters that match no town, blanks that normalise to an empty query, and digits that begin no
// postal code.
test.each(['zzqxw', '   ', '00'])('"%s" gives ZERO_RESULTS', async (input) => {
  const answer = await autocomplete(input);
  expect(answer).toMatchObject({ status: 'ZERO_RESULTS', predictions: [] });
});

test('an input past 200 characters is INVALID_REQUEST with a message; 200 are searched', async () => {
  const street = `12 rue ${'de la paix '.repeat(30)}`;
  // The street is cut to 200 - 6 = 194 characters and " paris" fills the rest, so the town
  // survives the cut; the extra "s" below makes 201.
  const longest = `${street.slice(0, 200 - ' paris'.length)} paris`;
  expect(longest).toHaveLength(200);
  expect((await autocomplete(longest)).status).toBe('OK');
  expect(await autocomplete(`${longest}s`)).toMatchObject({
    status: 'INVALID_REQUEST',
    error_message: expect.stringContaining('200'),
    predictions: [],
  });
});

test.each([
  ['lyon', 'Lyon, France', 45.75, 4.85],
  ['75001', '75001 Paris, France', 48.85, 2.35],
  ['12 rue de la paix paris', '12 Rue de la Paix, 75001 Paris, France', 48.85, 2.35],
])('details of the first suggestion for "%s"', async (input, address, lat, lng) => {
  const [first] = (await autocomplete(input)).predictions!;
  const answer = await details(first.place_id);
  expect(answer.status).toBe('OK');
  expect(answer.result!.formatted_address).toBe(address);
  // One decimal means a difference under 0.05 degrees, which leaves room for the small offset
  // given to street addresses.
  expect(answer.result!.geometry.location.lat).toBeCloseTo(lat, 1);
  expect(answer.result!.geometry.location.lng).toBeCloseTo(lng, 1);
  expect(await details(first.place_id)).toEqual(answer);
});

// In turn: a well-formed id with no town behind it, a text of no known form, and an address id
// whose last part falls outside the base64url alphabet.
test.each(['lb-city-1', 'nonsense', 'lb-address-2988507-@@'])(
  'details of an unknown place "%s" is NOT_FOUND',
  async (placeId) => {
    expect((await details(placeId)).status).toBe('NOT_FOUND');
  },
);

test.each(['', 'AIzaWrongKey'])('the key "%s" is REQUEST_DENIED with a message', async (key) => {
  for (const answer of [await autocomplete('lyon', key), await details('lb-city-1', key)]) {
    expect(answer.status).toBe('REQUEST_DENIED');
    expect(answer.error_message).toEqual(expect.any(String));
    expect(answer).not.toHaveProperty('result');
  }
});

test('answers the browser app with CORS permission', async () => {
  const response = await fetch(
    `${lb.backend.placesUrl}/place/autocomplete/json?input=lyon&key=${TEST_PLACES_KEY}`,
    { headers: { Origin: 'http://localhost:8081' } },
  );
  expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
});
