// Floods a server with pipelined requests from a thread of its own, so reading the answers does
// not slow the caller's own client down: what the caller measures is the server's turn-around.
import { Worker } from 'node:worker_threads';

export interface FloodOptions {
  port: number;
  connections: number;
  /** Requests each connection sends. */
  each: number;
  /**
   * The request every connection repeats, "{n}" in it replaced by a number of its own for each
   * request; or null for distinct unknown paths of `pathChars`.
   */
  request: string | null;
  pathChars?: number;
  /**
   * Requests a connection has sent and not yet seen answered; by default all of them, written in
   * one go.
   */
  window?: number;
  /** Sent first on each connection, before the others. */
  lead?: string;
  /** False: the answers are never read, as by a client that has stopped reading. */
  read?: boolean;
}

export interface Flood {
  /** Every connection has handed its first requests to the system (or, not reading, to its socket). */
  written: Promise<void>;
  /** Answers read so far, counted by their status lines. */
  answered(): Promise<number>;
  /** Closes the connections; the answers read until then. */
  stop(): Promise<number>;
}

const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { connect } = require('node:net');
const { port, connections, each, request, pathChars, window, lead, read } = workerData;
const marker = Buffer.from('HTTP/1.1 ');
const filler = 'p'.repeat(pathChars);
const requestOf = (c, i) =>
  request !== null
    ? request.replace('{n}', String(c * each + i + 1))
    : 'GET /' + filler + '/' + c + '/' + i + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n';
const batch = (c, from, to) => {
  let text = '';
  for (let i = from; i < to; i++) text += requestOf(c, i);
  return text;
};
let answered = 0;
let written = 0;
const sockets = [];
for (let c = 0; c < connections; c++) {
  let sent = Math.min(each, window);
  let seen = 0;
  const socket = connect(port, '127.0.0.1', () => {
    // A server that reads nothing more never takes it all: then handed to the socket is enough.
    const handed = () => {
      if (++written === connections) parentPort.postMessage('written');
    };
    socket.write((lead ?? '') + batch(c, 0, sent), read ? handed : undefined);
    if (!read) handed();
  });
  socket.on('error', () => undefined);
  if (read) {
    // No answer body holds a status line's text.
    socket.on('data', (chunk) => {
      let fresh = 0;
      for (let at = chunk.indexOf(marker); at >= 0; at = chunk.indexOf(marker, at + 1)) fresh++;
      answered += fresh;
      seen += fresh;
      const next = Math.min(each, seen + window - (lead ? 1 : 0));
      if (next > sent) {
        socket.write(batch(c, sent, next));
        sent = next;
      }
    });
  }
  sockets.push(socket);
}
parentPort.on('message', (ask) => {
  if (ask === 'stop') for (const socket of sockets) socket.destroy();
  parentPort.postMessage(answered);
});
`;

export function startFlood(options: FloodOptions): Flood {
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: { pathChars: 1000, window: options.each, read: true, ...options },
  });
  const written = new Promise<void>((resolve) => worker.once('message', () => resolve()));
  const ask = async (what: 'count' | 'stop'): Promise<number> => {
    await written;
    return new Promise((resolve) => {
      worker.once('message', (count: number) => resolve(count));
      worker.postMessage(what);
    });
  };
  return {
    written,
    answered: () => ask('count'),
    async stop() {
      const count = await ask('stop');
      await worker.terminate();
      return count;
    },
  };
}

/** A GET request as a browser would pipeline it. */
export const getRequest = (path: string): string =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
