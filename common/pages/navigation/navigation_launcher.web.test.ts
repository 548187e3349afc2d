/*
 * Tests the browser launcher by catching the addresses it passes to urlLauncher instead of opening
 * them. Apps are taken from installedApps and opened with openApp, while openKind is checked
 * separately for the four known kinds.
 */
import { navigationLauncher } from './navigation_launcher.web';

const opened: string[] = [];
jest.mock('@/common/helpers/platform/url_launcher', () => ({
  urlLauncher: {
    openExternal: async (url: string) => {
      opened.push(url);
      return true;
    },
  },
}));

// Clears the array in place, as the mocked openExternal keeps pushing to this one.
beforeEach(() => (opened.length = 0));

test('the browser offers the maps a web link opens', async () => {
  const names = (await navigationLauncher.installedApps()).map((app) => app.name);
  expect(names).toEqual(['Google Maps', 'Apple Maps', 'Waze']);
});

// The title is full of characters that mean something in an address: unescaped, "&" would end the
// parameter and "#" the query. Spaces become "+" and the comma "%2C". The Google Maps address
// carries the point alone, without the title.
test.each([
  ['Google Maps', 'https://www.google.com/maps/search/?api=1&query=45.25%2C4.5'],
  ['Apple Maps', 'https://maps.apple.com/?ll=45.25%2C4.5&q=1+RUE+A+%26+B+%23C%3Fd%3De'],
  ['Waze', 'https://www.waze.com/ul?ll=45.25%2C4.5&navigate=yes&q=1+RUE+A+%26+B+%23C%3Fd%3De'],
])('%s gets the point and the escaped title', async (name, url) => {
  const app = (await navigationLauncher.installedApps()).find((entry) => entry.name === name)!;
  await navigationLauncher.openApp(app, 45.25, 4.5, '1 RUE A & B #C?d=e');
  expect(opened).toEqual([url]);
});

// TomTom is not among the apps offered in the browser, but a stored default can still ask for it;
// it then opens Google Maps.
test.each([
  ['waze', 'https://www.waze.com/'],
  ['appleMaps', 'https://maps.apple.com/'],
  ['googleMaps', 'https://www.google.com/maps/'],
  ['tomTomGo', 'https://www.google.com/maps/'],
] as const)('the known app %s opens at %s', async (kind, prefix) => {
  await navigationLauncher.openKind(kind, 1, 2, 'X');
  expect(opened).toHaveLength(1);
  expect(opened[0].startsWith(prefix)).toBe(true);
});
