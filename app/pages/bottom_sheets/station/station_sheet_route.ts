import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions, TransitionPreset } from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { GeoPoint } from '@/common/models/geo';

/** The sheet's route parameters; plain values only, so the navigation state stays serialisable. */
export interface StationSheetParams {
  stationId: number;
  /** The device position when the sheet was opened, if one was known. */
  userPosition: { latitude: number; longitude: number } | null;
  /** Where the opener keeps its `StationSheetOpener`. */
  callbackKey: string;
}

/** What the page that opens the sheet registers under `callbackKey`. */
export interface StationSheetOpener {
  /** Every sheet says so when it appears, also one that a link or the browser history opened. */
  stationSheetShown(stationId: number, sheetKey: string): void;
  stationSheetClosed(sheetKey: string): void;
  /** Where the sheet's panel covers the screen, in points from its top-left corner. */
  stationSheetCovers?(
    sheetKey: string,
    box: { left: number; top: number; width: number; height: number },
  ): void;
  /** Tells `listener` the device position now if known and whenever it changes; returns the stop. */
  watchUserPosition(listener: (position: GeoPoint) => void): () => void;
}

/** Opens the station sheet over the current screen; resolves once it has closed, by any means. */
export function openStationSheet(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  waiters: { wait(): Promise<void> },
  params: { stationId: number; userPosition: GeoPoint | null; callbackKey: string },
): Promise<void> {
  const { stationId, userPosition, callbackKey } = params;
  const closed = waiters.wait();
  const sheet: StationSheetParams = {
    stationId,
    userPosition: userPosition && {
      latitude: userPosition.latitude,
      longitude: userPosition.longitude,
    },
    callbackKey,
  };
  navigation.dispatch(StackActions.push('station', sheet));
  return closed;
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
