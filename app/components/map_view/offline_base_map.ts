import type * as Leaflet from 'leaflet';
import { feature, type GeometryObject, mesh, type Topology } from 'topojson-client';

type WorldTopology = Topology<{ countries: GeometryObject }>;

export const SEA_BLUE = '#AAD3DF';
const FRANCE = '250';
const FRANCE_CREAM = '#F7F3E3';
const NEIGHBOUR_GREY = '#E6E4DF';
const BORDER_GREY = '#9A9890';
const COAST_GREY = '#8FB8C6';

/**
 * Land and borders drawn from bundled country shapes, so the web map needs no tile server.
 * France is cream, every other country light grey, on a sea-blue background. The map is made
 * with preferCanvas, so the shapes draw on one canvas.
 */
export function addOfflineBaseMap(L: typeof Leaflet, map: Leaflet.Map): void {
  // 50 m detail is plenty below city level, and a quarter of the 10 m file.
  const world = require('world-atlas/countries-50m.json') as WorldTopology;
  const countries = world.objects.countries;
  L.geoJSON(feature(world, countries), {
    interactive: false,
    style: (country) => ({
      stroke: false,
      fillOpacity: 1,
      fillColor: country?.id === FRANCE ? FRANCE_CREAM : NEIGHBOUR_GREY,
    }),
  }).addTo(map);
  L.geoJSON(
    mesh(world, countries, (a, b) => a === b),
    { interactive: false, style: { color: COAST_GREY, weight: 1, fill: false } },
  ).addTo(map);
  L.geoJSON(
    mesh(world, countries, (a, b) => a !== b),
    { interactive: false, style: { color: BORDER_GREY, weight: 1.2, fill: false } },
  ).addTo(map);
}
