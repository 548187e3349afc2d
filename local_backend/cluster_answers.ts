import Supercluster, { type ClusterProperties } from 'supercluster';

import type { Rectangle, StationStore } from './station_store';

type StationProps = { id: number };

interface Cached {
  index: Supercluster<StationProps>;
  points: number;
}

const BROKEN_CLUSTER = '{"cluster":1,"lat":46.5,"lng":2.5}';
/**
 * Stations held by all cached indexes together (an index of 11,000 takes about 3.4 MB): room for
 * dozens of filter combinations, so users switching filters do not rebuild at every request.
 */
const MAX_CACHED_POINTS = 400_000;
const MAX_ZOOM = 16;

/** Clusters of the filtered stations; one index per filter combination, built on first use. */
export class ClusterAnswers {
  private readonly indexes = new Map<string, Cached>();
  private cachedPoints = 0;

  constructor(private readonly store: StationStore) {}

  /**
   * The "/api/clusters" body. A station standing alone comes back as a cluster of one, with its
   * station id negated as cluster id: stable, and never equal to a real cluster's id.
   */
  answer(
    rectangle: Rectangle,
    zoom: number,
    fuelMask: number,
    serviceMask: number,
    broken = false,
  ): string {
    const index = this.index(fuelMask, serviceMask);
    const { south, west, north, east } = rectangle;
    const features = index.getClusters([west, south, east, north], Math.min(zoom, MAX_ZOOM + 1));
    const parts = features.map((feature) => {
      const [lng, lat] = feature.geometry.coordinates;
      const props = feature.properties as Partial<ClusterProperties> & StationProps;
      const id = props.cluster ? props.cluster_id : -props.id;
      const count = props.cluster ? props.point_count : 1;
      return `{"cluster":${id},"lat":${round6(lat)},"lng":${round6(lng)},"pt_count":${count}}`;
    });
    if (broken) parts.splice(Math.floor(parts.length / 2), 0, BROKEN_CLUSTER);
    return `{"results":{"clusters":[${parts.join(',')}]}}`;
  }

  /** Drops every index (a station's fuels have changed). */
  forget(): void {
    this.indexes.clear();
    this.cachedPoints = 0;
  }

  private index(fuelMask: number, serviceMask: number): Supercluster<StationProps> {
    const key = `${fuelMask}|${serviceMask}`;
    let cached = this.indexes.get(key);
    if (cached) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.indexes.delete(key);
    } else {
      const points = this.store.points(fuelMask, serviceMask);
      // Radius in pixels of the 256-pixel map tiles: about the size of the app's largest bubble
      // on a phone, so bubbles rarely overlap.
      const index = new Supercluster<StationProps>({ radius: 64, extent: 256, maxZoom: MAX_ZOOM });
      index.load(
        points.map(([id, lat, lng]) => ({
          type: 'Feature' as const,
          properties: { id },
          geometry: { type: 'Point' as const, coordinates: [lng, lat] },
        })),
      );
      cached = { index, points: points.length };
      for (const [oldest, old] of this.indexes) {
        if (this.cachedPoints + cached.points <= MAX_CACHED_POINTS) break;
        this.indexes.delete(oldest);
        this.cachedPoints -= old.points;
      }
      this.cachedPoints += cached.points;
    }
    this.indexes.set(key, cached);
    return cached.index;
  }
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
