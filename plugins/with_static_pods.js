// react-native-maps' Google subspec depends on GoogleMaps (a vendored static xcframework) and
// Google-Maps-iOS-Utils (a static framework), and CocoaPods refuses a dynamic framework with
// static dependencies ("transitive dependencies that include statically linked binaries"). With
// dynamic frameworks, only Expo's precompiled-modules step made that pod static, and it runs only
// with precompiled modules on and React Native prebuilt. So the pod is made static on every path:
// named in Expo's own list (expo-build-properties' ios.forceStaticLinking, in app.config.ts) and
// by a pre_install step of ours, which runs before CocoaPods checks the linkage.
const { withPodfile } = require('@expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const STATIC_PODS = ['react-native-maps'];

const PRE_INSTALL = `  pre_install do |installer|
    static_pods = ${JSON.stringify(STATIC_PODS)}
    installer.pod_targets.each do |pod|
      next unless static_pods.include?(pod.name)
      def pod.build_type
        Pod::BuildType.static_library
      end
    end
  end
`;

function withStaticPodsHook(config) {
  return withPodfile(config, (config) => {
    const podfile = config.modResults.contents;
    const merged = mergeContents({
      tag: 'kelvio-static-pods',
      src: podfile,
      newSrc: PRE_INSTALL,
      anchor: /^\s*post_install do \|installer\|/m,
      offset: 0,
      comment: '#',
    });
    config.modResults.contents = merged.contents;
    return config;
  });
}

module.exports = withStaticPodsHook;
module.exports.STATIC_PODS = STATIC_PODS;
