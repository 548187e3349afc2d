import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones send no key presses to a view (a hardware keyboard moves the platform's own focus), so
 * there is nothing to listen to here.
 */
export function useKeyDown(
  _ref: RefObject<ComponentRef<typeof View> | null>,
  _onKey: (key: string) => boolean,
): void {}
