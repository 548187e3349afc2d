import { Directory, File, Paths } from 'expo-file-system';

import type { MarkerFileStore } from './marker_file_surface';

let directory: Directory | null = null;

// The pictures of one run only: what an earlier run left is dropped before the first is written.
function markerDirectory(): Directory {
  if (!directory) {
    const fresh = new Directory(Paths.cache, 'marker_images');
    if (fresh.exists) fresh.delete();
    fresh.create({ intermediates: true });
    directory = fresh;
  }
  return directory;
}

/** Marker images as PNG files in the app's cache directory, written off the JavaScript thread. */
export const markerFileStore: MarkerFileStore = {
  async write(name, bytes) {
    const file = new File(markerDirectory(), name);
    await file.write(bytes);
    return file.uri;
  },
};
