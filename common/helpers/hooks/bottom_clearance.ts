import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Bottom padding that keeps the last content above the navigation bar: the app draws edge to edge,
 * so the bar lies over the bottom of every page.
 */
export function useBottomClearance(base: number): { paddingBottom: number } {
  const { bottom } = useSafeAreaInsets();
  return { paddingBottom: base + bottom };
}
