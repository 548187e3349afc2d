import { useSyncExternalStore } from 'react';

import { type MaterialColors, materialColors, strongMaterialColors } from '@/common/theme';

import { moreContrast } from '../platform/more_contrast';

/** True while the user asks for more contrast. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast.current, () => false);
}

/** The material red, orange and green, or their darker shades when more contrast is asked for. */
export function useMaterialColors(): MaterialColors {
  return useMoreContrast() ? strongMaterialColors : materialColors;
}
