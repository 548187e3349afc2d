/*
 * Checks the favourites store against a plain array of ids under random scripts of adds and
 * removals, some awaited and some overlapping. run starts the steps in script order and model
 * replays the same steps one by one, so equal results mean that overlap does not change the
 * outcome. The second property uses no model: it makes writes fail and asks that what is shown
 * equals what a fresh load from the same device gives.
 */
import fc from 'fast-check';

import { FailingDevice } from '@/test_support/failing_device';
import { checkProperty } from '@/test_support/property_runs';

import { PreferenceStore } from '../storage/preference_store';
import {
  addFavoriteStation,
  getFavorites,
  isFavoriteStation,
  removeFavorite,
  removeFavoriteStation,
} from './favorites_store';
import { GeoPoint } from './geo';

type Operation = { kind: 'add' | 'removeStation' | 'removeFavorite'; id: number };

/**
 * So few ids make steps often hit the same station; 2 ** 40 lies beyond 32 bits, so its key must
 * be built from the full number.
 */
const IDS = [1, 2, 3, 2 ** 40];

const operation = fc.record({
  kind: fc.constantFrom('add' as const, 'removeStation' as const, 'removeFavorite' as const),
  id: fc.constantFrom(...IDS),
});

/** Operations, each either awaited before the next starts or left running alongside it. */
const script = fc.array(fc.record({ operation, awaited: fc.boolean(), fails: fc.boolean() }), {
  minLength: 1,
  maxLength: 8,
});

/**
 * Starts the operation and returns its promise without waiting. removeFavorite takes a list key,
 * so the id is given the store's "fuel_" prefix here.
 */
function start({ kind, id }: Operation): Promise<void> {
  switch (kind) {
    case 'add':
      return addFavoriteStation({
        id,
        name: `Station ${id}`,
        city: 'Évry',
        brand: 'maraval',
        position: new GeoPoint(48.6, 2.4),
      });
    case 'removeStation':
      return removeFavoriteStation(id);
    case 'removeFavorite':
      return removeFavorite(`fuel_${id}`);
  }
}

/** The favourites as a list of station ids, in the order they were added. */
function model(operations: Operation[]): number[] {
  const listed: number[] = [];
  for (const { kind, id } of operations) {
    const at = listed.indexOf(id);
    // Adding a listed id leaves it in place: add 1, add 2, add 1 gives [1, 2], while add 1, add 2,
    // remove 1, add 1 gives [2, 1].
    if (kind === 'add' && at < 0) listed.push(id);
    if (kind !== 'add' && at >= 0) listed.splice(at, 1);
  }
  return listed;
}

async function run(steps: { operation: Operation; awaited: boolean }[]): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const { operation: next, awaited } of steps) {
    const done = start(next);
    pending.push(done);
    if (awaited) await done;
  }
  // Steps left running must finish before the caller reads; those awaited already are simply done.
  await Promise.all(pending);
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('favourites store against a model', () => {
  test('operations, awaited or overlapping, end as the model says', () =>
    checkProperty(
      fc.asyncProperty(script, async (steps) => {
        PreferenceStore.setBackend(new FailingDevice());
        await run(steps);
        // The awaited flags are left out of the model on purpose, since they must not matter.
        const expected = model(steps.map((s) => s.operation));
        expect((await getFavorites()).map((favorite) => favorite.id)).toEqual(expected);
        for (const id of IDS) expect(await isFavoriteStation(id)).toBe(expected.includes(id));
      }),
      200,
    ));

  test('with device writes that fail, the favourites shown are those a restart would show', () =>
    checkProperty(
      fc.asyncProperty(script, async (steps) => {
        const device = new FailingDevice();
        PreferenceStore.setBackend(device);
        // Each operation writes twice at most; its flag decides both.
        device.failures.push(...steps.flatMap((s) => [s.fails, s.fails]));
        await run(steps);
        const shown = await getFavorites();
        // Setting the backend again makes the next read load from the device, so a change that
        // stayed in memory after a refused write would show up as a difference.
        PreferenceStore.setBackend(device);
        expect(await getFavorites()).toEqual(shown);
      }),
      200,
    ));
});
