import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Skia } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

import {
  createSkiaDrawingSurface,
  type SkiaDrawingSurface,
} from '../app/helpers/drawing_surface_skia';

const ROOT = join(__dirname, '..');
// CanvasKit has no system fonts; a bundled bold face stands in for the phone's default one.
const BOLD_FONT = join(ROOT, 'node_modules/@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf');

let shared: Promise<typeof Skia> | null = null;

/** Skia's own web API over CanvasKit, the same calls the phones make, loaded once per process. */
export function canvasKitSkia(): Promise<typeof Skia> {
  shared ??= CanvasKitInit({}).then((canvasKit) => JsiSkApi(canvasKit) as unknown as typeof Skia);
  return shared;
}

/** CanvasKit's Skia, with the font constructor as strict as the phones' one. */
function asOnPhones(skia: typeof Skia): typeof Skia {
  return new Proxy(skia, {
    get(target, name, receiver) {
      if (name !== 'Font') return Reflect.get(target, name, receiver);
      return (...args: Parameters<(typeof Skia)['Font']>) => {
        if (args.length > 0 && (typeof args[0] !== 'object' || args[0] === null)) {
          throw new TypeError('Value is undefined, expected an Object');
        }
        return target.Font(...args);
      };
    },
  });
}

/**
 * The app's Skia drawing surface on CanvasKit, reading assets from the working tree or assetRoot.
 * `boldTypeface: false` plays a phone whose system has no bold sans-serif by name.
 */
export async function canvasKitDrawingSurface(
  assetRoot = ROOT,
  { boldTypeface = true } = {},
): Promise<{
  surface: SkiaDrawingSurface;
  skia: typeof Skia;
}> {
  const skia = await canvasKitSkia();
  const fontBytes = new Uint8Array(await readFile(BOLD_FONT));
  const typeface = skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(fontBytes));
  if (!typeface) throw new Error(`Could not read ${BOLD_FONT}.`);
  const surface = createSkiaDrawingSurface({
    skia: asOnPhones(skia),
    loadAssetData: async (path) =>
      skia.Data.fromBytes(new Uint8Array(await readFile(join(assetRoot, path)))),
    boldTypeface: () => (boldTypeface ? typeface : null),
    fallbackTypeface: () => typeface,
  });
  return { surface, skia };
}

/** RGBA pixels of a PNG, row by row, for checks on real pixels. */
export function decodePng(
  skia: typeof Skia,
  png: Uint8Array,
): {
  width: number;
  height: number;
  alphaAt(x: number, y: number): number;
  rgbaAt(x: number, y: number): number[];
} {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png));
  if (!image) throw new Error('Not a decodable image.');
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    alphaType: 3, // unpremultiplied
    colorType: 4, // RGBA_8888
  }) as Uint8Array;
  image.dispose();
  const at = (x: number, y: number) =>
    Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
  return { width, height, alphaAt: (x, y) => at(x, y)[3], rgbaAt: at };
}
