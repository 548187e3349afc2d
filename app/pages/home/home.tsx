/*
 * Draws the map screen from the snapshot of one `_HomeState` and sends what happens on screen back
 * to it. Map events go straight to the state, while the sizes of the page and its controls gather
 * in a ref and are passed on together as a layout. Pages opened from here reach the same state
 * through callbacks registered under this route's key. The state is built once, attached on mount
 * and disposed on unmount. Whether the side menu is open is kept here, as the back button depends
 * on it.
 */
import {
  type NavigationProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapView } from '@/app/components/map_view/map_view';
import { markerPointsPerPixel } from '@/app/components/map_view/marker_scale';
import { MenuDrawer } from '@/app/components/menu_component_drawer';
import { registerRouteCallbacks } from '@/app/navigation/route_callbacks';
import type { RootStackParamList } from '@/app/navigation/routes';
import { HiddenPageTitle } from '@/common/components/page_title';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { placeInView } from '@/common/models/net_saving';
import { materialColors, palette } from '@/common/theme';

import { type StationSheetOpener } from '../bottom_sheets/station/station_sheet_route';
import { ConnectionBanner } from './connection_banner';
import { createHomeDeps } from './home_deps';
import { INITIAL_CAMERA } from './home_snapshot';
import { _HomeState } from './home_state';
import { PIN_PIXELS, type ScreenBox } from './map_layout';
import { _getCurrentLocation, searchBarCallbacks, SearchBarOverlay } from './search_bar_overlay';
import { StationSheetWaiters } from './station_sheet_waiters';
import { whenSettled } from './stations_settled';

/** The map screen: the map, the loading spinner, and the controls floating over them. */
export function Home() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { key: callbackKey } = useRoute();
  const [sheets] = useState(() => new StationSheetWaiters());
  // The initialiser runs on the first render only, so one state lives as long as the screen. It
  // must get the same `sheets` object as the callbacks below: opening a sheet and hearing that it
  // closed meet there.
  const [state] = useState(() => new _HomeState(createHomeDeps(navigation, callbackKey, sheets)));
  const snapshot = useObservableState(state);

  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // The map's size and what floats over it, handed to the state as each is laid out.
  const covers = useRef({ width: 0, height: 0, controls: new Map<string, ScreenBox>() });
  const layoutChanged = () => {
    const { width, height, controls } = covers.current;
    // A control may be laid out before the page, while width and height are still 0. Its box then
    // waits in the map and goes out with the page's size, so the state is never given an empty
    // screen.
    if (width > 0 && height > 0)
      state.setMapLayout({
        width,
        height,
        controls: [...controls.values()],
        pinPoints: PIN_PIXELS * markerPointsPerPixel(),
      });
  };

  useEffect(() => {
    // React's strict mode mounts, cleans up and mounts again in development, so the same state can
    // be attached again after a `dispose`.
    state.attach();
    void _getCurrentLocation(state);
    return () => state.dispose();
  }, [state]);

  // The pages this screen opens call back through these, so their parameters stay plain values.
  useEffect(() => {
    const station: StationSheetOpener = {
      stationSheetShown: (stationId, sheetKey) => {
        // A sheet opened by a tap or a chosen favourite has had its camera move already; the
        // camera is sent from here only when `shown` answers false, as for a sheet reached by a
        // link.
        if (!sheets.shown(sheetKey)) void state._showLinkedStation(stationId);
      },
      stationSheetClosed: (sheetKey) => {
        sheets.closed(sheetKey);
        // Does nothing while the state still waits for a sheet it opened, since the waiting method
        // cleans up itself. For a linked sheet it drops the cover and the remembered camera aim.
        state.linkedSheetClosed();
      },
      stationSheetCovers: (_sheetKey, box) => state.setSheetCover(box),
      watchUserPosition: (listener) => {
        // Runs at once and then on each change the state announces, not just changes of position,
        // so a listener can receive the same position again. It is not called while the position
        // is unknown.
        const tell = () => {
          const position = state.getSnapshot().userPosition;
          if (position) listener(position);
        };
        tell();
        return state.subscribe(tell);
      },
      stationsInView: () => {
        const { stations, visibleRegion, userPosition } = state.stationListSource();
        return visibleRegion ? placeInView(stations, visibleRegion, userPosition) : null;
      },
    };
    const searchBar = searchBarCallbacks(state);
    // The returned function serves as the effect's cleanup. `stationList` replaces the one spread
    // from `searchBar`, so that one's callbacks are spread in again; without this they would be
    // lost.
    return registerRouteCallbacks(callbackKey, {
      ...searchBar,
      stationList: {
        ...searchBar.stationList,
        whenStationsSettled: (listener) => whenSettled(state, listener),
      },
      station,
    });
  }, [state, sheets, callbackKey]);

  // The map screen refuses the system back action, but only while it is the page shown: it stays
  // mounted under the other pages, whose back action must still work. With the side menu open,
  // back closes the menu.
  useFocusEffect(
    useCallback(() => {
      // Returning true tells React Native the press is handled, which stops its default action and
      // the handlers registered earlier. The effect runs again when `menuOpen` changes, so the
      // handler sees the current value.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (menuOpen) setMenuOpen(false);
        return true;
      });
      return () => subscription.remove();
    }, [menuOpen]),
  );

  // The map is hidden by opacity rather than left out, because it has to be mounted to report
  // `onMapCreated`.
  return (
    <MenuDrawer open={menuOpen} onOpen={() => setMenuOpen(true)} onClose={() => setMenuOpen(false)}>
      <View
        style={styles.page}
        testID="home"
        onLayout={({ nativeEvent: { layout } }) => {
          covers.current.width = layout.width;
          covers.current.height = layout.height;
          layoutChanged();
        }}
      >
        <HiddenPageTitle title="Maraval Kelvio" />
        <MapView
          style={[StyleSheet.absoluteFill, { opacity: snapshot.mapHidden ? 0 : 1 }]}
          initialCamera={{
            target: INITIAL_CAMERA.target,
            zoom: INITIAL_CAMERA.zoom,
            bearing: 0,
            tilt: 0,
          }}
          markers={snapshot.markers}
          padding={snapshot.mapPadding}
          myLocationEnabled
          onMapCreated={(controller) => void state._onMapCreated(controller)}
          onCameraIdle={() => void state.onCameraIdle()}
        />
        {snapshot.loading && (
          <ActivityIndicator
            testID="home-loading"
            aria-label="Chargement des stations"
            style={[styles.spinner, { left: 20 + insets.left, bottom: 28 + insets.bottom }]}
            size="small"
            color={materialColors.red}
          />
        )}
        <ConnectionBanner shown={snapshot.connectionLost} storedSince={snapshot.storedSince} />
        <SearchBarOverlay
          host={state}
          navigation={navigation}
          searchedAddress={snapshot.searchedAddress}
          activeFilterCount={snapshot.activeFilterCount}
          userPosition={snapshot.userPosition}
          callbackKey={callbackKey}
          onMenu={() => setMenuOpen(true)}
          onCoverLayout={(control, box) => {
            covers.current.controls.set(control, box);
            layoutChanged();
          }}
        />
      </View>
    </MenuDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  spinner: { position: 'absolute' },
});
