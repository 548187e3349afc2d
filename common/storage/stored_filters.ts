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
 * Reads one stored id list. A missing key is no filter; an element that is not a decimal integer (never written by the app) is skipped so the rest of the choice still applies.
 */
function readIds(store: PreferenceStore, key: string): number[] {
  const texts = store.getStringList(key) ?? [];
  const ids: number[] = [];
  for (const text of texts) {
    if (!DECIMAL.test(text)) continue;
    const id = Number(text);
    if (Number.isSafeInteger(id)) ids.push(id);
  }
  return ids;
}

/** The fuel and service filters as stored, in their stored order. */
export function readStoredFilters(store: PreferenceStore): StoredFilters {
  return {
    gasoilFilters: readIds(store, GASOIL_FILTERS_KEY),
    serviceFilters: readIds(store, SERVICE_FILTERS_KEY),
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
