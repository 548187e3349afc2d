import type * as Leaflet from 'leaflet';

import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';

import { iconGeometry } from './leaflet_geometry';
import type { Entry } from './marker_layout';

const INFO_WINDOW_ANCHOR = { x: 0.5, y: 0 };

/** Title and snippet as text nodes: a place's address is outside input, never markup. */
function infoWindowContent(marker: MapViewMarker): HTMLElement | null {
  const { title, snippet } = marker.infoWindow;
  if (!title && !snippet) return null;
  const box = document.createElement('div');
  box.setAttribute('data-testid', `info-window-${marker.id}`);
  if (title) {
    const strong = document.createElement('strong');
    strong.textContent = title;
    box.appendChild(strong);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.appendChild(line);
  }
  return box;
}

/** Opens the marker's info window above its image, or closes it when it has nothing to show. */
export function showInfoWindow(L: typeof Leaflet, map: Leaflet.Map, entry: Entry): void {
  const content = infoWindowContent(entry.marker);
  if (!content) {
    entry.popup?.remove();
    entry.popup = null;
    return;
  }
  const { marker } = entry;
  const geometry = iconGeometry(
    entry.width,
    entry.height,
    marker.anchor,
    marker.infoWindow.anchor ?? INFO_WINDOW_ANCHOR,
  );
  const [x, y] = geometry.popupAnchor;
  // Leaflet's popups point 7 pixels below their anchor by default.
  entry.popup ??= L.popup({ autoPan: false, offset: [x, y + 7] });
  entry.popup.options.offset = L.point(x, y + 7);
  entry.popup
    .setLatLng([marker.position.latitude, marker.position.longitude])
    .setContent(content)
    .openOn(map);
}
