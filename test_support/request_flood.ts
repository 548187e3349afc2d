// Floods a server with pipelined requests from a thread of its own, so reading the answers does
// not slow the caller's own client down: what the caller measures is the server's turn-around.
import { Worker } from 'node:worker_threads';

export interface FloodOptions {
  port: number;
  connections: number;
  /** Requests each connection writes in one go. */
  each: number;
  /** The request every connection repeats, or null for distinct unknown paths of `pathChars`. */
  request: string | null;
  pathChars?: number;
}

export interface Flood {
  /** Every connection has handed its requests to the system. */
  written: Promise<void>;
  /** Answers read so far, counted by their status lines. */
  answered(): Promise<number>;
  /** Closes the connections; the answers read until then. */
  stop(): Promise<number>;
}

const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { connect } = require('node:net');
const { port, connections, each, request, pathChars } = workerData;
const marker = Buffer.from('HTTP/1.1 ');
const filler = 'p'.repeat(pathChars);
const requests = (c) =>
  request !== null
    ? request.repeat(each)
    : Array.from({ length: each }, (_, i) => 'GET /' + filler + '/' + c + '/' + i +
        ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n').join('');
let answered = 0;
let written = 0;
const sockets = [];
for (let c = 0; c < connections; c++) {
  const socket = connect(port, '127.0.0.1', () =>
    socket.write(requests(c), () => {
      if (++written === connections) parentPort.postMessage('written');
    }),
  );
  socket.on('error', () => undefined);
  // No answer body holds a status line's text.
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

export function startFlood(options: FloodOptions): Flood {
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: { pathChars: 1000, ...options },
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
