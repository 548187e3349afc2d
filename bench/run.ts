// Runs every benchmark in one process and prints side-by-side ratios.
import { runBackendBench } from './backend_bench';
import { runLoadBench } from './load_bench';
import { runMapBench } from './map_bench';
import { runMarkerBench } from './marker_bench';

async function main(): Promise<void> {
  await runBackendBench();
  await runLoadBench();
  await runMarkerBench();
  await runMapBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
