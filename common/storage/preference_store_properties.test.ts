/*
 * Runs random sequences of writes, some refused by the device, and checks that memory and device
 * agree in the end. Each run loads a store from random starting data, issues one to eight changes,
 * waits for them to settle, then loads a second store from the same device and compares what both
 * read. The second store knows only what the device holds, so a rollback to a wrong value shows up
 * as a difference.
 */
import fc from 'fast-check';

import { FailingDevice } from '@/test_support/failing_device';
import { checkProperty } from '@/test_support/property_runs';

import { PreferenceStore } from './preference_store';

/**
 * Few keys make several changes to the same key likely, which is where rollbacks and later writes
 * meet. The names don't limit the type: a key may get a number, a text or a list in turn.
 */
const KEYS = ['navigation', 'requestCount', 'favorites'] as const;

type Change =
  | { kind: 'int'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'list'; value: string[] }
  | { kind: 'remove' };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.integer({ min: -5, max: 20 }).map((value) => ({ kind: 'int' as const, value })),
  fc.string({ maxLength: 3 }).map((value) => ({ kind: 'string' as const, value })),
  fc
    .array(fc.string({ maxLength: 2 }), { maxLength: 2 })
    .map((value) => ({ kind: 'list' as const, value })),
  fc.constant({ kind: 'remove' as const }),
);

const step = fc.record({
  key: fc.constantFrom(...KEYS),
  change,
  /** The device refuses this write. */
  fails: fc.boolean(),
  /** The caller waits for this write before issuing the next. */
  awaited: fc.boolean(),
});

function issue(store: PreferenceStore, key: string, next: Change): Promise<void> {
  switch (next.kind) {
    case 'int':
      return store.setInt(key, next.value);
    case 'string':
      return store.setString(key, next.value);
    case 'list':
      return store.setStringList(key, next.value);
    case 'remove':
      return store.remove(key);
  }
}

/**
 * Asking with all three getters also catches a value that came back with another type.
 */
function reads(store: PreferenceStore, key: string) {
  return [store.getInt(key), store.getString(key), store.getStringList(key)];
}

describe('PreferenceStore with device writes that fail', () => {
  test('once writes have settled, every key reads what the device holds', () =>
    checkProperty(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...KEYS), fc.constantFrom('3', '"x"', '["a"]')),
        fc.array(step, { minLength: 1, maxLength: 8 }),
        async (initial, steps) => {
          const device = new FailingDevice(initial);
          PreferenceStore.setBackend(device);
          const store = await PreferenceStore.obtain();
          // Each step makes exactly one device call, so the nth flag belongs to the nth step.
          device.failures.push(...steps.map((s) => s.fails));
          const pending: Promise<void>[] = [];
          for (const { key, change: next, awaited } of steps) {
            // Caught at once, so a refusal neither ends the run nor goes unhandled while later
            // steps are issued.
            const write = issue(store, key, next).catch(() => undefined);
            pending.push(write);
            if (awaited) await write;
          }
          await Promise.all(pending);
          // Setting the same device again drops the shared instance, which makes the next obtain
          // read it afresh.
          PreferenceStore.setBackend(device);
          const reloaded = await PreferenceStore.obtain();
          for (const key of KEYS) expect(reads(store, key)).toEqual(reads(reloaded, key));
        },
      ),
      300,
    ));
});
