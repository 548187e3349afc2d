import { memo, type ReactElement, type RefObject, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMapView, { type Camera, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewMarker } from '../../../common/helpers/map/map_view_marker';
import { GeoBounds, GeoPoint } from '../../../common/models/geo';
import type { CameraPosition, MapController, MapViewProps } from './map_view_types';
import { markerBitmap } from './marker_bitmap';
import { pngDataUri } from './png_data_uri';

const INFO_WINDOW_ANCHOR = { x: 0.5, y: 0 };

function nativeCamera(camera: CameraPosition): Camera {
  return {
    center: { latitude: camera.target.latitude, longitude: camera.target.longitude },
    zoom: camera.zoom,
    heading: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
  };
}

function mapOf(ref: RefObject<NativeMapView | null>): NativeMapView {
  if (!ref.current) throw new Error('The map view is not mounted.');
  return ref.current;
}

function controllerOf(ref: RefObject<NativeMapView | null>): MapController {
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
      const { northEast, southWest } = await mapOf(ref).getMapBoundaries();
      return new GeoBounds(
        new GeoPoint(northEast.latitude, northEast.longitude),
        new GeoPoint(southWest.latitude, southWest.longitude),
      );
    },
    getZoomLevel: async () => (await camera()).zoom,
    getCameraPosition: camera,
    animateCamera: (position) => ref.current?.animateCamera(nativeCamera(position)),
    moveCamera: (position) => ref.current?.setCamera(nativeCamera(position)),
  };
}

interface MarkerProps {
  marker: MapViewMarker;
  /** The map's own reaction to a tap on a marker that lets it through. */
  centerOn: (position: GeoPoint) => void;
}

const NativeMarker = memo(function NativeMarker({ marker, centerOn }: MarkerProps) {
  const { image, infoWindow, consumeTapEvents } = marker;
  return (
    <Marker
      identifier={marker.id}
      testID={`marker-${marker.id}`}
      accessibilityLabel={marker.label}
      coordinate={{ latitude: marker.position.latitude, longitude: marker.position.longitude }}
      {...markerBitmap(image.kind === 'png' ? pngDataUri(image.bytes) : undefined)}
      anchor={marker.anchor}
      zIndex={marker.zIndex}
      // With the map's move on press off, it only opens a marker's info window, so a marker
      // that keeps its taps shows none.
      title={consumeTapEvents ? undefined : infoWindow.title}
      description={consumeTapEvents ? undefined : infoWindow.snippet}
      calloutAnchor={infoWindow.anchor ?? INFO_WINDOW_ANCHOR}
      opacity={1}
      flat={false}
      draggable={false}
      tracksViewChanges={false}
      onPress={() => {
        if (!consumeTapEvents) centerOn(marker.position);
        marker.onTap();
      }}
    />
  );
});

/** Google Maps through react-native-maps, on Android and iOS. */
export function MapView(props: MapViewProps): ReactElement {
  const { initialCamera, markers, onMapCreated, onCameraIdle, onCameraMove } = props;
  const ref = useRef<NativeMapView>(null);
  const created = useRef(false);
  const controller = useMemo(() => controllerOf(ref), []);
  const centerOn = useMemo(
    () => (position: GeoPoint) =>
      ref.current?.animateCamera({
        center: { latitude: position.latitude, longitude: position.longitude },
      }),
    [],
  );

  return (
    <NativeMapView
      ref={ref}
      testID="map"
      style={[styles.map, props.style]}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={nativeCamera(initialCamera)}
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
      onRegionChangeComplete={() => onCameraIdle()}
    >
      {[...markers.values()].map((marker) => (
        <NativeMarker key={marker.id} marker={marker} centerOn={centerOn} />
      ))}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
