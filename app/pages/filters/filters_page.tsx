/*
 * Draws the filters page: one grid of fuel buttons, two of service buttons, and the reset and
 * apply actions. A single state object, made on first render, holds both selections; the page
 * renders from its snapshot, and taps go back to it as toggles. On mount the state loads the
 * stored choice. Applying or resetting closes the page, saves the lists and then hands them to the
 * opener, which is found through the key in the route parameters.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { routeCallbacks } from '@/app/navigation/route_callbacks';
import type { RootStackParamList } from '@/app/navigation/routes';
import { BackAppBar } from '@/common/components/back_app_bar';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import {
  type FilterButton,
  FUEL_BUTTONS,
  OTHER_SERVICE_BUTTONS,
  STATION_SERVICE_BUTTONS,
} from '@/common/models/filter_buttons';
import { PreferenceStore } from '@/common/storage/preference_store';
import { palette, UBUNTU, UBUNTU_BOLD, UBUNTU_MEDIUM } from '@/common/theme';

import { _FiltersState, type FilterList } from './filters_state';

export type FiltersPageProps = StackScreenProps<RootStackParamList, 'filters'>;

/** The choice of fuels and services that every station query carries. */
export function FiltersPage({ navigation, route }: FiltersPageProps): ReactElement {
  // The initialiser runs on the first render and the setter is dropped, so the selection survives
  // every re-render. A state built directly in the body would lose its taps each time. The save
  // finishes after the page has closed, which works because these closures need nothing from the
  // mounted view.
  const [state] = useState(
    () =>
      new _FiltersState({
        obtainStore: () => PreferenceStore.obtain(),
        // Looked up when called: a page reopened by a reload finds the map screen made meanwhile.
        callback: (gasoilFilters, serviceFilters) =>
          routeCallbacks('filters', route.params.callbackKey)?.callback(
            gasoilFilters,
            serviceFilters,
          ),
        // Called synchronously by apply and reset, before the store writes and the hand-over, so
        // the page leaves at once and does not wait for storage.
        close: () => navigation.goBack(),
      }),
  );
  // Subscribes the page to the state; without it a toggle would change the lists but not the
  // buttons.
  const snapshot = useObservableState(state);
  const clearance = useBottomClearance(24);
  const colors = useMaterialColors();
  // The state keeps its identity, so re-renders do not load again and overwrite unsaved taps.
  // Until the stored lists arrive, the page shows nothing selected.
  useEffect(() => state.initState(), [state]);

  // Needs the list as well as the id, because fuels and services use the same numbers: id 1 exists
  // in both and gives filter-gasoil-1 and filter-service-1.
  const _filterButton = (list: FilterList, { id, label }: FilterButton) => {
    // Tests membership, not truthiness, since 0 is a real service id.
    const selected = snapshot[list].includes(id);
    return (
      <Pressable
        key={id}
        testID={`filter-${list === 'gasoilFilters' ? 'gasoil' : 'service'}-${id}`}
        // A toggle button: announced as pressed or not, and Space toggles it as Enter does.
        role="button"
        aria-pressed={selected}
        // Phones read the state from here; browsers from aria-pressed.
        accessibilityState={{ checked: selected }}
        aria-label={label.replace('\n', ' ')}
        onPress={() => state.toggle(list, id)}
        style={[styles.toggle, selected && styles.selected]}
      >
        {/* Chosen is the black outline and a tick, so the keyboard's ring never reads as chosen. */}
        {selected ? (
          <View style={styles.check} testID="filter-check">
            <Icon source="check" size={14} color={palette.black} />
          </View>
        ) : null}
        <Text style={styles.toggleLabel}>{label}</Text>
      </Pressable>
    );
  };

  // Lays the buttons out three to a row and fills up the last one. Four buttons give rows of 3 and
  // 1, and the second row gets 3 - 1 = 2 empty cells. A row takes its key from its first button,
  // which exists because no row is empty; ids must therefore be distinct within one grid.
  const grid = (list: FilterList, buttons: readonly FilterButton[]) => (
    <View style={styles.grid}>
      {rowsOfThree(buttons).map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((button) => _filterButton(list, button))}
          {/* Empty cells keep a short last row on the same columns. */}
          {Array.from({ length: 3 - row.length }, (_, index) => (
            <View key={`empty-${index}`} style={[styles.toggle, styles.empty]} />
          ))}
        </View>
      ))}
    </View>
  );

  // The two service grids are only a visual split: both toggle the same serviceFilters list, so
  // the ids must not clash between them. The back arrow goes straight to the navigation and
  // bypasses the state, which is how leaving this way drops the taps without saving.
  return (
    <View style={styles.page}>
      <BackAppBar title="Filtres" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={[styles.content, clearance]}>
        <Text style={styles.heading}>Quel(s) carburant(s) recherchez-vous ?</Text>
        {grid('gasoilFilters', FUEL_BUTTONS)}
        <Text style={styles.heading}>De quel(s) service(s) avez-vous besoin ?</Text>
        <Text style={styles.subheading}>Services en station</Text>
        {grid('serviceFilters', STATION_SERVICE_BUTTONS)}
        <Text style={styles.subheading}>Autres prestations</Text>
        {grid('serviceFilters', OTHER_SERVICE_BUTTONS)}
        <View style={styles.actions}>
          <Pressable
            testID="reset-filters"
            accessibilityRole="button"
            onPress={() => state.reset()}
            style={[styles.action, styles.reset]}
          >
            <Text style={[styles.actionLabel, styles.resetLabel]}>Réinitialiser</Text>
          </Pressable>
          <Pressable
            testID="apply-filters"
            accessibilityRole="button"
            onPress={() => state.apply()}
            style={[styles.action, { backgroundColor: colors.red, borderColor: colors.red }]}
          >
            <Text style={[styles.actionLabel, styles.applyLabel]}>Appliquer</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cuts the items into consecutive rows in their given order: seven items become rows of 3, 3 and
 * 1, and an empty list gives no rows at all.
 */
function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so the last row needs no length check.
  for (let start = 0; start < items.length; start += 3) rows.push(items.slice(start, start + 3));
  return rows;
}

/**
 * Where styles are combined in an array the later one wins, so `selected` has to follow `toggle`
 * to colour the outline. In `toggle`, a zero basis with equal growth and no minimum width gives
 * each cell of a row the same width whatever its label; sizing by content would break the columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: 16 },
  heading: {
    fontFamily: UBUNTU_BOLD,
    fontSize: 16,
    color: palette.black,
    marginTop: 20,
    marginBottom: 12,
  },
  subheading: {
    fontFamily: UBUNTU,
    fontSize: 14,
    color: palette.black,
    marginTop: 4,
    marginBottom: 8,
  },
  grid: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  toggle: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: palette.field,
    // The outline is always there, only coloured when selected, so nothing moves on a toggle.
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: palette.black },
  check: { position: 'absolute', top: 3, right: 3 },
  // Same box as a button, so a short last row keeps the columns.
  empty: { backgroundColor: 'transparent' },
  toggleLabel: { fontFamily: UBUNTU, fontSize: 14, color: palette.black, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 16, marginTop: 20 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  reset: { backgroundColor: palette.white, borderColor: palette.black },
  actionLabel: { fontFamily: UBUNTU_MEDIUM, fontSize: 15 },
  resetLabel: { color: palette.black },
  applyLabel: { color: palette.white },
});
