import { useSyncExternalStore } from 'react';

import type { ObservableState } from '../state/observable_state';

/** The state's current snapshot; the component renders again on each change. */
export function useObservableState<S extends object>(state: ObservableState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
