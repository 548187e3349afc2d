import type { AccessibilityPreference } from './accessibility_preference';

// Metro and Jest pick reduced_motion.native.ts or reduced_motion.web.ts; this file only states the
// shape.
export declare const reducedMotion: AccessibilityPreference;
