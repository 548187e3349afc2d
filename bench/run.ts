// Runs every benchmark in one process and prints side-by-side ratios, then every figure of the
// web map with its target.
import { runBackendBench } from './backend_bench';
import { runBaseMapBench } from './base_map_bench';
import { printRows } from './bench_row';
import { runLoadBench } from './load_bench';
import { runMapBench } from './map_bench';
import { runMarkerBench } from './marker_bench';

async function main(): Promise<void> {
  const backend = await runBackendBench();
  await runLoadBench();
  await runMarkerBench();
  const map = await runMapBench();
  const baseMap = await runBaseMapBench();
  printRows([...map, baseMap, ...backend]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
