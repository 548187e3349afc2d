import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A modal on a phone is a window of its own: screen readers reach nothing behind it, so there is
 * nothing to hide here.
 */
export function useInertBehind(_layer: RefObject<ComponentRef<typeof View> | null>): void {}
