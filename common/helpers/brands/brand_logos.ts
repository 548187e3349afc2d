/*
 * Turns a logo path, such as the one BrandHelper.getBrandLogo builds, into an image source React
 * Native can draw. The bundler resolves require calls from literal strings at build time, so a
 * path put together at run time can't be required and each logo is listed here under its path
 * instead. The keys have to match the built string exactly, without the "@/" the require calls
 * use.
 */
import type { ImageSourcePropType } from 'react-native';

/** The shipped brand logos by path under the app root. */
const brandLogoModules: Readonly<Record<string, number>> = {
  'assets/images/brands/ambrix.png': require('@/assets/images/brands/ambrix.png') as number,
  'assets/images/brands/azurel.png': require('@/assets/images/brands/azurel.png') as number,
  'assets/images/brands/balmont.png': require('@/assets/images/brands/balmont.png') as number,
  'assets/images/brands/brenor.png': require('@/assets/images/brands/brenor.png') as number,
  'assets/images/brands/cortane.png': require('@/assets/images/brands/cortane.png') as number,
  'assets/images/brands/divona.png': require('@/assets/images/brands/divona.png') as number,
  'assets/images/brands/galvia.png': require('@/assets/images/brands/galvia.png') as number,
  'assets/images/brands/independant.png':
    require('@/assets/images/brands/independant.png') as number,
  'assets/images/brands/lumeva.png': require('@/assets/images/brands/lumeva.png') as number,
  'assets/images/brands/maraval.png': require('@/assets/images/brands/maraval.png') as number,
  'assets/images/brands/merlane.png': require('@/assets/images/brands/merlane.png') as number,
  'assets/images/brands/norvane.png': require('@/assets/images/brands/norvane.png') as number,
  'assets/images/brands/orelia.png': require('@/assets/images/brands/orelia.png') as number,
  'assets/images/brands/pontel.png': require('@/assets/images/brands/pontel.png') as number,
  'assets/images/brands/quentar.png': require('@/assets/images/brands/quentar.png') as number,
  'assets/images/brands/ravelle.png': require('@/assets/images/brands/ravelle.png') as number,
  'assets/images/brands/sardel.png': require('@/assets/images/brands/sardel.png') as number,
  'assets/images/brands/stelvia.png': require('@/assets/images/brands/stelvia.png') as number,
  'assets/images/brands/torlac.png': require('@/assets/images/brands/torlac.png') as number,
  'assets/images/brands/vextral.png': require('@/assets/images/brands/vextral.png') as number,
};

/**
 * Read once at load. If this entry were renamed or dropped, the fallback would be undefined and
 * unknown paths would yield no image.
 */
const fallback = brandLogoModules['assets/images/brands/independant.png'];

/** The image of a brand logo path; a path without a shipped logo shows the independent logo. */
export function brandLogoImage(path: string): ImageSourcePropType {
  // getBrandLogo already sends a key like "tolvane" to independant.png, so this second fallback
  // catches a key listed there without an entry here.
  return brandLogoModules[path] ?? fallback;
}
