import type { PositionFailure } from './current_location';

// Metro and Jest pick the .android, .ios or .web file; this one only states the shape.
/** Opens where the user can let the app locate the device; null where there is no such page. */
export declare const openLocationSettings:
  ((failure: Exclude<PositionFailure, 'notFound'>) => Promise<void>) | null;
