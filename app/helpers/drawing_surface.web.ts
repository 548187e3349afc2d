/*
 * Draws marker images on the web with the browser's 2D canvas. Shipped assets and composed images
 * become raster images ready to be drawn, while a marker is returned as its size and a paint
 * callback to run later.
 */
import { Asset } from 'expo-asset';

import {
  type AnyCanvas,
  CanvasRasterImage,
  contextOf,
  makeCanvas,
  markerCanvasOf,
  measureBoldText,
} from './canvas_marker_canvas';
import { markerAssetModules } from './drawing_surface_assets';
import type { DrawingSurface, MarkerCanvas } from './drawing_surface_types';

export type { DrawingSurface, MarkerCanvas, RasterImage, TextSize } from './drawing_surface_types';

function draw(width: number, height: number, paint: (canvas: MarkerCanvas) => void): AnyCanvas {
  const canvas = makeCanvas(width, height);
  paint(markerCanvasOf(contextOf(canvas)));
  return canvas;
}

export const drawingSurface: DrawingSurface = {
  async loadAsset(path) {
    const module = markerAssetModules[path];
    // The record's type promises a number for any path, but an unlisted one gives undefined.
    if (module === undefined) throw new Error(`No shipped image ${path}.`);
    const response = await fetch(Asset.fromModule(module).uri);
    // fetch resolves even for a 404, so the status is checked before the body is decoded as an
    // image.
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
    // paint is passed on uncalled, so an error inside it surfaces when the marker is painted, not
    // from this promise.
    return { kind: 'drawn', key, width, height, paint };
  },
};
