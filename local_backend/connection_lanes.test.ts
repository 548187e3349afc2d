/*
 * Runs `serveInTurn` behind a real HTTP server and checks, over raw sockets, how pipelined
 * requests are queued, refused and recovered from. The handler settles nothing by itself: it
 * records each request in `taken`, and the test ends it with `finish`, so the test decides when
 * the next in line may start. `parsed` counts what Node's parser hands over, `taken` what the lane
 * passes on; the gap between them is what waits, is refused or is dropped. Both are reset, with a
 * new server, before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';

import { serveInTurn } from './connection_lanes';

/**
 * One request in progress and two waiting fill a lane: the third brings `lane.taken` to 3, above
 * 2, and pauses the socket; a fourth already parsed is refused.
 */
const DEPTH = 2;

interface Taken {
  path: string;
  response: ServerResponse;
  /** Answers 200 with the path, or makes the handler fail. */
  finish(fail?: 'reject' | 'midway'): void;
}

let server: Server;
let port: number;
let taken: Taken[];
/** Requests the server parsed, handled or not. */
let parsed: number;
let serverSockets: Socket[];

beforeEach(async () => {
  taken = [];
  parsed = 0;
  serverSockets = [];
  const handler = (request: IncomingMessage, response: ServerResponse): Promise<void> =>
    new Promise((resolve, reject) => {
      taken.push({
        path: request.url ?? '',
        response,
        finish(fail) {
          if (fail === 'reject') return reject(new Error('handler failed'));
          if (fail === 'midway') {
            // Promises 100 bytes and sends 4: the headers are out when the handler rejects, so a
            // 500 can no longer be written.
            response.writeHead(200, { 'Content-Length': 100 });
            response.write('half');
            return reject(new Error('handler failed midway'));
          }
          response.end(request.url);
          resolve();
        },
      });
    });
  server = createServer(serveInTurn(DEPTH, handler));
  // Counts ahead of the lane's own listener, so requests the lane refuses or drops are counted
  // too.
  server.prependListener('request', () => parsed++);
  server.on('connection', (socket) => serverSockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterEach(async () => {
  // `close` calls back only once every connection has ended, and the raw clients keep theirs open,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  jest.restoreAllMocks();
});

const requests = (...paths: string[]): string =>
  paths.map((path) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`).join('');

/** A raw connection and what it has read: status lines with their bodies, and whether it closed. */
async function client(): Promise<{ socket: Socket; text: () => string; closed: Promise<void> }> {
  const socket = connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, text: () => text, closed };
}

const statuses = (text: string): number[] =>
  [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));

/**
 * Has no limit of its own: a condition that never holds ends with Jest's test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('connection lanes', () => {
  test('one answer at a time, in order; a full lane is not read until one is through', async () => {
    const { socket, text } = await client();
    socket.write(requests('/1', '/2', '/3'));
    await until(() => parsed === 3);
    expect(taken.map((t) => t.path)).toEqual(['/1']);
    expect(serverSockets[0].isPaused()).toBe(true);
    // Sent while the lane is full: left unread, even once another connection has been served.
    socket.write(requests('/4'));
    const other = await client();
    other.socket.write(requests('/other'));
    await until(() => taken.length === 2);
    taken[1].finish();
    await until(() => statuses(other.text()).length === 1);
    // Three from the first connection, and /other; had /4 been read, it would be 5.
    expect(parsed).toBe(4);
    expect(taken.map((t) => t.path)).toEqual(['/1', '/other']);
    taken[0].finish();
    await until(() => taken.length === 3);
    // One through: the lane has room, the connection is read again (and is full once more).
    await until(() => parsed === 5);
    // /other sits at index 1, so /2, /3 and /4 arrive at 2, 3 and 4, each only after the one
    // before it is finished.
    for (let at = 2; at < 5; at++) {
      await until(() => taken.length > at);
      taken[at].finish();
    }
    await until(() => statuses(text()).length === 4);
    const bodies = [...text().matchAll(/\r\n\r\n(\/\d)/g)].map((match) => match[1]);
    expect(bodies).toEqual(['/1', '/2', '/3', '/4']);
  });

  test('a request past the limit is answered 503 in its turn, and the connection closed', async () => {
    const { socket, text, closed } = await client();
    socket.write(requests('/1', '/2', '/3', '/4', '/5', '/6'));
    // With all six parsed before any is finished, /1 to /3 fill the lane, /4 sets `closing`, and
    // /5 and /6 are dropped. Finishing /1 earlier could free a place and shift the refusal to a
    // later request.
    await until(() => parsed === 6);
    taken[0].finish();
    await until(() => taken.length === 2);
    taken[1].finish();
    await until(() => taken.length === 3);
    taken[2].finish();
    await closed;
    expect(statuses(text())).toEqual([200, 200, 200, 503]);
    expect(taken.map((t) => t.path)).toEqual(['/1', '/2', '/3']);
  });

  test('a rejecting handler answers 500, and the requests behind it are served', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { socket, text } = await client();
    socket.write(requests('/1', '/2', '/3'));
    await until(() => taken.length === 1);
    taken[0].finish('reject');
    await until(() => taken.length === 2);
    taken[1].finish();
    await until(() => taken.length === 3);
    taken[2].finish();
    await until(() => statuses(text()).length === 3);
    expect(statuses(text())).toEqual([500, 200, 200]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('GET /1: handler failed'));
    // The lane is whole again: a later request is read and served.
    socket.write(requests('/4'));
    await until(() => taken.length === 4);
    taken[3].finish();
    await until(() => statuses(text()).length === 4);
  });

  test('a handler failing half way through its answer closes the connection', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { socket, closed } = await client();
    socket.write(requests('/1', '/2'));
    await until(() => taken.length === 1);
    taken[0].finish('midway');
    await closed;
    // /2 was waiting behind it; when its turn comes the socket is destroyed, so the handler never
    // sees it.
    expect(taken).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^GET \/1: connection broken/));
  });
});
