// Writes the town names the offline web map shows from zoom 9: the gazetteer's mainland French
// towns of 2,000 people or more, largest first, as [name, latitude, longitude].
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { frenchCities } from '../local_backend/gazetteer';

const MIN_POPULATION = 2000;
const OUT = join(__dirname, '../assets/base_map/towns.json');

const towns = frenchCities()
  .filter((city) => city.population >= MIN_POPULATION)
  .sort((a, b) => b.population - a.population || a.name.localeCompare(b.name))
  .map((city) => [city.name, Number(city.lat.toFixed(4)), Number(city.lng.toFixed(4))]);

writeFileSync(OUT, `${JSON.stringify(towns)}\n`);
console.log(`${towns.length} towns written to ${OUT}`);
