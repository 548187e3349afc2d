import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import type { StackNavigationOptions, TransitionPreset } from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { GeoPoint } from '../../../../common/models/geo';

/** The sheet's route parameters; plain values only, so the navigation state stays serialisable. */
export interface StationSheetParams {
  stationId: number;
  /** The device position when the sheet was opened, if one was known. */
  userPosition: { latitude: number; longitude: number } | null;
  /** Names the waiter told when this sheet has closed. */
  closedKey: string;
}

const closedWaiters = new Map<string, () => void>();
let openings = 0;

/** Opens the station sheet over the current screen; resolves once it has closed, by any means. */
export function openStationSheet(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  { stationId, userPosition }: { stationId: number; userPosition: GeoPoint | null },
): Promise<void> {
  const closedKey = `station_sheet_${++openings}`;
  const closed = new Promise<void>((resolve) => closedWaiters.set(closedKey, resolve));
  const params: StationSheetParams = {
    stationId,
    userPosition: userPosition && {
      latitude: userPosition.latitude,
      longitude: userPosition.longitude,
    },
    closedKey,
  };
  navigation.dispatch(StackActions.push('station', params));
  return closed;
}

/** Told by the sheet when it goes away. */
export function notifyStationSheetClosed(closedKey: string): void {
  closedWaiters.get(closedKey)?.();
  closedWaiters.delete(closedKey);
}

const slide: TransitionPreset['transitionSpec']['open'] = {
  animation: 'timing',
  config: { duration: 250, easing: Easing.out(Easing.cubic) },
};

/**
 * The stack only times the opening and closing; the sheet screen draws its own dimmed backdrop
 * and slides its panel from the route's progress, so the page below stays where it is.
 */
export const stationSheetOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  // Named so the stack animates on web too, where it animates nothing by default.
  animation: 'slide_from_bottom',
  cardStyleInterpolator: () => ({}),
  transitionSpec: { open: slide, close: slide },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};
