const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./metro_transformer');

// The web bundle carries the app's config (the build settings among it), written in when a
// module is transformed; Metro's cache knows nothing of it and would hand back modules built with
// other settings. Keying the cache by the config makes every build carry its own; our transformer
// is in the key too, since Expo's supervising worker keeps it out of Metro's own key.
const publicConfig =
  process.env.APP_MANIFEST ??
  JSON.stringify(
    getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
// Each platform's own settings, which the transformer writes into their module.
const platformSettings = JSON.stringify(
  getConfig(__dirname, { skipSDKVersionRequirement: true }).exp._internal?.platformSettings ?? {},
);
config.cacheVersion = [
  config.cacheVersion,
  crypto
    .createHash('sha256')
    .update(publicConfig)
    .update(platformSettings)
    .update(fs.readFileSync(config.transformerPath))
    .digest('hex'),
].join(':');

// expo-sqlite's web build runs SQLite as WebAssembly in a worker; Metro ships the .wasm as an asset.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// Metro looks for platform files one extension at a time, so `x.ts` would shadow `x.web.tsx`.
// Our own platform files win over a shared `x.ts` whatever their extension.
const exts = ['tsx', 'ts', 'jsx', 'js'];
const upstream = config.resolver.resolveRequest;
// Paper draws its icons with the icon font; the few the app uses are drawn from their outlines.
const ICON_FONT = '@expo/vector-icons/MaterialCommunityIcons';
const ICON_GLYPHS = path.join(__dirname, 'app/components/icon_glyphs.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_FONT) return { type: 'sourceFile', filePath: ICON_GLYPHS };
  const own = !context.originModulePath.includes('node_modules');
  // `@/x` is the project's root, as in tsconfig.json's paths: resolved here like a relative path.
  if (own && moduleName.startsWith('@/')) {
    const relative = path.relative(
      path.dirname(context.originModulePath),
      path.join(__dirname, moduleName.slice(2)),
    );
    moduleName = relative.startsWith('.') ? relative : `./${relative}`;
  }
  if (platform && own && moduleName.startsWith('.')) {
    const base = path.resolve(path.dirname(context.originModulePath), moduleName);
    const variants = platform === 'web' ? ['web'] : [platform, 'native'];
    for (const variant of variants) {
      for (const ext of exts) {
        const filePath = `${base}.${variant}.${ext}`;
        if (fs.existsSync(filePath)) return { type: 'sourceFile', filePath };
      }
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
