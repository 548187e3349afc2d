/*
 * Renders the full-screen address search and hands its outcome to whoever opened it. Typed text
 * goes into a `PlaceSearchState`, and the values observed from it pick between the no-result line,
 * the help panel and the list of suggestions. The outcome travels through callbacks looked up by
 * the route's `callbackKey`, not through the navigator. A tap and the leaving that follows both
 * try to deliver, so a ref lets only the first one through.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { Appbar, Icon, TouchableRipple } from 'react-native-paper';

import { routeCallbacks } from '@/app/navigation/route_callbacks';
import type { RootStackParamList } from '@/app/navigation/routes';
import { AppTheme } from '@/app/utils/app_theme';
import { HiddenPageTitle } from '@/common/components/page_title';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { usePresence } from '@/common/helpers/hooks/use_presence';
import type { Prediction } from '@/common/services/places_service';
import { palette, UBUNTU, UBUNTU_BOLD } from '@/common/theme';

import { onError } from './display_prediction';
import { PlaceSearchState, SEARCH_HINT } from './place_search_state';
import { searchPlaces } from './places_client';

/**
 * Metro turns a required image into a numeric asset id, which `Image` accepts as its source; hence
 * the cast.
 */
const bigSearch = require('@/assets/images/icons/big_search.png') as number;

export type PlaceSearchPageProps = StackScreenProps<RootStackParamList, 'placeSearch'>;

/** Full-screen address search; a tapped suggestion is handed back, leaving hands back nothing. */
export function PlaceSearchPage({ navigation, route }: PlaceSearchPageProps): ReactElement {
  // React Navigation wants params that can be serialized, so the page receives a key to find the
  // callback by, not the function.
  const { callbackKey } = route.params;
  // The initializer function runs for the first render only; building the state directly in the
  // argument would create a spare one on each render.
  const [state] = useState(() => new PlaceSearchState({ autocomplete: searchPlaces, onError }));
  // Suggestions win over the other two views. Without any, a `noResultFor` of "zzqx" gives the
  // no-result line, and null gives the help panel.
  const { text, predictions, noResultFor } = useObservableState(state);
  const clearance = useBottomClearance(0);
  // A ref changes at once and without a render, so a second delivery in the same tick already sees
  // it set.
  const delivered = useRef(false);
  // Kept in a ref, the function stays the one from the first render, with that render's
  // `callbackKey`. The flag is set before the callback runs, so a delivery made from inside it is
  // stopped too. If no callback is registered under the key, the outcome is dropped.
  const deliver = useRef((prediction: Prediction | null) => {
    if (delivered.current) return;
    delivered.current = true;
    void routeCallbacks('placeSearch', callbackKey)?.displayPrediction(prediction);
  }).current;

  // `state` keeps its identity for the page's life, so re-renders do not dispose it in the middle
  // of a search.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // However the page goes (back arrow, system back, a choice), its caller hears exactly once.
  usePresence(
    () => {},
    () => deliver(null),
  );

  const choose = (prediction: Prediction) => {
    // Must come before `goBack`: leaving delivers null, and whichever delivery is first wins.
    // After a tap the flag is already set, so that null goes nowhere.
    deliver(prediction);
    navigation.goBack();
  };

  const { appBar } = AppTheme.maiTheme.app;
  return (
    <View style={styles.page}>
      <HiddenPageTitle title={SEARCH_HINT} />
      <Appbar.Header style={{ backgroundColor: appBar.background }}>
        <Appbar.BackAction
          testID="back"
          accessibilityLabel="Retour"
          color={appBar.icons}
          onPress={() => navigation.goBack()}
        />
        <TextInput
          testID="place-search-input"
          style={styles.input}
          selectionColor={palette.black}
          value={text}
          onChangeText={(next) => state.setText(next)}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          placeholderTextColor={palette.hint}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
        />
        {text !== '' && (
          <Appbar.Action
            testID="place-search-clear"
            accessibilityLabel="Effacer la recherche"
            icon="close"
            color={appBar.icons}
            onPress={() => state.setText('')}
          />
        )}
      </Appbar.Header>
      {predictions.length === 0 && noResultFor !== null ? (
        <Text style={styles.noResult} role="status" testID="place-search-no-result">
          {`Aucun résultat pour « ${noResultFor} »`}
        </Text>
      ) : predictions.length === 0 ? (
        <HelpPanel />
      ) : (
        <FlatList
          testID="place-suggestions"
          style={styles.list}
          contentContainerStyle={clearance}
          keyboardShouldPersistTaps="handled"
          data={predictions}
          keyExtractor={(item, index) => `${index}-${item.placeId}`}
          renderItem={({ item, index }) => (
            <TouchableRipple
              testID={`place-suggestion-${index}`}
              role="button"
              aria-label={item.description}
              onPress={() => choose(item)}
            >
              <View style={styles.suggestion}>
                <Icon source="map-marker-outline" size={22} color={palette.hint} />
                <Text style={styles.suggestionText}>{item.description}</Text>
              </View>
            </TouchableRipple>
          )}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
        />
      )}
    </View>
  );
}

/** What the page shows while it lists nothing: how to search. */
function HelpPanel(): ReactElement {
  // Also what the page opens with, before any text has been sent, so it must not depend on an
  // answer.
  return (
    <View testID="place-search-help" style={styles.help}>
      <Image source={bigSearch} style={styles.helpImage} resizeMode="contain" />
      <Text style={[styles.helpText, styles.bold]}>Vous pouvez effectuer une recherche</Text>
      <Text style={styles.helpText}>
        {'Directement par ville ou code postal\nou bien par adresse selon le schéma'}
      </Text>
      <Text style={[styles.helpText, styles.bold]}>Nom de voie, code postal et/ou ville</Text>
    </View>
  );
}

// Browsers draw their own ring round a focused field ("none" is a CSS value RN's types lack);
// the grey field shows where the text goes well enough.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * Some sizes hang together. The separator's left margin of 52 is the row's padding 16, the icon's
 * 22 and the gap of 14, so the line starts where the text does; change one and the margin must
 * follow. The input's radius of 20 is half its height of 40, which gives it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  input: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.field,
    fontFamily: UBUNTU,
    fontSize: 16,
    color: palette.black,
    paddingHorizontal: 16,
    marginRight: 8,
    ...Platform.select({ web: noFocusRing }),
  },
  list: { flex: 1 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  suggestionText: { flex: 1, fontFamily: UBUNTU, fontSize: 15, color: palette.black },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.separator,
    marginLeft: 52,
  },
  help: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 80,
    gap: 12,
  },
  helpImage: { width: 200, height: 150, marginBottom: 8 },
  helpText: {
    fontFamily: UBUNTU,
    fontSize: 15,
    color: palette.black,
    textAlign: 'center',
    lineHeight: 22,
  },
  bold: { fontFamily: UBUNTU_BOLD },
  noResult: {
    fontFamily: UBUNTU,
    fontSize: 15,
    color: palette.black,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
});
