/*
 * Builds a repeatable set of fuel stations around French towns. The station count is first shared
 * out among the towns by weight, then the towns are walked in their fixed order and each station
 * gets a position, an id, texts, services and prices. One seeded generator is handed through all
 * these steps, so the order of the draws is part of the result: adding, removing or moving one
 * changes the stations that follow. A second shared state, the counter per postal code, keeps the
 * ids apart. Rare draws leave keys out, set them to null or leave lists empty on purpose.
 */
import { frenchCities, type FrenchCity } from './gazetteer';
import { onLand } from './land';
import { SeededRandom } from './seeded_random';
import type { DateStyle, StationSource } from './station_source';

export const DEMO_SEED = 20260419;
export const DEMO_STATION_COUNT = 11000;

// Every brand text the app knows (odd spellings included), plus a few it does not.
const BRAND_TEXTS: readonly (readonly [string, number])[] = [
  ['MARAVAL', 34],
  ['Maraval', 16],
  ['Sardel', 4],
  ['Sardel ', 1.2],
  ['SARDEL', 2],
  ['Pontel', 5],
  ['Tolvane', 3],
  ['INDEPENDANT', 3],
  ['AUTRE', 1],
  ['Independant', 1],
  ['Indépendant', 1],
  ['INDEPENDANT SANS ENSEIGNE', 0.8],
  ['SANS ENSEIGNE', 0.8],
  ['Vextral', 1.5],
  ['VEXTRAL', 0.8],
  ['Orelia', 1.5],
  ['Balmont', 1.5],
  ['Cortane', 1.5],
  ['Lumeva', 1.5],
  ['Stelvia', 1.5],
  ['Norvane', 1.5],
  ['Azurel', 1.5],
  ['Quentar', 1.5],
  ['Ravelle', 1.5],
  ['Torlac', 1.5],
  ['Divona', 1.5],
  ['Merlane', 1.5],
  ['Galvia', 1.5],
  ['Brenor', 1.5],
  ['Ambrix', 1.5],
  ['Carbuval', 0.4],
  ['STATION DU CENTRE', 0.4],
  ['Relais Fontaine', 0.4],
];

const STREET_TYPES: readonly (readonly [string, number])[] = [
  ['RUE', 30],
  ['AVENUE', 22],
  ['ROUTE', 20],
  ['BOULEVARD', 10],
  ['CHEMIN', 4],
  ['PLACE', 3],
  ['ALLEE', 2],
  ['QUAI', 2],
];

const STREET_NAMES = [
  'DE LA PAIX',
  'DU GENERAL DE GAULLE',
  'JEAN JAURES',
  'DE LA REPUBLIQUE',
  'VICTOR HUGO',
  'DU MARECHAL LECLERC',
  'DE LA GARE',
  'PASTEUR',
  'GAMBETTA',
  'DU MARECHAL FOCH',
  'CARNOT',
  'DE LA LIBERATION',
  'DU 8 MAI 1945',
  'DU 11 NOVEMBRE',
  'DES ALPES',
  'DE PARIS',
  'DE LYON',
  'DE BORDEAUX',
  'NATIONALE',
  'DE LA LIBERTE',
  'ARISTIDE BRIAND',
  'JULES FERRY',
  'DU PRESIDENT WILSON',
  'DES PEUPLIERS',
  'DU MOULIN',
  "DE L'EUROPE",
  'SAINT-EXUPERY',
  'DES ACACIAS',
  'EMILE ZOLA',
  'DE LA MAIRIE',
];

const ZONE_NAMES = ['DES PORTES', 'DU CHENE', 'DES GRANDS CHAMPS', 'DE LA PLAINE', 'DU PARC'];

// [fuel id, probability, low price, high price]
const FUELS: readonly (readonly [number, number, number, number])[] = [
  [1, 0.96, 1.65, 1.85],
  [3, 0.55, 1.75, 1.95],
  [5, 0.6, 1.85, 2.05],
  [4, 0.75, 1.7, 1.9],
  [2, 0.22, 0.75, 0.95],
  [6, 0.09, 0.95, 1.1],
];

// [service id, probability in town, probability on a motorway]
const SERVICES: readonly (readonly [number, number, number])[] = [
  [1, 0.35, 0.9],
  [2, 0.55, 0.7],
  [5, 0.2, 0.6],
  [6, 0.45, 0.3],
  [8, 0.4, 0.9],
  [9, 0.25, 0.7],
  [18, 0.08, 0.5],
  [25, 0.05, 0.4],
  [28, 0.03, 0.08],
];
// Services the backend knows and the app does not list.
const OTHER_SERVICES = [3, 4, 10, 12, 17];

const MAX_AGE_SECONDS = 90 * 24 * 3600;
const KM_PER_DEGREE = 111.32;

/**
 * Demo stations over mainland France: towns get stations in proportion to a power of their
 * population (more where more people live), so the same seed and count always give the same data.
 */
export function generateDemoStations(
  count: number = DEMO_STATION_COUNT,
  seed: number = DEMO_SEED,
): StationSource[] {
  const random = new SeededRandom(seed);
  const cities = frenchCities();
  const perCity = allocate(cities, count, random);
  // Shared by all towns, because two towns of a département can hash to the same postal code; a
  // counter per town would then repeat ids.
  const sequence = new Map<string, number>();
  const stations: StationSource[] = [];
  cities.forEach((city, cityIndex) => {
    for (let n = 0; n < perCity[cityIndex]; n++) {
      stations.push(makeStation(city, random, sequence, stations.length));
    }
  });
  return stations;
}

// Systematic sampling on the cumulated weights: exactly `count` stations, spread like the weights.
function allocate(cities: FrenchCity[], count: number, random: SeededRandom): number[] {
  // The power flattens the differences: a town ten times larger weighs about 5.2 times as much. A
  // population of 0 counts as 1, so its weight is not zero.
  const weights = cities.map((city) => Math.pow(Math.max(city.population, 1), 0.72));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const step = total / count;
  const result = new Array<number>(cities.length).fill(0);
  let next = random.next() * step;
  let cumulated = 0;
  for (let i = 0; i < cities.length; i++) {
    cumulated += weights[i];
    // With weights 3 and 1 and a count of 2, the step is 2. A first draw of 0.75 puts the marks at
    // 1.5 and 3.5, one station each; a draw of 0.25 puts them at 0.5 and 2.5, both in the first
    // town.
    while (next < cumulated && next < total) {
      result[i]++;
      next += step;
    }
  }
  return result;
}

function makeStation(
  city: FrenchCity,
  random: SeededRandom,
  sequence: Map<string, number>,
  index: number,
): StationSource {
  const motorway = random.chance(0.05);
  const position = placeNear(city, random, motorway);
  const postalCode = city.districtCodes.length ? random.pick(city.districtCodes) : city.postalCode;
  const seq = (sequence.get(postalCode) ?? 0) + 1;
  sequence.set(postalCode, seq);
  // The third station of 75008 gets 75008003, and the first of 01000 gets 1000001, as Number drops
  // the leading zero. Ids stay unique while a postal code has fewer than 1000 stations.
  const baseId = Number(postalCode) * 1000 + seq;
  // A few ids above 2^32 keep 64-bit ids honest in the app.
  const id = index % 2500 === 1234 ? 2 ** 32 + baseId : baseId;

  // The properties are evaluated from top to bottom and several of them draw, so reordering them
  // changes the data. The id keeps the drawn postal code even where postal_code comes out null.
  const station: StationSource = {
    id,
    lat: position.lat,
    lng: position.lng,
    brand: random.weighted(BRAND_TEXTS),
    address: random.chance(0.005) ? null : address(city, random, motorway),
    postal_code: random.chance(0.003) ? null : postalCode,
    city: random.chance(0.003) ? null : cityText(city.name, random),
  };
  if (!random.chance(0.02)) {
    station.zone = motorway ? 'A' : 'R';
    station.auto24 = motorway ? random.chance(0.9) : random.chance(0.35);
  }
  const services = serviceList(random, motorway);
  // Undefined leaves the key off the object altogether, while null is stored as a value; readers
  // can meet both forms.
  if (services !== undefined) station.services = services;
  const prices = priceList(random, motorway, city);
  if (prices !== undefined) station.gasoilPrices = prices;
  return station;
}

// A coastal town's stations are placed again until they stand on land, a few times at most.
const PLACING_TRIES = 12;

function placeNear(
  city: FrenchCity,
  random: SeededRandom,
  motorway: boolean,
): { lat: number; lng: number } {
  // Radius in kilometres: 1.3 for 10,000 inhabitants, about 3.2 for 100,000, and capped at 5 from
  // roughly 261,000.
  const spread = Math.min(5, 0.4 + 0.9 * Math.sqrt(city.population / 10000));
  for (let attempt = 0; attempt < PLACING_TRIES; attempt += 1) {
    // The square root spreads points evenly over the disc; a plain draw would crowd them at the
    // centre. Motorway stations keep at least 2 km away from it.
    const km = motorway ? random.between(2, 9) : spread * Math.sqrt(random.next());
    const angle = random.next() * 2 * Math.PI;
    const lat = city.lat + (km * Math.sin(angle)) / KM_PER_DEGREE;
    const lng =
      city.lng + (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((city.lat * Math.PI) / 180));
    // Rounded before the land test, so the point tested is exactly the point returned.
    const place = { lat: round(lat, 5), lng: round(lng, 5) };
    if (onLand(place.lat, place.lng)) return place;
  }
  // Then the land nearest the town centre (on the map's coarse coast a port's centre can be sea).
  for (let km = 0; km <= 15; km += 0.5) {
    // Tries 16 directions on rings half a kilometre apart, nearest first; at km 0 all of them are
    // the centre itself. Nothing is drawn here, so the search does not disturb later random
    // values.
    for (let step = 0; step < 16; step += 1) {
      const angle = (step / 16) * 2 * Math.PI;
      const lat = round(city.lat + (km * Math.sin(angle)) / KM_PER_DEGREE, 5);
      const lng = round(
        city.lng + (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((city.lat * Math.PI) / 180)),
        5,
      );
      if (onLand(lat, lng)) return { lat, lng };
    }
  }
  // Reached when none of the points tried is on land. The town still gets its station, so the
  // total count holds.
  return { lat: round(city.lat, 5), lng: round(city.lng, 5) };
}

function address(city: FrenchCity, random: SeededRandom, motorway: boolean): string {
  const place = stripAccents(city.name).toUpperCase();
  if (motorway) {
    return random.pick([
      `AIRE DE ${place}`,
      `AIRE DE SERVICE DE ${place}`,
      `A${random.int(4, 89)}`,
    ]);
  }
  const roll = random.next();
  let text: string;
  // One roll against rising limits: 6% national roads, 4% activity zones, 2% shopping centres and
  // the remaining 88% streets.
  if (roll < 0.06) text = `RN ${random.int(1, 165)}`;
  else if (roll < 0.1) text = `ZA ${random.pick(ZONE_NAMES)}`;
  else if (roll < 0.12) text = `CENTRE COMMERCIAL ${random.pick(ZONE_NAMES)}`;
  else {
    const street = `${random.weighted(STREET_TYPES)} ${random.pick(STREET_NAMES)}`;
    text = random.chance(0.8) ? `${random.int(1, 180)} ${street}` : street;
  }
  // The backend's addresses carry a doubled blank now and then; keep that quirk.
  if (random.chance(0.06)) text = text.replace(/ (?=(DE|DU|DES) )/, '  ');
  // Must follow the doubled blank, whose pattern looks for DE, DU or DES in capitals; title case
  // would hide them from it.
  if (random.chance(0.08)) text = titleCase(text);
  return text;
}

function cityText(name: string, random: SeededRandom): string {
  const roll = random.next();
  if (roll < 0.65) return name.toUpperCase();
  if (roll < 0.85) return stripAccents(name).toUpperCase();
  return name;
}

function serviceList(random: SeededRandom, motorway: boolean): { id: number }[] | null | undefined {
  // One roll picks the odd forms: 1% undefined, 0.5% null, 2% an empty list. The rest draw service
  // by service, which can also end up empty.
  const roll = random.next();
  if (roll < 0.01) return undefined;
  if (roll < 0.015) return null;
  if (roll < 0.035) return [];
  const ids = SERVICES.filter(([, town, road]) => random.chance(motorway ? road : town)).map(
    ([id]) => id,
  );
  if (random.chance(0.1)) ids.push(random.pick(OTHER_SERVICES));
  // The comparator sorts by number; the default sort compares text and would put 18 before 2.
  return [...new Set(ids)].sort((a, b) => a - b).map((id) => ({ id }));
}

function priceList(
  random: SeededRandom,
  motorway: boolean,
  city: FrenchCity,
): StationSource['gasoilPrices'] {
  const roll = random.next();
  if (roll < 0.004) return undefined;
  if (roll < 0.006) return null;
  // One "how expensive" level per station, so its fuels move together.
  const level = Math.min(
    1,
    random.next() * 0.75 + (motorway ? 0.25 : 0) + (city.department === '75' ? 0.1 : 0),
  );
  // Drawn once per station, so its dates share one style.
  const style: DateStyle = random.weighted<DateStyle>([
    [0, 70],
    [1, 25],
    [2, 5],
  ]);
  // At level 0.5 with a shift of 0.05, fuel 1 costs 1.65 + 0.2 × 0.55 = 1.76. Clamping keeps the
  // shifted level within the fuel's price range. Cubing the draw favours recent dates: a draw of
  // 0.5 gives about 11 days out of 90.
  const prices = FUELS.filter(([, probability]) => random.chance(probability)).map(
    ([id, , low, high]) => ({
      id,
      value: round(low + (high - low) * clamp01(level + random.between(-0.1, 0.1)), 3),
      ageSeconds: random.chance(0.01)
        ? null
        : Math.round(60 + (MAX_AGE_SECONDS - 60) * Math.pow(random.next(), 3)),
      style,
    }),
  );
  // A station with a price list sells at least one fuel, even when every probability draw fails.
  if (prices.length === 0) prices.push({ id: 1, value: 1.749, ageSeconds: 3600, style });
  // The backend does not sort fuels; the app does.
  for (let i = prices.length - 1; i > 0; i--) {
    // Shuffles from the end: the entry swapped into place i is not touched again.
    const j = random.int(0, i);
    [prices[i], prices[j]] = [prices[j], prices[i]];
  }
  return prices;
}

function clamp01(value: number): number {
  return Math.max(0, Math.min(1, value));
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function stripAccents(text: string): string {
  // NFD splits é into e and a combining accent, and the pattern then removes the accent.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function titleCase(text: string): string {
  // "12 RUE DE LA PAIX" becomes "12 Rue De La Paix" after the first replacement and "12 Rue de la
  // Paix" after the second.
  return text
    .toLowerCase()
    .replace(
      /(^|[\s-])(\p{L})/gu,
      (_, before: string, letter: string) => before + letter.toUpperCase(),
    )
    .replace(/\b(De|Du|Des|La|Le|L')\b/g, (word) => word.toLowerCase());
}
