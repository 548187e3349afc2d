/*
 * Checks the marker pictures that MapHelper makes by decoding the PNGs and comparing pixels and
 * bounding boxes. One CanvasKit surface, its Skia instance and one initialised helper are set up
 * before the tests and shared by them. Tests that need a failing loader, another asset folder, a
 * call counter or an uninitialised helper build their own. Expected artwork is read straight from
 * the asset folder, so it does not pass through the helper under test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Skia } from '@shopify/react-native-skia';

import { priceText } from '@/common/helpers/format/price_text';
import type { MarkerImage } from '@/common/helpers/map/map_view_marker';
import { canvasKitDrawingSurface, decodePng } from '@/test_support/canvaskit_drawing_surface';

import type { SkiaDrawingSurface } from './drawing_surface_skia';
import { MapHelper } from './map_helper';

const ROOT = join(__dirname, '../..');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Assigned in beforeAll, so they hold values inside tests and hooks but not in describe bodies or
 * test.each tables, which Jest evaluates earlier while it collects the tests.
 */
let surface: SkiaDrawingSurface;
let skia: typeof Skia;
let helper: MapHelper;

beforeAll(async () => {
  ({ surface, skia } = await canvasKitDrawingSurface());
  helper = new MapHelper(surface);
  // getStationMarker and getStationDot refuse to work until init has completed, so the shared
  // helper must be awaited here before any test uses it.
  await helper.init();
});

type Decoded = ReturnType<typeof decodePng>;

/** The PNG bytes the phones' map view is handed. */
async function png(image: Promise<MarkerImage>): Promise<Uint8Array> {
  const made = await image;
  // MarkerImage is told apart by kind, and this check lets TypeScript reach bytes. A picture of
  // another kind fails here with a clear message rather than later in the decoder.
  if (made.kind !== 'png') throw new Error(`Expected PNG bytes, got ${made.kind}`);
  return made.bytes;
}

/** Bounding box of the pixels where two images of the same size differ. */
function differingBox(a: Decoded, b: Decoded) {
  // The bounds start inverted, so the first differing pixel sets all four. If nothing differs they
  // stay at Infinity and -Infinity. The loops run over the size of a, so b must be at least as
  // large.
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const pa = a.rgbaAt(x, y);
      const pb = b.rgbaAt(x, y);
      // One channel, alpha included, must be off by more than 40 for a pixel to count: 200 against
      // 165 is ignored, 200 against 150 is not. Faint differences therefore do not widen the box.
      if (pa.some((v, i) => Math.abs(v - pb[i]) > 40)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { left, right, top, bottom };
}

/** Bounding box of the pixels that match a test. */
function boxOf(image: Decoded, match: (rgba: number[]) => boolean) {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (match(image.rgbaAt(x, y))) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  // The edges are inclusive pixel indices. With no match the spread arrays are empty, which gives
  // Infinity for left and top and -Infinity for right and bottom.
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

async function assetPixels(file: string): Promise<Decoded> {
  return decodePng(skia, new Uint8Array(await readFile(join(ROOT, 'assets/images/icons', file))));
}

describe('MapHelper.init', () => {
  test('keeps twelve 250 x 250 brand images under the brand and variant keys, in order', () => {
    // The spread follows the map's insertion order, so order is tested as well as content:
    // Maraval, Maraval_select, Maraval_price, Maraval_select_price, then the same four for Sardel
    // and Pontel.
    expect([...helper.brandImages.keys()]).toEqual(
      ['Maraval', 'Sardel', 'Pontel'].flatMap((brand) =>
        ['', '_select', '_price', '_select_price'].map((suffix) => brand + suffix),
      ),
    );
    for (const image of helper.brandImages.values()) {
      expect([image.width, image.height]).toEqual([250, 250]);
    }
  });

  test('a failing asset leaves no brand image behind', async () => {
    const broken: SkiaDrawingSurface = {
      ...surface,
      // One path of the twelve fails and the rest go to the real surface, so the size of 0 below
      // shows that init keeps no partial set.
      loadAsset: (path) =>
        path.endsWith('marker_green_selected_Pontel.png')
          ? Promise.reject(new Error('missing'))
          : surface.loadAsset(path),
    };
    const fresh = new MapHelper(broken);
    await expect(fresh.init()).rejects.toThrow('missing');
    expect(fresh.brandImages.size).toBe(0);
  });
});

describe('brand image', () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'marker-assets-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  /** An opaque blue square asset of the given side, written where the helper looks. */
  async function squareAsset(side: number): Promise<MapHelper> {
    // The radius equals the side, so the circle reaches past the corners and fills the whole
    // square: for side 100 a corner lies about 71 from the centre, well within 100.
    const png = await surface.renderPng(side, side, (canvas) =>
      canvas.fillCircle(side / 2, side / 2, side, '#0000FF'),
    );
    const path = join(dir, 'assets/images/icons');
    await mkdir(path, { recursive: true });
    await writeFile(join(path, 'marker_Maraval.png'), png);
    // A surface rooted at the temporary folder makes the helper load the square just written
    // instead of the shipped artwork. Each call overwrites the same file name.
    return new MapHelper((await canvasKitDrawingSurface(dir)).surface);
  }

  test.each([
    [100, 'leaves the uncovered part transparent'],
    [300, 'cuts off what lies beyond 250 pixels'],
  ])('an asset of side %d %s', async (side) => {
    const image = await (await squareAsset(side))._createBrandMarkerImage('Maraval', false, false);
    expect([image.width, image.height]).toEqual([250, 250]);
    const png = await surface.renderPng(250, 250, (canvas) => canvas.drawImage(image, 0, 0));
    const pixels = decodePng(skia, png);
    // Side 100 gives 100: pixel (99, 99) is opaque and (100, 0) is empty. Side 300 gives 250, so
    // the image is covered to its last pixel and there is no empty part to probe.
    const covered = Math.min(side, 250);
    expect(pixels.rgbaAt(0, 0)).toEqual([0, 0, 255, 255]);
    expect(pixels.alphaAt(covered - 1, covered - 1)).toBe(255);
    if (covered < 250) {
      expect(pixels.alphaAt(covered, 0)).toBe(0);
      expect(pixels.alphaAt(249, 249)).toBe(0);
    }
  });
});

describe('MapHelper.getStationMarker', () => {
  test('yields a 250 x 250 PNG, transparent outside the artwork', async () => {
    const bytes = await png(helper.getStationMarker('Maraval', false, false, 1.759));
    expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    const marker = decodePng(skia, bytes);
    const asset = await assetPixels('marker_Maraval.png');
    expect([marker.width, marker.height]).toEqual([250, 250]);
    for (const [x, y] of [
      [0, 0],
      [249, 0],
      [0, 249],
      [249, 249],
    ]) {
      expect(asset.alphaAt(x, y)).toBe(0);
      expect(marker.alphaAt(x, y)).toBe(0);
    }
  });

  // The last two names have no artwork of their own here and are expected to fall back to
  // Maraval's.
  test.each([
    ['Sardel', 'marker_Sardel.png'],
    ['Pontel', 'marker_Pontel.png'],
    ['Maraval', 'marker_Maraval.png'],
    ['Indépendant', 'marker_Maraval.png'],
    ['Autre', 'marker_Maraval.png'],
  ])('%s stations wear %s', async (brandName, file) => {
    const marker = decodePng(skia, await png(helper.getStationMarker(brandName, false, false, 0)));
    const asset = await assetPixels(file);
    // Away from the price line the marker is the brand's artwork unchanged.
    for (const [x, y] of [
      [125, 150],
      [125, 20],
      [30, 100],
    ]) {
      expect(marker.rgbaAt(x, y)).toEqual(asset.rgbaAt(x, y));
    }
  });

  test.each([
    [false, false, 'marker_Sardel.png'],
    [true, false, 'marker_selected_Sardel.png'],
    [false, true, 'marker_green_Sardel.png'],
    [true, true, 'marker_green_selected_Sardel.png'],
  ])('selected %p and best %p draw %s', async (selected, best, file) => {
    const marker = decodePng(
      skia,
      await png(helper.getStationMarker('Sardel', selected, best, 1.5)),
    );
    const asset = await assetPixels(file);
    // The price starts at y = 45, so a higher difference would mean that the wrong variant was
    // drawn. The pixel compared next lies below the text.
    expect(differingBox(marker, asset).top).toBeGreaterThanOrEqual(45);
    expect(marker.rgbaAt(125, 150)).toEqual(asset.rgbaAt(125, 150));
  });

  test.each([0, 1.759, 12.345])(
    'the price text of %p is centred on x = 120 below y = 45',
    async (price) => {
      const marker = decodePng(
        skia,
        await png(helper.getStationMarker('Pontel', false, false, price)),
      );
      const asset = await assetPixels('marker_Pontel.png');
      const ink = differingBox(marker, asset);
      // Size 40 has to match the size the helper writes prices in, since the width and height
      // limits below derive from it.
      const { width, height } = surface.measureBoldText(priceText(price), 40);
      // Glyph ink sits inside the advance box, a side bearing or two from its ends.
      expect(Math.abs((ink.left + ink.right + 1) / 2 - 120)).toBeLessThanOrEqual(3);
      expect(ink.right - ink.left).toBeGreaterThan(width * 0.8);
      expect(ink.top).toBeGreaterThanOrEqual(45);
      expect(ink.top).toBeLessThan(45 + height / 3);
      expect(ink.bottom).toBeLessThan(45 + height);
      // The text is black.
      const inkPixel = boxOf(marker, ([r, g, b, a]) => a === 255 && r + g + b < 30);
      expect(inkPixel.top).toBeGreaterThanOrEqual(45);
    },
  );

  test('stations that show the same price share one rendering', async () => {
    // The mock still calls the real renderMarker, so real images come back while the calls are
    // counted.
    const counting = { ...surface, renderMarker: jest.fn(surface.renderMarker) };
    const cached = new MapHelper(counting);
    await cached.init();
    // Drops whatever init itself rendered, so the counts below cover the price markers alone.
    counting.renderMarker.mockClear();
    const images = await Promise.all(
      [1.759, 1.7590001, 1.759, 1.8].map((price) =>
        cached.getStationMarker('Total', false, false, price),
      ),
    );
    // Four concurrent requests make two renderings: 1.759 and 1.7590001 read the same once
    // formatted, 1.8 does not. Calls that overlap must therefore share one result too.
    expect(counting.renderMarker).toHaveBeenCalledTimes(2);
    expect(images[1]).toBe(images[0]);
    expect(images[3]).not.toEqual(images[0]);
    // Another family or variant is another image.
    await cached.getStationMarker('Maraval', true, false, 1.759);
    expect(counting.renderMarker).toHaveBeenCalledTimes(3);
  });

  test('without a bold system typeface, prices are written in the fallback one', async () => {
    // The undefined first argument keeps the default asset folder; only the typeface option
    // changes.
    const plain = await canvasKitDrawingSurface(undefined, { boldTypeface: false });
    const fallback = new MapHelper(plain.surface);
    await fallback.init();
    const marker = decodePng(
      skia,
      await png(fallback.getStationMarker('Pontel', false, false, 1.759)),
    );
    const ink = differingBox(marker, await assetPixels('marker_Pontel.png'));
    expect(Math.abs((ink.left + ink.right + 1) / 2 - 120)).toBeLessThanOrEqual(3);
    expect(ink.top).toBeGreaterThanOrEqual(45);
  });

  test('refuses to draw before init has completed', async () => {
    await expect(
      new MapHelper(surface).getStationMarker('Maraval', false, false, 1),
    ).rejects.toThrow(/init/);
  });
});

describe('MapHelper.getClusterMarker', () => {
  // The second column is the radius, so the image side is twice that. The text size is half the
  // radius plus 14: five stations give 36 and 18 + 14 = 32. From 12 stations on, the radius stays
  // at 80.
  test.each([
    [1, 28, 28],
    [4, 28, 28],
    [5, 36, 32],
    [6, 42, 35],
    [7, 50, 39],
    [8, 56, 42],
    [9, 64, 46],
    [10, 70, 49],
    [11, 78, 53],
    [12, 80, 54],
    [250, 80, 54],
  ])('%d stations: radius %d, text size %d', async (count, d, fontSize) => {
    const bytes = await png(helper.getClusterMarker(count));
    expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    const bubble = decodePng(skia, bytes);
    expect([bubble.width, bubble.height]).toEqual([2 * d, 2 * d]);
    // Column d is the middle one, and three pixels down is just inside the rim, which shows that
    // the disc reaches the top edge.
    expect(bubble.rgbaAt(d, 3)).toEqual([0xf4, 0x43, 0x36, 255]);
    expect(bubble.alphaAt(0, 0)).toBe(0);
    expect(bubble.alphaAt(2 * d - 1, 2 * d - 1)).toBe(0);
    // The light digits pass on all three channels; the red disc fails on green (0x43 is 67) and
    // blue.
    const text = boxOf(bubble, ([r, g, b]) => r > 200 && g > 200 && b > 200);
    const { height } = surface.measureBoldText(String(count), fontSize);
    // The right edge is inclusive, hence the + 1: pixels 30 to 41 span 30 to 42, centred on 36.
    expect(Math.abs((text.left + text.right + 1) / 2 - d)).toBeLessThanOrEqual(2.5);
    // Digits fill the cap height, the upper part of the line box around the centre.
    expect(text.top).toBeGreaterThanOrEqual(Math.floor(d - height / 2));
    expect(text.bottom).toBeLessThanOrEqual(Math.ceil(d + height / 2));
    expect(text.bottom - text.top).toBeGreaterThan(fontSize * 0.6);
  });
});

describe('MapHelper.getStationDot', () => {
  test.each([
    ['Maraval', [0x50, 0x50, 0x88]],
    ['Sardel', [0xe0, 0x50, 0x00]],
    ['Pontel', [0x00, 0x78, 0x68]],
    ['Indépendant', [0x50, 0x50, 0x88]],
  ])("%s: a small round dot in the brand's colour, ringed white", async (brandName, rgb) => {
    const image = helper.getStationDot(brandName);
    // getStationDot returns its image directly rather than a promise, so the png helper above does
    // not fit and the kind is checked here.
    if (image.kind !== 'png') throw new Error(`Expected PNG bytes, got ${image.kind}`);
    const dot = decodePng(skia, image.bytes);
    expect([dot.width, dot.height]).toEqual([40, 40]);
    expect(dot.rgbaAt(20, 20)).toEqual([...rgb, 255]);
    // Two pixels below the top edge, in the middle column, lies the white ring; (20, 20) above is
    // the centre of the coloured disc.
    expect(dot.rgbaAt(20, 2)).toEqual([255, 255, 255, 255]);
    expect(dot.alphaAt(0, 0)).toBe(0);
    // Stations of one brand share one picture.
    expect(helper.getStationDot(brandName)).toBe(image);
  });

  test('there is no dot before init has completed', () => {
    // The call throws synchronously, so it is wrapped in a function, unlike getStationMarker,
    // whose refusal arrives as a rejected promise.
    expect(() => new MapHelper(surface).getStationDot('Maraval')).toThrow(/init/);
  });
});
