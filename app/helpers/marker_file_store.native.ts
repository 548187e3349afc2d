import type { Directory } from 'expo-file-system';

import type { MarkerFileStore } from './marker_file_surface';

type FileSystem = typeof import('expo-file-system');

let opened: Promise<{ fileSystem: FileSystem; directory: Directory }> | null = null;

// Loaded with the first picture, not at start-up. The pictures are those of one run only: what an
// earlier run left is dropped before the first is written.
function markerDirectory() {
  opened ??= import('expo-file-system').then((fileSystem) => {
    const directory = new fileSystem.Directory(fileSystem.Paths.cache, 'marker_images');
    if (directory.exists) directory.delete();
    directory.create({ intermediates: true });
    return { fileSystem, directory };
  });
  return opened;
}

/** Marker images as PNG files in the app's cache directory, written off the JavaScript thread. */
export const markerFileStore: MarkerFileStore = {
  async write(name, bytes) {
    const { fileSystem, directory } = await markerDirectory();
    const file = new fileSystem.File(directory, name);
    await file.write(bytes);
    return file.uri;
  },
};
