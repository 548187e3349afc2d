import { ObservableState } from '@/common/helpers/state/observable_state';

/**
 * Room at the bottom of the window that the messages keep clear of, in pixels: a page with
 * controls pinned to the bottom sets it so that a message never covers them; 0 is the bottom edge.
 */
export const messageClearance = new ObservableState({ bottom: 0 });
