// What one client's flood does to the backend: the memory it holds and the Paris query beside it.
import type { Agent } from 'node:http';

import { type FloodOptions, getRequest, startFlood } from '../test_support/request_flood';
import { type BenchRow, quantile } from './bench_row';
import type { ForkedBackend } from './forked_backend';

const MiB = 1024 * 1024;
const MEMORY_BOUND_MIB = 64;
/** Bytes of answers being written, all connections together (`queuedBytes` of the limits). */
const QUEUED_BOUND_MIB = 64;
const PARIS_P99_MS = 100;
/** A heap this close to where it was before a flood is back. */
const HEAP_BACK_MIB = 2;
const HEAP_BACK_WITHIN_S = 60;

type Get = (agent: Agent, url: string) => Promise<string>;

interface Area {
  north: number | string;
  east: number | string;
  south: number | string;
  west: number | string;
}

const PARIS: Area = { north: 48.902, east: 2.47, south: 48.815, west: 2.224 };

function listPath(backend: ForkedBackend, area: Area): string {
  // Built by hand so "{n}" stays as it is for the flood to fill in.
  return (
    `/api/stations?code=${encodeURIComponent(backend.key)}&cardId=1` +
    `&northeastLatitude=${area.north}&northeastLongitude=${area.east}` +
    `&southwestLatitude=${area.south}&southwestLongitude=${area.west}`
  );
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
const mib = (bytes: number): string => `${(bytes / MiB).toFixed(1)} MiB`;

/** Paris station queries one after the other until `busy` says the flood is over. */
async function parisTimes(
  backend: ForkedBackend,
  agent: Agent,
  get: Get,
  busy: () => boolean,
): Promise<number[]> {
  const url = `${backend.url}${listPath(backend, PARIS)}`;
  const times: number[] = [];
  while (busy()) {
    const started = process.hrtime.bigint();
    await get(agent, url);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

function parisRow(what: string, times: number[]): BenchRow {
  const p99 = quantile(times, 0.99);
  return {
    figure: `Paris station query p99 beside ${what} (${times.length} queries)`,
    value: `${p99.toFixed(1)} ms`,
    target: `<= ${PARIS_P99_MS} ms`,
    met: p99 <= PARIS_P99_MS,
  };
}

/**
 * Runs a flood for `ms` and samples `sample` every 50 ms meanwhile, with Paris queries running
 * beside; the highest seen.
 */
async function watchFlood(
  backend: ForkedBackend,
  agent: Agent,
  get: Get,
  flood: Omit<FloodOptions, 'port'>,
  ms: number,
  sample: () => Promise<number>,
): Promise<{ most: number; times: number[] }> {
  const running = startFlood({ port: Number(new URL(backend.url).port), ...flood });
  let most = 0;
  let busy = true;
  try {
    await running.written;
    const times = parisTimes(backend, agent, get, () => busy);
    const end = Date.now() + ms;
    while (Date.now() < end) {
      most = Math.max(most, await sample());
      await sleep(50);
    }
    busy = false;
    return { most, times: await times };
  } finally {
    busy = false;
    await running.stop();
  }
}

/** 20 connections each write one world list they never read, then 20,000 small GETs behind it. */
async function benchPipelineFlood(
  backend: ForkedBackend,
  agent: Agent,
  get: Get,
): Promise<BenchRow[]> {
  const world = listPath(backend, { north: 90, east: 180, south: -90, west: -180 });
  // A fresh backend still hands back what building its stations took: the lowest of 2 s before.
  let rss = await backend.settledRssBytes();
  for (let i = 0; i < 20; i++) {
    await sleep(100);
    rss = Math.min(rss, await backend.rssBytes());
  }
  const flood = {
    connections: 20,
    each: 20_000,
    lead: getRequest(world),
    request: getRequest(`/api/station?code=${encodeURIComponent(backend.key)}&stationID=1`),
    read: false,
  };
  const watched = await watchFlood(backend, agent, get, flood, 5000, () => backend.rssBytes());
  const growth = watched.most - rss;
  console.log(
    `20 x 20,000 pipelined GETs behind an unread world list: resident memory ${mib(rss)} before (lowest of 2 s), highest ${mib(watched.most)} in 5 s`,
  );
  return [
    {
      figure:
        'backend resident memory growth, 20 connections x 20,000 GETs behind an unread answer',
      value: mib(growth),
      target: `<= ${MEMORY_BOUND_MIB} MiB`,
      met: growth <= MEMORY_BOUND_MIB * MiB,
    },
    parisRow('20 x 20,000 pipelined GETs', watched.times),
  ];
}

/** 1,000,000 distinct rectangles over the South Atlantic, 20 connections of 4 in flight each. */
async function benchEmptyAreaFlood(
  backend: ForkedBackend,
  agent: Agent,
  get: Get,
): Promise<BenchRow[]> {
  const connections = 20;
  const each = 50_000;
  const total = connections * each;
  const heap = await backend.settledHeapBytes();
  // "{n}1": distinct digits that never end in 0, so no two rectangles are the same number.
  const sea = listPath(backend, { north: '-30.{n}1', east: -20, south: -31, west: -21 });
  const started = Date.now();
  const flood = startFlood({
    port: Number(new URL(backend.url).port),
    connections,
    each,
    window: 4,
    request: getRequest(sea),
  });
  let busy = true;
  let times: number[];
  try {
    await flood.written;
    const paris = parisTimes(backend, agent, get, () => busy);
    while ((await flood.answered()) < total) await sleep(200);
    busy = false;
    times = await paris;
  } finally {
    busy = false;
    await flood.stop();
  }
  const seconds = (Date.now() - started) / 1000;
  const growth = (await backend.settledHeapBytes()) - heap;
  // Then left alone: the kept answers expire and are swept with no request to prompt it.
  const quiet = Date.now();
  let back = growth;
  while (back > HEAP_BACK_MIB * MiB && Date.now() - quiet < HEAP_BACK_WITHIN_S * 1000) {
    await sleep(2000);
    back = (await backend.settledHeapBytes()) - heap;
  }
  const backAfter = (Date.now() - quiet) / 1000;
  const isBack = back <= HEAP_BACK_MIB * MiB;
  console.log(
    `1,000,000 distinct empty-area queries in ${seconds.toFixed(0)} s: heap ${mib(heap)} before, ${mib(growth)} more after, ${isBack ? `back within ${HEAP_BACK_MIB} MiB after ${backAfter.toFixed(0)} s` : `still ${mib(back)} more after ${HEAP_BACK_WITHIN_S} s`}`,
  );
  return [
    {
      figure: 'backend heap growth after 1,000,000 distinct empty-area queries',
      value: mib(growth),
      target: `<= ${MEMORY_BOUND_MIB} MiB`,
      met: growth <= MEMORY_BOUND_MIB * MiB,
    },
    {
      figure: `backend heap back within ${HEAP_BACK_MIB} MiB of before, left alone after that flood`,
      value: isBack ? `${backAfter.toFixed(0)} s` : `not in ${HEAP_BACK_WITHIN_S} s`,
      target: `<= ${HEAP_BACK_WITHIN_S} s`,
      met: isBack,
    },
    parisRow('1,000,000 distinct empty-area queries', times),
  ];
}

/** 100 connections each ask for a world list of their own and never read it. */
async function benchSlowReaders(
  backend: ForkedBackend,
  agent: Agent,
  get: Get,
): Promise<BenchRow[]> {
  const world = listPath(backend, { north: 90, east: 180, south: -90, west: '-179.9{n}1' });
  const flood = { connections: 100, each: 1, request: getRequest(world), read: false };
  const watched = await watchFlood(backend, agent, get, flood, 10_000, () => backend.queuedBytes());
  console.log(
    `100 readers of distinct world lists that read nothing: at most ${mib(watched.most)} of answers waiting to be written in 10 s`,
  );
  return [
    {
      figure: 'backend bytes of answers being written, 100 readers of distinct world lists',
      value: mib(watched.most),
      target: `<= ${QUEUED_BOUND_MIB} MiB`,
      met: watched.most <= QUEUED_BOUND_MIB * MiB,
    },
    parisRow('100 stalled readers of world lists', watched.times),
  ];
}

/** The flood rows, each on a backend of its own so one flood's leftovers do not blur the next. */
export async function runFloodBenches(
  fork: () => Promise<ForkedBackend>,
  agentOf: () => Agent,
  get: Get,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const bench of [benchPipelineFlood, benchEmptyAreaFlood, benchSlowReaders]) {
    const backend = await fork();
    const agent = agentOf();
    try {
      rows.push(...(await bench(backend, agent, get)));
    } finally {
      agent.destroy();
      await backend.stop();
    }
  }
  return rows;
}
