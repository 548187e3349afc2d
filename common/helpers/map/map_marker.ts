import type { GeoPoint } from '@/common/models/geo';
import { recordClass } from '@/common/models/record_class';

import type { MapViewMarker, MarkerImage } from './map_view_marker';

/** What a station's marker and a cluster's bubble both carry before they are handed to the map. */
export interface MapPinFields {
  /** The station or cluster id in decimal. */
  readonly id: string;
  readonly position: GeoPoint;
  /** From MapHelper: PNG bytes on the phones, a drawing on the web. */
  readonly image: MarkerImage;
  /** What a screen reader says for the marker. */
  readonly label: string;
  readonly onTap: (id: string) => void;
}

export interface MapMarkerFields extends MapPinFields {
  readonly zIndex: number;
  /** The price written on the image (0 for none), which decides the stacking among equals. */
  readonly price: number;
  /** The price is old (more than 7 days): drawn faded. */
  readonly stale?: boolean;
  /** The station drawn small, in its brand's colour, where pins crowd. */
  readonly dot?: MarkerImage;
}

/** A station's marker before it is handed to the map. */
export class MapMarker extends recordClass<MapMarkerFields>() {
  toMarker(): MapViewMarker {
    return {
      id: this.id,
      position: this.position,
      image: this.image,
      // The pin's tip is the bottom centre of the image.
      anchor: { x: 0.5, y: 1.0 },
      zIndex: this.zIndex,
      price: this.price,
      stale: this.stale ?? false,
      dot: this.dot,
      consumeTapEvents: true,
      infoWindow: {},
      onTap: () => this.onTap(this.id),
      label: this.label,
    };
  }
}
