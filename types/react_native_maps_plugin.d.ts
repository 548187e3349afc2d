// The config plugin react-native-maps ships without declarations.
declare module 'react-native-maps/app.plugin' {
  import type { ConfigPlugin } from 'expo/config-plugins';

  const withMaps: ConfigPlugin<{ iosGoogleMapsApiKey?: string; androidGoogleMapsApiKey?: string }>;
  export default withMaps;
}
