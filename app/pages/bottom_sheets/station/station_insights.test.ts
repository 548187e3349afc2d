/*
 * Checks loadSheetInsights against a small map of two stations, one near and dear, one far and
 * cheap. The sources helper stands in for the vehicle store, the map and the price store, with
 * values a test can replace by an absence or a failure. The estimate is compared with what
 * netSavings gives for the same stations, and the charts with exact texts and points.
 */
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { netSavings, placeInView } from '@/common/models/net_saving';
import type { PriceObservation } from '@/common/models/price_trend';
import { Station } from '@/common/models/station';
import { DEFAULT_VEHICLE, type Vehicle } from '@/common/models/vehicle';
import { testStation } from '@/test_support/station_fixture';

import { type InsightSources, loadSheetInsights } from './station_insights';

/**
 * Months count from 0, so 11 is December: now is the 23rd at 18:00, and at(day) is 8:00 on a
 * December day, both in local time.
 */
const NOW = new Date(2026, 11, 23, 18);
const at = (day: number) => new Date(2026, 11, day, 8).getTime();
const VIEW = new GeoBounds(new GeoPoint(48.9, 2.4), new GeoPoint(48.8, 2.3));
/**
 * Also the midpoint of the view, so counting from the device or from the centre starts at the same
 * place.
 */
const DEVICE = new GeoPoint(48.85, 2.35);

/**
 * Both fuels carry the same date, the 22nd unless given. SP95 costs 1.9 at every station, so
 * Diesel is what sets them apart.
 */
function station(id: number, latitude: number, diesel: number, updatedAt = at(22)): Station {
  return testStation(id, {
    position: new GeoPoint(latitude, 2.35),
    markerPrice: diesel,
    gasoils: [
      { id: 1, label: 'Diesel', price: diesel, color: 0, updatedAt },
      { id: 3, label: 'SP95', price: 1.9, color: 0, updatedAt },
    ],
    lastUpdate: new Date(updatedAt),
  });
}

/**
 * About 0.1 km north of the device; the far station is about 4.4 km south of it and 0.241 € per
 * litre cheaper.
 */
const near = station(1, 48.851, 1.9);
const far = station(2, 48.81, 1.659);
const MAP = [near, far];

function sources(fields: {
  vehicle?: Vehicle | Error;
  inView?: Station[] | null;
  origin?: GeoPoint | null;
  seen?: PriceObservation[] | Error;
}): InsightSources {
  // Defaults replace undefined alone, so an explicit null for inView stays null and means a sheet
  // with no map view.
  const { vehicle = { ...DEFAULT_VEHICLE, fuel: 1 }, inView = MAP, seen = [] } = fields;
  // Null is a meaningful origin here, the position being unknown, so only a missing field falls
  // back to the device.
  const origin = fields.origin === undefined ? DEVICE : fields.origin;
  return {
    // Throwing inside an async function gives a rejected promise, the way a failing store reaches
    // loadSheetInsights.
    readVehicle: async () => {
      if (vehicle instanceof Error) throw vehicle;
      return vehicle;
    },
    stationsInView: () => (inView ? placeInView(inView, VIEW, origin) : null),
    readObservations: async () => {
      if (seen instanceof Error) throw seen;
      return seen;
    },
  };
}

describe('the sheet estimate', () => {
  test('the same figure as the list, for the vehicle of the settings', async () => {
    const vehicle: Vehicle = { fuel: 1, consumption: 6, fillLitres: 40 };
    const insights = await loadSheetInsights(far, sources({ vehicle }), NOW);
    const list = netSavings(placeInView(MAP, VIEW, DEVICE).entries, 1, vehicle, 'user', NOW);
    // Station 2 is the far one. The expected line is built from the list's own figure, so the test
    // holds the sheet to the list rather than to a number written here.
    const figure = list.byStation.get(2)!;
    const euros = figure.saving.toFixed(2).replace('.', ',');
    const detour = figure.detourKm.toFixed(1).replace('.', ',');
    expect(insights.saving).toEqual({
      line: `Économie estimée : ≈ ${euros} € pour 40 L (détour ${detour} km)`,
      breakEven: expect.stringMatching(/^Rentable dès 0,\d{3} € de moins par litre$/),
      fromCentre: false,
    });
  });

  // The reference still gets a line of its own; the other cases give no estimate at all. Station 9
  // is built here and is not on the map, so no saving is found under its id.
  test.each([
    ['the reference', near, {}, "Plus proche : c'est la référence"],
    ['no fuel chosen', far, { vehicle: DEFAULT_VEHICLE }, null],
    ['no map view behind the sheet', far, { inView: null }, null],
    ['a station the map does not show', station(9, 48.82, 1.7), {}, null],
    ['a vehicle that cannot be read', far, { vehicle: new Error('store') }, null],
  ])('%s', async (_name, shown, options, line) => {
    const insights = await loadSheetInsights(shown, sources(options), NOW);
    expect(insights.saving?.line ?? null).toBe(line);
  });

  test('without the device position it counts from the view centre, and says so', async () => {
    const insights = await loadSheetInsights(far, sources({ origin: null }), NOW);
    expect(insights.saving?.fromCentre).toBe(true);
  });
});

describe('the prices seen', () => {
  // Observations belong to station 2, the far one, which is the station these tests open.
  const seen = (fuel: number, price: number, updatedAt: number): PriceObservation => ({
    station: 2,
    fuel,
    price,
    updatedAt,
  });

  // Diesel went from 1.689 on the 20th to the station's present 1.659 on the 22nd, a fall of
  // 0.030. SP95 was seen at the 1.9 it still costs, so it gets no chart.
  test('a chart per fuel whose price moved, with its arrow and its alternative', async () => {
    const insights = await loadSheetInsights(
      far,
      sources({ seen: [seen(1, 1.689, at(20)), seen(3, 1.9, at(20))] }),
      NOW,
    );
    expect(insights.trends).toEqual([
      {
        fuel: 1,
        label: 'Diesel',
        arrow: '↓ 0,030 € depuis le 20/12',
        alternative: 'Diesel : 1,689 € le 20/12, 1,659 € le 22/12',
        points: [
          { at: at(20), price: 1.689 },
          { at: at(22), price: 1.659 },
        ],
      },
    ]);
  });

  // A failed read of the observations counts as none seen, while the vehicle is read independently
  // and still yields its saving.
  test('a store that cannot be read leaves the charts out, not the estimate', async () => {
    const insights = await loadSheetInsights(far, sources({ seen: new Error('sqlite') }), NOW);
    expect(insights.trends).toEqual([]);
    expect(insights.saving).not.toBeNull();
  });
});
