/*
 * Shows the stored favourites as a list in which a row can be tapped to hand it to the opener or
 * removed. One `_FavoritesState`, kept for the life of the page, loads the list and supplies
 * titles, images and badges; the page renders again from its snapshots. A removal, however the row
 * reports it, goes through `remove`, which notes where the focus should go before the state
 * changes. The effect on `favorites` then moves the focus once the shorter list has been rendered.
 */
import { type ComponentRef, type ReactElement, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { BackAppBar } from '@/common/components/back_app_bar';
import { showMessage } from '@/common/components/message_area/message_queue';
import { brandLogoImage } from '@/common/helpers/brands/brand_logos';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import type { Favorite } from '@/common/models/favorite';
import { getFavorites, removeFavorite } from '@/common/models/favorites_store';
import { GeoPoint } from '@/common/models/geo';
import { palette, UBUNTU, UBUNTU_BOLD, UBUNTU_MEDIUM } from '@/common/theme';

import { DismissibleRow } from './dismissible_row';
import type { FavoritesOpener, FavoritesPageParams } from './favorites_route';
import { _FavoritesState } from './favorites_state';

export interface FavoritesPageProps {
  route: { params: FavoritesPageParams };
  navigation: { goBack(): void };
  /** The opener's, found under the `callbackKey` of the parameters. */
  opener(): FavoritesOpener | undefined;
}

const boltImage = require('@/assets/images/icons/bolt.png') as number;

/**
 * Fixes the look and the four seconds of the removal message, so that the state has only a text to
 * pass.
 */
const removalMessage = (text: string) =>
  showMessage({
    text,
    backgroundColor: palette.snackBar,
    textColor: palette.white,
    durationMs: 4000,
  });

/** The stored favourites; a tap hands one to the map, a swipe removes it. */
export function FavoritesPage({ navigation, route, opener }: FavoritesPageProps): ReactElement {
  const { userPosition } = route.params;
  // The initializer runs on the first render only, so later changes to the parameters do not reach
  // the state. The parameters carry a plain pair of coordinates, made into a `GeoPoint` here; null
  // passes through and means no badges.
  const [state] = useState(
    () =>
      new _FavoritesState(
        { getFavorites, removeFavorite, showMessage: removalMessage },
        userPosition && new GeoPoint(userPosition.latitude, userPosition.longitude),
      ),
  );
  // The opener is looked up at the moment of the tap; if there is none, the tap does nothing.
  // Leaving the page is not done here.
  const callback = (favorite: Favorite) => opener()?.callbackFavorite(favorite);
  const { favorites, loaded } = useObservableState(state);
  const clearance = useBottomClearance(0);
  // The state object stays the same, so the load starts on mount and is not repeated by later
  // renders.
  useEffect(() => state.initState(), [state]);

  // A row removed from the keyboard hands the focus to the row that takes its place.
  const rows = useRef(new Map<string, ComponentRef<typeof View>>());
  const backButton = useRef<ComponentRef<typeof View>>(null);
  // The row to focus once the removed one is gone: null for the back arrow, undefined for none.
  const focusAfterRemoval = useRef<string | null | undefined>(undefined);
  // Waits for a new list because the removed row is still mounted while `remove` runs. A removal
  // produces two lists, the filtered one and the one read anew; clearing the ref on the first
  // keeps the second from moving the focus again.
  useEffect(() => {
    const key = focusAfterRemoval.current;
    if (key === undefined) return;
    focusAfterRemoval.current = undefined;
    // A key whose row is not mounted finds nothing in the map, and the focus falls back to the
    // back arrow.
    const target = key === null ? null : rows.current.get(key);
    (target ?? backButton.current)?.focus();
  }, [favorites]);
  const remove = (item: Favorite) => {
    const at = favorites.indexOf(item);
    // The row after, else the one before, else none. In a, b, c, removing b picks c and removing c
    // picks b; removing a sole row gives null, the back arrow.
    const next = favorites[at + 1] ?? favorites[at - 1] ?? null;
    focusAfterRemoval.current = next?.favoriteKey ?? null;
    // Comes last, so the focus target is already noted when the new list renders.
    state.dismiss(item);
  };

  const colors = useMaterialColors();
  const renderRow = ({ item }: { item: Favorite }) => {
    const badge = state.badgeOf(item);
    // `imageOf` gives an asset path, which `brandLogoImage` turns into a source that `Image`
    // accepts; other types use the bundled bolt directly.
    const image = item.type === 'fuel' ? brandLogoImage(state.imageOf(item)) : boltImage;
    return (
      <DismissibleRow
        testID={`favorite-row-${item.favoriteKey}`}
        removeLabel={`Retirer ${state.titleOf(item)} des favoris`}
        tapRef={(element) => {
          // React calls this with null when the row unmounts, so the map holds mounted rows only
          // and the focus is not sent to one that has gone.
          if (element) rows.current.set(item.favoriteKey, element);
          else rows.current.delete(item.favoriteKey);
        }}
        onPress={() => callback(item)}
        onDismissed={() => remove(item)}
      >
        <View style={styles.row}>
          <Image source={image} style={styles.logo} resizeMode="contain" />
          <View style={styles.texts}>
            <Text style={styles.title}>{state.titleOf(item)}</Text>
            {badge && (
              <View
                testID={`favorite-distance-${item.favoriteKey}`}
                style={[styles.badge, { backgroundColor: colors[badge.color] }]}
              >
                <Text style={styles.badgeText}>{badge.text}</Text>
              </View>
            )}
          </View>
        </View>
      </DismissibleRow>
    );
  };

  // The hint for an empty list waits for `loaded`, so it does not flash up before the first read
  // ends. A first read that fails leaves `loaded` false and the body blank.
  return (
    <View style={styles.page}>
      <BackAppBar
        title="Favoris"
        onBack={() => navigation.goBack()}
        backRef={(element) => (backButton.current = element)}
      />
      <FlatList
        testID="favorites-list"
        style={styles.body}
        contentContainerStyle={clearance}
        data={favorites}
        keyExtractor={(item) => item.favoriteKey}
        renderItem={renderRow}
        ListEmptyComponent={
          loaded ? (
            <Text style={styles.empty} testID="favorites-empty">
              Touchez l'étoile d'une station pour l'ajouter ici.
            </Text>
          ) : undefined
        }
      />
    </View>
  );
}

/**
 * In `texts`, `flex-start` keeps the badge as wide as its text instead of stretching it across the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  logo: { width: 48, height: 48 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 6 },
  title: { fontFamily: UBUNTU_BOLD, fontSize: 16, color: palette.black },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontFamily: UBUNTU_MEDIUM, fontSize: 12, color: palette.white },
  empty: {
    fontFamily: UBUNTU,
    fontSize: 16,
    color: palette.mutedText,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
});
