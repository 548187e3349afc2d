// Android 11+ hides other apps unless the manifest declares what we look for, and iOS answers
// canOpenURL only for listed schemes: without these the chooser would find no navigation app.
const { withAndroidManifest, withInfoPlist } = require('@expo/config-plugins');

// https covers Google Maps (its links open the app when installed).
const androidSchemes = ['https', 'geo', 'google.navigation', 'waze', 'tomtomgo'];
const iosSchemes = ['comgooglemaps', 'waze', 'tomtomgo'];

function schemeOf(intent) {
  const data = Array.isArray(intent.data) ? intent.data[0] : intent.data;
  return data && data.$ ? data.$['android:scheme'] : undefined;
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries && manifest.queries.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    const intents = queries.intent || [];
    for (const scheme of androidSchemes) {
      if (intents.some((intent) => schemeOf(intent) === scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.intent = intents;
    return config;
  });
}

function withIosSchemes(config) {
  return withInfoPlist(config, (config) => {
    const schemes = config.modResults.LSApplicationQueriesSchemes || [];
    for (const scheme of iosSchemes) if (!schemes.includes(scheme)) schemes.push(scheme);
    config.modResults.LSApplicationQueriesSchemes = schemes;
    return config;
  });
}

module.exports = function withNavigationQueries(config) {
  return withIosSchemes(withAndroidQueries(config));
};
