// Small helpers the Hermes host's stand-ins share (test_support/hermes_host.ts).
/* eslint-disable @typescript-eslint/no-explicit-any -- the native side answers untyped calls. */

export type Callback = (...args: any[]) => unknown;

export const has = (object: object, key: PropertyKey) =>
  Object.prototype.hasOwnProperty.call(object, key);

export const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value instanceof Error
      ? String(value.stack ?? value)
      : JSON.stringify(value);

export const silent = () => undefined;

// How long the user takes to answer a permission question, in virtual milliseconds.
export const PERMISSION_DELAY = 300;

/** A permission the user gave. */
export function granted() {
  return Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
}

export function encodeUtf8(value: string): Uint8Array {
  const bytes: number[] = [];
  for (const character of value) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return new Uint8Array(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
