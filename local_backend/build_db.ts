import { DEMO_STATION_COUNT } from './demo_stations';
import { DEFAULT_DB_PATH } from './server';
import { buildDemoStations } from './station_data';
import { StationStore } from './station_store';

// Rebuilds the demo stations in the local database; received reports are kept.
const store = new StationStore(process.argv[2] ?? DEFAULT_DB_PATH);
const started = Date.now();
buildDemoStations(store, DEMO_STATION_COUNT);
console.log(`${store.stationCount()} stations built in ${Date.now() - started} ms`);
store.close();
