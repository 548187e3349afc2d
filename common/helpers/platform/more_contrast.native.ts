import { AccessibilityInfo } from 'react-native';

import type { AccessibilityPreference } from './accessibility_preference';

// Android's high-contrast text, iOS's bold text and darker colours: each says "more contrast".
// A platform answers only for its own settings; the others read false.
const settings = {
  highTextContrast: false,
  boldText: false,
  darkerSystemColors: false,
};
const listeners = new Set<() => void>();
let started = false;

function set(name: keyof typeof settings, on: boolean): void {
  if (settings[name] === on) return;
  settings[name] = on;
  for (const listener of listeners) listener();
}

/** Reads the settings once, then follows their changes for the life of the app. */
function start(): void {
  if (started) return;
  started = true;
  const read = (name: keyof typeof settings, ask: () => Promise<boolean>) =>
    ask().then(
      (on) => set(name, on),
      // A platform without the setting: it stays off.
      () => undefined,
    );
  void read('highTextContrast', () => AccessibilityInfo.isHighTextContrastEnabled());
  void read('boldText', () => AccessibilityInfo.isBoldTextEnabled());
  void read('darkerSystemColors', () => AccessibilityInfo.isDarkerSystemColorsEnabled());
  AccessibilityInfo.addEventListener('highTextContrastChanged', (on) =>
    set('highTextContrast', on),
  );
  AccessibilityInfo.addEventListener('boldTextChanged', (on) => set('boldText', on));
  AccessibilityInfo.addEventListener('darkerSystemColorsChanged', (on) =>
    set('darkerSystemColors', on),
  );
}

/** The phone's accessibility settings, read through React Native's AccessibilityInfo. */
export const moreContrast: AccessibilityPreference = {
  current: () => settings.highTextContrast || settings.boldText || settings.darkerSystemColors,
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
