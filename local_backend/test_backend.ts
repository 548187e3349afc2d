// Starts the local backend for tests: a temp database, fixed keys and the fault switches on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalBackend, type LocalBackendOptions, startLocalBackend } from './server';

/** Shaped like a real key, with "-", "_" and the "==" padding that must survive encoding. */
export const TEST_KEY = `lb-test_Key0123456789${'abcdefghijklmnopqrstuvwxyz'}ABCDEFG==`;
export const TEST_PLACES_KEY = 'local-places-test-key-0123456789abcdefg';

export interface TestBackend {
  backend: LocalBackend;
  dbPath: string;
  /** Closes the backend and starts it again on the same database. */
  restart(options?: LocalBackendOptions): Promise<LocalBackend>;
  stop(): Promise<void>;
}

export async function startTestBackend(options: LocalBackendOptions = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'local-backend-test-'));
  const dbPath = join(dir, 'stations.sqlite');
  const start = (more: LocalBackendOptions = {}): Promise<LocalBackend> =>
    startLocalBackend({
      port: 0,
      dbPath,
      key: TEST_KEY,
      placesKey: TEST_PLACES_KEY,
      faults: true,
      demoStations: 1500,
      ...options,
      ...more,
    });
  const handle: TestBackend = {
    backend: await start(),
    dbPath,
    async restart(more) {
      await handle.backend.close();
      handle.backend = await start(more);
      return handle.backend;
    },
    async stop() {
      await handle.backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return handle;
}

export interface Area {
  north: number;
  east: number;
  south: number;
  west: number;
}

export const PARIS: Area = { north: 48.902, east: 2.47, south: 48.815, west: 2.224 };
export const FRANCE: Area = { north: 51.2, east: 8.3, south: 42.3, west: -5.2 };

/** An area query as the app writes it: form-encoded pairs in the app's order. */
export function areaQuery(
  key: string,
  area: Area,
  filters: { gasoil?: number[]; service?: number[]; zoom?: number; cardId?: number } = {},
): string {
  const pairs: [string, string][] = [
    ['code', key],
    ['cardId', String(filters.cardId ?? 1)],
    ['northeastLatitude', String(area.north)],
    ['northeastLongitude', String(area.east)],
    ['southwestLatitude', String(area.south)],
    ['southwestLongitude', String(area.west)],
  ];
  if (filters.zoom !== undefined) pairs.push(['currentZoom', String(filters.zoom)]);
  for (const id of filters.gasoil ?? []) pairs.push(['gasoil', String(id)]);
  for (const id of filters.service ?? []) pairs.push(['service', String(id)]);
  return new URLSearchParams(pairs).toString();
}

/** A sound report, with some members changed. */
export function sampleReport(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cardId: '1',
    itemId: '75011005',
    itemType: 'station',
    itemBrand: 'Maraval',
    email: 'jeanne@exemple.fr',
    phone: '+33612345678',
    name: 'Jeanne Lefèvre',
    company: 'Transports Lefèvre',
    description: 'Le prix du gazole affiché est faux.',
    ...patch,
  };
}
