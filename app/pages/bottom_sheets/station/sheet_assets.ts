/*
 * Maps image paths, written as plain strings, to the modules the bundler made of them. Callers
 * pass a path and get a value that fits an Image source.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The bundler resolves require() from literal paths at build time, so a path computed at run time
 * cannot be loaded. A new image needs its own entry here, with the key spelled exactly as callers
 * pass it.
 */
const modules: Readonly<Record<string, number>> = {
  'assets/images/icons/close.png': require('@/assets/images/icons/close.png') as number,
  'assets/images/icons/pin.png': require('@/assets/images/icons/pin.png') as number,
  'assets/images/icons/star.png': require('@/assets/images/icons/star.png') as number,
  'assets/images/icons/star_full.png': require('@/assets/images/icons/star_full.png') as number,
  'assets/images/icons/map_launcher.png':
    require('@/assets/images/icons/map_launcher.png') as number,
  'assets/images/icons/pump.png': require('@/assets/images/icons/pump.png') as number,
  'assets/images/icons/info.png': require('@/assets/images/icons/info.png') as number,
  'assets/images/icons/reporting.png': require('@/assets/images/icons/reporting.png') as number,
  'assets/images/icons/logo_Maraval.png':
    require('@/assets/images/icons/logo_Maraval.png') as number,
  'assets/images/icons/logo_Sardel.png': require('@/assets/images/icons/logo_Sardel.png') as number,
  'assets/images/icons/logo_Pontel.png': require('@/assets/images/icons/logo_Pontel.png') as number,
};

/** The bundled image for a path under the app root, as the sheet names its images. */
export function sheetAsset(path: string): ImageSourcePropType {
  const module = modules[path];
  // An unlisted path throws in the caller, which for a component means during its render.
  if (module === undefined) throw new Error(`image not bundled: ${path}`);
  return module;
}
