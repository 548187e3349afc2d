import { type ReactElement, type RefObject, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import NativeMapView, { type Camera, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { stackingZIndex } from '@/app/helpers/marker_stacking';
import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';
import { shiftedByPoints } from '@/common/helpers/map/mercator';
import { GeoBounds, GeoPoint } from '@/common/models/geo';

import type { CameraPosition, MapController, MapPadding, MapViewProps } from './map_view_types';
import { markerBitmap } from './marker_bitmap';
import { DOT_ANCHOR, type MarkerForm } from './marker_placement';
import { nativeDots, type NativeView } from './native_placement';
import { pngDataUri } from './png_data_uri';

const INFO_WINDOW_ANCHOR = { x: 0.5, y: 0 };
// An old price is seen through.
const FADED_OPACITY = 0.45;

const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Google Maps lands a move's target in the middle of the view less the padding it was rendered
 * with; a move that brings a newer padding is shifted by the difference of the two middles.
 */
function nativeCamera(camera: CameraPosition, applied: MapPadding = NO_PADDING): Camera {
  const wanted = camera.padding ?? applied;
  const dx = (applied.left - applied.right - (wanted.left - wanted.right)) / 2;
  const dy = (applied.top - applied.bottom - (wanted.top - wanted.bottom)) / 2;
  const target =
    dx === 0 && dy === 0 ? camera.target : shiftedByPoints(camera.target, camera.zoom, dx, dy);
  return {
    center: { latitude: target.latitude, longitude: target.longitude },
    zoom: camera.zoom,
    heading: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
  };
}

function mapOf(ref: RefObject<NativeMapView | null>): NativeMapView {
  if (!ref.current) throw new Error('The map view is not mounted.');
  return ref.current;
}

/** The view's size and the padding the native map was rendered with, as they are now. */
interface ViewFrame {
  size(): { width: number; height: number } | null;
  padding(): MapPadding | undefined;
}

const padded = (padding: MapPadding | undefined): padding is MapPadding =>
  padding !== undefined &&
  (padding.top !== 0 || padding.right !== 0 || padding.bottom !== 0 || padding.left !== 0);

function controllerOf(ref: RefObject<NativeMapView | null>, frame: ViewFrame): MapController {
  const { padding } = frame;
  const camera = async (): Promise<CameraPosition> => {
    const { center, zoom, heading, pitch } = await mapOf(ref).getCamera();
    // Only the Google provider reports a zoom, and it is the one this map uses.
    if (zoom === undefined) throw new Error('The map reported no zoom level.');
    return {
      target: new GeoPoint(center.latitude, center.longitude),
      zoom,
      bearing: heading,
      tilt: pitch,
    };
  };
  return {
    async getVisibleRegion() {
      const applied = padding();
      const size = frame.size();
      // Google's visible region leaves a padded edge out (iOS's SDK says so), yet the whole view is
      // what loads; with a padding it is worked out from the camera, whose target is the middle of
      // the padded part, on the 256-point tiles.
      if (padded(applied) && size && size.width > 0 && size.height > 0) {
        const { target, zoom } = await camera();
        const x = applied.left + (size.width - applied.left - applied.right) / 2;
        const y = applied.top + (size.height - applied.top - applied.bottom) / 2;
        return new GeoBounds(
          shiftedByPoints(target, zoom, size.width - x, -y),
          shiftedByPoints(target, zoom, -x, size.height - y),
        );
      }
      const { northEast, southWest } = await mapOf(ref).getMapBoundaries();
      return new GeoBounds(
        new GeoPoint(northEast.latitude, northEast.longitude),
        new GeoPoint(southWest.latitude, southWest.longitude),
      );
    },
    getZoomLevel: async () => (await camera()).zoom,
    getCameraPosition: camera,
    animateCamera: (position) => ref.current?.animateCamera(nativeCamera(position, padding())),
    moveCamera: (position) => ref.current?.setCamera(nativeCamera(position, padding())),
  };
}

/** The address of a marker's bitmap; none for the map's standard pin. */
function imageUri(image: MarkerImage): string | undefined {
  if (image.kind === 'file') return image.uri;
  // Bytes come only when their file could not be written.
  if (image.kind === 'png') return pngDataUri(image.bytes);
  return undefined;
}

interface MarkerProps {
  marker: MapViewMarker;
  form: MarkerForm;
  /** The map's own reaction to a tap on a marker that lets it through. */
  centerOn: (position: GeoPoint) => void;
}

function NativeMarker({ marker, form, centerOn }: MarkerProps): ReactElement {
  const { infoWindow, consumeTapEvents } = marker;
  const dot = form === 'dot' ? marker.dot : undefined;
  return (
    <Marker
      identifier={marker.id}
      testID={`marker-${marker.id}`}
      accessibilityLabel={marker.label}
      coordinate={{ latitude: marker.position.latitude, longitude: marker.position.longitude }}
      {...markerBitmap(imageUri(dot ?? marker.image))}
      anchor={dot ? DOT_ANCHOR : marker.anchor}
      // Among equal z-indexes the cheaper price is drawn above, unpriced lowest.
      zIndex={stackingZIndex(marker)}
      // With the map's move on press off, it only opens a marker's info window, so a marker
      // that keeps its taps shows none.
      title={consumeTapEvents ? undefined : infoWindow.title}
      description={consumeTapEvents ? undefined : infoWindow.snippet}
      calloutAnchor={infoWindow.anchor ?? INFO_WINDOW_ANCHOR}
      opacity={marker.stale ? FADED_OPACITY : 1}
      flat={false}
      draggable={false}
      tracksViewChanges={false}
      onPress={() => {
        if (!consumeTapEvents) centerOn(marker.position);
        marker.onTap();
      }}
    />
  );
}

/**
 * One element per marker object and form, made once: a new collection or a new placement renders
 * again only the markers that changed in it, and React passes over the others without comparing
 * their props.
 */
function markerElements(ref: RefObject<NativeMapView | null>) {
  const centerOn = (position: GeoPoint) =>
    ref.current?.animateCamera({
      center: { latitude: position.latitude, longitude: position.longitude },
    });
  const elements: Record<MarkerForm, WeakMap<MapViewMarker, ReactElement>> = {
    pin: new WeakMap(),
    dot: new WeakMap(),
  };
  return (marker: MapViewMarker, form: MarkerForm): ReactElement => {
    let element = elements[form].get(marker);
    if (!element) {
      // Android's map takes a marker's z-index only when the marker is made, so a marker that
      // rises or sinks (tapped, best price) is made anew under another key; a new form keeps
      // the marker and changes its bitmap.
      const key = `${marker.id}@${stackingZIndex(marker)}`;
      element = <NativeMarker key={key} marker={marker} form={form} centerOn={centerOn} />;
      elements[form].set(marker, element);
    }
    return element;
  };
}

/** Google Maps through react-native-maps, on Android and iOS. */
export function MapView(props: MapViewProps): ReactElement {
  const { initialCamera, markers, onMapCreated, onCameraIdle, onCameraMove } = props;
  const ref = useRef<NativeMapView>(null);
  const created = useRef(false);
  // The padding of the last render, the one the native map has.
  const padding = useRef(props.padding);
  padding.current = props.padding;
  const frame = useRef<{ width: number; height: number } | null>(null);
  const controller = useMemo(
    () => controllerOf(ref, { size: () => frame.current, padding: () => padding.current }),
    [],
  );
  const elementOf = useMemo(() => markerElements(ref), []);
  // Where the camera rests and how large the view is: crowded pins become dots for that view.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [rest, setRest] = useState<Omit<NativeView, 'width' | 'height'> | null>(null);
  const dots = useMemo(
    () =>
      size && rest && size.width > 0 && rest.longitudeDelta > 0
        ? nativeDots(markers, { ...rest, ...size }, PixelRatio.get())
        : new Set<string>(),
    [markers, size, rest],
  );
  const children = useMemo(
    () =>
      Array.from(markers.values(), (marker) =>
        elementOf(marker, dots.has(marker.id) ? 'dot' : 'pin'),
      ),
    [markers, dots, elementOf],
  );

  return (
    <View
      testID="map-view"
      style={[styles.map, props.style]}
      onLayout={({ nativeEvent }) => {
        frame.current = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
        setSize(frame.current);
      }}
    >
      <NativeMapView
        ref={ref}
        testID="map"
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        mapType="standard"
        initialCamera={nativeCamera(initialCamera)}
        mapPadding={props.padding}
        scrollEnabled
        zoomEnabled
        rotateEnabled={false}
        pitchEnabled={false}
        zoomControlEnabled={false}
        zoomTapEnabled
        showsCompass={false}
        toolbarEnabled={false}
        showsUserLocation={props.myLocationEnabled}
        showsMyLocationButton={false}
        showsIndoors={false}
        showsIndoorLevelPicker={false}
        showsTraffic={false}
        showsBuildings
        liteMode={false}
        moveOnMarkerPress={false}
        onMapReady={() => {
          if (created.current) return;
          created.current = true;
          onMapCreated(controller);
        }}
        onRegionChange={onCameraMove && (() => onCameraMove())}
        onRegionChangeComplete={({ latitude, longitude, longitudeDelta }) => {
          setRest({ latitude, longitude, longitudeDelta });
          onCameraIdle();
        }}
      >
        {children}
      </NativeMapView>
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
