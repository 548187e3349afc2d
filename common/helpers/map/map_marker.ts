import type { GeoPoint } from '@/common/models/geo';

import type { MapViewMarker, MarkerImage } from './map_view_marker';

/** A station's marker before it is handed to the map. */
export class MapMarker {
  /** The station id in decimal. */
  readonly id: string;
  readonly position: GeoPoint;
  readonly zIndex: number;
  /** The price written on the image (0 for none), which decides the stacking among equals. */
  readonly price: number;
  /** The price is old (more than 7 days). */
  readonly stale: boolean;
  /** From MapHelper.getStationMarker: PNG bytes on the phones, a drawing on the web. */
  readonly image: MarkerImage;
  /** What a screen reader says for the marker. */
  readonly label: string;
  readonly onTap: (id: string) => void;

  constructor(fields: {
    id: string;
    position: GeoPoint;
    zIndex: number;
    price: number;
    stale?: boolean;
    image: MarkerImage;
    label: string;
    onTap: (id: string) => void;
  }) {
    this.id = fields.id;
    this.position = fields.position;
    this.zIndex = fields.zIndex;
    this.price = fields.price;
    this.stale = fields.stale ?? false;
    this.image = fields.image;
    this.label = fields.label;
    this.onTap = fields.onTap;
  }

  toMarker(): MapViewMarker {
    return {
      id: this.id,
      position: this.position,
      image: this.image,
      // The pin's tip is the bottom centre of the image.
      anchor: { x: 0.5, y: 1.0 },
      zIndex: this.zIndex,
      price: this.price,
      stale: this.stale,
      consumeTapEvents: true,
      infoWindow: {},
      onTap: () => this.onTap(this.id),
      label: this.label,
    };
  }
}
