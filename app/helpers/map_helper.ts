import { priceText } from '@/common/helpers/format/price_text';
import type { MarkerImage } from '@/common/helpers/map/map_view_marker';
import { materialColors, palette } from '@/common/theme';

import { type DrawingSurface, drawingSurface, type RasterImage } from './drawing_surface';
import { MarkerImageCache } from './marker_image_cache';

const BRAND_NAMES = ['Maraval', 'Sardel', 'Pontel'] as const;
const MARKER_SIZE = 250;
// A dot is some 15 points across on a phone, as the pin is some 95.
const DOT_SIZE = 40;
// The dominant colour of each brand's pin art.
const BRAND_COLORS: Record<(typeof BRAND_NAMES)[number], string> = {
  Maraval: '#505088',
  Sardel: '#E05000',
  Pontel: '#007868',
};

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

/** Stations of brands without art of their own take Maraval's. */
function familyOf(brandName: string): (typeof BRAND_NAMES)[number] {
  return brandName === 'Sardel' || brandName === 'Pontel' ? brandName : 'Maraval';
}

/** Radius d of a cluster bubble; its image is a square of side 2d. */
export function clusterRadius(count: number): number {
  const size = Math.min(Math.max(count, 4) * 7, 80);
  return size % 2 === 1 ? size + 1 : size;
}

/** Renders the marker bitmaps: brand markers with a price, and cluster bubbles. */
export class MapHelper {
  brandImages = new Map<string, RasterImage>();
  private dotImages = new Map<string, MarkerImage>();
  private readonly _surface: DrawingSurface;
  private readonly _stationMarkers: MarkerImageCache<MarkerImage>;

  constructor(surface: DrawingSurface = drawingSurface, cacheSize = MARKER_CACHE_SIZE) {
    this._surface = surface;
    this._stationMarkers = new MarkerImageCache(cacheSize);
  }

  /**
   * Renders the twelve brand images and then keeps them all at once. The artwork files are
   * fetched together (one after the other costs a round trip each); drawing goes in order.
   */
  async init(): Promise<void> {
    const variants = BRAND_NAMES.flatMap((brandName) =>
      (
        [
          [false, false],
          [true, false],
          [false, true],
          [true, true],
        ] as const
      ).map(([selected, best]) => ({ brandName, selected, best })),
    );
    const assets = variants.map(({ brandName, selected, best }) =>
      this._surface.loadAsset(`assets/images/icons/${assetPrefix(selected, best)}${brandName}.png`),
    );
    // Every fetch has a handler from the start, so one failing does not go unhandled.
    const settled = Promise.all(assets);
    settled.catch(() => undefined);
    const images = new Map<string, RasterImage>();
    for (const [index, { brandName, selected, best }] of variants.entries()) {
      images.set(
        brandName + variantSuffix(selected, best),
        await this._createBrandMarkerImage(brandName, best, selected, assets[index]),
      );
    }
    const dots = new Map<string, MarkerImage>();
    for (const brandName of BRAND_NAMES) dots.set(brandName, await this._drawStationDot(brandName));
    this.brandImages = images;
    this.dotImages = dots;
  }

  async _createBrandMarkerImage(
    brandName: string,
    best: boolean,
    selected: boolean,
    fetched?: Promise<RasterImage>,
  ): Promise<RasterImage> {
    const asset = await (fetched ??
      this._surface.loadAsset(
        `assets/images/icons/${assetPrefix(selected, best)}${brandName}.png`,
      ));
    // Anything of the artwork beyond 250 x 250 is cut off; uncovered pixels stay transparent.
    return this._surface.renderImage(MARKER_SIZE, MARKER_SIZE, (canvas) =>
      canvas.drawImage(asset, 0, 0),
    );
  }

  /** A 250 x 250 brand marker with the price written on it, in the form the map takes. */
  getStationMarker(
    brandName: string,
    selected: boolean,
    best: boolean,
    price: number,
  ): Promise<MarkerImage> {
    const key = familyOf(brandName) + variantSuffix(selected, best);
    const text = priceText(price);
    const name = `${key}|${text}`;
    return this._stationMarkers.obtain(name, () => this._drawStationMarker(name, key, text));
  }

  /** The small dot in the brand's colour that stands for a station where pins crowd. */
  getStationDot(brandName: string): MarkerImage {
    const dot = this.dotImages.get(familyOf(brandName));
    if (!dot) throw new Error(`No dot for "${brandName}": MapHelper.init has not completed.`);
    return dot;
  }

  private _drawStationDot(family: (typeof BRAND_NAMES)[number]): Promise<MarkerImage> {
    const r = DOT_SIZE / 2;
    // A white ring keeps the dot apart from the land and from its neighbours.
    return this._surface.renderMarker(`dot|${family}`, DOT_SIZE, DOT_SIZE, (canvas) => {
      canvas.fillCircle(r, r, r, palette.white);
      canvas.fillCircle(r, r, r - 5, BRAND_COLORS[family]);
    });
  }

  private async _drawStationMarker(name: string, key: string, text: string): Promise<MarkerImage> {
    const image = this.brandImages.get(key);
    if (!image) throw new Error(`No brand image "${key}": MapHelper.init has not completed.`);
    const { width } = this._surface.measureBoldText(text, 40);
    return this._surface.renderMarker(name, MARKER_SIZE, MARKER_SIZE, (canvas) => {
      canvas.drawImage(image, 0, 0);
      canvas.drawBoldText(text, 120 - width / 2, 45, 40, palette.black);
    });
  }

  /** A red bubble with the number of stations, drawn afresh each time. */
  async getClusterMarker(count: number): Promise<MarkerImage> {
    const d = clusterRadius(count);
    const text = String(count);
    const fontSize = d / 2 + 14;
    const { width, height } = this._surface.measureBoldText(text, fontSize);
    return this._surface.renderMarker(`cluster|${count}`, 2 * d, 2 * d, (canvas) => {
      canvas.fillCircle(d, d, d, materialColors.red);
      canvas.drawBoldText(text, d - width / 2, d - height / 2, fontSize, palette.white);
    });
  }
}
