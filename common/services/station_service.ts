import { forEachInSlices } from '../helpers/state/slices';
import type { GeoBounds } from '../models/geo';
import { isJsonObject, Station } from '../models/station';
import { backend } from '../settings/settings';
import { areaQuery, fetchJson, formatInteger, getBackendJson, memberOf } from './backend_query';
import { itemsOf, type ListAnswer, readList } from './list_answer';

/** The backend answered that it has no station of this id: asking again cannot help. */
export class StationNotFoundError extends Error {
  constructor(readonly stationId: number) {
    super(`The backend has no station ${stationId}`);
    this.name = 'StationNotFoundError';
  }
}

/** Station reads from the backend; holds no state. */
export class StationsServices {
  /** Stations inside `bounds`; any failure, even of one record, gives an empty list. */
  async getStations(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
  ): Promise<Station[]> {
    return itemsOf(await this.fetchStations(gasoilFilters, serviceFilters, bounds));
  }

  /** The same request, saying whether it was answered, found no backend or got a bad answer. */
  fetchStations(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
  ): Promise<ListAnswer<Station>> {
    return readList(async () => {
      const fuelFilter = [...gasoilFilters];
      const answer = await getBackendJson(
        '/api/stations',
        areaQuery(bounds, fuelFilter, serviceFilters),
      );
      const results = memberOf(answer, 'results');
      if (!Array.isArray(results)) throw new Error('Station list answer: "results" is no list');
      // Thousands of records are read in slices, so a tap meanwhile is answered.
      const stations: Station[] = [];
      await forEachInSlices(results as unknown[], (element) => {
        stations.push(Station.fromJson(element, fuelFilter));
      });
      return stations;
    });
  }

  /** One station by id; failures reach the caller. */
  async getStation(id: number): Promise<Station> {
    const { scheme, host, key } = backend();
    // The backend expects the key exactly as issued here, its "=" padding unescaped.
    const answer = await fetchJson(
      `${scheme}://${host}/api/station?code=${key}&stationID=${formatInteger(id)}`,
    );
    const result = memberOf(answer, 'result');
    if (result === null) throw new StationNotFoundError(id);
    if (!isJsonObject(result)) {
      throw new Error(`Station answer: "result" must be an object, got ${JSON.stringify(result)}`);
    }
    return Station.fromJson(result, null);
  }
}
