import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';

import { sendAnswer } from './answer_sending';
import { WriteBudget } from './write_budget';

const MiB = 1024 * 1024;
// Far more than loopback's socket buffers take in for a client that reads nothing.
const ANSWER_BYTES = 24 * MiB;

let server: Server;
let budget: WriteBudget;
/** Closed on the server's side, by connection in order (a client that reads nothing never sees it). */
let serverClosed: Promise<void>[];

beforeEach(async () => {
  budget = new WriteBudget(32 * MiB);
  serverClosed = [];
  server = createServer((_, response) => {
    // An answer of its own for each request: a shared one would count once.
    const body = Buffer.alloc(ANSWER_BYTES, 'x');
    void sendAnswer(response, { status: 200, body }, {}, 'utf8', budget);
  });
  server.on('connection', (socket: Socket) =>
    serverClosed.push(new Promise((resolve) => socket.once('close', () => resolve()))),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A client that asks for the answer, reads its first bytes and then stops reading. */
async function stalledReader(): Promise<{
  socket: Socket;
  read(): Promise<number>;
}> {
  const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
  socket.on('error', () => undefined);
  let bytes = 0;
  let reading = false;
  socket.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
    if (!reading) socket.pause();
  });
  socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  return {
    socket,
    read: async () => {
      reading = true;
      socket.resume();
      await until(() => bytes > ANSWER_BYTES);
      return bytes;
    },
  };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('sending an answer', () => {
  test('its bytes count until taken; past the bound the stalled reader is closed', async () => {
    const first = await stalledReader();
    await until(() => budget.queuedBytes() === ANSWER_BYTES);
    const second = await stalledReader();
    await serverClosed[0];
    await until(() => budget.queuedBytes() === ANSWER_BYTES);
    expect(await second.read()).toBeGreaterThan(ANSWER_BYTES);
    await until(() => budget.queuedBytes() === 0);
    first.socket.destroy();
    second.socket.destroy();
  });
});
