/*
 * Checks the translation between addresses and page stacks in both directions, and which links a
 * phone hands to the app. Paths go through `getStateFromPath`, and the tests compare the route
 * names, keys and parameters that come out; states go back through `getPathFromState`. The results
 * depend on two shared values, the overridden settings and the first-start value, which the hooks
 * below set before the tests use them.
 */
import { overrideSettings } from '@/common/settings/settings';
import { testSettings } from '@/common/settings/test_settings';

import { setFirstStartValue } from '../first_start';
import {
  appLinking,
  getPathFromState,
  getStateFromPath,
  ROOT_MAP_KEY,
  stationIdFrom,
} from './linking';

// The report test expects its `baseUrl`, `scheme` and `host` to come from this backend address.
beforeAll(() => overrideSettings(testSettings({ backendUrl: 'https://backend.test' })));
afterAll(() => overrideSettings(null));
// With 1 the first page is the map, which the tests of unknown paths count on. Setting it before
// each test undoes the null and 0 that one of them stores.
beforeEach(() => setFirstStartValue(1));

const names = (path: string) => getStateFromPath(path).routes.map((route) => route.name);

describe('a path opens its page over the pages it lies on', () => {
  test.each([
    ['/', ['home']],
    ['/station/42', ['home', 'station']],
    ['/filtres', ['home', 'filters']],
    ['/favoris', ['home', 'favorites']],
    ['/recherche', ['home', 'placeSearch']],
    ['/liste', ['home', 'stationList']],
    ['/signaler/42', ['home', 'station', 'reporting']],
    ['/parametres', ['home', 'settings']],
    ['/parametres/navigation', ['home', 'settings', 'settingNavigation']],
    ['/introduction', ['home', 'settings', 'introduction']],
    ['/bienvenue', ['onboard']],
    ['/filtres/', ['home', 'filters']],
    ['/station/42?x=1', ['home', 'station']],
  ])('%s', (path, stack) => {
    const state = getStateFromPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(stack);
    // The index must point at the last route, or the navigator would show a page from lower in the
    // stack.
    expect(state.index).toBe(stack.length - 1);
  });

  test('the pages over the map find it by its fixed key', () => {
    const [map, filters] = getStateFromPath('/filtres').routes;
    expect(map.key).toBe(ROOT_MAP_KEY);
    expect(filters.params).toEqual({ callbackKey: ROOT_MAP_KEY });
  });

  test('a station link carries the id as a number, and no position', () => {
    // The path yields the text '42'; `toEqual` tells it from the number 42, so this fails if the
    // conversion is lost.
    expect(getStateFromPath('/station/42').routes[1].params).toEqual({
      stationId: 42,
      userPosition: null,
      callbackKey: ROOT_MAP_KEY,
    });
  });

  test('a report link knows only the station; the page reads its name and city', () => {
    // The report is the third route, above the map and the station sheet, hence index 2.
    expect(getStateFromPath('/signaler/7').routes[2].params).toEqual({
      baseUrl: 'https://backend.test',
      scheme: 'https',
      host: 'backend.test',
      cardId: 1,
      objectType: 'station',
      objectId: 7,
    });
  });
});

describe('a path that names no page opens the first page', () => {
  test.each([
    '/inconnu',
    '/station/abc',
    '/station/-3',
    '/station/1e3',
    '/station/99999999999999999',
    '/signaler/',
    '/station/%3Cscript%3E',
  ])('%s', (path) => {
    // The ids are judged as text: `Number('1e3')` would be 1000, yet '1e3' is not all digits. The
    // long one lies past 9007199254740991, the largest safe integer, where neighbouring ids would
    // merge.
    expect(names(path)).toEqual(['home']);
  });

  test.each([
    [null, ['onboard']],
    [0, ['onboard']],
    [1, ['home']],
  ])('"/" with the first-start value %p', (value, stack) => {
    setFirstStartValue(value);
    expect(names('/')).toEqual(stack);
  });
});

// No coercion takes place: `Number(' 42')` would give 42, but the space is refused, and so is a
// value that is already a number. 0 is a valid id, so callers must compare with null and not test
// for truthiness.
test.each([
  ['42', 42],
  ['0', 0],
  [' 42', null],
  ['4.2', null],
  [42, null],
  [undefined, null],
])('station id %p reads as %p', (text, id) => {
  expect(stationIdFrom(text)).toBe(id);
});

describe('the address shows the page, never what it carries', () => {
  test.each([
    [
      '/station/42',
      [
        { name: 'home', key: 'h' },
        {
          name: 'station',
          key: 's',
          params: { stationId: 42, userPosition: { latitude: 1, longitude: 2 }, callbackKey: 'h' },
        },
      ],
    ],
    [
      '/favoris',
      [
        { name: 'home', key: 'h' },
        { name: 'favorites', key: 'f', params: { callbackKey: 'h', userPosition: null } },
      ],
    ],
    ['/', [{ name: 'home', key: 'h' }]],
    [
      '/parametres/navigation',
      [{ name: 'home' }, { name: 'settings' }, { name: 'settingNavigation' }],
    ],
  ])('%s', (path, routes) => {
    // The station's position and callback key have no place in its path pattern, so React
    // Navigation appends them as a query, which `getPathFromState` cuts off: '/station/42?…'
    // becomes '/station/42'.
    expect(getPathFromState({ routes, index: routes.length - 1 })).toBe(path);
  });

  test.each([
    '/station/42',
    '/signaler/42',
    '/filtres',
    '/favoris',
    '/recherche',
    '/liste',
    '/parametres',
    '/parametres/navigation',
    '/introduction',
    '/bienvenue',
  ])('%s reads back as itself', (path) => {
    // Fails when `routePaths` and `stackFor` disagree about a page, as when a route has a path but
    // no stack and falls back to the first page.
    expect(getPathFromState(getStateFromPath(path))).toBe(path);
  });
});

describe('links that open the app on phones', () => {
  // React Navigation's own reading of a link against the prefixes, as its native linking runs it
  // (a file the package does not export by name).
  const { extractPathFromURL } = jest.requireActual<{
    extractPathFromURL(prefixes: readonly string[], url: string): string | undefined;
  }>(`${__dirname}/../../node_modules/@react-navigation/native/lib/module/extractPathFromURL.js`);
  // Calls `appLinking` anew each time, so the prefixes follow the settings in force at that
  // moment.
  const pathOf = (url: string) => extractPathFromURL(appLinking().prefixes, url);

  test.each([
    ["the web app's https link", 'https://stations.kelvio.example/station/42'],
    ['the custom scheme, as links given out before', 'kelvio://station/42'],
  ])('%s opens the station sheet', (_name, url) => {
    const path = pathOf(url);
    // The slash is optional because what remains of the link depends on how its prefix ends; both
    // forms must open the same stack.
    expect(path).toMatch(/^\/?station\/42$/);
    expect(names(path ?? '')).toEqual(['home', 'station']);
  });

  test('another host is not the app', () => {
    // This host begins with the real one, so comparing just the leading text would accept it.
    expect(pathOf('https://stations.kelvio.example.look-alike.example/station/42')).toBeUndefined();
  });

  test('without a web app origin, the custom scheme alone', () => {
    overrideSettings(testSettings({ webAppUrl: '' }));
    try {
      expect(appLinking().prefixes).toEqual(['kelvio://']);
    } finally {
      // `beforeAll` does not run again, so the shared settings are put back here, in `finally` so
      // that a failed expectation does not leave the others in force.
      overrideSettings(testSettings({ backendUrl: 'https://backend.test' }));
    }
  });
});
