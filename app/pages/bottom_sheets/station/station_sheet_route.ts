import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions, TransitionPreset } from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { StationSheetParams } from '@/app/navigation/routes';
import type { GeoPoint } from '@/common/models/geo';

// What the sheet's opener provides, named where the opener reaches the sheet.
export type { StationSheetOpener } from '@/app/navigation/route_openers';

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
