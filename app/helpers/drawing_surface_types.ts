import type { MarkerImage } from '@/common/helpers/map/map_view_marker';
import type { MarkerCanvas, RasterImage } from '@/common/helpers/map/marker_canvas';

export type { MarkerCanvas, RasterImage } from '@/common/helpers/map/marker_canvas';

/** Size of one line of bold text in the default typeface. */
export interface TextSize {
  width: number;
  /** Line height: ascent plus descent. */
  height: number;
}

/** A 2D drawing backend that renders to raster images and to the map's marker images. */
export interface DrawingSurface {
  /** Decodes the first frame of a shipped image, e.g. "assets/images/icons/marker_Maraval.png". */
  loadAsset(path: string): Promise<RasterImage>;
  measureBoldText(text: string, fontSize: number): TextSize;
  /** Draws on an empty, fully transparent surface of the given size and keeps the result. */
  renderImage(
    width: number,
    height: number,
    draw: (canvas: MarkerCanvas) => void,
  ): Promise<RasterImage>;
  /**
   * A marker image in the form the platform's map takes: PNG bytes for the phones' map view, the
   * drawing itself for the web map, which paints it on its canvas (no PNG made or decoded).
   * `key` names the picture: equal keys always give the same picture.
   */
  renderMarker(
    key: string,
    width: number,
    height: number,
    draw: (canvas: MarkerCanvas) => void,
  ): Promise<MarkerImage>;
}
