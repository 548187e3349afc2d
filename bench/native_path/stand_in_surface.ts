import type { DrawingSurface, MarkerCanvas } from '@/app/helpers/drawing_surface_types';
import type { MarkerFileStore } from '@/app/helpers/marker_file_surface';

import { now } from './event_loop';

/** What a marker's drawing and PNG encoding cost, measured on Skia (CanvasKit) in the same run. */
export interface MeasuredMarkerCost {
  /** Median time of one station marker: draw, snapshot, encode. */
  markerMs: number;
  /** A PNG the real surface made, handed out in place of each drawing's own. */
  png: Uint8Array;
}

const canvas: MarkerCanvas = {
  drawImage: () => undefined,
  fillCircle: () => undefined,
  drawBoldText: () => undefined,
};

/**
 * Neither engine here has Skia (Hermes has no WebAssembly for CanvasKit), so the surface spends
 * the measured time of a real drawing on the JavaScript thread, as the phones' Skia calls do.
 */
export function standInSurface(cost: MeasuredMarkerCost): {
  surface: DrawingSurface;
  spentMs: () => number;
} {
  let spent = 0;
  const busy = (ms: number) => {
    const started = now();
    while (now() - started < ms);
    spent += now() - started;
  };
  const raster = { width: 250, height: 250 };
  const surface: DrawingSurface = {
    loadAsset: async () => raster,
    measureBoldText: (text, fontSize) => ({
      width: text.length * fontSize * 0.6,
      height: fontSize * 1.17,
    }),
    async renderImage(width, height, paint) {
      paint(canvas);
      return { width, height };
    },
    async renderMarker(_key, _width, _height, paint) {
      const started = now();
      paint(canvas);
      busy(cost.markerMs - (now() - started));
      return { kind: 'png', bytes: cost.png.slice() };
    },
  };
  return { surface, spentMs: () => spent };
}

/** The phones' file writes finish on a native thread and come back as a task of their own. */
export const standInFileStore: MarkerFileStore = {
  write: (name) =>
    new Promise((resolve) => setTimeout(() => resolve(`file:///cache/marker_images/${name}`), 0)),
};
