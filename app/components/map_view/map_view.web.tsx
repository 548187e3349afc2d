import 'leaflet/dist/leaflet.css';

import type * as Leaflet from 'leaflet';
import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { GeoPoint } from '@/common/models/geo';
import { settings } from '@/common/settings/settings';
import { palette } from '@/common/theme';

import type { CameraPosition, MapController, MapPadding, MapViewProps } from './map_view_types';
import { CanvasMarkerLayer, type DrawnMarker } from './web/canvas_marker_layer';
import { type Direction, viewBounds } from './web/leaflet_geometry';
import { OfflineBaseMap, SEA_BLUE } from './web/offline_base_map';

/** What end-to-end tests and benches may ask of the web map (builds made with TEST_HOOKS=1). */
export interface KelvioMapTestHook {
  setView(latitude: number, longitude: number, zoom: number): void;
  getZoom(): number;
  getBounds(): { northeast: GeoPoint; southwest: GeoPoint };
  getCenter(): GeoPoint;
  /**
   * Where the app's camera moves land their target: the middle of the map less its padding, in
   * page pixels.
   */
  landingPoint(): { x: number; y: number };
  /** Where a position is on the page, in page pixels. */
  pointOf(latitude: number, longitude: number): { x: number; y: number };
  /** The markers drawn in view, bottom to top, with their boxes in page pixels. */
  drawnMarkers(): DrawnMarker[];
  /** The marker selected with the keyboard, if any. */
  focusedMarker(): DrawnMarker | null;
  /**
   * When markers were first and last painted, in the page's performance.now() time, and how many
   * the last paint left out for want of atlas room.
   */
  drawTimes(): { first: number | null; last: number | null; unfitted: number };
  /** Crowded pins drawn as dots (the default) or every marker as its pin, for the benches. */
  setPlacement(on: boolean): void;
}

declare global {
  interface Window {
    __kelvioMap?: KelvioMapTestHook;
  }
}

const ANIMATION_SECONDS = 0.6;
const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };
const LAND_DELAY_MS = 1500;
export const MAP_NAME = 'Carte des stations';
const MAP_HINT =
  'Flèches : passer d’une station à l’autre. Entrée : ouvrir la station. Plus et moins : zoomer.';

const ARROWS: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};
// A step of the map when no marker lies further that way: a third of the view.
const PAN_SHARE = 1 / 3;

/**
 * Keyboard use of the map: the arrows move a selection between the markers in view (and move the
 * map on where none lies further that way), Enter or Space taps the selection, + and - zoom.
 * Leaflet's own keyboard handler stays off: it pans on the same arrows.
 */
function keyboardOf(
  map: Leaflet.Map,
  layer: CanvasMarkerLayer,
  announce: (text: string) => void,
): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const direction = ARROWS[event.key];
    if (direction) {
      event.preventDefault();
      const selected = layer.moveFocus(layer.focused() ? direction : null);
      if (selected) {
        announce(selected.label);
        return;
      }
      const size = map.getSize();
      const step = {
        left: [-size.x * PAN_SHARE, 0],
        right: [size.x * PAN_SHARE, 0],
        up: [0, -size.y * PAN_SHARE],
        down: [0, size.y * PAN_SHARE],
      }[direction] as [number, number];
      map.panBy(step);
      announce(
        layer.drawnMarkers().length === 0
          ? 'Aucune station ici, la carte se déplace'
          : 'La carte se déplace',
      );
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      if (layer.tapFocused()) event.preventDefault();
      return;
    }
    if (event.key === '+' || event.key === '=') {
      event.preventDefault();
      map.zoomIn(1);
    } else if (event.key === '-') {
      event.preventDefault();
      map.zoomOut(1);
    } else if (event.key === 'Escape' && layer.focused()) {
      layer.clearFocus();
    }
  };
}

/** Makes the map's element a named, focusable stop of the Tab order. */
function makeFocusable(element: HTMLElement, hintId: string): void {
  element.tabIndex = 0;
  element.setAttribute('role', 'application');
  element.setAttribute('aria-label', MAP_NAME);
  element.setAttribute('aria-describedby', hintId);
  element.setAttribute('data-testid', 'map-keyboard');
}

/** The Leaflet map with the marker layer drawn over it. */
interface LeafletMap {
  L: typeof Leaflet;
  map: Leaflet.Map;
  layer: CanvasMarkerLayer;
}

function boundsOf(map: Leaflet.Map) {
  const view = map.getBounds();
  return viewBounds(view.getSouth(), view.getWest(), view.getNorth(), view.getEast());
}

/**
 * Where the map's centre goes for `target` to land in the middle of the view less `padding`:
 * Leaflet has no padding of its own for a move to a point, so the offset is made on its projection.
 */
function centreFor(
  map: Leaflet.Map,
  camera: CameraPosition,
  padding: MapPadding | undefined,
): Leaflet.LatLngTuple {
  const { target, zoom } = camera;
  if (!padding) return [target.latitude, target.longitude];
  const at = map.project([target.latitude, target.longitude], zoom);
  const centre = map.unproject(
    at.add([(padding.right - padding.left) / 2, (padding.bottom - padding.top) / 2]),
    zoom,
  );
  return [centre.lat, centre.lng];
}

function controllerOf(map: Leaflet.Map, padding: () => MapPadding | undefined): MapController {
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
      const target = centreFor(map, position, position.padding ?? padding());
      // Under another page the map has no size, and a fly computed from none goes nowhere.
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) map.setView(target, position.zoom, { animate: false });
      else map.flyTo(target, position.zoom, { duration: ANIMATION_SECONDS });
    },
    moveCamera(position) {
      map.setView(centreFor(map, position, position.padding ?? padding()), position.zoom, {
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
  const announcer = useRef<HTMLDivElement>(null);
  const hintId = useId();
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
    const baseMap = new OfflineBaseMap(L, map);
    const tileUrl = settings().mapTileUrl;
    if (tileUrl) L.tileLayer(tileUrl, { tileSize: 256, maxZoom: 21 }).addTo(map);
    const layer = new CanvasMarkerLayer(L, map);
    leaflet.current = { L, map, layer };
    // Markers first, then the land under them; without markers the land comes all the same.
    const landLater = setTimeout(() => baseMap.load(), LAND_DELAY_MS);
    layer.onFirstMarkers = () => baseMap.load();

    const mapElement = map.getContainer();
    makeFocusable(mapElement, hintId);
    const announce = (text: string) => {
      const region = announcer.current;
      if (!region) return;
      // The same text twice in a row is still said: the region is emptied first.
      region.textContent = '';
      requestAnimationFrame(() => (region.textContent = text));
    };
    const onKey = keyboardOf(map, layer, announce);
    const showFocus = () => layer.setFocusShown(true);
    const hideFocus = () => layer.setFocusShown(false);
    mapElement.addEventListener('keydown', onKey);
    mapElement.addEventListener('focus', showFocus);
    mapElement.addEventListener('blur', hideFocus);

    const controller = controllerOf(map, () => latest.current.padding);
    const testHook: KelvioMapTestHook | null = settings().testHooks
      ? {
          // The map's own centre, whatever covers it.
          setView: (latitude, longitude, zoom) =>
            map.setView([latitude, longitude], zoom, { animate: false }),
          getZoom: () => map.getZoom(),
          getBounds: () => boundsOf(map),
          getCenter: () => new GeoPoint(map.getCenter().lat, map.getCenter().lng),
          landingPoint: () => {
            const page = map.getContainer().getBoundingClientRect();
            const size = map.getSize();
            const { top, right, bottom, left } = latest.current.padding ?? NO_PADDING;
            return {
              x: page.left + (left + size.x - right) / 2,
              y: page.top + (top + size.y - bottom) / 2,
            };
          },
          pointOf: (latitude, longitude) => {
            const page = map.getContainer().getBoundingClientRect();
            const point = map.latLngToContainerPoint([latitude, longitude]);
            return { x: page.left + point.x, y: page.top + point.y };
          },
          drawnMarkers: () => layer.drawnMarkers(),
          focusedMarker: () => layer.focused(),
          drawTimes: () => ({ ...layer.drawTimes, unfitted: layer.unfitted }),
          setPlacement: (on) => layer.setPlacement(on),
        }
      : null;
    if (testHook) window.__kelvioMap = testHook;

    layer.sync(latest.current.markers);
    latest.current.onMapCreated(controller);
    // A rest is reported once no new move has started right after the end of the last one: a
    // move cut short by another is no rest, as on Google Maps.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const reportRest = () => {
      clearTimeout(rest);
      rest = setTimeout(() => latest.current.onCameraIdle(), 0);
    };
    map.on('movestart', () => clearTimeout(rest));
    map.on('move', () => latest.current.onCameraMove?.());
    map.on('moveend', reportRest);
    // Google Maps reports a first rest once the map has loaded; so does this one.
    reportRest();
    const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resize.observe(element);

    return () => {
      clearTimeout(rest);
      clearTimeout(landLater);
      resize.disconnect();
      mapElement.removeEventListener('keydown', onKey);
      mapElement.removeEventListener('focus', showFocus);
      mapElement.removeEventListener('blur', hideFocus);
      if (testHook && window.__kelvioMap === testHook) delete window.__kelvioMap;
      layer.remove();
      baseMap.remove();
      map.remove();
      leaflet.current = null;
    };
  }, [hintId]);

  // Before the browser paints, so new markers show in the frame their batch came in.
  useLayoutEffect(() => {
    leaflet.current?.layer.sync(props.markers);
  }, [props.markers]);

  useEffect(() => {
    if (!leaflet.current || !props.myLocationEnabled) return;
    const { L, map } = leaflet.current;
    return watchDevicePosition(L, map);
  }, [props.myLocationEnabled]);

  return (
    <View style={[styles.map, props.style]} testID="map-view">
      <div ref={container} style={{ position: 'absolute', inset: 0, background: SEA_BLUE }} />
      <div id={hintId} style={VISUALLY_HIDDEN}>
        {MAP_HINT}
      </div>
      <div
        ref={announcer}
        aria-live="polite"
        aria-atomic="true"
        data-testid="map-announcer"
        style={VISUALLY_HIDDEN}
      />
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });

// Read by screen readers, never seen.
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
