// The two topojson-client functions the offline web map uses.
declare module 'topojson-client' {
  import type { FeatureCollection, MultiLineString } from 'geojson';

  export interface GeometryObject {
    type: string;
    id?: string | number;
    properties?: Record<string, unknown>;
  }

  export interface Topology<Objects = Record<string, GeometryObject>> {
    type: 'Topology';
    objects: Objects;
    /**
     * Arcs, then the points of each arc, then the numbers of each point.
     */
    arcs: number[][][];
  }

  export function feature(topology: Topology<object>, object: GeometryObject): FeatureCollection;
  // The filter gets the two geometries on either side of an arc, the same one twice on an outer
  // edge.
  export function mesh(
    topology: Topology<object>,
    object?: GeometryObject,
    filter?: (a: GeometryObject, b: GeometryObject) => boolean,
  ): MultiLineString;
}
