import { GeoPoint } from './geo';
import { isJsonObject, readInteger, readNumber } from './station';

/** At this zoom and below the map shows clusters instead of stations. */
export const CLUSTER_ZOOM_LIMIT = 8;

/** One server-side cluster of stations. */
export class Cluster {
  readonly id: number;
  readonly position: GeoPoint;
  /** Number of stations in the cluster. */
  readonly pointCount: number;

  constructor(id: number, position: GeoPoint, pointCount: number) {
    this.id = id;
    this.position = position;
    this.pointCount = pointCount;
  }

  /** Builds a cluster from one decoded backend object, or throws an Error naming the faulty key. */
  static fromJson(json: unknown): Cluster {
    if (!isJsonObject(json)) {
      throw new Error(`Cluster: the record must be an object, got ${JSON.stringify(json)}`);
    }
    const id = readInteger(json, 'cluster', 'Cluster');
    const latitude = readNumber(json, 'lat', 'Cluster');
    const longitude = readNumber(json, 'lng', 'Cluster');
    const pointCount = readInteger(json, 'pt_count', 'Cluster');
    return new Cluster(id, new GeoPoint(latitude, longitude), pointCount);
  }
}
