import { basename } from 'node:path';

import { DEMO_SEED, generateDemoStations } from './demo_stations';
import { readStationFile } from './station_import';
import { rowFromSource } from './station_row';
import type { StationStore } from './station_store';

const DEMO_VERSION = 3;

export interface StationDataOptions {
  /** Load this JSON file of station objects in place of the current stations. */
  importFile?: string;
  /** Number of demo stations when the demo data is (re)built. */
  demoStations?: number;
}

function demoSource(count: number): string {
  return `demo:v${DEMO_VERSION}:${count}:${DEMO_SEED}`;
}

export function buildDemoStations(store: StationStore, count: number): void {
  store.replaceStations(generateDemoStations(count).map(rowFromSource), demoSource(count));
}

/**
 * Makes sure the store holds stations: the imported file when one is given, else the data already
 * there (an earlier import, or the current demo), else a freshly built demo.
 */
export function ensureStations(store: StationStore, options: StationDataOptions): void {
  if (options.importFile) {
    store.replaceStations(
      readStationFile(options.importFile),
      `import:${basename(options.importFile)}`,
    );
    return;
  }
  const count = options.demoStations ?? 11000;
  const source = store.source();
  if (source === null || (source.startsWith('demo:') && source !== demoSource(count))) {
    buildDemoStations(store, count);
  }
}
