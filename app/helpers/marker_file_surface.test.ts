/*
 * Runs marker drawing from MapHelper through withMarkerFiles into real files, with CanvasKit doing
 * the drawing. The surface and its decoder are built once for the whole file, while each test gets
 * an empty temporary directory that is removed after it. Two views of the result are compared: the
 * store's list of names tells how often a write was asked for, and pixelsOf follows an image's
 * address back to the pixels on disk. The closing table checks the naming of files alone.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Skia } from '@shopify/react-native-skia';

import type { MarkerImage } from '@/common/helpers/map/map_view_marker';
import { canvasKitDrawingSurface, decodePng } from '@/test_support/canvaskit_drawing_surface';

import type { DrawingSurface } from './drawing_surface_types';
import { MapHelper } from './map_helper';
import { markerFileName, type MarkerFileStore, withMarkerFiles } from './marker_file_surface';

let dir: string;
let skia: typeof Skia;
let canvasKit: DrawingSurface;

/** The phones' store, on a directory of the test machine; counts its writes. */
function directoryStore(fail = false) {
  const writes: string[] = [];
  const store: MarkerFileStore = {
    async write(name, bytes) {
      // Recorded before the failure and the write, so the list counts attempts, including those
      // that throw.
      writes.push(name);
      if (fail) throw new Error('ENOSPC: no space left on device');
      const path = join(dir, name);
      await writeFile(path, bytes);
      return pathToFileURL(path).href;
    },
  };
  return { store, writes };
}

async function pixelsOf(image: MarkerImage) {
  if (image.kind !== 'file') throw new Error(`Expected an image file, got ${image.kind}`);
  return decodePng(skia, new Uint8Array(await readFile(fileURLToPath(image.uri))));
}

beforeAll(async () => {
  ({ surface: canvasKit, skia } = await canvasKitDrawingSurface());
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'marker-files-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe('withMarkerFiles', () => {
  test('hands the map one PNG file per distinct station image, the pixels the surface drew', async () => {
    const { store, writes } = directoryStore();
    const helper = new MapHelper(withMarkerFiles(canvasKit, store));
    await helper.init();
    // "Total" has no art of its own and falls back to Maraval, so the first two calls build the
    // same cache key and share one promise, even though neither has finished.
    const [a, b, c] = await Promise.all([
      helper.getStationMarker('Maraval', false, false, 1.759),
      helper.getStationMarker('Total', false, false, 1.759),
      helper.getStationMarker('Sardel', true, true, 1.759),
    ]);
    // Another brand draws the network's family: the same picture, the same file.
    expect(a).toBe(b);
    expect(a).toMatchObject({ kind: 'file', width: 250, height: 250 });
    // Beside the brands' dots, drawn once at start.
    expect(writes.filter((name) => !name.startsWith('dot_'))).toHaveLength(2);
    // Equal lists also rule out a repeated write: a name written twice would stand twice in
    // `writes` but once in the directory.
    expect((await readdir(dir)).sort()).toEqual(writes.sort());
    const plain = new MapHelper(canvasKit);
    await plain.init();
    const drawn = await plain.getStationMarker('Maraval', false, false, 1.759);
    expect(drawn.kind).toBe('png');
    const file = await pixelsOf(a);
    expect(file.width).toBe(250);
    expect(file.rgbaAt(120, 60)).toEqual(
      decodePng(skia, (drawn as { bytes: Uint8Array }).bytes).rgbaAt(120, 60),
    );
    expect(await pixelsOf(c)).not.toEqual(file);
  });

  test('a cluster bubble is drawn afresh at every rest but its file is written once', async () => {
    const inner = jest.fn(canvasKit.renderMarker);
    const { store, writes } = directoryStore();
    const helper = new MapHelper(withMarkerFiles({ ...canvasKit, renderMarker: inner }, store));
    const first = await helper.getClusterMarker(12);
    const again = await helper.getClusterMarker(12);
    // MapHelper does not cache bubbles, so both calls reach the surface; the single write comes
    // from comparing the new bytes with those saved under the key.
    expect(inner).toHaveBeenCalledTimes(2);
    expect(writes).toEqual([markerFileName('cluster|12')]);
    expect(again).toEqual(first);
    // 12 * 7 = 84 is capped at a radius of 80, which gives a square of side 160.
    expect((await pixelsOf(first)).width).toBe(160);
  });

  test('a picture that changes under its key goes to a new file, so the map cannot show the old one', async () => {
    const { store, writes } = directoryStore();
    // The paint callback reads this variable when it runs, so changing it alters the picture while
    // the key stays "cluster|3".
    let color = '#F44336';
    const surface = withMarkerFiles(canvasKit, store);
    const draw = () =>
      surface.renderMarker('cluster|3', 8, 8, (canvas) => canvas.fillCircle(4, 4, 4, color));
    const red = await draw();
    color = '#4CAF50';
    const green = await draw();
    // Version 0 adds no suffix: the names are cluster_7c_3.png and then cluster_7c_3-1.png.
    expect(writes).toEqual([markerFileName('cluster|3'), markerFileName('cluster|3', 1)]);
    expect(green).not.toEqual(red);
    expect((await pixelsOf(green)).rgbaAt(4, 4)).toEqual([0x4c, 0xaf, 0x50, 255]);
  });

  test('without a file (a full disk) the marker keeps its PNG bytes', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const surface = withMarkerFiles(canvasKit, directoryStore(true).store);
    const image = await surface.renderMarker('cluster|2', 8, 8, () => undefined);
    // The rejected write is caught in renderMarker, which returns the image the inner surface
    // gave.
    expect(image.kind).toBe('png');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ENOSPC'));
    log.mockRestore();
  });
});

test.each([
  ['Maraval|1,759 €', 'Maraval_7c_1_2c_759_20__20ac_.png'],
  ['Maraval_price|1,759 €', 'Maraval_5f_price_7c_1_2c_759_20__20ac_.png'],
  // "_" is spelled out too, so no two keys share a name.
  ['a_5f_', 'a_5f_5f_5f_.png'],
  ['a_', 'a_5f_.png'],
])('markerFileName(%j) is %j', (key, name) => {
  expect(markerFileName(key)).toBe(name);
});
