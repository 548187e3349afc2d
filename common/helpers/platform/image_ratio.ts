import { Asset } from 'expo-asset';

/** Width over height of a bundled picture, or the fallback when the bundler gives no size. */
export function imageRatio(module: number, fallback: number): number {
  try {
    const { width, height } = Asset.fromModule(module);
    return width && height ? width / height : fallback;
  } catch {
    return fallback;
  }
}
