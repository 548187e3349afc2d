import type { MarkerCanvas, RasterImage } from '@/common/helpers/map/marker_canvas';

import type { TextSize } from './drawing_surface_types';

// The browser's own canvas: no 8 MB CanvasKit download just for markers, and no WebGL needed.
export type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An image the browser can draw: a decoded asset or a canvas drawn on. */
export class CanvasRasterImage implements RasterImage {
  private readonly scaledCopies = new Map<string, AnyCanvas>();

  constructor(readonly source: CanvasImageSource & { width: number; height: number }) {}
  get width(): number {
    return this.source.width;
  }
  get height(): number {
    return this.source.height;
  }

  /** The image resampled once to a scale, so drawing it there is a plain copy of pixels. */
  scaled(scaleX: number, scaleY: number): AnyCanvas {
    const width = Math.max(1, Math.round(this.width * scaleX));
    const height = Math.max(1, Math.round(this.height * scaleY));
    const key = `${width}x${height}`;
    let copy = this.scaledCopies.get(key);
    if (!copy) {
      copy = makeCanvas(width, height);
      const context = contextOf(copy);
      context.imageSmoothingQuality = 'high';
      context.drawImage(this.source, 0, 0, width, height);
      this.scaledCopies.set(key, copy);
    }
    return copy;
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
let measuringSize = 0;

export function measureBoldText(text: string, fontSize: number): TextSize & { ascent: number } {
  measuring ??= contextOf(makeCanvas(1, 1));
  // Setting a font costs a parse of its text: only when the size changes.
  if (measuringSize !== fontSize) {
    measuring.font = boldFont(fontSize);
    measuringSize = fontSize;
  }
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
      const { a, d, e, f } = context.getTransform();
      if (Math.abs(a - 1) < 1e-6 && Math.abs(d - 1) < 1e-6) {
        context.drawImage(image.source, x, y);
        return;
      }
      // Drawn scaled (a marker at its size on screen): from a copy made at that scale once.
      context.save();
      context.setTransform(1, 0, 0, 1, e + x * a, f + y * d);
      context.drawImage(image.scaled(a, d), 0, 0);
      context.restore();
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
