import type {
  ImageFormat,
  SkCanvas,
  SkData,
  SkFont,
  Skia,
  SkImage,
  SkPaint,
  SkTypeface,
} from '@shopify/react-native-skia';

import type { DrawingSurface, MarkerCanvas, RasterImage, TextSize } from './drawing_surface_types';

const PNG: ImageFormat = 4;

/** What the Skia surface needs from its platform. */
export interface SkiaPlatform {
  skia: typeof Skia;
  /** Bytes of a shipped image, by its path under the app root. */
  loadAssetData(path: string): Promise<SkData>;
  /** The platform's default typeface in weight 700, or null when the platform has none by that name. */
  boldTypeface(): SkTypeface | null;
  /** A typeface the platform always has, drawn emboldened when there is no bold one. */
  fallbackTypeface(): SkTypeface;
}

/** A raster image that keeps its Skia image for drawing. */
class SkiaRasterImage implements RasterImage {
  constructor(readonly image: SkImage) {}
  get width(): number {
    return this.image.width();
  }
  get height(): number {
    return this.image.height();
  }
}

function skImageOf(image: RasterImage): SkImage {
  if (!(image instanceof SkiaRasterImage)) {
    throw new TypeError('This image was not made by the Skia drawing surface.');
  }
  return image.image;
}

/** The Skia surface also hands out plain PNG bytes (tests compare pixels through them). */
export interface SkiaDrawingSurface extends DrawingSurface {
  renderPng(
    width: number,
    height: number,
    draw: (canvas: MarkerCanvas) => void,
  ): Promise<Uint8Array>;
}

/** Marker drawing on Skia CPU raster surfaces (the app on phones; CanvasKit in Node). */
export function createSkiaDrawingSurface(platform: SkiaPlatform): SkiaDrawingSurface {
  const { skia } = platform;
  const fonts = new Map<number, SkFont>();
  let typeface: { face: SkTypeface; embolden: boolean } | undefined;

  // The native font constructor refuses a missing typeface, so there is always a real one.
  const typefaceOf = () => {
    if (!typeface) {
      const bold = platform.boldTypeface();
      typeface = bold
        ? { face: bold, embolden: false }
        : { face: platform.fallbackTypeface(), embolden: true };
    }
    return typeface;
  };

  const fontOf = (size: number): SkFont => {
    let font = fonts.get(size);
    if (!font) {
      const { face, embolden } = typefaceOf();
      font = skia.Font(face, size);
      if (embolden) font.setEmbolden(true);
      fonts.set(size, font);
    }
    return font;
  };

  const measure = (text: string, fontSize: number): TextSize => {
    const font = fontOf(fontSize);
    // The advance width, not the ink bounds, is what centres a line of text.
    const width = font.getGlyphWidths(font.getGlyphIDs(text)).reduce((sum, w) => sum + w, 0);
    const { ascent, descent } = font.getMetrics();
    return { width, height: descent - ascent };
  };

  // CanvasKit keeps its objects on the wasm heap until deleted, so every paint is given back.
  const withPaint = (color: string, drawWith: (paint: SkPaint) => void): void => {
    const paint = skia.Paint();
    try {
      paint.setAntiAlias(true);
      paint.setColor(skia.Color(color));
      drawWith(paint);
    } finally {
      paint.dispose();
    }
  };

  const canvasOf = (canvas: SkCanvas): MarkerCanvas => ({
    drawImage(image, x, y) {
      canvas.drawImage(skImageOf(image), x, y);
    },
    fillCircle(centerX, centerY, radius, color) {
      withPaint(color, (paint) => canvas.drawCircle(centerX, centerY, radius, paint));
    },
    drawBoldText(text, left, top, fontSize, color) {
      const font = fontOf(fontSize);
      // Skia draws from the baseline; the ascent is negative.
      const baseline = top - font.getMetrics().ascent;
      withPaint(color, (paint) => canvas.drawText(text, left, baseline, paint, font));
    },
  });

  const draw = (width: number, height: number, paint: (canvas: MarkerCanvas) => void): SkImage => {
    const surface = skia.Surface.Make(width, height);
    if (!surface) throw new Error(`Could not make a ${width} x ${height} drawing surface.`);
    try {
      paint(canvasOf(surface.getCanvas()));
      surface.flush();
      return surface.makeImageSnapshot();
    } finally {
      surface.dispose();
    }
  };

  const renderPng = async (
    width: number,
    height: number,
    paint: (canvas: MarkerCanvas) => void,
  ): Promise<Uint8Array> => {
    const image = draw(width, height, paint);
    try {
      return image.encodeToBytes(PNG, 100);
    } finally {
      image.dispose();
    }
  };

  return {
    async loadAsset(path) {
      const data = await platform.loadAssetData(path);
      const image = skia.Image.MakeImageFromEncoded(data);
      if (!image) throw new Error(`Could not decode the image ${path}.`);
      return new SkiaRasterImage(image);
    },
    measureBoldText: measure,
    async renderImage(width, height, paint) {
      return new SkiaRasterImage(draw(width, height, paint));
    },
    renderPng,
    // The phones' map view takes encoded images only.
    renderMarker: async (_key, width, height, paint) => ({
      kind: 'png',
      bytes: await renderPng(width, height, paint),
    }),
  };
}
