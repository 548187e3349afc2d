import { MapHelper, MARKER_CACHE_SIZE } from '../app/helpers/map_helper';
import { priceText } from '../common/helpers/format/price_text';
import { canvasKitDrawingSurface } from '../test_support/canvaskit_drawing_surface';
import { median } from './bench_row';

interface BenchStation {
  brandName: string;
  price: number;
}

const STATIONS = 1000;
const RUNS = 3;
const BRANDS: [string, number][] = [
  ['Maraval', 0.45],
  ['Sardel', 0.2],
  ['Pontel', 0.15],
  ['Indépendant', 0.12],
  ['Autre', 0.08],
];

/** Small deterministic generator, so every run draws the same stations. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Stations of a wide view around Paris: prices near 1.78 € at three decimals, most of them
 * ending in 9 as pump prices do, a few without a price to show.
 */
export function parisStations(count = STATIONS): BenchStation[] {
  const random = seeded(75);
  const normal = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  return Array.from({ length: count }, () => {
    let pick = random();
    const brandName = BRANDS.find(([, share]) => (pick -= share) < 0)?.[0] ?? 'Maraval';
    if (random() < 0.04) return { brandName, price: 0 };
    const cents = Math.round((1.78 + 0.05 * normal()) * 100);
    const thousandths =
      random() < 0.7 ? cents * 10 - 1 : cents * 10 + Math.floor(random() * 10) - 5;
    return { brandName, price: thousandths / 1000 };
  });
}

async function elapsedMs(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The markers of 1,000 stations, each from a fresh helper, with and without the image cache. */
export async function runMarkerBench(): Promise<void> {
  const { surface } = await canvasKitDrawingSurface();
  const stations = parisStations();
  const family = (name: string) => (name === 'Sardel' || name === 'Pontel' ? name : 'Maraval');
  const keys = new Set(stations.map((s) => `${family(s.brandName)}|${priceText(s.price)}`));

  const markersOf = async (helper: MapHelper, list: BenchStation[]) => {
    for (const station of list) {
      await helper.getStationMarker(station.brandName, false, false, station.price);
    }
  };
  const fresh = async (cacheSize: number) => {
    const helper = new MapHelper(surface, cacheSize);
    await helper.init();
    return helper;
  };

  // Warm the wasm code paths once before timing.
  await markersOf(await fresh(0), stations.slice(0, 50));

  const uncached: number[] = [];
  const cached: number[] = [];
  // The two are timed in turns, so a busy spell of the machine weighs on both alike.
  for (let run = 0; run < RUNS; run++) {
    const without = await fresh(0);
    uncached.push(await elapsedMs(() => markersOf(without, stations)));
    const withCache = await fresh(MARKER_CACHE_SIZE);
    cached.push(await elapsedMs(() => markersOf(withCache, stations)));
  }
  const u = median(uncached);
  const c = median(cached);
  console.log(
    `Station markers, CanvasKit (${stations.length} stations, ${keys.size} distinct images)`,
  );
  console.log(
    `  uncached  median ${u.toFixed(1)} ms  (${(u / stations.length).toFixed(2)} ms a marker)`,
  );
  console.log(
    `  cached    median ${c.toFixed(1)} ms  (${(c / stations.length).toFixed(2)} ms a marker)`,
  );
  console.log(`  ratio     ${(u / c).toFixed(2)}x faster with the cache`);
}

if (require.main === module) {
  runMarkerBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
