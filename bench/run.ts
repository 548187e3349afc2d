// Runs every benchmark in one process and prints side-by-side ratios, then every figure of the
// web map, the phones' marker path and the station list with its target.
import { runBackendBench } from './backend_bench';
import { runBaseMapBench } from './base_map_bench';
import { printRows } from './bench_row';
import { runListBench } from './list_bench';
import { runLoadBench } from './load_bench';
import { runMapBench } from './map_bench';
import { runMarkerBench } from './marker_bench';
import { runNativePathBench } from './native_path_bench';
import { runOfflineBench } from './offline_bench';

async function main(): Promise<void> {
  // First, while the process holds little else, so its heap shows the base map alone.
  const baseMap = await runBaseMapBench();
  const backend = await runBackendBench();
  await runLoadBench();
  await runMarkerBench();
  const nativePath = await runNativePathBench();
  const map = await runMapBench();
  // The map bench has just exported this code for the browser.
  const list = await runListBench(true);
  const offline = await runOfflineBench(true);
  printRows([...map, ...nativePath, baseMap, ...list, ...offline, ...backend]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
