// Bounded floods on loopback: what one client sends must not take the backend from the others.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { getRequest, startFlood } from '../test_support/request_flood';
import {
  type Area,
  areaQuery,
  PARIS,
  startTestBackend,
  TEST_KEY,
  type TestBackend,
} from './test_backend';

const WORLD: Area = { north: 90, east: 180, south: -90, west: -180 };
const MiB = 1024 * 1024;

let lb: TestBackend;
beforeAll(async () => {
  lb = await startTestBackend();
});
afterAll(() => lb.stop());

test('100,000 requests of distinct unknown paths leave the heap within 32 MiB', async () => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heap = (): number => {
    gc();
    return process.memoryUsage().heapUsed;
  };
  const before = heap();
  const flood = startFlood({
    port: lb.backend.port,
    connections: 10,
    each: 10_000,
    request: null,
    window: 4,
  });
  while ((await flood.answered()) < 100_000)
    await new Promise((resolve) => setTimeout(resolve, 50));
  await flood.stop();
  const growth = (heap() - before) / MiB;
  expect(growth).toBeLessThan(32);
}, 120_000);

test('under 10 x 400 pipelined world lists, another client is answered in turn', async () => {
  const flood = startFlood({
    port: lb.backend.port,
    connections: 10,
    each: 400,
    request: getRequest(`/api/stations?${areaQuery(TEST_KEY, WORLD)}`),
  });
  let answered: number;
  const times: number[] = [];
  try {
    await flood.written;
    const paris = `${lb.backend.url}/api/stations?${areaQuery(TEST_KEY, PARIS)}`;
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const response = await fetch(paris, { signal: AbortSignal.timeout(5000) });
      await response.arrayBuffer();
      times.push(performance.now() - started);
      expect(response.status).toBe(200);
    }
  } finally {
    answered = await flood.stop();
  }
  // Still under way: the Paris answers came while the flood was being answered.
  expect(answered).toBeLessThan(4000);
  // The latency itself (target 100 ms) is a figure of `npm run bench`; on a busy machine a test
  // can only hold the backend to answering in turn, well before the flood is through.
  expect(Math.max(...times)).toBeLessThan(1000);
}, 60_000);
