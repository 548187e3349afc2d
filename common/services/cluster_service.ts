import { Cluster } from '../models/cluster';
import type { GeoBounds } from '../models/geo';
import { areaQuery, formatInteger, getBackendJson, memberOf } from './backend_query';

/** Cluster reads from the backend; holds no state. */
export class ClustersServices {
  /** Clusters inside `bounds` at `zoom`; any failure, even of one record, gives an empty list. */
  async getClusters(
    gasoilFilters: readonly number[],
    serviceFilters: readonly number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<Cluster[]> {
    try {
      const zoomPair = ['currentZoom', formatInteger(Math.trunc(zoom))] as const;
      const answer = await getBackendJson(
        '/api/clusters',
        areaQuery(bounds, gasoilFilters, serviceFilters, [zoomPair]),
      );
      const clusters = memberOf(memberOf(answer, 'results'), 'clusters');
      if (!Array.isArray(clusters)) return [];
      return clusters.map((element) => Cluster.fromJson(element));
    } catch {
      return [];
    }
  }
}
