/*
 * Runs ClustersServices against a local test server and checks both directions: the exact URL sent
 * for a zoom and its filters, and the clusters or failure kind made from the answer. Most cases go
 * through getClusters, which turns each failure into an empty list; fetchClusters is called where
 * the kind of failure matters.
 */
import {
  closedBaseUrl,
  ENCODED_KEY,
  JSON_UTF8,
  serveTestBackend,
} from '@/test_support/test_backend';

import { GeoBounds, GeoPoint } from '../models/geo';
import { overrideSettings } from '../settings/settings';
import { testSettings } from '../settings/test_settings';
import { ClustersServices } from './cluster_service';

/**
 * The whole number -5 is deliberate input for formatDouble, which has to write it as "-5.0" in the
 * corners below.
 */
const BOUNDS = new GeoBounds(new GeoPoint(51.1, 9.5), new GeoPoint(41.3, -5));
const CORNERS =
  'northeastLatitude=51.1&northeastLongitude=9.5&southwestLatitude=41.3&southwestLongitude=-5.0';

const server = serveTestBackend();

describe('ClustersServices.getClusters', () => {
  // The zoom is cut, not rounded: 7.99 goes out as 7 and 0.4 as 0. Filter ids keep the caller's
  // order, so [3, 1] is not sorted, and fuels come before services.
  test.each([
    [8.0, [], [], 'currentZoom=8'],
    [7.99, [], [], 'currentZoom=7'],
    [0.4, [], [], 'currentZoom=0'],
    [6.5, [3, 1], [], 'currentZoom=6&gasoil=3&gasoil=1'],
    [5, [4], [28, 2], 'currentZoom=5&gasoil=4&service=28&service=2'],
  ])(
    'zoom %p with fuels %p and services %p sends %p after the corners',
    async (zoom, fuels, services, tail) => {
      server.respond({ headers: JSON_UTF8, body: '{"results":{"clusters":[]}}' });
      await new ClustersServices().getClusters(fuels, services, BOUNDS, zoom);
      expect(server.requests.map((request) => [request.method, request.url])).toEqual([
        ['GET', `/api/clusters?code=${ENCODED_KEY}&cardId=1&${CORNERS}&${tail}`],
      ]);
    },
  );

  test('parses the clusters in answer order', async () => {
    // The 503 is on purpose: fetchJson does not look at the status, so a readable body counts
    // whatever the status says.
    server.respond({
      status: 503,
      headers: JSON_UTF8,
      body: JSON.stringify({
        results: {
          clusters: [
            { cluster: 9, lat: 48.5, lng: 2.25, pt_count: 120 },
            { cluster: 3, lat: 45, lng: 190, pt_count: 1, label: 'ignored' },
          ],
          total: 121,
        },
      }),
    });
    const clusters = await new ClustersServices().getClusters([], [], BOUNDS, 6);
    expect(clusters.map((cluster) => [cluster.id, cluster.pointCount])).toEqual([
      [9, 120],
      [3, 1],
    ]);
    // A longitude of 190 lies past the 180 degree meridian and is expected as 190 - 360 = -170.
    expect(clusters[1].position.longitude).toBe(-170);
  });

  const good = { cluster: 1, lat: 48, lng: 2, pt_count: 4 };

  // These bodies fail at different steps: JSON.parse rejects the HTML, memberOf or the list check
  // rejects a wrong shape, and Cluster.fromJson rejects a bad record. The good cluster beside a
  // bad one shows that no partial list is returned.
  test.each([
    ['status 500 with an HTML body', 500, '<html><body>Internal Server Error</body></html>'],
    ['no "results"', 200, '{"clusters":[]}'],
    ['"results" a list', 200, JSON.stringify({ results: [good] })],
    ['no "clusters"', 200, '{"results":{}}'],
    ['"clusters" not a list', 200, '{"results":{"clusters":"none"}}'],
    [
      'one cluster without "pt_count"',
      200,
      JSON.stringify({ results: { clusters: [good, { ...good, pt_count: null }] } }),
    ],
    [
      'one cluster with a fractional id',
      200,
      JSON.stringify({ results: { clusters: [good, { ...good, cluster: 2.5 }] } }),
    ],
    ['a body that is no JSON', 200, 'clusters: none'],
  ])('gives an empty list for %s', async (_, status, body) => {
    server.respond({ status, headers: JSON_UTF8, body });
    await expect(new ClustersServices().getClusters([], [], BOUNDS, 6)).resolves.toEqual([]);
  });

  test('gives an empty list without a connection', async () => {
    overrideSettings(testSettings({ backendUrl: await closedBaseUrl() }));
    await expect(new ClustersServices().getClusters([], [], BOUNDS, 6)).resolves.toEqual([]);
  });

  test('fetchClusters tells no backend from a bad answer', async () => {
    server.respond({ status: 500, body: '<html></html>' });
    // A whole answer did arrive here, so the JSON.parse error is raised outside the try block of
    // fetchJson and is not a ConnectionError; readList therefore says "failed".
    expect((await new ClustersServices().fetchClusters([], [], BOUNDS, 6)).kind).toBe('failed');
    overrideSettings(testSettings({ backendUrl: await closedBaseUrl() }));
    const offline = await new ClustersServices().fetchClusters([], [], BOUNDS, 6);
    expect(offline.kind).toBe('unreachable');
  });

  test('gives an empty list, sending nothing, for a zoom that is no number', async () => {
    // Math.trunc(NaN) is still NaN, so formatInteger throws before getBackendJson is called. The
    // throw happens inside the readList callback, which is why it becomes an empty list instead of
    // a rejection.
    await expect(new ClustersServices().getClusters([], [], BOUNDS, NaN)).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});
