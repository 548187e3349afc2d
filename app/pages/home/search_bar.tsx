/*
 * Draws the bar over the map and reports every tap through its props; it keeps no address or
 * filter count itself. The owner passes the address down, and a private text component shrinks it
 * to the field's width using two layout measurements. A count above zero mounts an animated badge.
 * After layout the bar also tells its owner which rectangle of the map it hides.
 */
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { useReducedMotion } from '@/common/helpers/hooks/use_reduced_motion';
import { useScreenLayout } from '@/common/helpers/hooks/use_screen_layout';
import { palette, UBUNTU, UBUNTU_MEDIUM } from '@/common/theme';

import { filtersButtonName } from './filters_button_name';
import type { ScreenBox } from './map_layout';

/**
 * Metro bundles an image only when require gets a literal path, so these cannot be built from a
 * variable.
 */
const searchIcon = require('@/assets/images/icons/search.png') as number;
const starIcon = require('@/assets/images/icons/star.png') as number;
const filtersIcon = require('@/assets/images/icons/filters.png') as number;

// The web build declares it without props (a browser tab has no status bar); phones take the style.
const StatusBar = ExpoStatusBar as ComponentType<{ style: 'dark' }>;

/**
 * Serves twice: as the grey text in the empty field and as its accessibility label.
 */
export const SEARCH_PLACEHOLDER = 'Saisir une adresse...';

const BAR_MARGIN = 8;
const BAR_HEIGHT = 56;
/**
 * Applied on both sides. On a wide screen it is also taken twice off the panel width, since a
 * width excludes margins: a panel of 400 gives a bar of 376, which with its margins spans 400
 * again.
 */
const BAR_SIDE_MARGIN = 12;
/** How far the bar reaches below the status bar; what floats under it starts there. */
export const SEARCH_BAR_EXTENT = BAR_MARGIN + BAR_HEIGHT;

export interface SearchBarProps {
  /** Shown in the field; null shows the placeholder. */
  searchedAddress: string | null;
  /**
   * Zero mounts no badge. Going back above zero mounts a new one, so its entrance plays again.
   */
  activeFilterCount: number;
  onMenu(): void;
  /**
   * Called from the field and from the magnifier inside it, so both open the same search.
   */
  onSearch(): void;
  onFavorites(): void;
  onFilters(): void;
  /** The map it covers: from the top of the screen to the bar's bottom, across the bar. */
  onCoverLayout?(box: ScreenBox): void;
}

/** The white bar floating over the top of the map, just below a white status bar. */
export function SearchBar(props: SearchBarProps): ReactElement {
  const { searchedAddress, activeFilterCount, onMenu, onSearch, onFavorites, onFilters } = props;
  const { onCoverLayout } = props;
  const insets = useSafeAreaInsets();
  // On a wide screen the bar keeps the side panel's width, above where the panel opens.
  const { wide, sheetWidth } = useScreenLayout();
  // Turns an empty string into null too. The label below uses ??, which would keep an empty string
  // and leave the field without a spoken name.
  const address = searchedAddress ? searchedAddress : null;
  // The overlay spans the full width, and box-none lets touches beside the bar reach the map. The
  // bar's layout is relative to that overlay, which starts at the top of the screen: with a top
  // inset of 24, y is 24 + 8 = 32, so the reported height is 32 + 56 = 88.
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <StatusBar style="dark" />
      {/* The status bar is drawn over the app, so its white comes from here. */}
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View
        style={[styles.bar, wide && { width: sheetWidth - 2 * BAR_SIDE_MARGIN }]}
        testID="search-bar"
        onLayout={({ nativeEvent: { layout } }) =>
          onCoverLayout?.({
            left: layout.x,
            top: 0,
            width: layout.width,
            height: layout.y + layout.height,
          })
        }
      >
        <IconButton
          testID="menu-button"
          accessibilityLabel="Menu"
          icon="menu"
          iconColor={palette.black}
          size={26}
          style={styles.menu}
          onPress={onMenu}
        />
        <Pressable
          testID="search-field"
          accessibilityRole="search"
          accessibilityLabel={address ?? SEARCH_PLACEHOLDER}
          style={styles.field}
          onPress={onSearch}
        >
          <View style={styles.fieldText}>
            {address ? (
              <FittedText testID="search-address" text={address} />
            ) : (
              <Text numberOfLines={1} style={[styles.text, styles.placeholder]}>
                {SEARCH_PLACEHOLDER}
              </Text>
            )}
          </View>
          <Pressable
            testID="search-button"
            accessibilityRole="button"
            accessibilityLabel="Rechercher"
            hitSlop={8}
            onPress={onSearch}
          >
            <Image source={searchIcon} style={styles.searchIcon} />
          </Pressable>
        </Pressable>
        <Pressable
          testID="favorites-button"
          accessibilityRole="button"
          accessibilityLabel="Favoris"
          style={styles.action}
          onPress={onFavorites}
        >
          <Image source={starIcon} style={[styles.actionIcon, styles.black]} />
        </Pressable>
        <Pressable
          testID="filters-button"
          accessibilityRole="button"
          accessibilityLabel={filtersButtonName(activeFilterCount)}
          style={styles.action}
          onPress={onFilters}
        >
          <Image source={filtersIcon} style={styles.actionIcon} />
          {activeFilterCount > 0 && <CountBadge count={activeFilterCount} />}
        </Pressable>
      </View>
    </View>
  );
}

const FONT_SIZE = 15;
/**
 * Below this size the text stops shrinking and numberOfLines cuts it with an ellipsis instead.
 */
const MIN_FONT_SIZE = 8;

/**
 * One line of text made smaller until it fits its box. The natural width is measured once at
 * full size, off screen, so the same shrinking happens on phones and in browsers.
 */
function FittedText({ text, testID }: { text: string; testID?: string }): ReactElement {
  // Both widths live in refs because storing them needs no render; only the animated size changes
  // what is drawn.
  const natural = useRef(0);
  const available = useRef(0);
  const size = useRef(new Animated.Value(FONT_SIZE)).current;
  // Run from both layout callbacks, as either may come first or change later, for example with a
  // new address or a resized window.
  const refit = () => {
    // Until both widths are known there is nothing to compare, and a zero natural width would
    // divide by zero.
    if (natural.current <= 0 || available.current <= 0) return;
    // Capped at 1, so a short address keeps the full size rather than growing to fill the field.
    const scale = Math.min(1, available.current / natural.current);
    // Rounds down to a tenth, as rounding up could overflow the box. With 210 available and 280
    // natural, the scale is 0.75 and 11.25 becomes 11.2; with 100 available, 5.3 is raised to the
    // minimum of 8.
    size.setValue(Math.max(MIN_FONT_SIZE, Math.floor(FONT_SIZE * scale * 10) / 10));
  };
  return (
    <View
      style={styles.fitBox}
      onLayout={(event) => {
        // The box takes its width from the field, not from the text, so resizing the text cannot
        // set off another round of fitting.
        available.current = event.nativeEvent.layout.width;
        refit();
      }}
    >
      <View style={styles.measure} pointerEvents="none">
        <Text
          style={[styles.text, styles.measureText]}
          onLayout={(event) => {
            // Comes from the invisible copy, which stays at full size; measuring the visible text
            // would feed each shrink into the next.
            natural.current = event.nativeEvent.layout.width;
            refit();
          }}
        >
          {text}
        </Text>
      </View>
      <Animated.Text testID={testID} numberOfLines={1} style={[styles.text, { fontSize: size }]}>
        {text}
      </Animated.Text>
    </View>
  );
}

/** The red count over the filter button; it slides in each time it appears. */
function CountBadge({ count }: { count: number }): ReactElement {
  // Starts hidden and survives renders, so a count going from 2 to 3 changes the number without
  // replaying the entrance.
  const shown = useRef(new Animated.Value(0)).current;
  const colors = useMaterialColors();
  const still = useReducedMotion();
  // With reduced motion the badge jumps straight to its final state; without the setValue it would
  // stay at opacity 0.
  useEffect(() => {
    if (still) shown.setValue(1);
    else Animated.timing(shown, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [shown, still]);
  // One value drives both effects: at 0.5 the badge is half opaque and 5 above its resting place.
  return (
    <Animated.View
      testID="filters-badge"
      style={[
        styles.badge,
        {
          backgroundColor: colors.red,
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] }) },
          ],
        },
      ]}
    >
      <Text style={styles.badgeText}>{String(count)}</Text>
    </Animated.View>
  );
}

/**
 * The fitting relies on measure and measureText: the row direction lets the copy take its own
 * width, where a column would stretch it to 10000, and that large width with no shrinking keeps
 * long addresses on one line. Being absolute, the copy adds no height to the field. The badge is a
 * circle of 18 for one digit and widens for longer counts.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  statusBar: { backgroundColor: palette.white },
  bar: {
    marginTop: BAR_MARGIN,
    marginHorizontal: BAR_SIDE_MARGIN,
    height: BAR_HEIGHT,
    borderRadius: 28,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menu: { margin: 0, marginLeft: 4 },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.field,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 10,
    gap: 8,
  },
  fieldText: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  text: { fontFamily: UBUNTU, fontSize: FONT_SIZE, color: palette.black },
  placeholder: { color: palette.placeholder },
  searchIcon: { width: 22, height: 22 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
  actionIcon: { width: 26, height: 26 },
  black: { tintColor: palette.black },
  fitBox: { width: '100%' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
  },
  measureText: { flexShrink: 0 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: UBUNTU_MEDIUM, fontSize: 11, color: palette.white },
});
