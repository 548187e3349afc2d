/*
 * Renders the phone map component over a stubbed native module and checks both directions of the
 * bridge. Tests mount it, fire the events a native map would send (ready, layout, region change,
 * press), then read either the props that reached the native views or the calls the stub recorded.
 * The controller exists for a test only after the ready event, since it is picked out of the first
 * `onMapCreated` call. Expectations that differ between iOS and Android branch on `Platform.OS`,
 * so the same cases hold on both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { MapMarker } from 'react-native-maps';

import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { mapsNative } from '@/test_support/maps_native_stub';

import { MapView } from './map_view';
import type { MapController, MapViewProps } from './map_view_types';
import { withMarkerChanges } from './marker_changes';

// react-native-maps runs as it is; its native map module and views are the jest setup's stand-ins.
const nativeMap = () => screen.getByTestId('map');
// The library sends a camera to the native view as JSON text.
const cameraMoves = () =>
  mapsNative.calls
    .filter(([called]) => called === 'animateCamera')
    .map(([, camera]) => JSON.parse(camera as string) as unknown);

/**
 * Shared by the default marker and the camera moves, so the expected centres below are spelled out
 * as 48.85 and 2.35.
 */
const here = new GeoPoint(48.85, 2.35);

/**
 * Builds a marker that keeps its taps, with a fresh `onTap` mock on each call, so press counts
 * never mix between markers. The patch is spread last and shallowly: passing `image` or
 * `infoWindow` replaces the whole object rather than merging into it.
 */
function marker(patch: Partial<MapViewMarker>): MapViewMarker {
  return {
    id: '42',
    position: here,
    image: {
      kind: 'file',
      uri: 'file:///cache/marker_images/Maraval.png',
      width: 250,
      height: 250,
    },
    anchor: { x: 0.5, y: 1 },
    zIndex: 1,
    consumeTapEvents: true,
    infoWindow: {},
    onTap: jest.fn(),
    ...patch,
  };
}

/**
 * Mounts the map and hands back the props it was given, so a test can inspect the callback mocks
 * without creating them itself. A callback passed in the patch takes the place of the default mock
 * in both the view and the returned object.
 */
async function renderMap(patch: Partial<MapViewProps> = {}) {
  const props: MapViewProps = {
    initialCamera: { target: new GeoPoint(48.65, 1.85), zoom: 11, bearing: 0, tilt: 0 },
    markers: new Map(),
    onMapCreated: jest.fn(),
    onCameraIdle: jest.fn(),
    myLocationEnabled: true,
    ...patch,
  };
  const view = await render(<MapView {...props} />);
  return {
    ...props,
    // Each call lays the new props over those of the first render, not over those of the previous
    // rerender. A prop changed in one rerender therefore falls back to its first value in the next
    // unless it is passed again.
    rerender: (next: Partial<MapViewProps>) => view.rerender(<MapView {...props} {...next} />),
  };
}

// The stub's call list and camera are module state shared by every test here. One test blanks the
// camera's zoom, and the padding test after it relies on a zoom of 11.5, so the state has to be
// restored between them.
beforeEach(() => mapsNative.reset());

/** The map reports itself ready, as the native view does once Google Maps has loaded. */
async function ready() {
  await fireEvent(nativeMap(), 'mapReady');
}

describe('MapView (phones)', () => {
  test('asks Google Maps for a flat, unrotated map with the device position but no buttons', async () => {
    await renderMap();
    // iOS has a view of its own for Google Maps; Android's map is always Google's.
    expect(nativeMap().type).toBe(Platform.OS === 'ios' ? 'RNMapsGoogleMapView' : 'RNMapsMapView');
    // A subset match: props left out of this list may change without failing the test. The initial
    // camera also shows the renaming on the way to the library, bearing to `heading` and tilt to
    // `pitch`.
    expect(nativeMap().props).toMatchObject({
      mapType: 'standard',
      initialCamera: {
        center: { latitude: 48.65, longitude: 1.85 },
        zoom: 11,
        heading: 0,
        pitch: 0,
      },
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: false,
      pitchEnabled: false,
      zoomControlEnabled: false,
      showsCompass: false,
      toolbarEnabled: false,
      showsUserLocation: true,
      showsMyLocationButton: false,
      showsIndoors: false,
      showsTraffic: false,
      showsBuildings: true,
      liteMode: false,
    });
  });

  test('reports creation once, and camera rests as they come', async () => {
    const props = await renderMap();
    await ready();
    // The second ready event must be swallowed: the component remembers in a ref that it has
    // already handed over its controller, and a repeat would make the page set up its map again.
    await ready();
    await fireEvent(nativeMap(), 'regionChangeComplete', {
      nativeEvent: { region: { latitude: 48.6, longitude: 1.85 }, isGesture: true },
    });
    expect(props.onMapCreated).toHaveBeenCalledTimes(1);
    expect(props.onCameraIdle).toHaveBeenCalledTimes(1);
  });

  test('its controller reads the region and zoom and moves the camera', async () => {
    const props = await renderMap();
    await ready();
    const controller = (props.onMapCreated as jest.Mock).mock.calls[0][0] as MapController;
    // With no padding applied, the region comes straight from the native boundaries, the
    // north-east corner first as `GeoBounds` takes it.
    expect(await controller.getVisibleRegion()).toEqual(
      new GeoBounds(new GeoPoint(48.9, 2.5), new GeoPoint(48.4, 1.2)),
    );
    expect(await controller.getZoomLevel()).toBe(11.5);
    controller.animateCamera({ target: here, zoom: 14 });
    expect(cameraMoves()).toEqual([
      { center: { latitude: 48.85, longitude: 2.35 }, zoom: 14, heading: 0, pitch: 0 },
    ]);
    // A provider that reports no zoom must give a rejected promise rather than an undefined level,
    // which would turn later zoom arithmetic into NaN.
    mapsNative.camera.zoom = undefined;
    await expect(controller.getZoomLevel()).rejects.toThrow(/zoom/);
  });

  test('its padding reaches Google Maps, and a move bringing a newer padding is shifted by the difference', async () => {
    const padding = { top: 80, right: 0, bottom: 0, left: 0 };
    const props = await renderMap({ padding });
    await ready();
    expect(nativeMap().props.mapPadding).toEqual(padding);
    const controller = (props.onMapCreated as jest.Mock).mock.calls[0][0] as MapController;
    // Google lands a target mid-way in the padding it has; the same padding needs no shift.
    controller.animateCamera({ target: here, zoom: 14, padding });
    // A sheet of 400 points coming up: the middle moves 200 points up, so the target goes south
    // of the station by as much for the station to land there.
    controller.animateCamera({ target: here, zoom: 14, padding: { ...padding, bottom: 400 } });
    const [same, shifted] = cameraMoves() as { center: { latitude: number; longitude: number } }[];
    // Equal paddings give a shift of zero on both axes, and the target is then passed on
    // untouched, so this can be an exact comparison with no rounding allowance.
    expect(same.center).toEqual({ latitude: 48.85, longitude: 2.35 });
    // At zoom 14 a point is 360 / 256 / 2^14 degrees of longitude; latitude shrinks by cos.
    const degreesPerPoint = 360 / 256 / 2 ** 14;
    expect(shifted.center.longitude).toBeCloseTo(2.35, 9);
    // The applied padding has top minus bottom = 80, the wanted one 80 - 400 = -320, so the shift
    // is (80 + 320) / 2 = 200 points. The cosine turns that into about 132 longitude-sized steps
    // of latitude, compared to within half a point.
    expect((48.85 - shifted.center.latitude) / degreesPerPoint).toBeCloseTo(
      200 * Math.cos((48.85 * Math.PI) / 180),
      0,
    );
  });

  test('with a padding its visible region is the whole view, worked out from the camera', async () => {
    const props = await renderMap({ padding: { top: 80, right: 0, bottom: 0, left: 0 } });
    // The size must arrive before the region is asked for: without a measured view the controller
    // falls back to the native boundaries, even when a padding is set.
    await fireEvent(screen.getByTestId('map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    await ready();
    const controller = (props.onMapCreated as jest.Mock).mock.calls[0][0] as MapController;
    const { northeast, southwest } = await controller.getVisibleRegion();
    // Shows which path was taken. The native boundaries leave the padded edge out, so stations
    // behind the bar would be missing from the region.
    expect(mapsNative.calls.some(([called]) => called === 'getMapBoundaries')).toBe(false);
    // The camera's target (48.6, 1.85) is the middle of the part below the 80-point bar: 497.5
    // points from the top, 417.5 from the bottom, 206 from either side.
    const degreesPerPoint = 360 / 256 / 2 ** 11.5;
    expect((northeast.longitude - 1.85) / degreesPerPoint).toBeCloseTo(206, 6);
    expect((1.85 - southwest.longitude) / degreesPerPoint).toBeCloseTo(206, 6);
    const cos = Math.cos((48.6 * Math.PI) / 180);
    // Latitude degrees shrink by its cosine near the centre; within 5 points over half a screen.
    expect((northeast.latitude - 48.6) / degreesPerPoint / cos).toBeCloseTo(497.5, -1);
    expect((48.6 - southwest.latitude) / degreesPerPoint / cos).toBeCloseTo(417.5, -1);
  });

  test('a marker that keeps its taps runs only its handler and shows no info window', async () => {
    const station = marker({ infoWindow: { title: 'ignored' } });
    await renderMap({ markers: new Map([[station.id, station]]) });
    await ready();
    const native = screen.getByTestId('marker-42');
    // iOS's Google marker takes a bitmap as `icon`; Android's has only `image`.
    const bitmap = Platform.OS === 'ios' ? 'icon' : 'image';
    expect(native.props[bitmap]).toEqual({ uri: 'file:///cache/marker_images/Maraval.png' });
    expect(native.props[bitmap === 'icon' ? 'image' : 'icon']).toBeUndefined();
    expect(native.props).toMatchObject({ anchor: { x: 0.5, y: 1 } });
    expect(native.props.title).toBeUndefined();
    await fireEvent.press(native);
    expect(station.onTap).toHaveBeenCalledTimes(1);
    // The component turns off the library's own move on press and centres the map itself only for
    // markers that let taps through. This one keeps its taps, so no camera call may be recorded.
    expect(cameraMoves()).toEqual([]);
  });

  test('a marker that lets taps through also gets the map centred on it and its info window', async () => {
    const place = marker({
      id: 'location_found',
      image: { kind: 'standardPin' },
      consumeTapEvents: false,
      zIndex: 0,
      infoWindow: { title: 'Position recherchée', snippet: '1 rue de la Paix, Paris' },
    });
    await renderMap({ markers: new Map([[place.id, place]]) });
    await ready();
    const native = screen.getByTestId('marker-location_found');
    // The standard pin has no address, so neither bitmap prop may be set; a leftover value would
    // replace the map's own pin.
    expect([native.props.image, native.props.icon]).toEqual([undefined, undefined]);
    expect(native.props).toMatchObject({
      title: 'Position recherchée',
      description: '1 rue de la Paix, Paris',
      calloutAnchor: { x: 0.5, y: 0 },
    });
    await fireEvent.press(native);
    // Only the centre is sent, so the tap leaves the user's zoom as it is.
    expect(cameraMoves()).toEqual([{ center: { latitude: 48.85, longitude: 2.35 } }]);
    expect(place.onTap).toHaveBeenCalledTimes(1);
  });

  test('a marker whose image file could not be written is handed its PNG bytes', async () => {
    const station = marker({
      image: { kind: 'png', bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47) },
    });
    await renderMap({ markers: new Map([[station.id, station]]) });
    await ready();
    const native = screen.getByTestId('marker-42');
    const bitmap = Platform.OS === 'ios' ? 'icon' : 'image';
    // Base64 of the four bytes above: the first three make `iVBO`, the last one makes `Rw` and two
    // padding signs.
    expect(native.props[bitmap]).toEqual({ uri: 'data:image/png;base64,iVBORw==' });
  });

  test('a new collection renders again only the markers that changed in it, by id', async () => {
    // The library's own marker component, counted as it renders.
    const count = new Map<string, number>();
    const realRender = MapMarker.prototype.render;
    // A plain function rather than an arrow, because the count needs the marker instance as `this`
    // and the real render has to be called on it.
    MapMarker.prototype.render = function (this: MapMarker) {
      const id = String(this.props.identifier);
      count.set(id, (count.get(id) ?? 0) + 1);
      return realRender.call(this);
    };
    try {
      const shared = {
        kind: 'file',
        uri: 'file:///cache/marker_images/a.png',
        width: 250,
        height: 250,
      } as const;
      const first = new Map(
        ['1', '2', '3'].map((id) => [id, marker({ id, image: shared })] as const),
      );
      const map = await renderMap({ markers: first });
      await ready();
      expect([...count.keys()]).toEqual(['1', '2', '3']);
      // The first render counted every marker; clearing leaves only what the new collection
      // causes.
      count.clear();
      const best = marker({
        id: '2',
        image: { ...shared, uri: 'file:///cache/marker_images/b.png' },
        zIndex: 99999,
      });
      // Marker 2 is replaced and the null entry drops marker 3. Marker 1 stays the very same
      // object, which is what lets the component find its cached element; an equal copy would be
      // rendered again.
      const next = withMarkerChanges(
        first,
        new Map([
          ['2', best],
          ['3', null],
        ]),
      );
      await act(async () => {
        await map.rerender({ markers: next });
      });
      expect([...count.keys()]).toEqual(['2']);
      expect(screen.queryByTestId('marker-3')).toBeNull();
      // Markers sharing one picture hand the map one address, which it loads once.
      expect(
        screen.getByTestId('marker-1').props[Platform.OS === 'ios' ? 'icon' : 'image'],
      ).toEqual({
        uri: 'file:///cache/marker_images/a.png',
      });
    } finally {
      // The patch sits on the library's shared prototype, so it is undone even when an expectation
      // fails, or later tests would run through the counter.
      MapMarker.prototype.render = realRender;
    }
  });

  test('the map stacks by z-index, then the cheaper price above the dearer, unpriced lowest', async () => {
    const stations = [
      // In arrival order, which alone would stack them the other way round.
      marker({ id: 'cheap', zIndex: 1, price: 1.759 }),
      marker({ id: 'dear', zIndex: 1, price: 1.899 }),
      marker({ id: 'unpriced', zIndex: 1 }),
      marker({ id: 'selected', zIndex: 9999, price: 2.1 }),
      marker({ id: 'best', zIndex: 99999, price: 1.759 }),
      marker({ id: 'cl_7', zIndex: 0 }),
    ];
    await renderMap({ markers: new Map(stations.map((station) => [station.id, station])) });
    await ready();
    const zIndexOf = (id: string) => screen.getByTestId(`marker-${id}`).props.zIndex as number;
    // `map` returns a new array, so this sort leaves `stations` in arrival order.
    const bottomToTop = stations
      .map((station) => station.id)
      .sort((a, b) => zIndexOf(a) - zIndexOf(b));
    // Price decides only between equal z-indexes: `selected` is the dearest at 2.1 yet stays above
    // `cheap`, because 9999 outranks 1.
    expect(bottomToTop).toEqual(['cl_7', 'unpriced', 'dear', 'cheap', 'selected', 'best']);
    // Whole numbers, as both platforms' markers take them.
    expect(stations.every(({ id }) => Number.isInteger(zIndexOf(id)))).toBe(true);
  });

  test('a marker that rises is made anew, since Android takes a z-index only at creation', async () => {
    const plain = marker({ id: '5', price: 1.8 });
    const map = await renderMap({ markers: new Map([['5', plain]]) });
    await ready();
    const before = screen.getByTestId('marker-5');
    const samePlace = { ...plain, image: { kind: 'standardPin' } as const };
    await act(async () => {
      await map.rerender({ markers: new Map([['5', samePlace]]) });
    });
    // A new marker object misses the element cache and is rendered again, but its key, made of the
    // id and the stacking index, is unchanged, so React updates the mounted native marker in
    // place.
    expect(screen.getByTestId('marker-5')).toBe(before);
    await act(async () => {
      await map.rerender({ markers: new Map([['5', { ...plain, zIndex: 9999 }]]) });
    });
    const risen = screen.getByTestId('marker-5');
    // The raised z-index changes the key, so React unmounts the old marker and mounts another.
    expect(risen).not.toBe(before);
    expect(risen.props.zIndex).toBeGreaterThan(before.props.zIndex as number);
  });

  test('crowded pins become their brand dot, centred and faded like the pin; a closer view brings pins back', async () => {
    const dot = {
      kind: 'file',
      uri: 'file:///cache/marker_images/dot.png',
      width: 40,
      height: 40,
    } as const;
    const pinUri = 'file:///cache/marker_images/Maraval.png';
    const cheap = marker({ id: 'cheap', price: 1.7, dot });
    const dear = marker({
      id: 'dear',
      price: 1.9,
      dot,
      stale: true,
      position: new GeoPoint(here.latitude, here.longitude + 0.001),
    });
    // Lies 0.05 degrees east of `cheap`, half the width of the first view tested, so it has no
    // neighbour to crowd it.
    const far = marker({ id: 'far', dot, position: new GeoPoint(here.latitude, 2.4) });
    const markers = new Map([cheap, dear, far].map((m) => [m.id, m]));
    await renderMap({ markers });
    await ready();
    await fireEvent(screen.getByTestId('map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    // Stands for the camera coming to rest. The component takes its view from the region's centre
    // and longitude span, and works out dots only once it has both this and a layout size.
    const rest = async (longitudeDelta: number) =>
      fireEvent(nativeMap(), 'regionChangeComplete', {
        nativeEvent: {
          region: { ...here, latitudeDelta: longitudeDelta, longitudeDelta },
          isGesture: true,
        },
      });
    const bitmap = Platform.OS === 'ios' ? 'icon' : 'image';
    const shown = (id: string) => {
      const { props } = screen.getByTestId(`marker-${id}`);
      return { uri: props[bitmap]?.uri, anchor: props.anchor, opacity: props.opacity };
    };
    // Before the map has told where it rests, every marker is its pin.
    expect(shown('dear').uri).toBe(pinUri);
    // Across 412 points, 0.1 degrees puts the 0.001 between `cheap` and `dear` at about 4 points,
    // so they collide and the cheaper one keeps its pin.
    await rest(0.1);
    expect(shown('cheap')).toEqual({ uri: pinUri, anchor: { x: 0.5, y: 1 }, opacity: 1 });
    expect(shown('dear')).toEqual({ uri: dot.uri, anchor: { x: 0.5, y: 0.5 }, opacity: 0.45 });
    expect(shown('far').uri).toBe(pinUri);
    // A dot is still its station.
    await fireEvent.press(screen.getByTestId('marker-dear'));
    expect(dear.onTap).toHaveBeenCalledTimes(1);
    // The same 0.001 degrees now spans about 824 points, twice the view's width, so the two no
    // longer crowd each other. The fading stays, as it follows the stale price and not the form.
    await rest(0.0005);
    expect(shown('dear')).toEqual({ uri: pinUri, anchor: { x: 0.5, y: 1 }, opacity: 0.45 });
  });
});
