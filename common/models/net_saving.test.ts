/*
 * Checks what a fill saves or costs against the nearest priced station, with distances handed in
 * rather than measured. The first table puts each candidate beside the same two stations, one
 * priced and one not, and tests its figures and then the break-even relation between them. The
 * later cases cover a result with no reference, where distances count from, a tie in distance and
 * the rounding to cents.
 */
import { testStation } from '@/test_support/station_fixture';

import { netSavings, type PlacedStation, roundedSaving } from './net_saving';
import { DEFAULT_VEHICLE, type Vehicle } from './vehicle';

const NOW = new Date('2026-12-20T12:00:00Z');
const DIESEL = 1;
const SP95 = 3;

/**
 * A null `diesel` leaves the fuel list empty, so `fuelPrice` gives 0 and `netSavings` drops the
 * station. The default update is 28 hours before NOW, which the table expects to count as fresh.
 */
function placed(
  id: number,
  distance: number,
  diesel: number | null,
  lastUpdate = new Date('2026-12-19T08:00:00Z'),
): PlacedStation {
  return {
    station: testStation(id, {
      markerPrice: diesel ?? 0,
      gasoils: diesel === null ? [] : [{ id: DIESEL, label: 'Diesel', price: diesel, color: 0 }],
      lastUpdate,
    }),
    distance,
  };
}

/**
 * 7 L per 100 km is the 0.07 L per km used in the break-even check: a 26 km detour burns 1.82 L.
 */
const vehicle: Vehicle = { fuel: DIESEL, consumption: 7, fillLitres: 50 };
const OLD = new Date('2026-12-01T08:00:00Z');

// Reference: station 1, 1 km away at 1,800 €.
describe.each([
  [
    'the reference itself, nearer than the rest',
    placed(2, 0.5, 1.8),
    { saving: 0, detourKm: 0, reference: true },
  ],
  [
    // 3 cents cheaper on 50 L (1,50 €), 10 km further: 26 km of road burn 1,82 L at 1,770 €.
    'cheaper but far',
    placed(3, 11, 1.77),
    { saving: 1.5 - 1.82 * 1.77, detourKm: 26, reference: false },
  ],
  [
    // 5 cents dearer, half a km further: 1,3 km of road.
    'dearer and near',
    placed(4, 1.5, 1.85),
    { saving: -2.5 - 0.091 * 1.85, detourKm: 1.3, reference: false },
  ],
  [
    'as near as the reference: no detour, only the price gap',
    placed(5, 1, 1.79),
    { saving: 0.5, detourKm: 0, reference: false },
  ],
  [
    'an old price: counted, and said to be old',
    placed(6, 2, 1.75, OLD),
    { saving: 2.5 - 0.182 * 1.75, detourKm: 2.6, reference: false, stale: true },
  ],
])('net saving, %s', (_name, station, expected) => {
  // Station 9 has no price, so it must neither become the reference nor get a figure.
  const others = [placed(1, 1, 1.8), placed(9, 4, null)];
  const { byStation, referenceId } = netSavings([...others, station], DIESEL, vehicle, 'user', NOW);
  const saving = byStation.get(station.station.id)!;

  test('the figures', () => {
    expect(saving.saving).toBeCloseTo(expected.saving, 9);
    expect(saving.detourKm).toBeCloseTo(expected.detourKm, 9);
    expect(saving.reference).toBe(expected.reference);
    // Only the old-price row carries a `stale` key, so the key's presence is itself the expected
    // value.
    expect(saving.stale).toBe('stale' in expected);
    expect(referenceId).toBe(expected.reference ? station.station.id : 1);
  });

  test('the break-even gap is the price gap at which the detour eats the saving', () => {
    // saving = (gap - break-even) x fill
    const gap = 1.8 - station.station.gasoils[0].price!;
    // For the row 3 cents cheaper, the break-even is 1.82 x 1.77 / 50, about 0.064 €, so the
    // saving is (0.03 - 0.064) x 50, about -1.72 €.
    const expectedSaving = saving.reference ? 0 : (gap - saving.breakEven) * vehicle.fillLitres;
    expect(saving.saving).toBeCloseTo(expectedSaving, 9);
    expect(saving.breakEven).toBeCloseTo(
      (saving.detourKm * 0.07 * station.station.gasoils[0].price!) / 50,
      9,
    );
  });
});

test.each([
  ['no priced station', [placed(1, 1, null), placed(2, 2, null)], DIESEL],
  ['no fuel chosen', [placed(1, 1, 1.8)], null],
  ['stations priced for another fuel only', [placed(1, 1, 1.8)], SP95],
])('%s: no reference and no figure', (_name, stations, fuel) => {
  const savings = netSavings(stations, fuel, DEFAULT_VEHICLE, 'user', NOW);
  expect(savings.referenceId).toBeNull();
  expect(savings.byStation.size).toBe(0);
});

test('an unknown position counts from the view centre, and says so', () => {
  // The distances handed in are from the centre; the estimate only carries where they start.
  const savings = netSavings(
    [placed(1, 2, 1.8), placed(2, 1, 1.9)],
    DIESEL,
    vehicle,
    'centre',
    NOW,
  );
  expect(savings.origin).toBe('centre');
  expect(savings.referenceId).toBe(2);
  // Station 2 is nearer and so the reference at 1.9: 10 cents on 50 L make 5 €, less the fuel for
  // 1 km more each way, 2.6 km by road.
  expect(savings.byStation.get(1)!.saving).toBeCloseTo(5 - 0.182 * 1.8, 9);
});

test('two stations as near: the lower id is the reference, whatever the order', () => {
  const a = netSavings([placed(8, 1, 1.8), placed(3, 1, 1.7)], DIESEL, vehicle, 'user', NOW);
  const b = netSavings([placed(3, 1, 1.7), placed(8, 1, 1.8)], DIESEL, vehicle, 'user', NOW);
  expect([a.referenceId, b.referenceId]).toEqual([3, 3]);
});

test.each([
  [2.345, 2.35],
  [-0.805, -0.81],
  [-0.004, 0],
  [0.004999, 0],
])('roundedSaving(%p) = %p', (saving, rounded) => {
  // `Object.is` tells 0 from -0, which -0.004 would give without the zero check. The sign is set
  // aside before rounding, so -80.5 cents become -81 where `Math.round` alone gives -80.
  expect(Object.is(roundedSaving(saving), rounded)).toBe(true);
});
