import type { GeoPoint } from '@/common/models/geo';

import type { MapViewMarker, MarkerImage } from './map_view_marker';

/** A server-side cluster's bubble before it is handed to the map. */
export class MapCluster {
  /** The cluster id in decimal, without the "cl_" of its marker id. */
  readonly id: string;
  readonly position: GeoPoint;
  /** From MapHelper.getClusterMarker: PNG bytes on the phones, a drawing on the web. */
  readonly image: MarkerImage;
  /** What a screen reader says for the marker. */
  readonly label: string;
  readonly onTap: (id: string) => void;

  constructor(fields: {
    id: string;
    position: GeoPoint;
    image: MarkerImage;
    label: string;
    onTap: (id: string) => void;
  }) {
    this.id = fields.id;
    this.position = fields.position;
    this.image = fields.image;
    this.label = fields.label;
    this.onTap = fields.onTap;
  }

  toMarker(): MapViewMarker {
    return {
      id: `cl_${this.id}`,
      position: this.position,
      image: this.image,
      anchor: { x: 0.5, y: 1.0 },
      zIndex: 0,
      // The map reacts to the tap as well as the handler.
      consumeTapEvents: false,
      infoWindow: {},
      onTap: () => this.onTap(this.id),
      label: this.label,
    };
  }
}
