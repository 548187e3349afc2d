/*
 * Checks that ClusterAnswers reuses its indexes: a stub store counts the fetches while three
 * rounds ask for 20 fuel masks, so 60 requests may cause only 20 builds.
 */
import { ClusterAnswers } from './cluster_answers';
import type { StationStore } from './station_store';

const FRANCE = { north: 51.2, east: 8.3, south: 42.3, west: -5.2 };

test('20 filter combinations asked in turn are each indexed once, not at every request', () => {
  const points = jest.fn((fuels: number) => [[fuels, 46 + fuels / 100, 2] as const]);
  const answers = new ClusterAnswers({ points } as unknown as StationStore);
  for (let round = 0; round < 3; round++) {
    for (let fuels = 1; fuels <= 20; fuels++) answers.answer(FRANCE, 6, fuels, 1);
  }
  expect(points).toHaveBeenCalledTimes(20);
});
