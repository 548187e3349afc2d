import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

/** What the station sheet hands to the report page; the page itself uses name, city and objectId. */
export interface ReportingPageParams {
  /** scheme + "://" + host */
  baseUrl: string;
  scheme: string;
  host: string;
  cardId: number;
  /** The station's brand display name. */
  name: string;
  city: string;
  /** Always "station". */
  objectType: string;
  /** The station id. */
  objectId: number;
}

/** Pushes the report page over the current screen (the station sheet stays below it). */
export function openReportingPage(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  params: ReportingPageParams,
): void {
  navigation.dispatch(StackActions.push('reporting', params));
}
