// The Firebase app plugin stops a prebuild when either platform's services file is missing. Each
// half runs here only when its platform's file is set; a build without one starts without push
// messages on that platform.
const path = require('path');
const { withPlugins } = require('@expo/config-plugins');

// The package exports only its whole plugin; its two halves are reached by file.
const pluginDir = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/package.json')),
  'plugin/build',
);
const android = require(path.join(pluginDir, 'android'));
const ios = require(path.join(pluginDir, 'ios'));

module.exports = function withFirebaseServices(config) {
  return withPlugins(config, [
    ...(config.ios?.googleServicesFile
      ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, ios.withIosDisableSPM]
      : []),
    ...(config.android?.googleServicesFile
      ? [
          android.withBuildscriptDependency,
          android.withApplyGoogleServicesPlugin,
          android.withCopyAndroidGoogleServices,
        ]
      : []),
  ]);
};
