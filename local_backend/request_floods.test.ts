// Bounded floods on loopback: what one client sends must not take the backend from the others.
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';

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

/** A connection that writes `requests` in one go and counts the answers it reads. */
async function flood(requests: string[]): Promise<{ socket: Socket; answered: () => number }> {
  const socket = connect(lb.backend.port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.on('error', () => undefined);
  let answered = 0;
  let tail = '';
  socket.on('data', (chunk: Buffer) => {
    const text = tail + chunk.toString('latin1');
    answered += text.split('HTTP/1.1 ').length - 1;
    tail = text.slice(-10);
    answered -= tail.split('HTTP/1.1 ').length - 1;
  });
  socket.write(requests.join(''));
  return { socket, answered: () => answered + tail.split('HTTP/1.1 ').length - 1 };
}

const get = (path: string): string => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test('100,000 requests of distinct unknown paths leave the heap within 32 MiB', async () => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heap = (): number => {
    gc();
    return process.memoryUsage().heapUsed;
  };
  const before = heap();
  const CONNECTIONS = 10;
  const EACH = 10_000;
  const filler = 'p'.repeat(1000);
  const clients = await Promise.all(
    Array.from({ length: CONNECTIONS }, (_, c) =>
      flood(Array.from({ length: EACH }, (_, i) => get(`/${filler}/${c}/${i}`))),
    ),
  );
  await until(() => clients.every((client) => client.answered() === EACH));
  for (const { socket } of clients) socket.destroy();
  const growth = (heap() - before) / MiB;
  expect(growth).toBeLessThan(32);
}, 120_000);

// The flood is sent and read in a thread of its own, so reading it does not slow this test's own
// client down: what is measured is the backend's turn-around alone.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { connect } = require('node:net');
const { port, request, connections, each } = workerData;
const marker = Buffer.from('HTTP/1.1 ');
let answered = 0;
let written = 0;
const sockets = [];
for (let c = 0; c < connections; c++) {
  const socket = connect(port, '127.0.0.1', () =>
    socket.write(request.repeat(each), () => {
      if (++written === connections) parentPort.postMessage('written');
    }),
  );
  socket.on('error', () => undefined);
  // Answers are counted by their status lines (no body holds that text).
  socket.on('data', (chunk) => {
    for (let at = chunk.indexOf(marker); at >= 0; at = chunk.indexOf(marker, at + 1)) answered++;
  });
  sockets.push(socket);
}
parentPort.on('message', (ask) => {
  if (ask === 'stop') for (const socket of sockets) socket.destroy();
  parentPort.postMessage(answered);
});
`;

test('under 10 x 400 pipelined world lists, another client is answered in turn', async () => {
  const flooder = new Worker(FLOODER, {
    eval: true,
    workerData: {
      port: lb.backend.port,
      request: get(`/api/stations?${areaQuery(TEST_KEY, WORLD)}`),
      connections: 10,
      each: 400,
    },
  });
  const answered = (ask = 'count'): Promise<number> =>
    new Promise((resolve) => {
      flooder.once('message', resolve);
      flooder.postMessage(ask);
    });
  try {
    await new Promise((resolve) => flooder.once('message', resolve));
    const paris = `${lb.backend.url}/api/stations?${areaQuery(TEST_KEY, PARIS)}`;
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const response = await fetch(paris, { signal: AbortSignal.timeout(5000) });
      await response.arrayBuffer();
      times.push(performance.now() - started);
      expect(response.status).toBe(200);
    }
    // Still under way: the Paris answers came while the flood was being answered.
    expect(await answered('stop')).toBeLessThan(4000);
    // The latency itself (target 100 ms) is a figure of `npm run bench`; on a busy machine a test
    // can only hold the backend to answering in turn, well before the flood is through.
    expect(Math.max(...times)).toBeLessThan(1000);
  } finally {
    await flooder.terminate();
  }
}, 60_000);
