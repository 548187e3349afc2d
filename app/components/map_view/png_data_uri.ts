const uris = new WeakMap<Uint8Array, string>();

/** A data: address for PNG bytes; the same bytes object always gives the same text. */
export function pngDataUri(bytes: Uint8Array): string {
  let uri = uris.get(bytes);
  if (uri === undefined) {
    let binary = '';
    // Chunks keep String.fromCharCode within its argument limit.
    for (let start = 0; start < bytes.length; start += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    }
    uri = `data:image/png;base64,${btoa(binary)}`;
    uris.set(bytes, uri);
  }
  return uri;
}
