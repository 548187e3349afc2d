import type { AccessibilityPreference } from './accessibility_preference';

// Metro and Jest pick more_contrast.native.ts or more_contrast.web.ts; this file only states the
// shape.
export declare const moreContrast: AccessibilityPreference;
