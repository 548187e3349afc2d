import { matchFont, Skia } from '@shopify/react-native-skia';
import { Image, Platform } from 'react-native';

import { markerAssetModules } from './drawing_surface_assets';
import { createSkiaDrawingSurface } from './drawing_surface_skia';
import { markerFileStore } from './marker_file_store.native';
import { withMarkerFiles } from './marker_file_surface';

export type { DrawingSurface, MarkerCanvas, RasterImage, TextSize } from './drawing_surface_types';

// No font file is loaded for marker texts: they use the system's own sans-serif in bold.
const SYSTEM_SANS = Platform.select({ ios: 'Helvetica', default: 'sans-serif' });

// The font manager always finds its own first family by that family's name.
function firstSystemTypeface() {
  const fonts = Skia.FontMgr.System();
  if (fonts.countFamilies() === 0) throw new Error('No typeface for marker texts on this device.');
  return fonts.matchFamilyStyle(fonts.getFamilyName(0), { weight: 700, width: 5, slant: 0 });
}

function systemBoldTypeface() {
  try {
    return matchFont({ fontFamily: SYSTEM_SANS, fontWeight: 'bold', fontSize: 40 }).getTypeface();
  } catch {
    return null;
  }
}

const skiaSurface = createSkiaDrawingSurface({
  skia: Skia,
  loadAssetData: async (path) => {
    const module = markerAssetModules[path];
    if (module === undefined) throw new Error(`No shipped image ${path}.`);
    const source = Image.resolveAssetSource(module);
    if (!source) throw new Error(`Could not resolve the shipped image ${path}.`);
    return Skia.Data.fromURI(source.uri);
  },
  boldTypeface: systemBoldTypeface,
  fallbackTypeface: firstSystemTypeface,
});

// The map takes marker images as files; each drawing waits its turn, so taps are answered.
export const drawingSurface = withMarkerFiles(skiaSurface, markerFileStore);
