import { type StackScreenProps, useCardAnimation } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { routeCallbacks } from '@/app/navigation/route_callbacks';
import type { RootStackParamList } from '@/app/navigation/routes';
import { PointerBackdrop } from '@/common/components/pointer_backdrop';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { usePresence } from '@/common/helpers/hooks/use_presence';
import { useScreenLayout } from '@/common/helpers/hooks/use_screen_layout';
import { GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';
import {
  type NavigationLauncher,
  navigationLauncher,
  useNavigationHandOff,
} from '@/common/pages/navigation/navigation_route';
import { openReportingPage, reportingPageParams } from '@/common/pages/reporting/reporting_route';
import type { StoredRecord } from '@/common/storage/answer_store';
import { answerStore } from '@/common/storage/answer_store_instance';
import { PreferenceStore } from '@/common/storage/preference_store';
import { readStoredVehicle } from '@/common/storage/stored_vehicle';
import { palette } from '@/common/theme';

import { _BottomSheetWidgetState, getStation } from './bottom_sheet_widget_state';
import { CrossFade } from './cross_fade';
import { LoadingDots } from './loading_dots';
import type { InsightSources } from './station_insights';
import { StationInsightsSection } from './station_insights_section';
import { StationLoadError } from './station_load_error';
import { LittleRowSection, sheetPadding, StationSections, tileGap } from './station_sections';

const nativeDriver = Platform.OS !== 'web';
/** The tab's and the dialog's name for a station the backend does not know. */
const GONE_TITLE = 'Station introuvable';

/** The "station" route: the sheet over the map, closed by its button, the backdrop, back or a drag. */
export function BottomSheetWidget({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'station'>) {
  const { stationId, userPosition, callbackKey } = route.params;
  const { current } = useCardAnimation();
  const position = useMemo(
    () => userPosition && new GeoPoint(userPosition.latitude, userPosition.longitude),
    [userPosition],
  );
  const opener = () => routeCallbacks('station', callbackKey);
  usePresence(
    () => opener()?.stationSheetShown(stationId, route.key),
    () => opener()?.stationSheetClosed(route.key),
  );

  // Sent on behalf of this route: once it has gone, a second close during the slide-out is ignored.
  const close = () => navigation.goBack();
  const report = (station: Station) => openReportingPage(navigation, reportingPageParams(station));
  const watchUserPosition = (listener: (position: GeoPoint) => void) =>
    routeCallbacks('station', callbackKey)?.watchUserPosition(listener) ?? (() => {});
  const insightSources: InsightSources = {
    readVehicle: async () => readStoredVehicle(await PreferenceStore.obtain()),
    stationsInView: () => opener()?.stationsInView?.() ?? null,
    readObservations: async (id) => (await answerStore()?.findObservations([id])) ?? [],
  };
  return (
    <StationSheet
      stationId={stationId}
      userPosition={position}
      watchUserPosition={watchUserPosition}
      insightSources={insightSources}
      onStationLoaded={(station) => navigation.setOptions({ title: station.name })}
      onStationGone={() => navigation.setOptions({ title: GONE_TITLE })}
      progress={current.progress}
      onClose={close}
      onReport={report}
      onPanelLayout={(box) => opener()?.stationSheetCovers?.(route.key, box)}
    />
  );
}

export interface StationSheetProps {
  stationId: number;
  userPosition: GeoPoint | null;
  /** 0 when hidden below the screen, 1 when fully up. */
  progress: Animated.AnimatedInterpolation<number>;
  onClose(): void;
  onReport(station: Station): void;
  /** The station has arrived; the page takes its name as its title. */
  onStationLoaded?: (station: Station) => void;
  /** The backend has no such station; the page's title says so. */
  onStationGone?: () => void;
  /** The position the map learns later, for a sheet opened without one. */
  watchUserPosition?: (listener: (position: GeoPoint) => void) => () => void;
  loadStation?: (id: number) => Promise<Station | StoredRecord<Station>>;
  launcher?: NavigationLauncher;
  /** Where the estimate and the prices seen come from; without them the sheet shows neither. */
  insightSources?: InsightSources;
  /** Where the panel lies once up, so the map keeps what it points at clear of it. */
  onPanelLayout?: (box: { left: number; top: number; width: number; height: number }) => void;
}

/** The dimmed backdrop and the white panel holding the station. */
export function StationSheet({
  stationId,
  userPosition,
  progress,
  onClose,
  onReport,
  watchUserPosition,
  onStationLoaded,
  onStationGone,
  loadStation = getStation,
  launcher = navigationLauncher,
  insightSources,
  onPanelLayout,
}: StationSheetProps) {
  const window = useWindowDimensions();
  // A wide screen shows the station in a side panel of a phone's width, sliding in from the left.
  const { wide, sheetWidth } = useScreenLayout();
  // The sheet's bottom runs under the navigation bar; its last line stays above it.
  const clearance = useBottomClearance(16);
  // A sheet shows one station: its state is made once, with the values it was opened with.
  const [state] = useState(() => new _BottomSheetWidgetState(stationId, userPosition, loadStation));
  const handOff = useNavigationHandOff(launcher);

  useEffect(() => {
    state.attach();
    state.initState();
    return () => state.dispose();
  }, [state]);

  const watchRef = useRef(watchUserPosition);
  useEffect(() => {
    if (userPosition) return;
    return watchRef.current?.((position) => state.knowUserPosition(position));
  }, [state, userPosition]);

  // The grids depend on the window, so a new size shows the loading box and asks again.
  useEffect(() => {
    state.load();
  }, [state, window.width, window.height]);

  const drag = useRef(new Animated.Value(0)).current;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 100 || g.vy > 0.8) onCloseRef.current();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [drag],
  );

  const tileWidth = (sheetWidth - 2 * sheetPadding - 2 * tileGap) / 3;
  const tile = { width: tileWidth, height: tileWidth * 0.28 };
  const slide = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [wide ? -sheetWidth : window.height, 0],
    extrapolate: 'clamp',
  });
  const dim = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const snapshot = useObservableState(state);
  const { request } = snapshot;
  const onLoadedRef = useRef({ onStationLoaded, onStationGone });
  onLoadedRef.current = { onStationLoaded, onStationGone };
  useEffect(() => {
    if (request.kind === 'done') onLoadedRef.current.onStationLoaded?.(request.station);
    if (request.kind === 'failed' && request.gone) onLoadedRef.current.onStationGone?.();
  }, [request]);

  return (
    <View style={styles.root}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]}>
        <PointerBackdrop
          label="Fermer la fiche"
          onPress={onClose}
          testID="station-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={
          wide
            ? [
                styles.sheet,
                styles.sidePanel,
                { width: sheetWidth, transform: [{ translateX: slide }, { translateY: drag }] },
              ]
            : [
                styles.sheet,
                styles.bottomSheet,
                {
                  maxHeight: window.height * 0.9,
                  transform: [{ translateY: Animated.add(slide, drag) }],
                },
              ]
        }
        testID="station-sheet"
        // Layout leaves the slide's transform out: this is where the panel lies once up.
        onLayout={({ nativeEvent: { layout } }) =>
          onPanelLayout?.({
            left: layout.x,
            top: layout.y,
            width: layout.width,
            height: layout.height,
          })
        }
        // A dialog over the covered map, named by its station once it is there.
        role="dialog"
        aria-label={
          request.kind === 'done'
            ? request.station.name
            : request.kind === 'failed' && request.gone
              ? GONE_TITLE
              : 'Station'
        }
      >
        <View {...pan.panHandlers} style={styles.dragArea}>
          <LittleRowSection />
        </View>
        <ScrollView
          testID="station-sheet-scroll"
          bounces={false}
          contentContainerStyle={[styles.content, clearance]}
        >
          <CrossFade contentKey={request.kind} duration={150}>
            {request.kind === 'loading' && <LoadingDots />}
            {request.kind === 'failed' && (
              <StationLoadError
                gone={request.gone}
                onRetry={() => state.load()}
                onClose={onClose}
              />
            )}
            {request.kind === 'done' && (
              <StationSections
                station={request.station}
                storedAt={request.storedAt}
                dateFormat={state.dateFormat}
                userDistance={snapshot.userDistance}
                isFavoriteNotifier={snapshot.isFavoriteNotifier}
                tile={tile}
                onClose={onClose}
                onToggleFavorite={() => void state._toggleFavorite(request.station)}
                onNavigate={() =>
                  handOff.navigate(request.station.position, request.station.address)
                }
                onReport={() => onReport(request.station)}
                insights={
                  insightSources && (
                    <StationInsightsSection
                      station={request.station}
                      sources={insightSources}
                      width={sheetWidth - 2 * sheetPadding}
                    />
                  )
                }
              />
            )}
          </CrossFade>
        </ScrollView>
      </Animated.View>
      {handOff.chooser}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: palette.backdrop },
  sheet: { backgroundColor: palette.white, overflow: 'hidden' },
  bottomSheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sidePanel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
  },
  // Taller than the bar itself so a thumb finds it.
  dragArea: { paddingVertical: 4 },
  content: { paddingHorizontal: sheetPadding },
});
