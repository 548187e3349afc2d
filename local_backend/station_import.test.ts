/*
 * Checks a station import from file to answer: each case writes a temporary JSON file, starts or
 * restarts a backend on it and reads the stations back over HTTP. Accepted files must replace the
 * demo and outlast a restart; refused ones must fail the start with a telling message and leave
 * the earlier stations in place.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { areaQuery, FRANCE, startTestBackend, TEST_KEY, type TestBackend } from './test_backend';

/**
 * The expected answer is spread from these objects, so the trailing space in the brand and the
 * double space in the address must come back unchanged. The second station has no optional field
 * at all.
 */
const STATIONS = [
  {
    id: 13001001,
    lat: 43.2965,
    lng: 5.3698,
    brand: 'Sardel ',
    address: '5 QUAI  DU PORT',
    postal_code: '13001',
    city: 'MARSEILLE',
    zone: 'R',
    auto24: true,
    distance: 123,
    services: [{ id: 1 }, { id: 8 }],
    gasoilPrices: [{ id: 1, value: 1.759, last_update: '2026-12-01 08:00:00' }],
  },
  { id: 29019001, lat: 48.39, lng: -4.486, brand: 'Carbuval' },
];

let dir: string;
/**
 * Text is written as it stands, anything else as JSON. Call it only inside a test, as `dir` is set
 * in `beforeAll`, after the case tables are evaluated.
 */
const file = (name: string, content: unknown): string => {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
};

async function franceStations(lb: TestBackend): Promise<Record<string, unknown>[]> {
  const url = `${lb.backend.url}/api/stations?${areaQuery(TEST_KEY, FRANCE)}`;
  return ((await (await fetch(url)).json()) as { results: Record<string, unknown>[] }).results;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'local-backend-import-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  ['a list', STATIONS],
  ['an answer with "results"', { results: STATIONS }],
])('stations from %s replace the demo and stay after a restart', async (_, content) => {
  const lb = await startTestBackend({ importFile: file('stations.json', content) });
  try {
    const [marseille, brest] = STATIONS;
    const expected = [
      { ...brest, distance: expect.any(Number) },
      { ...marseille, distance: expect.any(Number) },
    ];
    const found = await franceStations(lb);
    // Sorted by falling longitude, then reversed: west to east, so -4.486 comes before 5.3698.
    expect(found.sort((a, b) => (b.lng as number) - (a.lng as number)).reverse()).toEqual(expected);
    // The file's own distance must give way to the one computed from the centre of the query.
    expect(found.find((s) => s.id === marseille.id)?.distance).not.toBe(123);
    // Without a file, the stored source still starts with "import:", so no demo is rebuilt over
    // the two stations.
    await lb.restart({ importFile: undefined });
    expect(await franceStations(lb)).toHaveLength(2);
  } finally {
    await lb.stop();
  }
});

test.each([
  ['no list', { stations: STATIONS }, 'expected a list'],
  ['a station without brand', [{ id: 1, lat: 45, lng: 2 }], 'station #0: "brand"'],
  ['a latitude in text', [{ ...STATIONS[1], lat: '48.39' }], '"lat"/"lng"'],
  ['a repeated id', [STATIONS[1], STATIONS[1]], 'station #1: id 29019001 repeated'],
  [
    'a date that is no date',
    [{ ...STATIONS[1], gasoilPrices: [{ id: 1, value: 1.8, last_update: 'hier' }] }],
    '"last_update"',
  ],
  ['services that are no list', [{ ...STATIONS[1], services: { id: 1 } }], '"services"'],
])('a file with %s is refused and the stations in place stay', async (_, content, message) => {
  const lb = await startTestBackend({ demoStations: 100 });
  try {
    // The file is read in full before `replaceStations` is called, so this failure comes before
    // any stored station is touched.
    await expect(lb.restart({ importFile: file('bad.json', content) })).rejects.toThrow(message);
    await lb.restart();
    expect(await franceStations(lb)).toHaveLength(100);
  } finally {
    await lb.stop();
  }
});
