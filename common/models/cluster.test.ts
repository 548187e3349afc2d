/*
 * Feeds decoded records to Cluster.fromJson: one good record with coordinates out of range, then
 * records broken in one way each. The error patterns make sure the message names the key at fault.
 */
import { Cluster } from './cluster';

describe('Cluster.fromJson', () => {
  test('reads id, position and point count, ignoring other keys', () => {
    const cluster = Cluster.fromJson({
      cluster: 12,
      lat: 95,
      lng: 190.5,
      pt_count: 340,
      extra: 'x',
    });
    expect(cluster.id).toBe(12);
    expect(cluster.position.latitude).toBe(90);
    // Latitude is clamped, 95 to 90, but longitude wraps: 190.5 - 360 = -169.5.
    expect(cluster.position.longitude).toBeCloseTo(-169.5, 9);
    expect(cluster.pointCount).toBe(340);
  });

  // Each row below overrides a single key of this record, so the failure can come from that key
  // alone.
  const valid = { cluster: 1, lat: 48.5, lng: 2, pt_count: 3 };

  test.each([
    ['missing "cluster"', { ...valid, cluster: undefined }, /"cluster"/],
    ['text "cluster"', { ...valid, cluster: '1' }, /"cluster"/],
    ['fractional "cluster"', { ...valid, cluster: 1.5 }, /"cluster"/],
    ['"cluster" beyond 2^53', { ...valid, cluster: 2 ** 53 }, /"cluster"/],
    ['missing "lat"', { ...valid, lat: undefined }, /"lat"/],
    ['null "lng"', { ...valid, lng: null }, /"lng"/],
    ['text "lng"', { ...valid, lng: '2.0' }, /"lng"/],
    ['missing "pt_count"', { ...valid, pt_count: undefined }, /"pt_count"/],
    ['fractional "pt_count"', { ...valid, pt_count: 2.5 }, /"pt_count"/],
    ['"pt_count" beyond 2^53', { ...valid, pt_count: -(2 ** 53) }, /"pt_count"/],
  ])('fails for %s', (_, json, message) => {
    expect(() => Cluster.fromJson(json)).toThrow(message);
  });

  // test.each spreads each row into arguments, so [[valid]] passes an array holding a good record,
  // which is still refused.
  test.each([[null], [[valid]], ['cluster'], [3]])('fails for the non-object %p', (json) => {
    expect(() => Cluster.fromJson(json)).toThrow(/Cluster/);
  });

  // JSON.parse has already rounded the number to a double, so the range check is what catches it.
  test('reads an id beyond 2^53 from backend text as a failure, not a rounded id', () => {
    expect(() =>
      Cluster.fromJson(JSON.parse('{"cluster":12345678901234567890,"lat":1,"lng":1,"pt_count":1}')),
    ).toThrow(/"cluster"/);
  });
});
