// How the property tests run: one fixed seed, so every run (and CI) draws the same cases, and run
// counts chosen per property so the whole suite stays within seconds.
import fc from 'fast-check';

const SEED = 20_261_220;

/** Runs a property with the shared seed; a failure throws with the shrunk counter-example. */
export function checkProperty<T>(property: fc.IAsyncProperty<T>, numRuns: number): Promise<void>;
export function checkProperty<T>(property: fc.IProperty<T>, numRuns: number): void;
export function checkProperty<T>(
  property: fc.IRawProperty<T>,
  numRuns: number,
): Promise<void> | void {
  return fc.assert(property, { seed: SEED, numRuns });
}
