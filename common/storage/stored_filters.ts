import { OFFERED_FUEL_IDS, OFFERED_SERVICE_IDS } from '../models/filter_buttons';
import type { PreferenceStore } from './preference_store';
import { startWrite } from './started_write';

export const GASOIL_FILTERS_KEY = 'gasoilFilters';
export const SERVICE_FILTERS_KEY = 'serviceFilters';

export interface StoredFilters {
  gasoilFilters: number[];
  serviceFilters: number[];
}

const DECIMAL = /^[+-]?[0-9]+$/;

/**
 * Reads one stored id list. A missing key is no filter; an element the app never writes (no
 * decimal integer, an id the filters page does not offer, a repeat) is skipped, so the rest of
 * the choice still applies and the map shows what it admits.
 */
function readIds(store: PreferenceStore, key: string, offered: ReadonlySet<number>): number[] {
  const texts = store.getStringList(key) ?? [];
  const ids: number[] = [];
  for (const text of texts) {
    // Every offered id is held once at most: nothing more to read.
    if (ids.length === offered.size) break;
    if (!DECIMAL.test(text)) continue;
    const id = Number(text);
    if (offered.has(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The fuel and service filters as stored, in their stored order. */
export function readStoredFilters(store: PreferenceStore): StoredFilters {
  return {
    gasoilFilters: readIds(store, GASOIL_FILTERS_KEY, OFFERED_FUEL_IDS),
    serviceFilters: readIds(store, SERVICE_FILTERS_KEY, OFFERED_SERVICE_IDS),
  };
}

/**
 * Issues the two writes in order, fuels first, without waiting for them: the store returns the
 * new values at once, so a reader right afterwards already sees them.
 */
export function writeStoredFilters(store: PreferenceStore, filters: StoredFilters): void {
  startWrite(
    store.setStringList(GASOIL_FILTERS_KEY, filters.gasoilFilters.map(String)),
    GASOIL_FILTERS_KEY,
  );
  startWrite(
    store.setStringList(SERVICE_FILTERS_KEY, filters.serviceFilters.map(String)),
    SERVICE_FILTERS_KEY,
  );
}
