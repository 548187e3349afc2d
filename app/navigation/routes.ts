import type { NavigationProp } from '@react-navigation/native';

/** Every page of the root stack with its parameters. */
export type RootStackParamList = {
  home: undefined;
  onboard: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;
