// A bounded load run on loopback: clients that stop reading a France-sized answer, and a station
// request sent while the costliest address search runs.
import { connect, type Socket } from 'node:net';

import { DEFAULT_LIMITS } from '../local_backend/server';
import { BENCH_PLACES_KEY, forkBackend, type ForkedBackend } from './forked_backend';

const STALLED_READERS = 100;
/** What 100 stalled readers may add to the backend's resident memory. */
const MEMORY_BOUND_MIB = 96;
const SEARCH_RUNS = 30;

const MiB = 1024 * 1024;
const FRANCE =
  'northeastLatitude=51.2&northeastLongitude=8.3&southwestLatitude=42.3&southwestLongitude=-5.2';
const PARIS =
  'northeastLatitude=48.902&northeastLongitude=2.47&southwestLatitude=48.815&southwestLongitude=2.224';

const stations = (backend: ForkedBackend, area: string) =>
  `${backend.url}/api/stations?code=${encodeURIComponent(backend.key)}&cardId=1&${area}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function elapsedMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A client that asks for the answer and never reads it. */
async function stalledReader(url: string): Promise<Socket> {
  const { host, pathname, search } = new URL(url);
  const socket = connect(Number(new URL(url).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.on('error', () => undefined);
  socket.pause();
  socket.write(`GET ${pathname}${search} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
  return socket;
}

async function stalledReaders(backend: ForkedBackend): Promise<string> {
  await (await fetch(stations(backend, FRANCE))).text();
  const before = await backend.rssBytes();
  const readers = await Promise.all(
    Array.from({ length: STALLED_READERS }, () => stalledReader(stations(backend, FRANCE))),
  );
  const started = performance.now();
  let peak = before;
  // Until the backend has dropped them all; a reader is dropped once its socket has made no
  // progress for the stall timeout, and the last ones only start to stall after the others.
  while (performance.now() - started < 4 * DEFAULT_LIMITS.stallTimeoutMs) {
    peak = Math.max(peak, await backend.rssBytes());
    if ((await backend.connections()) === 0) break;
    await pause(200);
  }
  const droppedAfter = (performance.now() - started) / 1000;
  const left = await backend.connections();
  for (const reader of readers) reader.destroy();
  const growth = (peak - before) / MiB;
  return [
    `${STALLED_READERS} clients that stop reading a France answer:`,
    `  resident memory ${(before / MiB).toFixed(0)} MiB before, peak ${(peak / MiB).toFixed(0)} MiB: +${growth.toFixed(0)} MiB (bound ${MEMORY_BOUND_MIB} MiB, ${growth <= MEMORY_BOUND_MIB ? 'within' : 'OVER'})`,
    `  ${left === 0 ? `all dropped by the backend after ${droppedAfter.toFixed(1)} s` : `${left} still open after ${droppedAfter.toFixed(1)} s`}`,
  ].join('\n');
}

async function searchWhileListing(backend: ForkedBackend): Promise<string> {
  // The costliest input the search still takes: a street address at the length limit whose
  // words match no town, so every split of it is looked up.
  const words = Array.from({ length: 60 }, (_, i) => `zz${i}`).join(' ');
  const input = `12 rue ${words}`.slice(0, 200);
  const search = `${backend.url}/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${BENCH_PLACES_KEY}`;
  const refused = `${backend.url}/maps/api/place/autocomplete/json?input=${encodeURIComponent('12 rue de la paix '.repeat(900))}&key=${BENCH_PLACES_KEY}`;
  const station = () => fetch(stations(backend, PARIS)).then((answer) => answer.text());
  await station();
  const alone: number[] = [];
  const during: number[] = [];
  const searches: number[] = [];
  for (let i = 0; i < SEARCH_RUNS; i++) {
    alone.push(await elapsedMs(station));
    const running = elapsedMs(() => fetch(search).then((answer) => answer.text()));
    during.push(await elapsedMs(station));
    searches.push(await running);
    await (await fetch(refused)).text();
  }
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    'A Paris station request during the costliest address search:',
    `  station alone  median ${ms(median(alone))}`,
    `  during search  median ${ms(median(during))}  (search itself ${ms(median(searches))})`,
    `  ratio          median ${(median(during) / median(alone)).toFixed(2)}x`,
  ].join('\n');
}

export async function runLoadBench(): Promise<void> {
  const backend = await forkBackend();
  try {
    console.log('Local backend under load (loopback only, bounded)');
    console.log(await searchWhileListing(backend));
    console.log(await stalledReaders(backend));
  } finally {
    await backend.stop();
  }
}

if (require.main === module) {
  runLoadBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
