// Runs every benchmark in one process and prints side-by-side ratios, then every figure with its
// target.
import { runBackendBench } from './backend_bench';
import { printRows } from './bench_row';
import { runMapBench } from './map_bench';
import { runMarkerBench } from './marker_bench';

async function main(): Promise<void> {
  const backend = await runBackendBench();
  await runMarkerBench();
  const map = await runMapBench();
  printRows([...map, ...backend]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
