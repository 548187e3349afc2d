import { Directory, File, Paths } from 'expo-file-system';

import type { MarkerFileStore } from './marker_file_surface';

// The pictures of one run only: what an earlier run left is dropped before the first is written.
const directory = new Directory(Paths.cache, 'marker_images');
let prepared = false;

function prepare(): void {
  if (prepared) return;
  if (directory.exists) directory.delete();
  directory.create({ intermediates: true });
  prepared = true;
}

/** Marker images as PNG files in the app's cache directory, written off the JavaScript thread. */
export const markerFileStore: MarkerFileStore = {
  async write(name, bytes) {
    prepare();
    const file = new File(directory, name);
    await file.write(bytes);
    return file.uri;
  },
};
