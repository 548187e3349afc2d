// The app's own services against the local backend, on the full demo data.
import { GeoBounds, GeoPoint } from '../common/models/geo';
import { ClustersServices } from '../common/services/cluster_service';
import { isErrorResponse, PlacesService } from '../common/services/places_service';
import { ReportingsService } from '../common/services/reporting_service';
import { StationsServices } from '../common/services/station_service';
import { overrideSettings } from '../common/settings/settings';
import { testSettings } from '../common/settings/test_settings';
import { MemoryBackend, PreferenceStore } from '../common/storage/preference_store';
import { DEMO_STATION_COUNT } from './demo_stations';
import { type Area, FRANCE, PARIS, startTestBackend, type TestBackend } from './test_backend';

// Lyon and the Alps: a few hundred stations, accented town names among them.
const REGION: Area = { north: 46.5, east: 6.5, south: 44.5, west: 3.5 };

let lb: TestBackend;
/**
 * GeoBounds takes the north-east corner first, then the south-west one.
 */
const bounds = (area: Area): GeoBounds =>
  new GeoBounds(new GeoPoint(area.north, area.east), new GeoPoint(area.south, area.west));

beforeAll(async () => {
  lb = await startTestBackend({ demoStations: DEMO_STATION_COUNT });
  // Possible only after the start, when the backend's address is known. The services take no
  // address or key as arguments; they get both through these settings.
  overrideSettings(testSettings({ backendUrl: lb.backend.url, backendKey: lb.backend.key }));
});
afterAll(async () => {
  overrideSettings(null);
  await lb.stop();
});
// Tests that set a fault do not remove it themselves, so it is cleared before the next one.
beforeEach(() => lb.backend.clearFaults());

test('the map reads the stations of Paris, with prices, dates and brands it knows', async () => {
  const stations = await new StationsServices().getStations([], [], bounds(PARIS));
  expect(stations.length).toBeGreaterThan(100);
  // Stations without any price are set aside, since they have no marker price or date to check.
  const priced = stations.filter((s) => s.gasoils.length > 0);
  expect(priced.every((s) => s.markerPrice > 0 && s.lastUpdate !== null)).toBe(true);
  // The brand is a lower-case key, the name its form for display.
  expect(stations.some((s) => s.brand === 'maraval' && s.name === 'Maraval')).toBe(true);
});

// The filtered list must be neither empty nor as long as the full one: a filter lost on the way
// would return every station and fail the second check.
test.each([
  [[2], []],
  [[6, 2], [8]],
  [[], [25, 18]],
])('filters gasoil %j and service %j reach the backend', async (gasoil, service) => {
  const all = await new StationsServices().getStations([], [], bounds(REGION));
  const filtered = await new StationsServices().getStations(gasoil, service, bounds(REGION));
  expect(filtered.length).toBeGreaterThan(0);
  expect(filtered.length).toBeLessThan(all.length);
  expect(filtered.every((s) => s.gasoils.length === 0 || s.markerPrice > 0)).toBe(true);
  // With no fuel asked for, `includes` would be false for every price and the check would fail on
  // each station, so it is skipped.
  if (gasoil.length) {
    expect(filtered.every((s) => s.gasoils.some((g) => gasoil.includes(g.id)))).toBe(true);
  }
});

test('one station by id, as the sheet asks for it', async () => {
  const [first] = await new StationsServices().getStations([], [], bounds(PARIS));
  const station = await new StationsServices().getStation(first.id);
  // Everything but distance and marker price must match the list entry: both are set equal here,
  // and the distance is checked on its own below.
  expect({ ...station, distance: first.distance }).toEqual({
    ...first,
    markerPrice: station.markerPrice,
  });
  expect(station.distance).toBe(0);
});

// 6.7 is no whole zoom level, so the way from the service to the index must cope with fractions
// without losing a station.
test('clusters over France account for every station', async () => {
  const clusters = await new ClustersServices().getClusters([], [], bounds(FRANCE), 6.7);
  expect(clusters.length).toBeGreaterThan(10);
  expect(clusters.reduce((sum, c) => sum + c.pointCount, 0)).toBe(DEMO_STATION_COUNT);
});

test('an answer in ISO-8859-1 reads the same, accents included', async () => {
  const normal = await new StationsServices().getStations([], [], bounds(REGION));
  lb.backend.setFault({ path: '/api/stations', kind: 'latin1' });
  const latin1 = await new StationsServices().getStations([], [], bounds(REGION));
  expect(latin1).toEqual(normal);
  // Plain ASCII is the same in both encodings, so the comparison proves something only if an
  // accented town is among the stations.
  expect(latin1.some((s) => /[À-ÿ]/.test(s.city))).toBe(true);
});

// Lists turn a failure into an empty result, while a single station rejects. One broken item is
// enough to void the whole answer: no partial list is returned.
test.each(['http500', 'malformed', 'broken_item'] as const)(
  'a %s answer gives no stations and no clusters, and fails the single station',
  async (kind) => {
    // All three paths carry the fault at once, as each service calls a different one.
    for (const path of ['/api/stations', '/api/clusters', '/api/station']) {
      lb.backend.setFault({ path, kind });
    }
    expect(await new StationsServices().getStations([], [], bounds(PARIS))).toEqual([]);
    expect(await new ClustersServices().getClusters([], [], bounds(FRANCE), 6)).toEqual([]);
    await expect(new StationsServices().getStation(75001001)).rejects.toThrow();
  },
);

test('a wrong key gives no stations', async () => {
  // Replaces the first character only, so the key keeps its length.
  overrideSettings(
    testSettings({ backendUrl: lb.backend.url, backendKey: `x${lb.backend.key.slice(1)}` }),
  );
  try {
    expect(await new StationsServices().getStations([], [], bounds(PARIS))).toEqual([]);
  } finally {
    // The settings are shared by the whole file; without this the tests below would run with the
    // wrong key.
    overrideSettings(testSettings({ backendUrl: lb.backend.url, backendKey: lb.backend.key }));
  }
});

describe('place search', () => {
  // A function, because the address and key exist only once the backend has started.
  const places = (): PlacesService =>
    new PlacesService({
      baseUrl: lb.backend.placesUrl,
      key: lb.backend.placesKey,
      headers: async () => ({}),
    });
  const options = { language: 'fr', types: [''], components: [{ type: 'country', value: 'fr' }] };

  // Follows the two steps of a search: autocomplete yields a place id, and details turns it into a
  // position. One digit allows less than 0.05 degrees of difference.
  test('a typed town leads to its position and address', async () => {
    const answer = await places().autocomplete('Lyon', options);
    expect(isErrorResponse(answer)).toBe(false);
    expect(answer.predictions[0].description).toBe('Lyon, France');
    const place = await places().details(answer.predictions[0].placeId);
    expect(place?.formattedAddress).toBe('Lyon, France');
    expect(place?.position.latitude).toBeCloseTo(45.75, 1);
  });

  // The refusal comes back as a value to be tested with isErrorResponse, not as a rejected
  // promise.
  test('a refused key is an error answer', async () => {
    lb.backend.setFault({ path: '/maps/api/place/autocomplete/json', kind: 'denied' });
    expect(isErrorResponse(await places().autocomplete('Lyon', options))).toBe(true);
  });
});

// Seven values are passed in; the service adds the card id and item type. The item id exceeds 32
// bits: 4294967296 + 75001001 = 4369968297. Cut to 32 bits it would arrive as 75001001, another
// id. It is stored as text.
test('a report from the form is stored with its nine members, accents intact', async () => {
  PreferenceStore.setBackend(new MemoryBackend({}));
  const before = lb.backend.storedReports().length;
  const response = await new ReportingsService().sendReportFormData(
    'Société Générale de Fret',
    'Prix du SP98 erroné à la pompe',
    'rené@exemple.fr',
    'Maraval',
    2 ** 32 + 75001001,
    'René Lefèvre',
    '+33612345678',
  );
  expect(response.statusCode).toBe(200);
  const stored = lb.backend.storedReports();
  expect(stored).toHaveLength(before + 1);
  expect(stored[stored.length - 1]).toMatchObject({
    cardId: '1',
    itemId: '4369968297',
    itemType: 'station',
    itemBrand: 'Maraval',
    email: 'rené@exemple.fr',
    phone: '+33612345678',
    name: 'René Lefèvre',
    company: 'Société Générale de Fret',
    description: 'Prix du SP98 erroné à la pompe',
  });
});
