import { StackActions } from '@react-navigation/native';

// What the map screen hands over, named where the map screen reaches the list.
export type { StationListSource } from '@/app/navigation/route_openers';

/** Pushes the list page over the map; the page takes the map's stations when it opens. */
export function openStationList(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  callbackKey: string,
): void {
  navigation.dispatch(StackActions.push('stationList', { callbackKey }));
}
