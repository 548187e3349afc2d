/*
 * Serves randomly generated station lists from a test backend, reads them back with a generated
 * fuel filter and compares the ids, order included, with the ids that were served.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';
import {
  fuelFilter,
  hasNumericMarkerPrice,
  oddFuelPrices,
  stationObject,
} from '@/test_support/station_arbitrary';
import { JSON_UTF8, serveTestBackend } from '@/test_support/test_backend';

import { GeoBounds, GeoPoint } from '../models/geo';
import { StationsServices } from './station_service';

const BOUNDS = new GeoBounds(new GeoPoint(49, 2.5), new GeoPoint(48, 2));

const server = serveTestBackend();

describe('StationsServices.getStations over generated answers', () => {
  test('a list comes back whole when every marker price is a number, whatever the other prices hold', () =>
    checkProperty(
      fc.asyncProperty(
        fc.array(stationObject(oddFuelPrices), { maxLength: 6 }),
        fuelFilter,
        async (results, filter) => {
          const fuels = filter ?? [];
          server.respond({ headers: JSON_UTF8, body: JSON.stringify({ results }) });
          const stations = await new StationsServices().getStations(fuels, [], BOUNDS);
          // One station without a numeric marker price for the chosen fuels empties the whole
          // list: five good stations and one bad give no stations, not five. An empty answer
          // passes `every` and expects an empty list.
          const expected = results.every((json) => hasNumericMarkerPrice(json, fuels))
            ? results
            : [];
          expect(stations.map((station) => station.id)).toEqual(expected.map((json) => json.id));
        },
      ),
      60,
    ));
});
