import type { MarkerCanvas, RasterImage } from '../../common/helpers/marker_canvas';
import type { TextSize } from './drawing_surface_types';

// The browser's own canvas: no 8 MB CanvasKit download just for markers, and no WebGL needed.
export type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An image the browser can draw: a decoded asset or a canvas drawn on. */
export class CanvasRasterImage implements RasterImage {
  constructor(readonly source: CanvasImageSource & { width: number; height: number }) {}
  get width(): number {
    return this.source.width;
  }
  get height(): number {
    return this.source.height;
  }
}

export function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function contextOf(canvas: AnyCanvas): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('This browser gives no 2D canvas.');
  return context;
}

// The canvas's own default family, in bold: no web font is loaded for marker texts.
const boldFont = (fontSize: number): string => `bold ${fontSize}px sans-serif`;

let measuring: Context2D | null = null;

export function measureBoldText(text: string, fontSize: number): TextSize & { ascent: number } {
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
