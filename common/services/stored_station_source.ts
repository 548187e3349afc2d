import type { Cluster } from '../models/cluster';
import type { GeoBounds } from '../models/geo';
import type { Station } from '../models/station';
import { type AnswerStore, type AreaQuery, StoredRecord } from '../storage/answer_store';
import { ConnectionError } from './backend_query';
import { ClustersServices } from './cluster_service';
import type { ListAnswer } from './list_answer';
import { StationsServices } from './station_service';

/** The backend reads the map and the sheet make. */
export interface StationReads {
  fetchStations(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
  ): Promise<ListAnswer<Station>>;
  fetchClusters(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<ListAnswer<Cluster>>;
  /**
   * Failure arrives here as a rejection, where a list read reports it in the answer's kind; a
   * ConnectionError is what opens the way to the kept station.
   */
  getStation(id: number): Promise<Station>;
}

const backendReads: StationReads = {
  fetchStations: (gasoil, service, bounds) =>
    new StationsServices().fetchStations(gasoil, service, bounds),
  fetchClusters: (gasoil, service, bounds, zoom) =>
    new ClustersServices().fetchClusters(gasoil, service, bounds, zoom),
  getStation: (id) => new StationsServices().getStation(id),
};

// Keeping an answer waits until its markers are drawn: they arrive over a few frames.
const AFTER_MARKERS_MS = 1500;
/**
 * The timer handle is dropped, so a scheduled save cannot be cancelled.
 */
const afterMarkers = (task: () => void): void => void setTimeout(task, AFTER_MARKERS_MS);

// A store that cannot be read is as good as an empty one, but says why.
function keptOrNull<T>(found: Promise<T | null>): Promise<T | null> {
  return found.catch((error: unknown) => {
    console.log(`offline store: not read: ${String(error)}`);
    return null;
  });
}

/**
 * The backend reads with the device's store around them: every answer is kept, and a read that
 * finds no backend answers with what was kept for the same question, marked with its age.
 */
export class StoredStationSource {
  constructor(
    private readonly store: AnswerStore | null,
    private readonly reads: StationReads = backendReads,
    private readonly later: (task: () => void) => void = afterMarkers,
  ) {}

  async fetchStations(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
  ): Promise<ListAnswer<Station>> {
    const answer = await this.reads.fetchStations(gasoilFilters, serviceFilters, bounds);
    const query: AreaQuery = { gasoilFilters, serviceFilters, bounds };
    return this.withStore(answer, {
      save: (store, items) => store.saveStations(query, items),
      find: (store) => store.findStations(query),
    });
  }

  async fetchClusters(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<ListAnswer<Cluster>> {
    const answer = await this.reads.fetchClusters(gasoilFilters, serviceFilters, bounds, zoom);
    // Zoom belongs to the question for clusters: the store cuts it to a whole number, so an answer
    // kept at 6.2 can serve 6.9 but not 7.
    const query: AreaQuery = { gasoilFilters, serviceFilters, bounds, zoom };
    return this.withStore(answer, {
      save: (store, items) => store.saveClusters(query, items),
      find: (store) => store.findClusters(query),
    });
  }

  /** The station from the backend, else the kept one when no backend was reached. */
  async getStation(id: number): Promise<Station | StoredRecord<Station>> {
    const store = this.store;
    try {
      const station = await this.reads.getStation(id);
      if (store) this.later(() => void store.saveStation(station));
      return station;
    } catch (error) {
      if (!(error instanceof ConnectionError) || !store) throw error;
      const stored = await keptOrNull(store.findStation(id));
      if (!stored) throw error;
      return stored;
    }
  }

  private async withStore<T>(
    answer: ListAnswer<T>,
    use: {
      save(store: AnswerStore, items: T[]): Promise<void>;
      find(store: AnswerStore): Promise<{ items: T[]; savedAt: Date } | null>;
    },
  ): Promise<ListAnswer<T>> {
    const store = this.store;
    if (!store) return answer;
    if (answer.kind === 'answered') {
      this.later(() => void use.save(store, answer.items));
      return answer;
    }
    if (answer.kind !== 'unreachable') return answer;
    const stored = await keptOrNull(use.find(store));
    return stored ? { kind: 'unreachable', stored } : answer;
  }
}
