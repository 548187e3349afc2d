// Runs every benchmark in one process and prints side-by-side ratios.
import { runBackendBench } from './backend_bench';
import { runListBench } from './list_bench';
import { runLoadBench } from './load_bench';
import { runMapBench } from './map_bench';
import { runMarkerBench } from './marker_bench';

async function main(): Promise<void> {
  await runBackendBench();
  await runLoadBench();
  await runMarkerBench();
  await runMapBench();
  // The map bench has just exported this code for the browser.
  await runListBench(true);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
