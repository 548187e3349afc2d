// Expo's transformer, with one change to a library's style sheet.
const path = require('path');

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

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const source = LEAFLET_CSS.test(filename)
      ? Buffer.from(data.toString('utf8').replace(IMAGE_RULE, ''))
      : data;
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
