import 'leaflet/dist/leaflet.css';

import type * as Leaflet from 'leaflet';
import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewMarker } from '../../../common/helpers/map_view_marker';
import { GeoPoint } from '../../../common/models/geo';
import { settings } from '../../../common/settings/settings';
import { palette } from '../../../common/theme';
import { iconGeometry, pngSize, viewBounds, zIndexOffsets } from './leaflet_geometry';
import type { CameraPosition, MapController, MapViewProps } from './map_view_types';
import { addOfflineBaseMap, SEA_BLUE } from './offline_base_map';
import { pngDataUri } from './png_data_uri';

/** What end-to-end tests may ask of the web map. */
export interface KelvioMapTestHook {
  setView(latitude: number, longitude: number, zoom: number): void;
  getZoom(): number;
  getBounds(): { northeast: GeoPoint; southwest: GeoPoint };
  getCenter(): GeoPoint;
}

declare global {
  interface Window {
    __kelvioMap?: KelvioMapTestHook;
  }
}

const INFO_WINDOW_ANCHOR = { x: 0.5, y: 0 };
const ANIMATION_SECONDS = 0.6;

// The map's standard pin, drawn inline so it needs no image from a server.
const STANDARD_PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
  '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" ' +
  'fill="#EA4335" stroke="#A52714" stroke-width="1"/><circle cx="13.5" cy="13.5" r="4.5" ' +
  'fill="#3A0E0B"/></svg>';
const STANDARD_PIN_SIZE = { width: 27, height: 43 };

/** The Leaflet map with what the adapter keeps beside it. */
interface LeafletMap {
  L: typeof Leaflet;
  map: Leaflet.Map;
  entries: Map<string, Entry>;
  /** True from a move's start to its end, so a tap can tell whether its handler moved the camera. */
  moving: boolean;
}

interface Entry {
  marker: MapViewMarker;
  layer: Leaflet.Marker;
  popup: Leaflet.Popup | null;
  zIndexOffset: number;
}

/**
 * Marker bitmaps are made in device pixels for phone screens. A screen as dense as a phone's
 * shows them pixel for pixel; a less dense one shows them at the size they have on a phone.
 */
const PHONE_PIXEL_RATIO = 2.625;

function geometryOf(marker: MapViewMarker) {
  const infoAnchor = marker.infoWindow.anchor ?? INFO_WINDOW_ANCHOR;
  if (marker.image.kind === 'standardPin') {
    return iconGeometry(
      STANDARD_PIN_SIZE.width,
      STANDARD_PIN_SIZE.height,
      marker.anchor,
      infoAnchor,
    );
  }
  // An unreadable image still gets a box, so the marker stays tappable.
  const { width, height } = pngSize(marker.image.bytes) ?? { width: 96, height: 96 };
  const ratio = Math.max(window.devicePixelRatio || 1, PHONE_PIXEL_RATIO);
  return iconGeometry(width / ratio, height / ratio, marker.anchor, infoAnchor);
}

function leafletIcon(L: typeof Leaflet, marker: MapViewMarker): Leaflet.Icon | Leaflet.DivIcon {
  if (marker.image.kind === 'standardPin') {
    return L.divIcon({
      html: STANDARD_PIN_SVG,
      className: 'kelvio-standard-pin',
      ...geometryOf(marker),
    });
  }
  return L.icon({
    iconUrl: pngDataUri(marker.image.bytes),
    className: 'kelvio-marker',
    ...geometryOf(marker),
  });
}

/** Opens the marker's info window above its image, or closes it when it has nothing to show. */
function showInfoWindow(L: typeof Leaflet, map: Leaflet.Map, entry: Entry): void {
  const content = infoWindowContent(entry.marker);
  if (!content) {
    entry.popup?.remove();
    entry.popup = null;
    return;
  }
  const [x, y] = geometryOf(entry.marker).popupAnchor;
  // Leaflet's popups point 7 pixels below their anchor by default.
  entry.popup ??= L.popup({ autoPan: false, offset: [x, y + 7] });
  entry.popup.setLatLng(entry.layer.getLatLng()).setContent(content).openOn(map);
}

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

function sameImage(a: MapViewMarker, b: MapViewMarker): boolean {
  if (a.image.kind !== b.image.kind) return false;
  const sameBytes =
    a.image.kind === 'standardPin' || a.image.bytes === (b.image as typeof a.image).bytes;
  return (
    sameBytes &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.infoWindow.anchor?.x === b.infoWindow.anchor?.x &&
    a.infoWindow.anchor?.y === b.infoWindow.anchor?.y
  );
}

function tagElement(layer: Leaflet.Marker, marker: MapViewMarker): void {
  const element = layer.getElement();
  if (!element) return;
  element.setAttribute('data-marker-id', marker.id);
  element.setAttribute('data-testid', `marker-${marker.id}`);
  element.setAttribute('data-z-index', String(marker.zIndex));
}

/** Puts the markers of the list on the map, changing only what changed. */
function syncMarkers(view: LeafletMap, markers: readonly MapViewMarker[]): void {
  const { L, map, entries } = view;
  const wanted = new Map(markers.map((marker) => [marker.id, marker]));
  for (const [id, entry] of entries) {
    if (!wanted.has(id)) {
      entry.popup?.remove();
      entry.layer.remove();
      entries.delete(id);
    }
  }
  const offsets = zIndexOffsets(markers);
  for (const marker of wanted.values()) {
    const entry = entries.get(marker.id);
    const zIndexOffset = offsets.get(marker.zIndex) ?? 0;
    if (!entry) {
      const layer = L.marker([marker.position.latitude, marker.position.longitude], {
        icon: leafletIcon(L, marker),
        zIndexOffset,
        keyboard: false,
        riseOnHover: false,
        bubblingMouseEvents: false,
      });
      const created: Entry = { marker, layer, popup: null, zIndexOffset };
      layer.on('click', () => {
        const current = created.marker;
        current.onTap();
        if (current.consumeTapEvents) return;
        // The map's own reaction: open the info window and centre on the marker, unless the
        // handler has just moved the camera itself (its move wins, as on the phones).
        showInfoWindow(L, map, created);
        if (!view.moving) map.panTo(layer.getLatLng());
      });
      layer.addTo(map);
      tagElement(layer, marker);
      entries.set(marker.id, created);
      continue;
    }
    // Leaflet restyles a marker on every offset change, so unchanged ones are left alone.
    if (entry.zIndexOffset !== zIndexOffset) {
      entry.zIndexOffset = zIndexOffset;
      entry.layer.setZIndexOffset(zIndexOffset);
    }
    if (entry.marker === marker) continue;
    const previous = entry.marker;
    entry.marker = marker;
    if (
      previous.position.latitude !== marker.position.latitude ||
      previous.position.longitude !== marker.position.longitude
    ) {
      entry.layer.setLatLng([marker.position.latitude, marker.position.longitude]);
    }
    if (!sameImage(previous, marker)) entry.layer.setIcon(leafletIcon(L, marker));
    if (entry.popup?.isOpen()) showInfoWindow(L, map, entry);
    tagElement(entry.layer, marker);
  }
}

function boundsOf(map: Leaflet.Map) {
  const view = map.getBounds();
  return viewBounds(view.getSouth(), view.getWest(), view.getNorth(), view.getEast());
}

function controllerOf(map: Leaflet.Map): MapController {
  const camera = (): CameraPosition => {
    const center = map.getCenter();
    return {
      target: new GeoPoint(center.lat, center.lng),
      zoom: map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  };
  return {
    getVisibleRegion: async () => boundsOf(map),
    getZoomLevel: async () => map.getZoom(),
    getCameraPosition: async () => camera(),
    animateCamera(position) {
      const target: Leaflet.LatLngTuple = [position.target.latitude, position.target.longitude];
      // Under another page the map has no size, and a fly computed from none goes nowhere.
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) map.setView(target, position.zoom, { animate: false });
      else map.flyTo(target, position.zoom, { duration: ANIMATION_SECONDS });
    },
    moveCamera(position) {
      map.setView([position.target.latitude, position.target.longitude], position.zoom, {
        animate: false,
      });
    },
  };
}

/** The device position as a blue dot; the browser asks the user first. */
function watchDevicePosition(L: typeof Leaflet, map: Leaflet.Map): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return () => undefined;
  let dot: Leaflet.CircleMarker | null = null;
  const watch = navigator.geolocation.watchPosition(
    ({ coords }) => {
      const at: Leaflet.LatLngTuple = [coords.latitude, coords.longitude];
      dot ??= L.circleMarker(at, {
        radius: 8,
        color: palette.white,
        weight: 2,
        fillColor: palette.locationBlue,
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
      dot.setLatLng(at);
    },
    // Without permission there is simply no dot, as on the phones.
    () => undefined,
  );
  return () => {
    navigator.geolocation.clearWatch(watch);
    dot?.remove();
  };
}

/** Leaflet on the Web Mercator 256-pixel tile pyramid, so zoom levels mean what Google's do. */
export function MapView(props: MapViewProps): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const leaflet = useRef<LeafletMap | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // Leaflet reads window when it loads, so it is loaded here, in the browser only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const L = require('leaflet') as typeof Leaflet;
    const { initialCamera } = latest.current;
    const map = L.map(element, {
      center: [initialCamera.target.latitude, initialCamera.target.longitude],
      zoom: initialCamera.zoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      minZoom: 1,
      maxZoom: 21,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      preferCanvas: true,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
    });
    addOfflineBaseMap(L, map);
    const tileUrl = settings().mapTileUrl;
    if (tileUrl) L.tileLayer(tileUrl, { tileSize: 256, maxZoom: 21 }).addTo(map);
    const view: LeafletMap = { L, map, entries: new Map(), moving: false };
    leaflet.current = view;

    const controller = controllerOf(map);
    const testHook: KelvioMapTestHook = {
      setView: (latitude, longitude, zoom) =>
        controller.moveCamera({ target: new GeoPoint(latitude, longitude), zoom }),
      getZoom: () => map.getZoom(),
      getBounds: () => boundsOf(map),
      getCenter: () => new GeoPoint(map.getCenter().lat, map.getCenter().lng),
    };
    window.__kelvioMap = testHook;

    syncMarkers(view, latest.current.markers);
    latest.current.onMapCreated(controller);
    // A rest is reported once no new move has started right after the end of the last one: a
    // move cut short by another is no rest, as on Google Maps.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const reportRest = () => {
      clearTimeout(rest);
      rest = setTimeout(() => latest.current.onCameraIdle(), 0);
    };
    map.on('movestart', () => {
      view.moving = true;
      clearTimeout(rest);
    });
    map.on('move', () => latest.current.onCameraMove?.());
    map.on('moveend', () => {
      view.moving = false;
      reportRest();
    });
    // Google Maps reports a first rest once the map has loaded; so does this one.
    reportRest();
    const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resize.observe(element);

    return () => {
      clearTimeout(rest);
      resize.disconnect();
      if (window.__kelvioMap === testHook) delete window.__kelvioMap;
      view.entries.clear();
      map.remove();
      leaflet.current = null;
    };
  }, []);

  useEffect(() => {
    if (leaflet.current) syncMarkers(leaflet.current, props.markers);
  }, [props.markers]);

  useEffect(() => {
    if (!leaflet.current || !props.myLocationEnabled) return;
    const { L, map } = leaflet.current;
    return watchDevicePosition(L, map);
  }, [props.myLocationEnabled]);

  return (
    <View style={[styles.map, props.style]} testID="map-view">
      <div ref={container} style={{ position: 'absolute', inset: 0, background: SEA_BLUE }} />
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
