import { Cluster } from '../models/cluster';
import type { GeoBounds } from '../models/geo';
import { areaQuery, formatInteger, getBackendJson, memberOf } from './backend_query';
import { itemsOf, type ListAnswer, readList } from './list_answer';

/** Cluster reads from the backend; holds no state. */
export class ClustersServices {
  /** Clusters inside `bounds` at `zoom`; any failure, even of one record, gives an empty list. */
  async getClusters(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<Cluster[]> {
    return itemsOf(await this.fetchClusters(gasoilFilters, serviceFilters, bounds, zoom));
  }

  /** The same request, saying whether it was answered, found no backend or got a bad answer. */
  fetchClusters(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<ListAnswer<Cluster>> {
    return readList(async () => {
      const zoomPair = ['currentZoom', formatInteger(Math.trunc(zoom))] as const;
      const answer = await getBackendJson(
        '/api/clusters',
        areaQuery(bounds, gasoilFilters, serviceFilters, [zoomPair]),
      );
      const clusters = memberOf(memberOf(answer, 'results'), 'clusters');
      if (!Array.isArray(clusters)) throw new Error('Cluster answer: "clusters" is no list');
      return clusters.map((element) => Cluster.fromJson(element));
    });
  }
}
