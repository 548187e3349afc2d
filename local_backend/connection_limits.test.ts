/*
 * Checks, on a running test backend with very short time limits, that stalled or idle connections
 * are closed, that an aborted upload leaves the next request unharmed, and that pipelining too
 * deep is refused. Raw sockets are used because fetch cannot send half a request or many in one
 * write. The tests share one backend, and with it its connection and request counts.
 */
import { connect, type Socket } from 'node:net';

import {
  areaQuery,
  FRANCE,
  PARIS,
  startTestBackend,
  TEST_KEY,
  type TestBackend,
} from './test_backend';

/**
 * Fractions of a second, so that a cut-off comes well within a test's time.
 */
const LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  stallTimeoutMs: 400,
  bufferedBytes: 16 * 1024,
};

let lb: TestBackend;

beforeAll(async () => {
  lb = await startTestBackend({ limits: LIMITS });
});
afterAll(() => lb.stop());
afterEach(() => jest.restoreAllMocks());

/** A raw connection to the backend that has sent `text` and reads nothing unless told. */
async function rawClient(text: string): Promise<Socket> {
  const socket = connect(lb.backend.port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.on('error', () => undefined);
  socket.write(text);
  return socket;
}

async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The declared length is what makes an upload stall: with 1000 declared and the 14 bytes of
 * `{"cardId":"1",` sent, 986 are still awaited.
 */
const reportHeaders = (length: number) =>
  `POST /api/report?code=${encodeURIComponent(TEST_KEY)} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('connection limits', () => {
  test.each([
    ['headers that never end', 'GET /api/stations HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['an upload that stalls half way', `${reportHeaders(1000)}{"cardId":"1",`],
    ['a kept-alive connection left idle', ''],
  ])('%s are cut off', async (_, text) => {
    const socket = await rawClient(text);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Unread data would hold back the socket's end, and with it 'close'.
    socket.resume();
    await closed;
    // The client may see the close before the backend has counted it out, hence the polling;
    // reaching 0 also needs no connection left open by another test.
    await until(async () => (await lb.backend.connections()) === 0);
  });

  test('an aborted upload is logged on one line, and the next request is served', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = await rawClient(`${reportHeaders(1000)}{"cardId":"1",`);
    // The backend must have counted the request before the socket goes, or there might be no
    // upload to abort.
    await until(() => lb.backend.requestCounts()['/api/report'] !== undefined);
    socket.destroy();
    await until(() => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^POST \/api\/report: [^\n]+$/);
    expect(error).not.toHaveBeenCalled();
    const next = await fetch(`${lb.backend.url}/api/stations?${areaQuery(TEST_KEY, FRANCE)}`);
    expect(next.status).toBe(200);
  });

  test('a client pipelining past the depth gets the answers taken, a 503, and is closed', async () => {
    const get = `GET /api/stations?${areaQuery(TEST_KEY, PARIS)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    const socket = await rawClient(get.repeat(20));
    let text = '';
    // Answers that came before this listener are not lost: the socket holds them until something
    // reads.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    await new Promise((resolve) => socket.once('close', resolve));
    const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]);
    // One in progress and 4 waiting, as the pipeline depth says; the others never read.
    expect(statuses).toEqual(['200', '200', '200', '200', '200', '503']);
  });
});
