import type { NavigationProp } from '@react-navigation/native';

import type { ReportingPageParams } from '../../common/pages/reporting/reporting_route';

/** Every page of the root stack with its parameters. */
export type RootStackParamList = {
  home: undefined;
  onboard: undefined;
  reporting: ReportingPageParams;
};

export type RootNavigation = NavigationProp<RootStackParamList>;
