/*
 * Shows the station list as a page driven by one _StationListState, which is kept for as long as
 * the page is mounted. An effect starts that state, and its snapshots decide between a spinner,
 * one of three messages and the virtualised list. The list sends a new sort or fuel back to the
 * state, which answers with a new snapshot, while a tapped row goes straight to the opening's
 * onChoose. Row texts are made and cached by state.rowOf, so the components here only lay them out
 * and colour them.
 */
import { memo, type ReactElement, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BackAppBar } from '@/common/components/back_app_bar';
import { brandLogoImage } from '@/common/helpers/brands/brand_logos';
import { distanceBadgeColor } from '@/common/helpers/format/distance';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { fuelTrends } from '@/common/models/price_trend';
import { brandHelper, gasoilOrderLabels, type Station } from '@/common/models/station';
import { vehicleText } from '@/common/models/vehicle';
import { answerStore } from '@/common/storage/answer_store_instance';
import { PreferenceStore } from '@/common/storage/preference_store';
import {
  materialColors,
  palette,
  strongMaterialColors,
  UBUNTU,
  UBUNTU_BOLD,
  UBUNTU_MEDIUM,
} from '@/common/theme';

import { SortSegments } from './sort_segments';
import {
  awaitStationListOpening,
  OLD_PRICE,
  type StationListEntry,
  type StationListRow,
  type StationListSort,
  summaryText,
} from './station_list';
import { _StationListState } from './station_list_state';

export interface StationListPageProps {
  navigation: { goBack(): void };
  /**
   * Only a string key travels in the route. The stations and the onChoose function arrive through
   * awaitStationListOpening, which is given this key.
   */
  route: { params: { callbackKey: string } };
}

// Every row has the same height, so the list places any of thousands of rows without measuring.
const ROW_HEIGHT = 88;

/**
 * The segments appear in this order. 'saving' does more than sort: the state then adds savings to
 * the row texts, and the summary names the vehicle they are estimated for.
 */
const SORTS: { value: StationListSort; label: string }[] = [
  { value: 'price', label: 'Prix' },
  { value: 'distance', label: 'Distance' },
  { value: 'saving', label: 'Économie' },
];

/** The stations of the map's view, by price or by distance; a tap shows one on the map. */
export function StationListPage({ navigation, route }: StationListPageProps): ReactElement {
  const { callbackKey } = route.params;
  // The initialiser keeps one state object across renders; building it in the render body would
  // lose the opening, the chosen sort and the cached rows each time. It also means callbackKey is
  // read on the first render only.
  const [state] = useState(
    () =>
      new _StationListState({
        awaitOpening: (listener) => awaitStationListOpening(callbackKey, listener),
        obtainStore: () => PreferenceStore.obtain(),
        // Asks for what this device has seen of one fuel at the listed stations, and turns it into
        // a map keyed by station id. The state may have moved on to another fuel by the time this
        // resolves, and it then drops the answer.
        loadTrends: async (stations, fuel) => {
          const store = answerStore();
          // An empty map counts as no news: the state returns early on size 0, so the rows keep
          // their texts and nothing renders again.
          if (!store) return new Map();
          const seen = await store.findObservations(
            stations.map(({ id }) => id),
            fuel,
          );
          return fuelTrends(stations, fuel, seen);
        },
      }),
  );
  // React's Strict Mode runs setup, cleanup and setup again on the same state object in
  // development, so starting has to work after a dispose. initState allows for this by ending any
  // earlier wait before it begins a new one.
  useEffect(() => {
    state.attach();
    void state.initState();
    // Ends the wait for the map, and marks the state disposed so that trends arriving after the
    // page has gone are ignored.
    return () => state.dispose();
  }, [state]);

  const { opening, sort } = useObservableState(state);
  const content = opening?.content;
  let body: ReactElement;
  // The state sets sort only when both the opening and the stored choices are in. Testing it as
  // well covers the moment when the map has answered but the preferences are still being read.
  if (!content || sort === null) {
    // A list restored by a reload waits for the map below to load its view.
    body = <Loading />;
  } else if (content.kind === 'noView') {
    body = <Message text="Revenez à la carte pour choisir la zone à lister." />;
  } else if (content.kind === 'zoomIn') {
    body = <Message text="Rapprochez-vous pour voir les stations de cette zone." />;
  } else if (content.entries.length === 0) {
    // Entries exist only on the 'stations' kind, so the two other kinds must be ruled out before
    // this length is read.
    body = <Message text="Aucune station dans cette zone." />;
  } else {
    body = <StationList state={state} />;
  }
  return (
    <View style={styles.page} testID="station-list-page">
      <BackAppBar title="Stations" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

/**
 * Draws the header and the rows from its own subscription to the state. The FlatList key holds the
 * fuel alone, so a new fuel remounts the list while a new sort only hands it reordered data.
 */
function StationList({ state }: { state: _StationListState }): ReactElement {
  // Segment values are strings, so fuel 3 goes out as '3' and comes back through Number;
  // chooseFuel looks it up in fuels by strict equality and would ignore the string.
  const { opening, sort, fuels, fuel, entries, vehicle, trends } = useObservableState(state);
  const { fontScale } = useWindowDimensions();
  const clearance = useBottomClearance(0);
  // Rows grow with large system fonts but never shrink below 88: a scale of 1.3 gives 114.4,
  // rounded to 114, and 0.85 still gives 88. The same number feeds getItemLayout and each row; if
  // they differed, scroll offsets would drift further with every row.
  const rowHeight = Math.round(ROW_HEIGHT * Math.max(1, fontScale));
  // Narrows the types for the code below. It must stay after the hooks, which React needs to run
  // in the same order on every render.
  if (sort === null || opening?.content.kind !== 'stations') return <Loading />;
  // content.entries is the unsorted list and serves the summary; the FlatList takes entries from
  // the snapshot, which are in the chosen order.
  const { content, onChoose } = opening;
  return (
    <>
      <View style={styles.header}>
        <SortSegments
          label="Trier par"
          testID="station-list-sort-"
          value={sort}
          options={SORTS}
          onChange={(value) => state.choose(value)}
        />
        {fuel !== null && (
          <SortSegments
            label="Carburant comparé"
            testID="station-list-fuel-"
            value={String(fuel)}
            options={fuels.map((id) => ({ value: String(id), label: gasoilOrderLabels.get(id)! }))}
            onChange={(value) => state.chooseFuel(Number(value))}
          />
        )}
        <Text style={styles.summary} testID="station-list-summary">
          {summaryText(content.entries, fuel, opening.storedSince)}
          {sort === 'saving' && vehicle ? ` · ${vehicleText(vehicle)}` : ''}
        </Text>
        {content.origin === 'centre' && (
          <Text style={styles.origin}>Distances depuis le centre de la carte</Text>
        )}
      </View>
      <FlatList
        testID="station-list"
        style={styles.list}
        contentContainerStyle={clearance}
        data={entries}
        // A new fuel gives every row new texts and a new order: the list starts afresh at its top.
        key={String(fuel)}
        // The arrows arrive after the rows: their texts are made anew then.
        extraData={trends}
        keyExtractor={(entry) => String(entry.station.id)}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={24}
        windowSize={7}
        renderItem={({ item }) => (
          <StationRow entry={item} row={state.rowOf(item)} height={rowHeight} onChoose={onChoose} />
        )}
      />
    </>
  );
}

interface StationRowProps {
  entry: StationListEntry;
  /**
   * Comes from the state's cache, so it stays the same object until a new sort, fuel or set of
   * trends replaces that cache.
   */
  row: StationListRow;
  /**
   * Must equal the length given to getItemLayout.
   */
  height: number;
  onChoose(station: Station): void;
}

/**
 * StationList passes a new renderItem on each render, so memo is what spares unchanged rows. It
 * compares props by identity, which works because entry, the cached row and the opening's onChoose
 * keep theirs. Changing a row object in place would therefore not show.
 */
const StationRow = memo(function StationRow({ entry, row, height, onChoose }: StationRowProps) {
  // This distance is the raw value and only picks the badge colour; the text shown is
  // row.distance.
  const { station, distance } = entry;
  const colors = useMaterialColors();
  return (
    <Pressable
      testID={`station-row-${station.id}`}
      accessibilityRole="button"
      accessibilityLabel={row.accessibilityName}
      style={({ pressed }) => [styles.row, { height }, pressed && styles.pressed]}
      onPress={() => onChoose(station)}
    >
      <View style={styles.rowContent}>
        <Image
          source={brandLogoImage(brandHelper.getBrandLogo(station.brand))}
          style={styles.logo}
          resizeMode="contain"
        />
        <View style={styles.texts}>
          {/* Each text ends in a space, so that the row read as one text keeps its words apart. */}
          <Text style={styles.title} numberOfLines={1}>
            {`${row.title} `}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {`${row.address} `}
          </Text>
          <View style={styles.facts}>
            <View
              style={[styles.badge, { backgroundColor: colors[distanceBadgeColor(distance)] }]}
              testID="station-row-distance"
            >
              <Text style={styles.badgeText} numberOfLines={1}>
                {`${row.distance} `}
              </Text>
            </View>
            {row.age !== null && (
              <Text
                style={[styles.age, row.stale && styles.staleAge]}
                numberOfLines={1}
                testID={row.stale ? 'station-row-old-price' : undefined}
              >
                {row.stale ? `${row.age} · ${OLD_PRICE} ` : `${row.age} `}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.priceColumn}>
          <View
            style={[styles.price, row.best && { backgroundColor: colors.green }]}
            testID={row.best ? 'station-row-best' : undefined}
          >
            <Text
              style={[styles.priceText, row.best && styles.bestPriceText]}
              numberOfLines={1}
              testID={`station-row-price-${station.id}`}
            >
              {row.trend ? `${row.trend} ${row.price}` : row.price}
            </Text>
          </View>
          {row.saving && (
            <Text
              // Text on white: the darker shades read at 4.5:1.
              style={[
                styles.saving,
                row.saving.tone && { color: strongMaterialColors[row.saving.tone] },
              ]}
              numberOfLines={1}
              testID={`station-row-saving-${station.id}`}
            >
              {row.saving.text}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The three messages share one testID, so only their text tells them apart.
 */
function Message({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText} testID="station-list-message">
        {text}
      </Text>
    </View>
  );
}

/**
 * Serves both the page and StationList's own guard. The indicator has no text, so the label is
 * what a screen reader can announce.
 */
function Loading(): ReactElement {
  return (
    <View style={styles.message}>
      <ActivityIndicator
        testID="station-list-loading"
        aria-label="Chargement des stations"
        color={materialColors.red}
      />
    </View>
  );
}

/**
 * The row style sets no height, because that depends on the font scale and is added inline. React
 * Native counts borders inside a set height, so the divider does not upset the offsets. The texts
 * column takes the width left between logo and price, which is why long titles are cut rather than
 * pushing the price out.
 */
const styles = StyleSheet.create({
  // Pinned to the card: in a browser the stack lets a page grow past the window (the document
  // scrolls instead), which would lay out all rows at once and leave nothing to virtualise.
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.white,
  },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  summary: { fontFamily: UBUNTU_MEDIUM, fontSize: 14, color: palette.icon },
  origin: { fontFamily: UBUNTU, fontSize: 12, color: palette.icon },
  list: { flex: 1, backgroundColor: palette.white },
  row: { justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: palette.divider },
  pressed: { backgroundColor: palette.pressed },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  logo: { width: 48, height: 48 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 3 },
  title: { fontFamily: UBUNTU_BOLD, fontSize: 16, color: palette.black },
  address: { fontFamily: UBUNTU, fontSize: 13, color: palette.secondaryText },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: UBUNTU_MEDIUM, fontSize: 12, color: palette.white },
  age: { fontFamily: UBUNTU, fontSize: 12, color: palette.icon },
  // Dark enough to read on white.
  staleAge: { fontFamily: UBUNTU_BOLD, color: strongMaterialColors.orange },
  price: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: palette.tile,
  },
  priceText: { fontFamily: UBUNTU_BOLD, fontSize: 14, color: palette.black },
  priceColumn: { alignItems: 'flex-end', gap: 4 },
  saving: { fontFamily: UBUNTU_BOLD, fontSize: 13, color: palette.icon },
  bestPriceText: { color: palette.white },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  messageText: { fontFamily: UBUNTU, fontSize: 16, color: palette.icon, textAlign: 'center' },
});
