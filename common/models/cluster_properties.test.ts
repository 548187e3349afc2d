/*
 * Runs Cluster.fromJson over random records, first well formed, then with one member spoilt. It
 * covers combinations that the hand-written cases do not list.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';
import { anyNumber, notANumber } from '@/test_support/station_arbitrary';

import { Cluster } from './cluster';

/**
 * Ids and counts may be negative here, as only safe integers are asked for; the coordinates need
 * not be in range.
 */
const clusterObject = fc.record({
  cluster: fc.maxSafeInteger(),
  lat: anyNumber,
  lng: anyNumber,
  pt_count: fc.maxSafeInteger(),
});

describe('Cluster.fromJson over generated cluster objects', () => {
  test('a well-formed cluster keeps its id and count and lands in range', () =>
    checkProperty(
      fc.property(clusterObject, (json) => {
        const cluster = Cluster.fromJson(json);
        expect(cluster.id).toBe(json.cluster);
        expect(cluster.pointCount).toBe(json.pt_count);
        expect(cluster.position.latitude).toBeGreaterThanOrEqual(-90);
        expect(cluster.position.latitude).toBeLessThanOrEqual(90);
        expect(cluster.position.longitude).toBeGreaterThanOrEqual(-180);
        // The upper bound is exclusive, so a longitude of 180 has to come out as another value.
        expect(cluster.position.longitude).toBeLessThan(180);
      }),
      500,
    ));

  test('a cluster with any member missing or of the wrong type is refused', () =>
    checkProperty(
      fc.property(
        clusterObject,
        fc.constantFrom('cluster', 'lat', 'lng', 'pt_count'),
        fc.oneof(notANumber, fc.constant(undefined), fc.constant(0.5)),
        (json, key, wrong) => {
          // 0.5 is wrong for an id or a count but a valid coordinate, so those pairs are
          // discarded.
          fc.pre(!(key === 'lat' || key === 'lng') || wrong !== 0.5);
          expect(() => Cluster.fromJson({ ...json, [key]: wrong })).toThrow(Error);
        },
      ),
      300,
    ));
});
