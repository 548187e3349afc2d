import { priceText } from '../../common/helpers/price_text';
import { type DrawingSurface, drawingSurface, type RasterImage } from './drawing_surface';
import { MarkerImageCache } from './marker_image_cache';

const BRAND_NAMES = ['Maraval', 'Sardel', 'Pontel'] as const;
const MARKER_SIZE = 250;
const RED = '#F44336';

/** Station markers kept ready, enough for every station of a wide view at a few prices each. */
export const MARKER_CACHE_SIZE = 2000;

function variantSuffix(selected: boolean, best: boolean): string {
  if (selected && best) return '_select_price';
  if (selected) return '_select';
  if (best) return '_price';
  return '';
}

function assetPrefix(selected: boolean, best: boolean): string {
  if (selected && best) return 'marker_green_selected_';
  if (selected) return 'marker_selected_';
  if (best) return 'marker_green_';
  return 'marker_';
}

/** Radius d of a cluster bubble; its image is a square of side 2d. */
export function clusterRadius(count: number): number {
  const size = Math.min(Math.max(count, 4) * 7, 80);
  return size % 2 === 1 ? size + 1 : size;
}

/** Renders the marker bitmaps: brand markers with a price, and cluster bubbles. */
export class MapHelper {
  brandImages = new Map<string, RasterImage>();
  private readonly _surface: DrawingSurface;
  private readonly _stationMarkers: MarkerImageCache;

  constructor(surface: DrawingSurface = drawingSurface, cacheSize = MARKER_CACHE_SIZE) {
    this._surface = surface;
    this._stationMarkers = new MarkerImageCache(cacheSize);
  }

  /** Renders the twelve brand images, one after the other, then keeps them all at once. */
  async init(): Promise<void> {
    const images = new Map<string, RasterImage>();
    for (const brandName of BRAND_NAMES) {
      for (const [selected, best] of [
        [false, false],
        [true, false],
        [false, true],
        [true, true],
      ] as const) {
        images.set(
          brandName + variantSuffix(selected, best),
          await this._createBrandMarkerImage(brandName, best, selected),
        );
      }
    }
    this.brandImages = images;
  }

  async _createBrandMarkerImage(
    brandName: string,
    best: boolean,
    selected: boolean,
  ): Promise<RasterImage> {
    const asset = await this._surface.loadAsset(
      `assets/images/icons/${assetPrefix(selected, best)}${brandName}.png`,
    );
    // Anything of the artwork beyond 250 x 250 is cut off; uncovered pixels stay transparent.
    return this._surface.renderImage(MARKER_SIZE, MARKER_SIZE, (canvas) =>
      canvas.drawImage(asset, 0, 0),
    );
  }

  /** PNG bytes of a 250 x 250 brand marker with the price written on it. */
  getStationMarker(
    brandName: string,
    selected: boolean,
    best: boolean,
    price: number,
  ): Promise<Uint8Array> {
    const family = brandName === 'Sardel' || brandName === 'Pontel' ? brandName : 'Maraval';
    const key = family + variantSuffix(selected, best);
    const text = priceText(price);
    return this._stationMarkers.obtain(`${key}|${text}`, () => this._drawStationMarker(key, text));
  }

  private async _drawStationMarker(key: string, text: string): Promise<Uint8Array> {
    const image = this.brandImages.get(key);
    if (!image) throw new Error(`No brand image "${key}": MapHelper.init has not completed.`);
    const { width } = this._surface.measureBoldText(text, 40);
    return this._surface.renderPng(MARKER_SIZE, MARKER_SIZE, (canvas) => {
      canvas.drawImage(image, 0, 0);
      canvas.drawBoldText(text, 120 - width / 2, 45, 40, '#000000');
    });
  }

  /** PNG bytes of a red bubble with the number of stations, drawn afresh each time. */
  async getClusterMarker(count: number): Promise<Uint8Array> {
    const d = clusterRadius(count);
    const text = String(count);
    const fontSize = d / 2 + 14;
    const { width, height } = this._surface.measureBoldText(text, fontSize);
    return this._surface.renderPng(2 * d, 2 * d, (canvas) => {
      canvas.fillCircle(d, d, d, RED);
      canvas.drawBoldText(text, d - width / 2, d - height / 2, fontSize, '#FFFFFF');
    });
  }
}
