/*
 * Lays out the content of the station sheet from values and callbacks handed in by its owner;
 * nothing here loads or stores data. StationSections puts the sections in order and leaves out the
 * date, prices and insights of a station without prices. Presses go back up through the callbacks.
 * The favourite status is the one value read from a live notifier, which the star subscribes to
 * itself, so toggling it needs no new props. Prices and services share one grid, which receives a
 * function drawing a single tile.
 */
import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { distanceBadgeColor, distanceBadgeText } from '@/common/helpers/format/distance';
import { offlineBannerText } from '@/common/helpers/format/stored_age_text';
import { StringExtension } from '@/common/helpers/format/string_extension';
import { useMaterialColors, useMoreContrast } from '@/common/helpers/hooks/use_material_colors';
import type { ValueNotifier } from '@/common/helpers/state/value_notifier';
import type { GasoilPrice, Station } from '@/common/models/station';
import { palette, UBUNTU, UBUNTU_BOLD } from '@/common/theme';

import { sheetAsset } from './sheet_assets';
import {
  argbToCss,
  formatLastUpdate,
  formatPrice,
  getLogoUrl,
  isPricedStation,
  showsPriceWarning,
} from './station_sheet_format';

type TileSize = { width: number; height: number };

/**
 * Everything the sections show or call. AddressSection takes this same type, as it is given all
 * the props and picks its own.
 */
export interface StationSectionsProps {
  station: Station;
  /** When the kept station shown was received; null for the backend's answer. */
  storedAt: Date | null;
  /**
   * Pattern for the date of the last update, shown for priced stations.
   */
  dateFormat: string;
  /**
   * Null while the user's distance is unknown, which hides the badge.
   */
  userDistance: number | null;
  /**
   * Null until the favourite status has been read; an empty star that cannot be pressed holds its
   * place meanwhile.
   */
  isFavoriteNotifier: ValueNotifier<boolean> | null;
  /** Width and height of one grid tile. */
  tile: TileSize;
  onClose(): void;
  /**
   * The star does not flip itself: it changes once the handler sets a new value on the notifier.
   */
  onToggleFavorite(): void;
  onNavigate(): void;
  onReport(): void;
  /** Shown below the prices of a priced station: the estimate and the prices seen move. */
  insights?: ReactNode;
}

/** The station's sections, top to bottom. */
export function StationSections(props: StationSectionsProps) {
  // Without prices, the update date, the price grid and the insights go; the title, address,
  // services and report button stay.
  const { station } = props;
  const priced = isPricedStation(station);
  return (
    <View>
      {props.storedAt && (
        <Text style={styles.storedAge} testID="station-sheet-stored-age">
          {offlineBannerText(props.storedAt)}
        </Text>
      )}
      {priced && <DateUpdateSection station={station} dateFormat={props.dateFormat} />}
      <TitleSection station={station} userDistance={props.userDistance} onClose={props.onClose} />
      <AddressSection {...props} />
      {priced && (
        <TileSection
          icon="assets/images/icons/pump.png"
          items={station.gasoils}
          testID="price-section"
        >
          {(gasoil) => <PriceTile gasoil={gasoil} tile={props.tile} />}
        </TileSection>
      )}
      {priced && props.insights}
      <LargeRowSection />
      <TileSection
        icon="assets/images/icons/info.png"
        items={station.services}
        testID="service-section"
      >
        {(service) => <ServiceTile service={service} tile={props.tile} />}
      </TileSection>
      <LargeRowSection />
      <ReportingSection onReport={props.onReport} />
    </View>
  );
}

/** The grab bar at the top of the sheet. */
export function LittleRowSection() {
  return <View style={styles.handle} />;
}

/**
 * When the prices were last updated, with a warning below if they may be inexact. Either line can
 * show without the other, since a station may have no date.
 */
function DateUpdateSection({ station, dateFormat }: { station: Station; dateFormat: string }) {
  // The age is judged against the clock at each render; no timer runs, so a sheet left open does
  // not gain the warning by itself.
  const warning = showsPriceWarning(station, new Date());
  // When the user asks for more contrast, the theme's orange replaces the fixed warning colour;
  // coming later in the style array, it wins.
  const more = useMoreContrast();
  const colors = useMaterialColors();
  return (
    <View style={styles.dateSection} testID="price-age">
      {station.lastUpdate && (
        <Text style={styles.dateText}>
          {`Dernière mise à jour : ${formatLastUpdate(station.lastUpdate, dateFormat)}`}
        </Text>
      )}
      {warning && (
        <Text style={[styles.warning, more && { color: colors.orange }]} testID="price-warning">
          {'Attention, les prix affichés sur cette station\npeuvent être inexacts'}
        </Text>
      )}
    </View>
  );
}

/**
 * Logo, name, distance badge and closing cross in one row. The middle column takes the width left
 * over, which keeps the cross at the right edge.
 */
function TitleSection({
  station,
  userDistance,
  onClose,
}: {
  station: Station;
  userDistance: number | null;
  onClose(): void;
}) {
  // distanceBadgeColor returns the name of a colour, not its value. Looking the name up here lets
  // the badge follow the current set of material colours.
  const colors = useMaterialColors();
  // The badge is tested against null rather than for truth, so a distance of 0 still shows.
  return (
    <View style={styles.titleRow}>
      <Image
        source={sheetAsset(getLogoUrl(station.name))}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={`Logo ${station.name}`}
        testID="station-logo"
      />
      <View style={styles.titleColumn}>
        <Text style={styles.name} role="heading" aria-level={1} testID="station-name">
          {station.name}
        </Text>
        {userDistance !== null && (
          <View
            style={[styles.badge, { backgroundColor: colors[distanceBadgeColor(userDistance)] }]}
            testID="distance-badge"
          >
            <Text style={styles.badgeText}>{distanceBadgeText(userDistance)}</Text>
          </View>
        )}
      </View>
      <SheetCloseButton onClose={onClose} />
    </View>
  );
}

/** The cross at the top right of the sheet, also over a station that could not be loaded. */
export function SheetCloseButton({ onClose }: { onClose(): void }) {
  // The icon is 24 wide; a hitSlop of 12 on each side makes the touch area 48 by 48 without moving
  // anything in the row.
  return (
    <Pressable
      onPress={onClose}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel="Fermer"
      testID="station-sheet-close"
    >
      <Image source={sheetAsset('assets/images/icons/close.png')} style={styles.closeIcon} />
    </Pressable>
  );
}

/**
 * Address with the star and the navigation button. The round holder is the same with or without a
 * known favourite status, so nothing shifts when the status arrives and the pressable star
 * replaces the plain image.
 */
function AddressSection({
  station,
  isFavoriteNotifier,
  onToggleFavorite,
  onNavigate,
}: StationSectionsProps) {
  // Taken off its owner and called as a plain function, so toTitleCase must not rely on this.
  const { toTitleCase } = StringExtension;
  return (
    <View style={styles.addressRow}>
      <Image source={sheetAsset('assets/images/icons/pin.png')} style={styles.sectionIcon} />
      <Text style={styles.address} testID="station-address">
        {`${toTitleCase(station.address)}\n${station.postalCode} ${toTitleCase(station.city)}`}
      </Text>
      <View style={styles.roundButton}>
        {isFavoriteNotifier ? (
          <FavoriteStar notifier={isFavoriteNotifier} onPress={onToggleFavorite} />
        ) : (
          <StarImage full={false} />
        )}
      </View>
      <Pressable
        style={styles.roundButton}
        onPress={onNavigate}
        accessibilityRole="button"
        accessibilityLabel="Naviguer"
        testID="navigate-button"
      >
        <Image
          source={sheetAsset('assets/images/icons/map_launcher.png')}
          style={styles.roundIcon}
        />
      </Pressable>
    </View>
  );
}

// Subscribed on its own, so a change of status redraws the star and nothing else.
function FavoriteStar({
  notifier,
  onPress,
}: {
  /**
   * Must pass its methods bare: React calls subscribe and getValue without the notifier as
   * receiver, so both have to work detached from it. A different notifier makes React subscribe
   * afresh.
   */
  notifier: ValueNotifier<boolean>;
  onPress(): void;
}) {
  // Reads the present value at render and renders again when the notifier reports a change. A
  // boolean compares by value, so an unchanged status causes no extra render.
  const favorite = useSyncExternalStore(notifier.subscribe, notifier.getValue);
  return (
    <Pressable
      onPress={onPress}
      style={styles.fill}
      role="button"
      aria-label="Favori"
      aria-pressed={favorite}
      // Phones read the state from here; browsers from aria-pressed.
      accessibilityState={{ checked: favorite }}
      testID="favorite-star"
    >
      <StarImage full={favorite} />
    </Pressable>
  );
}

/**
 * Used both inside the pressable star and alone as its placeholder. The testID tells the two
 * images apart, so a test can read the status from what is drawn.
 */
function StarImage({ full }: { full: boolean }) {
  return (
    <Image
      source={sheetAsset(
        full ? 'assets/images/icons/star_full.png' : 'assets/images/icons/star.png',
      )}
      style={styles.roundIcon}
      testID={full ? 'star-full' : 'star-empty'}
    />
  );
}

/** A section's icon above a wrapping grid of equal tiles, one per item. */
function TileSection<T>({
  icon,
  items,
  testID,
  children,
}: {
  /**
   * Asset path, resolved through sheetAsset like the other icons here.
   */
  icon: string;
  /**
   * An empty list still shows the icon, above an empty grid.
   */
  items: readonly T[];
  testID: string;
  /**
   * Draws one tile. The generic type ties its argument to the items, so prices give a GasoilPrice
   * and services a string.
   */
  children(item: T): ReactNode;
}) {
  // Keys are positions, so two items with the same text do not clash. The Fragment carries the
  // key, which leaves the tile function free of it and adds no view that would disturb the
  // wrapping.
  return (
    <View style={styles.gridSection} testID={testID}>
      <Image source={sheetAsset(icon)} style={styles.sectionIcon} />
      <View style={styles.grid}>
        {items.map((item, index) => (
          <Fragment key={index}>{children(item)}</Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * A coloured dot, the fuel's label and its price in a white box. The label takes the remaining
 * width and is cut to one line when long, leaving the price its room.
 */
function PriceTile({ gasoil, tile }: { gasoil: GasoilPrice; tile: TileSize }) {
  // The tile size comes last in the style array, so the width and height given by the sheet win
  // over the static styles.
  return (
    <View style={[styles.tile, styles.priceTile, tile]} testID={`price-tile-${gasoil.id}`}>
      <View style={[styles.dot, { backgroundColor: argbToCss(gasoil.color) }]} />
      <Text style={styles.priceLabel} numberOfLines={1}>
        {gasoil.label}
      </Text>
      <View style={styles.priceBox}>
        <Text style={styles.priceText} numberOfLines={1}>
          {formatPrice(gasoil.price)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Thin line between sections, drawn above and below the services.
 */
function LargeRowSection() {
  return <View style={styles.separator} />;
}

/**
 * One service name, centred and cut to a single line so that a long one cannot make its tile
 * taller than its neighbours.
 */
function ServiceTile({ service, tile }: { service: string; tile: TileSize }) {
  return (
    <View style={[styles.tile, styles.serviceTile, tile]} testID="service-tile">
      <Text style={styles.serviceText} numberOfLines={1}>
        {service}
      </Text>
    </View>
  );
}

/**
 * The tint repaints the icon in the same red as the button's text. Pressing the text button
 * reports the problem; the icon beside it is not pressable.
 */
function ReportingSection({ onReport }: { onReport(): void }) {
  return (
    <View style={styles.reportRow}>
      <Image
        source={sheetAsset('assets/images/icons/reporting.png')}
        style={[styles.sectionIcon, { tintColor: palette.reportRed }]}
      />
      <Button
        mode="text"
        textColor={palette.reportRed}
        onPress={onReport}
        labelStyle={styles.reportLabel}
        testID="report-button"
      >
        Signaler un problème
      </Button>
    </View>
  );
}

/** Space between grid tiles; the sheet computes tile widths with it. */
export const tileGap = 8;
/** Horizontal padding of the sheet. */
export const sheetPadding = 16;

/**
 * Created when the module loads, so tileGap has to be declared above it: grid reads the constant
 * at once. Wrapping depends on the same number, as three tiles in a row need their widths plus two
 * gaps of 8; wider tiles would push the third to the next row. A radius of 22 on a side of 44
 * makes the round buttons circles, and fill repeats the 44 so the whole circle answers a press. On
 * storedAge, overflow hidden lets iOS clip the text's background to the rounded corners.
 */
const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.handle,
    marginTop: 8,
    marginBottom: 8,
  },
  dateSection: { alignItems: 'center', marginBottom: 8 },
  dateText: { fontFamily: UBUNTU, fontSize: 12, color: palette.mutedText },
  storedAge: {
    alignSelf: 'center',
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.primary,
    color: palette.white,
    fontFamily: UBUNTU,
    fontSize: 13,
  },
  warning: {
    fontFamily: UBUNTU,
    fontSize: 12,
    color: palette.warningOrange,
    textAlign: 'center',
    marginTop: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  logo: { width: 96, height: 32 },
  titleColumn: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  name: { fontFamily: UBUNTU_BOLD, fontSize: 18, color: palette.black },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeText: { fontFamily: UBUNTU_BOLD, fontSize: 12, color: palette.white },
  closeIcon: { width: 24, height: 24 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sectionIcon: { width: 24, height: 24, marginRight: 8 },
  address: { flex: 1, fontFamily: UBUNTU, fontSize: 14, color: palette.icon, lineHeight: 20 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${palette.shadow}`,
  },
  fill: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  roundIcon: { width: 24, height: 24 },
  gridSection: { marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: tileGap, marginTop: 8 },
  tile: { borderRadius: 8, backgroundColor: palette.tile },
  priceTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  priceLabel: { flex: 1, fontFamily: UBUNTU, fontSize: 11, color: palette.icon },
  priceBox: {
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  priceText: { fontFamily: UBUNTU_BOLD, fontSize: 11, color: palette.black },
  serviceTile: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  serviceText: { fontFamily: UBUNTU, fontSize: 12, color: palette.icon, textAlign: 'center' },
  separator: { height: 1, backgroundColor: palette.separator, marginVertical: 8 },
  reportRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  reportLabel: { fontFamily: UBUNTU_BOLD, fontSize: 14 },
});
