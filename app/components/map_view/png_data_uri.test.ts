/*
 * Checks the encoder against known base64 text, then by decoding a large image back to its bytes.
 */
import { pngDataUri } from './png_data_uri';

describe('pngDataUri', () => {
  test.each([
    [[], ''],
    [[0x89, 0x50, 0x4e, 0x47], 'iVBORw=='],
    [[0, 255, 128], 'AP+A'],
  ])('encodes %p', (bytes, base64) => {
    expect(pngDataUri(Uint8Array.from(bytes))).toBe(`data:image/png;base64,${base64}`);
  });

  test('encodes images larger than one chunk whole', () => {
    // 70,000 bytes take three chunks of up to 32,768, the last holding 4,464, so both joins are
    // covered.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const uri = pngDataUri(bytes);
    expect(Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64')).toEqual(
      Buffer.from(bytes),
    );
  });
});
