/*
 * Tests the native launcher against a mocked react-native-map-link, which records what it is asked
 * and can be told to fail. Listing is checked for order and for the titles and exclusions passed
 * on; opening is checked for the app id and marker options that reach showLocation. The recorders
 * are emptied before each test, so indexes and whole-array comparisons refer to the current one.
 */
import type { GetAppsProps, ShowLocationProps } from 'react-native-map-link';

import { navigationLauncher } from './navigation_launcher.native';

const mockShown: ShowLocationProps[] = [];
const mockAsked: GetAppsProps[] = [];
let mockInstalled: { id: string; name: string }[] = [];
let mockShowFails = false;

// Jest hoists this call above the imports, so the factory touches the variables above just inside
// its functions, which run once a test calls the launcher.
jest.mock('react-native-map-link', () => ({
  getApps: async (props: GetAppsProps) => {
    mockAsked.push(props);
    return mockInstalled.map((app) => ({ ...app, icon: 0, open: async () => null }));
  },
  showLocation: async (props: ShowLocationProps) => {
    mockShown.push(props);
    if (mockShowFails) throw new Error('no activity');
    return props.app;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock's functions hold on to these same arrays.
  mockShown.length = 0;
  mockAsked.length = 0;
  mockShowFails = false;
});
afterEach(() => jest.restoreAllMocks());

// Known apps rank by their place among the four: Google Maps 0, Waze 2, TomTom Go 3. The others
// all share rank 4 and are then sorted by name, which puts Citymapper before OsmAnd.
test('installed apps: the four known first in their order, then the others by name', async () => {
  mockInstalled = [
    { id: 'osmand', name: 'OsmAnd' },
    { id: 'tomtomgo', name: 'TomTom Go' },
    { id: 'waze', name: 'Waze' },
    { id: 'citymapper', name: 'Citymapper' },
    { id: 'google-maps', name: 'Google Maps' },
  ];
  const apps = await navigationLauncher.installedApps();
  expect(apps.map((app) => app.name)).toEqual([
    'Google Maps',
    'Waze',
    'TomTom Go',
    'Citymapper',
    'OsmAnd',
  ]);
  expect(mockAsked[0].appTitles).toEqual({ tomtomgo: 'TomTom Go' });
  expect(mockAsked[0].appsBlackList).toEqual(expect.arrayContaining(['uber', 'lyft']));
});

// The Google Maps row reaches showLocation because openGoogleMapsPin answers false here; a true
// would end the launch before it.
test.each([
  ['googleMaps', 'google-maps'],
  ['appleMaps', 'apple-maps'],
  ['waze', 'waze'],
  ['tomTomGo', 'tomtomgo'],
] as const)('the known app %s opens as %s with a marker on the point', async (kind, id) => {
  await navigationLauncher.openKind(kind, 45.25, 4.5, '12 RUE DE LA PAIX');
  expect(mockShown).toEqual([
    expect.objectContaining({
      app: id,
      latitude: 45.25,
      longitude: 4.5,
      title: '12 RUE DE LA PAIX',
      googleForceLatLon: true,
    }),
  ]);
});

test('an app that cannot be opened is logged, not thrown', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockShowFails = true;
  await expect(
    navigationLauncher.openApp({ id: 'waze', name: 'Waze' }, 1, 2, 'X'),
  ).resolves.toBeUndefined();
  // The log names the app by its id, hence the lower-case "waze" rather than the display name.
  expect(log).toHaveBeenCalledWith(expect.stringContaining('waze'));
});
