import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../platform/reduced_motion';

/** True while the user asks for less motion: things then appear in place instead of moving. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.current, () => false);
}
