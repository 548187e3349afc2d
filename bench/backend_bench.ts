import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend } from '../local_backend/server';
import { type BenchRow, quantile } from './bench_row';

interface Served {
  url: string;
  key: string;
  /** A bare Node server in the same process: it sends back the last bytes posted to it. */
  bareUrl: string;
}

interface Area {
  name: string;
  north: number;
  east: number;
  south: number;
  west: number;
  runs: number;
}

const AREAS: Area[] = [
  { name: 'Paris', north: 48.902, east: 2.47, south: 48.815, west: 2.224, runs: 1000 },
  { name: 'France', north: 51.2, east: 8.3, south: 42.3, west: -5.2, runs: 40 },
];
const WARM_UP = 20;
const BENCH_KEY = `bench_key_0123456789${'abcdefghijklmnopqrstuvwxyz'}ABCDEFGHI==`;

function get(agent: Agent, url: string, body?: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method: body ? 'POST' : 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function elapsedMs(work: () => unknown): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

// The two are timed in turns, so a busy spell of the machine weighs on both alike.
async function timeRuns(
  runs: number,
  first: () => unknown,
  second: () => unknown,
): Promise<[number[], number[]]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < WARM_UP + runs; i++) {
    const timeA = await elapsedMs(first);
    const timeB = await elapsedMs(second);
    if (i >= WARM_UP) {
      a.push(timeA);
      b.push(timeB);
    }
  }
  return [a.sort((x, y) => x - y), b.sort((x, y) => x - y)];
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

async function benchArea(
  backend: Served,
  agent: Agent,
  area: Area,
): Promise<{ text: string; ratio: number; stations: number }> {
  const query = new URLSearchParams([
    ['code', backend.key],
    ['cardId', '1'],
    ['northeastLatitude', String(area.north)],
    ['northeastLongitude', String(area.east)],
    ['southwestLatitude', String(area.south)],
    ['southwestLongitude', String(area.west)],
  ]);
  const url = `${backend.url}/api/stations?${query.toString()}`;
  const body = await get(agent, url);
  const stations = (JSON.parse(body) as { results: unknown[] }).results.length;
  // The bare server is handed the same bytes, so both send the same answer over the same link.
  await get(agent, backend.bareUrl, Buffer.from(body, 'utf8'));
  const [http, floor] = await timeRuns(
    area.runs,
    () => get(agent, url),
    () => get(agent, backend.bareUrl),
  );
  const p99 = quantile(http, 0.99);
  const floorP99 = quantile(floor, 0.99);
  const ratio = p99 / floorP99;
  const text = [
    `${area.name} (${stations} stations, ${(body.length / 1e3).toFixed(0)} kB):`,
    `  station query      median ${ms(quantile(http, 0.5))}  p99 ${ms(p99)}`,
    `  bare Node server   median ${ms(quantile(floor, 0.5))}  p99 ${ms(floorP99)}`,
    `  ratio              median ${(quantile(http, 0.5) / quantile(floor, 0.5)).toFixed(2)}x  p99 ${ratio.toFixed(2)}x`,
  ].join('\n');
  return { text, ratio, stations };
}

// The backend runs in a process of its own, as it would: the client's work does not queue behind it.
async function serve(dbPath: string): Promise<void> {
  const backend = await startLocalBackend({
    port: 0,
    dbPath,
    key: BENCH_KEY,
    faults: false,
    placesKey: 'bench',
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
  process.send?.({
    url: backend.url,
    key: backend.key,
    bareUrl: `http://127.0.0.1:${port}/`,
  } satisfies Served);
  process.once('disconnect', () => {
    bare.close();
    void backend.close();
  });
}

/** Station query latency over loopback against a bare Node server sending the same bytes. */
export async function runBackendBench(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-bench-'));
  const child = fork(__filename, ['--serve', join(dir, 'stations.sqlite')]);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const backend = await new Promise<Served>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Served));
      child.once('exit', (code) => reject(new Error(`bench backend exited with ${code}`)));
    });
    console.log('Local backend, station query (full demo data)');
    const rows: BenchRow[] = [];
    for (const area of AREAS) {
      const { text, ratio, stations } = await benchArea(backend, agent, area);
      console.log(text);
      rows.push({
        figure: `backend station query p99 / bare Node server, same bytes (${area.name}, ${stations} stations)`,
        value: `${ratio.toFixed(2)}x`,
        target: '<= 1.3x',
        met: ratio <= 1.3,
      });
    }
    return rows;
  } finally {
    agent.destroy();
    child.disconnect();
    await new Promise((done) => child.once('exit', done));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const serving = process.argv.indexOf('--serve');
  const run = serving >= 0 ? serve(process.argv[serving + 1]) : runBackendBench();
  run.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
