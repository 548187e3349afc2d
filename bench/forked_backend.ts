// The local backend in a process of its own, as it runs for real: the bench client's work does not
// queue behind it, and its memory is its own to measure.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend } from '../local_backend/server';

export const BENCH_KEY = `bench_key_0123456789${'abcdefghijklmnopqrstuvwxyz'}ABCDEFGHI==`;
export const BENCH_PLACES_KEY = 'bench';

export interface ForkedBackend {
  url: string;
  key: string;
  /**
   * A bare Node server in the backend's process: a POST hands it bytes, a GET sends them back, so
   * a query's answer can be timed against the same bytes sent with no work at all.
   */
  bareUrl: string;
  /** Resident memory of the backend's process. */
  rssBytes(): Promise<number>;
  /** Resident memory once a full garbage collection has run: what the backend holds on to. */
  settledRssBytes(): Promise<number>;
  /** JavaScript heap in use once a full garbage collection has run. */
  settledHeapBytes(): Promise<number>;
  /** Connections the backend holds open. */
  connections(): Promise<number>;
  /** Bytes of answers the backend is writing, all connections together. */
  queuedBytes(): Promise<number>;
  stop(): Promise<void>;
}

type Question = {
  id: number;
  ask: 'rss' | 'settledRss' | 'settledHeap' | 'connections' | 'queuedBytes';
};
type Hello = { url: string; bareUrl: string };
type Reply = { id: number; value: number };

export async function forkBackend(): Promise<ForkedBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-bench-'));
  const child = fork(__filename, ['--serve', join(dir, 'stations.sqlite')], {
    execArgv: [...process.execArgv, '--expose-gc'],
  });
  const { url, bareUrl } = await new Promise<Hello>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Hello));
    child.once('exit', (code) => reject(new Error(`bench backend exited with ${code}`)));
  });
  let asked = 0;
  const waiting = new Map<number, (value: number) => void>();
  child.on('message', (message) => {
    const { id, value } = message as Reply;
    waiting.get(id)?.(value);
    waiting.delete(id);
  });
  const ask = (what: Question['ask']): Promise<number> =>
    new Promise((resolve) => {
      const id = ++asked;
      waiting.set(id, resolve);
      child.send({ id, ask: what } satisfies Question);
    });
  return {
    url,
    bareUrl,
    key: BENCH_KEY,
    rssBytes: () => ask('rss'),
    settledRssBytes: () => ask('settledRss'),
    settledHeapBytes: () => ask('settledHeap'),
    connections: () => ask('connections'),
    queuedBytes: () => ask('queuedBytes'),
    async stop() {
      child.disconnect();
      await new Promise((done) => child.once('exit', done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function serve(dbPath: string): Promise<void> {
  const backend = await startLocalBackend({
    port: 0,
    dbPath,
    key: BENCH_KEY,
    faults: false,
    placesKey: BENCH_PLACES_KEY,
  });
  process.on('message', (message) => {
    const { id, ask } = message as Question;
    if (ask === 'settledRss' || ask === 'settledHeap') global.gc?.();
    const memory = process.memoryUsage();
    const value =
      ask === 'connections'
        ? backend.connections()
        : Promise.resolve(
            ask === 'queuedBytes'
              ? backend.queuedBytes()
              : ask === 'settledHeap'
                ? memory.heapUsed
                : memory.rss,
          );
    void value.then((v) => process.send?.({ id, value: v } satisfies Reply));
  });
  let bytes = Buffer.alloc(0);
  const bare = createServer((request, response) => {
    if (request.method === 'POST') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        bytes = Buffer.concat(chunks);
        response.end();
      });
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
    });
    response.end(bytes);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const { port } = bare.address() as AddressInfo;
  process.send?.({ url: backend.url, bareUrl: `http://127.0.0.1:${port}/` } satisfies Hello);
  process.once('disconnect', () => {
    bare.close();
    void backend.close();
  });
}

if (require.main === module && process.argv.includes('--serve')) {
  serve(process.argv[process.argv.indexOf('--serve') + 1]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
