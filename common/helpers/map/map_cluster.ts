import { recordClass } from '@/common/models/record_class';

import type { MapPinFields } from './map_marker';
import type { MapViewMarker } from './map_view_marker';

/** A server-side cluster's bubble before it is handed to the map; its id has no "cl_". */
export class MapCluster extends recordClass<MapPinFields>() {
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
