// The JSI objects native libraries install for the Hermes run (test_support/hermes_host.ts):
// Reanimated's and the worklets' runtimes, and Skia's drawing API.
/* eslint-disable @typescript-eslint/no-explicit-any -- JSI objects are untyped. */
import { has, silent } from './hermes_values';

declare const atob: (data: string) => string;

// Reanimated, its worklets runtime and Skia install JSI objects of their own; here any member
// of one, called or not, is another such object.
function jsiObject(): any {
  return new Proxy(function () {}, {
    get(target, key, receiver) {
      // What the JavaScript side put on it stays as it was put.
      if (has(target, key)) return Reflect.get(target, key, receiver);
      return typeof key !== 'string' || key === 'then' ? undefined : jsiObject();
    },
    apply: () => jsiObject(),
    construct: () => jsiObject(),
  });
}

// A 1 x 1 transparent PNG: what a drawn marker encodes to here (signature and header, pixels, end).
const PNG_BASE64 = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ',
  'AAAADUlEQVR42mNkYPhfDwAChwGA60e6kg',
  'AAAABJRU5ErkJggg==',
].join('');
// What the marker drawing reads back from Skia: sizes, text metrics and the encoded image.
const SKIA_ANSWERS: Record<string, (...args: any[]) => unknown> = {
  width: () => 250,
  height: () => 250,
  getGlyphIDs: (text: string) => Array.from(text, (_, index) => index + 1),
  getGlyphWidths: (glyphs: number[]) => glyphs.map(() => 9),
  getMetrics: () => ({ ascent: -14, descent: 4, leading: 0 }),
  encodeToBytes: () => Uint8Array.from(atob(PNG_BASE64), (character) => character.charCodeAt(0)),
};
export function skiaObject(): any {
  return new Proxy(function () {}, {
    get(target, key, receiver) {
      if (has(target, key)) return Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || key === 'then') return undefined;
      return has(SKIA_ANSWERS, key) ? SKIA_ANSWERS[key] : skiaObject();
    },
    apply: () => skiaObject(),
    construct: () => skiaObject(),
  });
}
// The worklets runtime: what it creates is such an object; every other call answers nothing, so
// a shared value reads as the value it was made with.
export function workletsRuntime(): any {
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string' || key === 'then') return undefined;
        return key.startsWith('create') ? jsiObject : silent;
      },
    },
  );
}
