/*
 * Checks the pure calculations behind the Leaflet map: reading a PNG's size from its header,
 * placing a marker's icon and popup, spacing z-indexes and wrapping the visible bounds. No map or
 * DOM is needed, since each function takes plain values and returns plain values.
 */
import type { MapViewMarker } from '../../../common/helpers/map_view_marker';
import { iconGeometry, pngSize, viewBounds, zIndexOffsets } from './leaflet_geometry';

const header = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  // The signature is followed by the IHDR chunk's length (13) and type, so the width starts at
  // byte 16 and the height at byte 20, both big-endian as DataView writes by default.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
};

describe('pngSize', () => {
  test.each([
    [250, 250],
    [56, 56],
    [70000, 3],
  ])('reads %d x %d', (width, height) => {
    expect(pngSize(header(width, height))).toEqual({ width, height });
  });

  // The second case is long enough to pass the length check, so it is the signature that rejects
  // it.
  test.each([
    ['too short', Uint8Array.of(0x89, 0x50)],
    ['not a PNG', new Uint8Array(40).fill(7)],
  ])('%s gives null', (_, bytes) => {
    expect(pngSize(bytes)).toBeNull();
  });

  test('reads a PNG that sits inside a larger buffer', () => {
    const outer = new Uint8Array(100);
    // The header starts at byte 10 of its buffer, so the size comes out right only if the reader
    // honours byteOffset.
    outer.set(header(160, 160), 10);
    expect(pngSize(outer.subarray(10))).toEqual({ width: 160, height: 160 });
  });
});

describe('iconGeometry', () => {
  test('hangs a 250 pixel marker by its bottom centre, the info window at its top centre', () => {
    expect(iconGeometry(250, 250, { x: 0.5, y: 1 }, { x: 0.5, y: 0 })).toEqual({
      iconSize: [250, 250],
      iconAnchor: [125, 250],
      popupAnchor: [0, -250],
    });
  });
});

describe('zIndexOffsets', () => {
  test('keeps the order of the z-indexes and spaces them beyond any row offset', () => {
    // The duplicate 1 takes a single level: the sorted distinct values 0, 1, 9999 and 99999 get
    // ranks 0 to 3.
    const markers = [99999, 1, 0, 1, 9999].map((zIndex) => ({ zIndex }) as MapViewMarker);
    const offsets = zIndexOffsets(markers);
    expect([0, 1, 9999, 99999].map((z) => offsets.get(z))).toEqual([
      0, 1_000_000, 2_000_000, 3_000_000,
    ]);
  });
});

describe('viewBounds', () => {
  // East 190 comes back as 190 - 360 = -170; a view 600 degrees wide is cut to one whole turn.
  test.each([
    ['an ordinary view', [48.5, 1.5, 48.8, 2.2], [48.8, 2.2], [48.5, 1.5]],
    ['a view across the 180th meridian', [-20, 170, -10, 190], [-10, -170], [-20, 170]],
    ['a view across it westwards', [-20, -190, -10, -170], [-10, -170], [-20, 170]],
    ['the whole world and more', [-85, -300, 85, 300], [85, 180 - 1e-9], [-85, -180]],
    ['beyond the poles', [-120, 0, 120, 10], [90, 10], [-90, 0]],
  ])('%s', (_, [south, west, north, east], northeast, southwest) => {
    const bounds = viewBounds(south, west, north, east);
    expect([bounds.northeast.latitude, bounds.northeast.longitude]).toEqual(northeast);
    expect([bounds.southwest.latitude, bounds.southwest.longitude]).toEqual(southwest);
  });
});
