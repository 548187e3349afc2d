const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro looks for platform files one extension at a time, so `x.ts` would shadow `x.web.tsx`.
// Our own platform files win over a shared `x.ts` whatever their extension.
const exts = ['tsx', 'ts', 'jsx', 'js'];
const upstream = config.resolver.resolveRequest;
// Paper draws its icons with the icon font; the few the app uses are drawn from their outlines.
const ICON_FONT = '@expo/vector-icons/MaterialCommunityIcons';
const ICON_GLYPHS = path.join(__dirname, 'app/components/icon_glyphs.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_FONT) return { type: 'sourceFile', filePath: ICON_GLYPHS };
  if (
    platform &&
    moduleName.startsWith('.') &&
    !context.originModulePath.includes('node_modules')
  ) {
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
