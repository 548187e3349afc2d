// Expo's transformer, with one change to a library's style sheet, and each platform's own
// settings written into the module that holds them.
const path = require('path');
const { getConfig } = require('expo/config');

const { releaseSettingError } = require('./plugins/release_settings');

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
let internal = null;
const privateConfig = () =>
  (internal ??= getConfig(__dirname, { skipSDKVersionRequirement: true }).exp._internal ?? {});

function settingsOf(platform) {
  return privateConfig().platformSettings?.[platform] ?? {};
}

// A phone bundle made for release (no --dev) stops here when its backend settings are the
// development defaults or otherwise unfit; the settings module is in every bundle.
function checkRelease(options) {
  if (options.dev || (options.platform !== 'android' && options.platform !== 'ios')) return;
  const error = releaseSettingError(options.platform, privateConfig().releaseSettingProblems ?? []);
  if (error) throw error;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    let source = data;
    if (LEAFLET_CSS.test(filename)) {
      source = Buffer.from(data.toString('utf8').replace(IMAGE_RULE, ''));
    } else if (path.resolve(projectRoot, filename) === PLATFORM_SETTINGS) {
      checkRelease(options);
      const embedded = JSON.stringify(JSON.stringify(settingsOf(options.platform)));
      source = Buffer.from(data.toString('utf8').replace(PLACEHOLDER, embedded));
    }
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
