/*
 * Checks the committed images at three depths: that each listed or referenced path opens with
 * reasonable dimensions, that markers, badges and two icons have the right pixels at chosen
 * points, and that each image equals a fresh render byte for byte. The path lists are built while
 * the module loads, because test.each needs its rows before any test runs. readPngSize looks at
 * the header alone, while readPng also decodes the pixels and hands them out through alpha and
 * rgb. Both readers hold expectations of their own, so an unexpected format fails the test that
 * opened the file.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { BrandHelper } from '../common/helpers/brands/brand_helper';
import { allAssets, render } from './make_assets';

const ROOT = join(__dirname, '..');

interface Png {
  width: number;
  height: number;
  /** Alpha (0..255) of the pixel at (x, y). */
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): [number, number, number];
}

/**
 * After the 8-byte signature comes the IHDR chunk: 4 bytes of length, 4 of type, then the width at
 * byte 16 and the height at 20, both big-endian.
 */
function readPngSize(file: string): { width: number; height: number } {
  const data = readFileSync(join(ROOT, file));
  expect(data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))).toBe(true);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

// Enough of PNG for what the renderer writes: 8-bit RGB or RGBA, not interlaced.
function readPng(file: string): Png {
  const data = readFileSync(join(ROOT, file));
  // This call also checks the signature, which the fixed offsets and the chunk walk below depend
  // on.
  const { width, height } = readPngSize(file);
  // Byte 24 is the bit depth and byte 25 the colour type, 2 for RGB and 6 for RGBA. Palette and
  // grey images stop at these expectations.
  const colourType = data[25];
  expect(data[24]).toBe(8);
  expect([2, 6]).toContain(colourType);
  const channels = colourType === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(data.subarray(at + 8, at + 8 + length));
    // Beyond its data a chunk has 12 bytes: length, type and checksum. The checksum is not
    // verified.
    at += length + 12;
  }
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Inflated rows are one byte longer than stride, as each starts with its filter type. At 16
  // pixels of RGBA, stride is 64, so row 2 starts at 130 in raw but at 128 in pixels.
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      // The neighbours are the same channel to the left, above, and above left, taken from bytes
      // already decoded. Outside the image they count as 0.
      const a = i >= channels ? pixels[row + i - channels] : 0;
      const b = y > 0 ? pixels[row - stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to a + b - c, ties going to a, then b. With
        // a=10, b=20, c=12 the distances are 8, 2 and 6, so b is chosen.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtering works modulo 256: 250 + 10 gives 4.
      pixels[row + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  const at = (x: number, y: number) => y * stride + x * channels;
  return {
    width,
    height,
    alpha: (x, y) => (channels === 4 ? pixels[at(x, y) + 3] : 255),
    rgb: (x, y) => [pixels[at(x, y)], pixels[at(x, y) + 1], pixels[at(x, y) + 2]],
  };
}

const MARKER_BRANDS = ['Maraval', 'Sardel', 'Pontel'];
const MARKER_PREFIXES = ['marker_', 'marker_selected_', 'marker_green_', 'marker_green_selected_'];
const MARKERS = MARKER_BRANDS.flatMap((brand) =>
  MARKER_PREFIXES.map((prefix) => `assets/images/icons/${prefix}${brand}.png`),
);
// Every key the app shows a logo for must have its badge here.
const LOGO_BRANDS = new BrandHelper().logoBrandKeys;
const ICONS = [
  'big_search',
  'bolt',
  'close',
  'external',
  'filters',
  'info',
  'map_launcher',
  'map_launcher_big',
  'pin',
  'position',
  'pump',
  'redChevron',
  'reporting',
  'search',
  'star',
  'star_full',
  'logo_Maraval',
  'logo_Sardel',
  'logo_Pontel',
  'app_icon',
  'favicon',
  'notification_icon',
];
const WELCOME = [
  'welcome_background',
  'welcome_1',
  'welcome_2',
  'welcome_3',
  'welcomeRoundedButtonLeft',
  'welcomeRoundedButtonRight',
];

const NAMED = [
  ...MARKERS,
  ...LOGO_BRANDS.map((key) => `assets/images/brands/${key}.png`),
  ...ICONS.map((name) => `assets/images/icons/${name}.png`),
  'assets/images/navigation/carte_maraval.png',
  ...WELCOME.map((name) => `assets/images/welcome/${name}.png`),
];

/** Asset paths written literally in the app's sources (require calls and tables). */
function referencedInSources(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry)) {
        // Finds only paths spelled out in full; one built from a template with a placeholder does
        // not match, which is why NAMED lists such families.
        for (const m of readFileSync(path, 'utf8').matchAll(/assets\/images\/[\w/]+\.png/g))
          found.add(m[0]);
      }
    }
  };
  for (const dir of ['app', 'common']) if (existsSync(join(ROOT, dir))) walk(join(ROOT, dir));
  return [...found];
}

// The set tests a path once even when it is both named and referenced. A referenced path without a
// file fails when it is read.
test.each([...new Set([...NAMED, ...referencedInSources()])])(
  '%s exists with sane dimensions',
  (file) => {
    const png = readPngSize(file);
    expect(png.width).toBeGreaterThanOrEqual(16);
    expect(png.height).toBeGreaterThanOrEqual(16);
    // The limit is on area, 2,592,000 pixels, not on either side alone.
    expect(png.width * png.height).toBeLessThanOrEqual(1080 * 2400);
  },
);

test.each(MARKERS)(
  '%s fits the marker surface, with a white price window and a bottom tip',
  (file) => {
    const png = readPng(file);
    expect(png.width).toBeLessThanOrEqual(250);
    expect(png.height).toBeLessThanOrEqual(250);
    const last = png.width - 1;
    const bottom = png.height - 1;
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, bottom],
      [last, bottom],
    ])
      expect(png.alpha(x, y)).toBe(0);
    // Where the app writes the price (bold 40 px, top at 45, centred on 120).
    for (const [x, y] of [
      [50, 60],
      [120, 70],
      [190, 80],
    ]) {
      expect(png.alpha(x, y)).toBe(255);
      // Testing the smallest channel rejects any tint, not just dark colours.
      expect(Math.min(...png.rgb(x, y))).toBeGreaterThan(240);
    }
    // The anchor is the bottom centre: the pointer must reach down to it.
    const tipRow = Math.round(png.height * 0.96);
    // At a height of 250 the row is 240. The centre must be mostly opaque there while x=20 is
    // clear, so a full-width bottom edge fails.
    expect(png.alpha(Math.round(png.width / 2), tipRow)).toBeGreaterThan(128);
    expect(png.alpha(20, tipRow)).toBe(0);
  },
);

test.each(LOGO_BRANDS)('brand logo %s is a square badge', (key) => {
  const png = readPng(`assets/images/brands/${key}.png`);
  expect(png.width).toBe(png.height);
  expect(png.alpha(png.width / 2, png.height / 2)).toBe(255);
});

test('the app icon is an opaque 1024 square', () => {
  const png = readPng('assets/images/icons/app_icon.png');
  expect([png.width, png.height]).toEqual([1024, 1024]);
  expect([png.alpha(0, 0), png.alpha(1023, 1023)]).toEqual([255, 255]);
});

test('the notification icon is a white silhouette on transparency', () => {
  const png = readPng('assets/images/icons/notification_icon.png');
  let covered = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // The colour of a fully transparent pixel is never seen, so it is ignored. Half-transparent
      // edge pixels count as covered and must be pure white too.
      if (png.alpha(x, y) === 0) continue;
      covered++;
      expect(png.rgb(x, y)).toEqual([255, 255, 255]);
    }
  }
  // Android shows the alpha only: a full square would be a white blot.
  expect(covered / (png.width * png.height)).toBeGreaterThan(0.2);
  expect(covered / (png.width * png.height)).toBeLessThan(0.8);
});

test('every committed image is what its source renders', () => {
  for (const asset of allAssets()) {
    // Comparing the path along with the result makes a failure name the asset. Equality is on the
    // encoded bytes, so even a lossless recompression of a committed file fails.
    expect({
      path: asset.path,
      same: render(asset).equals(readFileSync(join(ROOT, asset.path))),
    }).toEqual({
      path: asset.path,
      same: true,
    });
  }
});
