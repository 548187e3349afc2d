/*
 * Measures how the backend answers over loopback HTTP and how much memory it keeps, and turns the
 * results into rows with a target and a met flag. One forked backend and one keep-alive agent
 * serve the phases here, which run strictly one after the other: unknown-path flood, area queries,
 * clusters, then Paris queries beside a pipelined flood. Latencies come from timing whole `get`
 * calls, and memory figures are asked of the backend's own process. That backend is stopped before
 * `runFloodBenches` forks others for its rows.
 */
import { Agent, request } from 'node:http';

import { getRequest, startFlood } from '../test_support/request_flood';
import { runFloodBenches } from './backend_flood_bench';
import { type BenchRow, printRows, quantile } from './bench_row';
import { forkBackend, type ForkedBackend } from './forked_backend';

/**
 * Corners in degrees. `runs` counts the timed runs only; the warm-up comes on top.
 */
interface Area {
  name: string;
  north: number;
  east: number;
  south: number;
  west: number;
  runs: number;
}

/**
 * Paris has to stay first: `benchPipelinedFlood` takes `AREAS[0]` as its Paris query.
 */
const AREAS: Area[] = [
  { name: 'Paris', north: 48.902, east: 2.47, south: 48.815, west: 2.224, runs: 1000 },
  // 200 runs, so the p99 is not simply the slowest run.
  { name: 'France', north: 51.2, east: 8.3, south: 42.3, west: -5.2, runs: 200 },
];
/**
 * Turns run before any time is kept, added to the runs asked for: 200 runs make 220 turns.
 */
const WARM_UP = 20;

/**
 * A single socket that stays open, so connecting is not part of every timing and the agent's
 * requests go one at a time.
 */
const newAgent = (): Agent => new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves at the end of the body, so a timing covers the whole transfer and not just the first
 * byte. Passing a body turns the request into a POST, which is how the bare server is given its
 * bytes.
 */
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

/**
 * Subtracts while both readings are still bigint nanoseconds, then converts to milliseconds: a
 * difference of 1,500,000 gives 1.5.
 */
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
  // Numeric order needs the comparator, as the default sort compares numbers as strings and would
  // put 10 before 9.
  return [a.sort((x, y) => x - y), b.sort((x, y) => x - y)];
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

async function benchArea(
  backend: ForkedBackend,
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
  // Fetched once ahead of the timing, both to count the stations and to have the bytes the bare
  // server must hold before its first timed GET.
  const body = await get(agent, url);
  const stations = (JSON.parse(body) as { results: unknown[] }).results.length;
  // The bare server is handed the same bytes, so both send the same answer over the same link.
  await get(agent, backend.bareUrl, Buffer.from(body, 'utf8'));
  const [http, floor] = await timeRuns(
    area.runs,
    () => get(agent, url),
    () => get(agent, backend.bareUrl),
  );
  // With 1000 runs this is the 990th fastest time, with 200 runs the 198th, so a couple of
  // outliers do not decide the ratio.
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

/**
 * Together with the 20 warm-up turns this makes 220 requests per side. The warm-up goes exactly
 * once through the 20 filter sets, so each has been asked for before its first timed request.
 */
const CLUSTER_RUNS = 200;

/** 20 different fuel choices (the subsets of fuels 1 to 5 numbered 1 to 20), as users switch. */
const FILTER_SETS: [string, string][][] = Array.from({ length: 20 }, (_, i) =>
  [1, 2, 3, 4, 5]
    .filter((fuel) => (i + 1) & (1 << (fuel - 1)))
    .map((fuel): [string, string] => ['gasoil', String(fuel)]),
);

/**
 * Each filter adds a `gasoil` parameter of its own, and repeated names are kept: set number 5 is
 * binary 101, so it sends gasoil=1&gasoil=3. An empty list sends none.
 */
function clusterUrl(backend: ForkedBackend, filters: [string, string][]): string {
  const query = new URLSearchParams([
    ['code', backend.key],
    ['cardId', '1'],
    ['northeastLatitude', '51.2'],
    ['northeastLongitude', '8.3'],
    ['southwestLatitude', '42.3'],
    ['southwestLongitude', '-5.2'],
    ['currentZoom', '6'],
    ...filters,
  ]);
  return `${backend.url}/api/clusters?${query.toString()}`;
}

async function benchClusters(backend: ForkedBackend, agent: Agent): Promise<string> {
  const single = clusterUrl(backend, []);
  const rotating = FILTER_SETS.map((filters) => clusterUrl(backend, filters));
  let turn = 0;
  const [one, many] = await timeRuns(
    CLUSTER_RUNS,
    () => get(agent, single),
    () => get(agent, rotating[turn++ % rotating.length]),
  );
  // Derived from the mean time of requests sent one by one: a mean of 4 ms gives 250 requests/s.
  const perSecond = (sorted: number[]) =>
    (1000 / (sorted.reduce((sum, value) => sum + value, 0) / sorted.length)).toFixed(0);
  return [
    `Clusters of France at zoom 6, ${FILTER_SETS.length} filter sets in turn against one:`,
    `  one filter set   median ${ms(quantile(one, 0.5))}  ${perSecond(one)} requests/s`,
    `  ${FILTER_SETS.length} in turn      median ${ms(quantile(many, 0.5))}  ${perSecond(many)} requests/s`,
    `  ratio            median ${(quantile(many, 0.5) / quantile(one, 0.5)).toFixed(2)}x (target within 3x)`,
  ].join('\n');
}

const MiB = 1024 * 1024;
/**
 * The bounds only decide `met` in the rows; going past one does not stop the bench.
 */
const PATH_FLOOD_BOUND_MIB = 64;
const PATH_FLOOD_HEAP_BOUND_MIB = 8;

/**
 * Memory of the backend after 100,000 requests of distinct unknown 4 KB paths, measured after a
 * full collection before and after: what it keeps, not the garbage V8 has yet to collect. Run
 * first, on a fresh process, so the other phases' leftovers do not blur the resident figure.
 */
async function benchPathFlood(backend: ForkedBackend): Promise<BenchRow[]> {
  const rss = await backend.settledRssBytes();
  const heap = await backend.settledHeapBytes();
  const port = Number(new URL(backend.url).port);
  const flood = startFlood({
    port,
    connections: 10,
    each: 10_000,
    request: null,
    pathChars: 4000,
    // No more in flight than a connection may have waiting: past it, it would be closed.
    window: 4,
  });
  // The total is 10 connections times 10,000 requests, so a change to either must be made here
  // too.
  while ((await flood.answered()) < 100_000) await new Promise((done) => setTimeout(done, 100));
  await flood.stop();
  // Read after the flood has stopped, and settled like the first reading, so the two can be
  // compared.
  const rssGrowth = ((await backend.settledRssBytes()) - rss) / MiB;
  const heapGrowth = ((await backend.settledHeapBytes()) - heap) / MiB;
  console.log(
    `100,000 distinct unknown 4 KB paths: resident memory ${(rss / MiB).toFixed(0)} MiB before, ${rssGrowth >= 0 ? '+' : ''}${rssGrowth.toFixed(0)} MiB after; heap ${(heap / MiB).toFixed(0)} MiB before, ${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(1)} MiB after`,
  );
  return [
    {
      figure: 'backend resident memory growth after 100,000 distinct unknown 4 KB paths',
      value: `${rssGrowth.toFixed(0)} MiB`,
      target: `<= ${PATH_FLOOD_BOUND_MIB} MiB`,
      met: rssGrowth <= PATH_FLOOD_BOUND_MIB,
    },
    {
      figure: 'backend heap growth after 100,000 distinct unknown 4 KB paths',
      value: `${heapGrowth.toFixed(1)} MiB`,
      target: `<= ${PATH_FLOOD_HEAP_BOUND_MIB} MiB`,
      met: heapGrowth <= PATH_FLOOD_HEAP_BOUND_MIB,
    },
  ];
}

/**
 * With so few runs a p99 would be the slowest one anyway (ceil(0.99 x 20) = 20), so the row
 * reports the maximum.
 */
const PARIS_UNDER_FLOOD_RUNS = 20;

/** A Paris station query's latency while 10 connections each pipeline 400 world-wide lists. */
async function benchPipelinedFlood(backend: ForkedBackend, agent: Agent): Promise<BenchRow> {
  const query = (area: { north: number; east: number; south: number; west: number }) =>
    new URLSearchParams([
      ['code', backend.key],
      ['cardId', '1'],
      ['northeastLatitude', String(area.north)],
      ['northeastLongitude', String(area.east)],
      ['southwestLatitude', String(area.south)],
      ['southwestLongitude', String(area.west)],
    ]).toString();
  const paris = `${backend.url}/api/stations?${query(AREAS[0])}`;
  // One untimed query before the flood, so the first timed one does not bear any first-time cost.
  await get(agent, paris);
  const flood = startFlood({
    port: Number(new URL(backend.url).port),
    connections: 10,
    each: 400,
    request: getRequest(`/api/stations?${query({ north: 90, east: 180, south: -90, west: -180 })}`),
  });
  const times: number[] = [];
  let answered: number;
  try {
    await flood.written;
    for (let i = 0; i < PARIS_UNDER_FLOOD_RUNS; i++)
      times.push(await elapsedMs(() => get(agent, paris)));
  } finally {
    // Stopped even when a query fails, so the flood does not run on; the count it returns goes
    // into the printed line.
    answered = await flood.stop();
  }
  const worst = Math.max(...times);
  console.log(
    `Paris while 10 x 400 pipelined world lists are sent (${answered} of 4000 answered meanwhile): median ${ms(quantile(times, 0.5))}  max ${ms(worst)}`,
  );
  return {
    figure: `Paris station query while 10 x 400 pipelined world lists are sent (max of ${PARIS_UNDER_FLOOD_RUNS})`,
    value: ms(worst),
    target: '<= 100 ms',
    met: worst <= 100,
  };
}

/** Station query latency over loopback against a bare Node server sending the same bytes. */
export async function runBackendBench(): Promise<BenchRow[]> {
  const backend = await forkBackend();
  const agent = newAgent();
  const rows: BenchRow[] = [];
  try {
    console.log('Local backend, station query (full demo data)');
    // The order matters: this phase needs the process before the others have used it.
    rows.push(...(await benchPathFlood(backend)));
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
    console.log(await benchClusters(backend, agent));
    rows.push(await benchPipelinedFlood(backend, agent));
  } finally {
    // The agent's open socket goes first, because `stop` waits for the child process to exit and
    // an open connection can delay that.
    agent.destroy();
    await backend.stop();
  }
  // Reached only once the first backend is gone, so it does not compete with the ones forked here.
  rows.push(...(await runFloodBenches(forkBackend, newAgent, get)));
  return rows;
}

// Importing the module runs nothing. Run directly, an error exits with 1, while a missed target
// only prints NO.
if (require.main === module) {
  runBackendBench()
    .then(printRows)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
