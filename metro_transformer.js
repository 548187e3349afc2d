// Expo's transformer, with one change to a library's style sheet, and each platform's own
// settings written into the module that holds them.
const path = require('path');
const { getConfig } = require('expo/config');

const expoDir = path.dirname(require.resolve('expo/package.json'));
const upstream = require(
  require.resolve('@expo/metro-config/build/transform-worker/transform-worker', {
    paths: [expoDir],
  }),
);

// Leaflet's style sheet names the images of its layers control and default marker. Metro cannot
// bundle images named in CSS, so every build warned about them and shipped rules pointing at
// nothing; the app draws neither (its markers are drawn on a canvas), so the rules go.
const LEAFLET_CSS = /node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;
const IMAGE_RULE = /background-image:\s*url\(images\/[^)]*\);?/g;

// The settings only some platforms use stay out of the public config (app.config.ts keeps them in
// its private part); a build writes in those of its own platform, so no bundle holds another's.
const PLATFORM_SETTINGS = path.join(__dirname, 'common', 'settings', 'platform_settings.ts');
const PLACEHOLDER = "'__KELVIO_PLATFORM_SETTINGS__'";
let platformSettings = null;

function settingsOf(platform) {
  platformSettings ??=
    getConfig(__dirname, { skipSDKVersionRequirement: true }).exp._internal?.platformSettings ?? {};
  return platformSettings[platform] ?? {};
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    let source = data;
    if (LEAFLET_CSS.test(filename)) {
      source = Buffer.from(data.toString('utf8').replace(IMAGE_RULE, ''));
    } else if (path.resolve(projectRoot, filename) === PLATFORM_SETTINGS) {
      const embedded = JSON.stringify(JSON.stringify(settingsOf(options.platform)));
      source = Buffer.from(data.toString('utf8').replace(PLACEHOLDER, embedded));
    }
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
