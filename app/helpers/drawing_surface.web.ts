import { Asset } from 'expo-asset';

import { markerAssetModules } from './drawing_surface_assets';
import type { DrawingSurface, MarkerCanvas, RasterImage, TextSize } from './drawing_surface_types';

export type { DrawingSurface, MarkerCanvas, RasterImage, TextSize } from './drawing_surface_types';

// The browser's own canvas: no 8 MB CanvasKit download just for markers, and no WebGL needed.
type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

class CanvasRasterImage implements RasterImage {
  constructor(readonly source: CanvasImageSource & { width: number; height: number }) {}
  get width(): number {
    return this.source.width;
  }
  get height(): number {
    return this.source.height;
  }
}

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(canvas: AnyCanvas): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('This browser gives no 2D canvas.');
  return context;
}

// The canvas's own default family, in bold: no web font is loaded for marker texts.
const boldFont = (fontSize: number): string => `bold ${fontSize}px sans-serif`;

let measuring: Context2D | null = null;

function measureBoldText(text: string, fontSize: number): TextSize & { ascent: number } {
  measuring ??= contextOf(makeCanvas(1, 1));
  measuring.font = boldFont(fontSize);
  const metrics = measuring.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent ?? fontSize * 0.93;
  const descent = metrics.fontBoundingBoxDescent ?? fontSize * 0.24;
  return { width: metrics.width, height: ascent + descent, ascent };
}

/** The drawing-surface interface over a 2D context: what the web map paints its markers with. */
export function markerCanvasOf(context: Context2D): MarkerCanvas {
  return {
    drawImage(image, x, y) {
      if (!(image instanceof CanvasRasterImage)) {
        throw new TypeError('This image was not made by the canvas drawing surface.');
      }
      context.drawImage(image.source, x, y);
    },
    fillCircle(centerX, centerY, radius, color) {
      context.fillStyle = color;
      context.beginPath();
      context.arc(centerX, centerY, radius, 0, 2 * Math.PI);
      context.fill();
    },
    drawBoldText(text, left, top, fontSize, color) {
      const { ascent } = measureBoldText(text, fontSize);
      context.font = boldFont(fontSize);
      context.fillStyle = color;
      context.textBaseline = 'alphabetic';
      context.fillText(text, left, top + ascent);
    },
  };
}

function draw(width: number, height: number, paint: (canvas: MarkerCanvas) => void): AnyCanvas {
  const canvas = makeCanvas(width, height);
  paint(markerCanvasOf(contextOf(canvas)));
  return canvas;
}

export const drawingSurface: DrawingSurface = {
  async loadAsset(path) {
    const module = markerAssetModules[path];
    if (module === undefined) throw new Error(`No shipped image ${path}.`);
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new Error(`Could not load the image ${path} (${response.status}).`);
    return new CanvasRasterImage(await createImageBitmap(await response.blob()));
  },
  measureBoldText(text, fontSize) {
    const { width, height } = measureBoldText(text, fontSize);
    return { width, height };
  },
  async renderImage(width, height, paint) {
    return new CanvasRasterImage(draw(width, height, paint));
  },
  // Nothing is drawn yet: the map paints the picture when it first shows it, and keeps it.
  async renderMarker(key, width, height, paint) {
    return { kind: 'drawn', key, width, height, paint };
  },
};
