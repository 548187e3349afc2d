const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro looks for platform files one extension at a time, so `x.ts` would shadow `x.web.tsx`.
// Our own platform files win over a shared `x.ts` whatever their extension.
const exts = ['tsx', 'ts', 'jsx', 'js'];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
