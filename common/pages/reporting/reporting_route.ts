import { StackActions } from '@react-navigation/native';

import { backend, settings } from '@/common/settings/settings';

/** What the station sheet hands to the report page; the page itself uses name, city and objectId. */
export interface ReportingPageParams {
  /** scheme + "://" + host */
  baseUrl: string;
  scheme: string;
  host: string;
  cardId: number;
  /** The station's brand display name; absent when a link or a reload opened the page. */
  name?: string;
  /** Absent with `name`; the page then reads both from the station. */
  city?: string;
  /** Always "station". */
  objectType: string;
  /** The station id. */
  objectId: number;
}

/** The page's parameters for one station, with the backend's address and the card programme. */
export function reportingPageParams(station: {
  id: number;
  name?: string;
  city?: string;
}): ReportingPageParams {
  const { baseUrl, scheme, host } = backend();
  return {
    baseUrl,
    scheme,
    host,
    cardId: settings().cardId,
    ...(station.name !== undefined && { name: station.name }),
    ...(station.city !== undefined && { city: station.city }),
    objectType: 'station',
    objectId: station.id,
  };
}

/** Pushes the report page over the current screen (the station sheet stays below it). */
export function openReportingPage(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  params: ReportingPageParams,
): void {
  navigation.dispatch(StackActions.push('reporting', params));
}
