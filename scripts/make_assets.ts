// Renders every image of the app from the SVG sources under assets/sources into
// assets/images. Fonts come from the bundled Ubuntu files only, so the output is the same on
// every machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { brandLogoAssets, sheetLogoAssets } from '../assets/sources/brand_logos';
import { cardAssets } from '../assets/sources/card';
import { iconAssets } from '../assets/sources/icons';
import { markerAssets } from '../assets/sources/markers';
import type { Asset } from '../assets/sources/svg';
import { welcomeAssets } from '../assets/sources/welcome';

const ROOT = join(__dirname, '..');
const FONT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/ubuntu');
const FONT_FILES = [
  '400Regular/Ubuntu_400Regular.ttf',
  '500Medium/Ubuntu_500Medium.ttf',
  '700Bold/Ubuntu_700Bold.ttf',
].map((file) => join(FONT_DIR, file));

export function allAssets(): Asset[] {
  return [
    ...markerAssets(),
    ...brandLogoAssets(),
    ...sheetLogoAssets(),
    ...iconAssets(),
    ...cardAssets(),
    ...welcomeAssets(),
  ];
}

export function render(asset: Asset): Buffer {
  const resvg = new Resvg(asset.svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Ubuntu' },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  return resvg.render().asPng();
}

function main(): void {
  const only = process.argv[2];
  let total = 0;
  for (const asset of allAssets()) {
    if (only && !asset.path.includes(only)) continue;
    const png = render(asset);
    const target = join(ROOT, asset.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    total += png.length;
    console.log(`${asset.path} ${(png.length / 1024).toFixed(1)} kB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} kB`);
}

// Tests import the renderer; only a direct run writes files.
if (require.main === module) main();
