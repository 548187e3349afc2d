import type { MarkerImage } from '@/common/helpers/map/map_view_marker';

import type { DrawingSurface } from './drawing_surface_types';
import { YieldingQueue } from './yielding_queue';

/** Where marker images go as files; the phones keep them in the app's cache directory. */
export interface MarkerFileStore {
  /** Writes `bytes` to the file `name` (letters, digits, "_", "-" and ".png"); gives its file: address. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

/** Drawing and encoding time one task may take before taps get their turn. */
export const ENCODING_BUDGET_MS = 12;

interface Written {
  uri: string;
  bytes: Uint8Array;
  version: number;
}

/** A file name for a key, one to one: every character outside [A-Za-z0-9-] is spelled out. */
export function markerFileName(key: string, version = 0): string {
  const safe = key.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
  return `${safe}${version === 0 ? '' : `-${version}`}.png`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The phones' marker path over a surface that encodes PNG bytes: each drawing is one job of a
 * yielding queue, and each distinct picture is written once to a file whose address the map takes.
 * The map's native side loads an image by its address and shares it between markers, where a
 * data: address would be a 16 KB text per marker sent to it.
 */
export function withMarkerFiles(
  surface: DrawingSurface,
  files: MarkerFileStore,
  queue = new YieldingQueue(ENCODING_BUDGET_MS),
): DrawingSurface {
  let unsavedLogged = false;
  // One file per key, each save waiting for the one before it, so no file is written twice at once.
  const saved = new Map<string, Promise<Written>>();

  const save = (key: string, bytes: Uint8Array): Promise<string> => {
    const previous = saved.get(key);
    const next = (async (): Promise<Written> => {
      const known = await previous?.catch(() => undefined);
      // A picture drawn again (a cluster bubble at every rest) keeps the file it already has.
      if (known && sameBytes(known.bytes, bytes)) return known;
      // A changed picture goes to a new name: the map would show what it keeps for the old one.
      const version = known ? known.version + 1 : 0;
      const uri = await files.write(markerFileName(key, version), bytes);
      return { uri, bytes, version };
    })();
    saved.set(key, next);
    return next.then((file) => file.uri);
  };

  return {
    loadAsset: (path) => surface.loadAsset(path),
    measureBoldText: (text, fontSize) => surface.measureBoldText(text, fontSize),
    renderImage: (width, height, paint) => surface.renderImage(width, height, paint),
    async renderMarker(key, width, height, paint): Promise<MarkerImage> {
      // The surface draws and encodes within the call; the promise it gives is already settled.
      const image = await queue.run(() => surface.renderMarker(key, width, height, paint));
      if (image.kind !== 'png') return image;
      try {
        return { kind: 'file', uri: await save(key, image.bytes), width, height };
      } catch (error) {
        // Without its file (a full disk) the marker still shows, from its bytes; said once.
        if (!unsavedLogged) console.log(`map: marker image not saved: ${String(error)}`);
        unsavedLogged = true;
        return image;
      }
    },
  };
}
