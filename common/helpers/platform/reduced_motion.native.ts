import { AccessibilityInfo } from 'react-native';

import type { AccessibilityPreference } from './accessibility_preference';

// Read once, then followed; until the first answer comes, things move.
let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function set(on: boolean): void {
  if (reduced === on) return;
  reduced = on;
  for (const listener of listeners) listener();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

/** The phone's "remove animations" / "reduce motion" setting. */
export const reducedMotion: AccessibilityPreference = {
  current: () => reduced,
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
