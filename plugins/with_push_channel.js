// Pushes without a channel of their own land in the push SDK's fallback channel, named in English.
// The messaging library's manifest always sets the default channel (empty unless firebase.json
// names one), so ours replaces its value.
const { withAndroidManifest, AndroidConfig } = require('@expo/config-plugins');

const DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

module.exports = function withPushChannel(config, { channelId }) {
  return withAndroidManifest(config, (config) => {
    config.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      ({ $ }) => $['android:name'] !== DEFAULT_CHANNEL,
    );
    application['meta-data'].push({
      $: {
        'android:name': DEFAULT_CHANNEL,
        'android:value': channelId,
        'tools:replace': 'android:value',
      },
    });
    return config;
  });
};
