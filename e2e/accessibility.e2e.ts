/*
 * Drives the app in a real browser to check that its pages and opened panels show axe no fault,
 * that their colours hold when more contrast is asked for, and that the main journeys work from
 * the keyboard. Most tests take a priced station near Paris, open a page of their own and wait for
 * a marker element before they scan or press a key, since a page still loading would give another
 * result. The scans usually start with that station already stored as a favourite; the keyboard
 * journeys build their state step by step.
 */
import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { axeViolations, landmarkViolations } from './axe';
import { type AppPage, screenshot } from './browser';
import { focusedTestId, tabTo } from './keyboard';
import {
  mapReady,
  pricedStationNearParis,
  settled,
  showStation,
  stationsAround,
} from './map_helpers';

/**
 * Registers the hooks that start and close the shared browser, so it is called at the top level
 * and not inside a test.
 */
const openPage = appPagesForThisFile();

/**
 * Gives the favourite as JSON text. Callers encode it once more, because the app stores a string
 * value as JSON: what lands in localStorage is a JSON string that itself contains JSON.
 */
const favouriteOf = (station: Station) =>
  JSON.stringify({
    id: station.id,
    type: 'fuel',
    name: station.name,
    city: station.city,
    brand: station.brand,
    lat: station.position.latitude,
    lng: station.position.longitude,
  });

/** Opens the app at `path` with one stored favourite, and waits for `mark`. */
async function pageAt(
  path: string,
  mark: string,
  station: Station,
  contrast: 'more' | 'no-preference' = 'no-preference',
): Promise<AppPage> {
  // The list and the record have to agree on the id: for station 42, favorites holds "fuel_42" and
  // the record sits under favorite_fuel_42. The 0.04 degrees of latitude put the device about 4.4
  // km from the station.
  const page = await openPage({
    path,
    contrast,
    // A few kilometres off, so the distances show with their decimals.
    geolocation: {
      latitude: station.position.latitude + 0.04,
      longitude: station.position.longitude,
    },
    storage: {
      favorites: JSON.stringify([`fuel_${station.id}`]),
      [`favorite_fuel_${station.id}`]: JSON.stringify(favouriteOf(station)),
    },
  });
  await settled(page, mark);
  return page;
}

/**
 * Name, address and marker element of each page. The {id} is filled in inside the test, because
 * the station is not known when the table is built: with station 42, '/station/{id}' becomes
 * '/station/42'.
 */
const EVERY_PAGE = [
  ['the map', '/', 'menu-button'],
  ['the station sheet', '/station/{id}', 'station-name'],
  ['the filters', '/filtres', 'apply-filters'],
  ['the favourites', '/favoris', 'favorite-row-fuel_{id}-tap'],
  ['the place search', '/recherche', 'place-search-help'],
  ['the station list', '/liste', 'station-list-page'],
  ['the report form', '/signaler/{id}', 'send'],
  ['the settings', '/parametres', 'settings-version'],
  ['the navigation preference', '/parametres/navigation', 'settings-navigation-page'],
  ['the introduction', '/introduction', 'intro-skip'],
  ['the first start', '/bienvenue', 'intro-skip'],
] as const;

// These scans leave the elements with fixed colours out of the contrast rule; the other rules
// cover the whole document.
describe('no accessibility fault', () => {
  test.each(EVERY_PAGE)('on %s', async (_name, path, mark) => {
    const station = await pricedStationNearParis();
    // A template without {id} comes through unchanged. replace with a text changes the first match
    // alone, which is enough as no template holds two.
    const page = await pageAt(
      path.replace('{id}', String(station.id)),
      mark.replace('{id}', String(station.id)),
      station,
    );
    // A fault is returned as text with its rule, element and markup, so comparing with an empty
    // list prints what is wrong when the test fails.
    expect(await axeViolations(page)).toEqual([]);
  });

  test('with the side menu open', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt('/', 'menu-button', station);
    await page.getByTestId('menu-button').click();
    // Waits for an entry of the menu, not for the button just clicked, so the scan sees the menu
    // opened.
    await settled(page, 'menu-settings');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('with the navigation chooser open', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt(`/station/${station.id}`, 'navigate-button', station);
    await page.getByTestId('navigate-button').click();
    await settled(page, 'navigation-chooser');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('with the country picker open', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt(`/signaler/${station.id}`, 'phone-country', station);
    await page.getByTestId('phone-country').click();
    // waitFor asks for a visible element by default, so the scan starts once the picker's search
    // field is on screen.
    await page.getByPlaceholder('Rechercher un pays').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });

  // The table above opens the list by its address and waits for the page alone; here it is opened
  // from the map over Paris and awaited up to its summary.
  test('with the stations of Paris listed', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt('/', 'menu-button', station);
    await mapReady(page);
    await showStation(page, station.id, station.position);
    await page.getByTestId('station-list-button').click();
    await settled(page, 'station-list-summary');
    expect(await axeViolations(page)).toEqual([]);
  });

  // Waits for the distance of the favourite, whereas the '/favoris' entry of the table waits for
  // its row alone.
  test('with the favourites and their distances', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt('/', 'menu-button', station);
    await mapReady(page);
    await page.getByTestId('favorites-button').click();
    await settled(page, `favorite-distance-fuel_${station.id}`);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('with place suggestions listed', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt('/recherche', 'place-search-input', station);
    await page.getByTestId('place-search-input').fill('Paris');
    // Suggestions follow the typed text, so the first one is awaited before the scan.
    await page.getByTestId('place-suggestion-0').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('with more contrast asked for, no contrast fault at all', () => {
  test.each(EVERY_PAGE)('on %s', async (_name, path, mark) => {
    const station = await pricedStationNearParis();
    const page = await pageAt(
      path.replace('{id}', String(station.id)),
      mark.replace('{id}', String(station.id)),
      station,
      'more',
    );
    // The empty list skips no rule, and contrast: 'all' brings the elements with fixed colours
    // back into the contrast scan.
    expect(await axeViolations(page, [], { contrast: 'all' })).toEqual([]);
  });

  test('with the stations of Paris listed', async () => {
    const station = await pricedStationNearParis();
    const page = await pageAt('/', 'menu-button', station, 'more');
    await mapReady(page);
    await showStation(page, station.id, station.position);
    await page.getByTestId('station-list-button').click();
    await settled(page, 'station-list-summary');
    // The best row is among the elements the default scan leaves out. It has to be present here,
    // or a pass would say nothing about its colours.
    await page.getByTestId('station-row-best').waitFor();
    expect(await axeViolations(page, [], { contrast: 'all' })).toEqual([]);
    await screenshot(page, 'station_list_more_contrast');
  });
});

describe('one main region and the title as the first heading', () => {
  test.each(EVERY_PAGE)('on %s', async (_name, path, mark) => {
    const station = await pricedStationNearParis();
    const page = await pageAt(
      path.replace('{id}', String(station.id)),
      mark.replace('{id}', String(station.id)),
      station,
    );
    expect(await landmarkViolations(page)).toEqual([]);
  });
});

describe('keyboard alone', () => {
  // The steps build on one another: the page starts with no favourite, so the one opened at the
  // end is the one starred here.
  test('open a sheet, star it, apply a filter, open the favourites and the station again', async () => {
    const station = await pricedStationNearParis();
    const page = await openPage();
    await mapReady(page);
    // Setting the view is the test's doing; everything after it is keys.
    await showStation(page, station.id, station.position);

    await tabTo(page, 'map-keyboard');
    // The arrow selects a marker. A euro sign in the announcer's text shows that a station with a
    // price is selected, so Enter has a sheet to open.
    await page.keyboard.press('ArrowUp');
    await page.getByTestId('map-announcer').filter({ hasText: /€/ }).waitFor();
    await page.keyboard.press('Enter');
    await settled(page, 'station-sheet');
    // Read now because this sheet is closed later; the sheet opened from the favourites has to
    // show the same name.
    const name = await page.getByTestId('station-name').textContent();

    await tabTo(page, 'favorite-star');
    await expect(page.getByTestId('favorite-star').getAttribute('aria-pressed')).resolves.toBe(
      'false',
    );
    await page.keyboard.press(' ');
    // The full star is awaited first, since getAttribute reads the value once and does not retry.
    await page.getByTestId('star-full').waitFor();
    await expect(page.getByTestId('favorite-star').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
    // Back where the sheet was opened from.
    expect(await focusedTestId(page)).toBe('map-keyboard');

    await tabTo(page, 'filters-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('apply-filters').waitFor();
    // The first Tab lands on the page, not on the map behind it.
    await page.keyboard.press('Tab');
    // A page covered by another is inert, so a focused element with an inert ancestor would mean
    // that Tab had gone to the map.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[inert]'))).toBe(false);
    await tabTo(page, 'filter-gasoil-2');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('filter-gasoil-2').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await tabTo(page, 'apply-filters');
    // The wait is set up before Enter, so a quick answer cannot be missed. Joining the values
    // demands exactly one fuel: gasoil=2 gives "2", while gasoil=1&gasoil=2 gives "1,2" and is
    // passed over.
    const answered = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/stations' &&
        new URL(response.url()).searchParams.getAll('gasoil').join() === '2',
    );
    await page.keyboard.press('Enter');
    await answered;
    await expect(page.getByTestId('filters-badge').textContent()).resolves.toBe('1');
    expect(await focusedTestId(page)).toBe('filters-button');

    await tabTo(page, 'favorites-button');
    await page.keyboard.press('Enter');
    // The row carries the id of the station the map was moved to, so finding it also shows that
    // the arrow had selected that station.
    await tabTo(page, `favorite-row-fuel_${station.id}-tap`);
    await page.keyboard.press('Enter');
    await settled(page, 'station-sheet');
    await expect(page.getByTestId('station-name').textContent()).resolves.toBe(name);
    await screenshot(page, 'keyboard_path_sheet_again');
    // Uncaught exceptions gather in errors from the page's creation on, so this covers the whole
    // journey.
    expect(page.errors).toEqual([]);
  });

  test('the introduction keeps the focus on a control of the page shown after each Enter', async () => {
    const page = await openPage({ path: '/introduction' });
    await settled(page, 'intro-skip');
    // Waits for the wanted dot to be selected and for no control of the introduction to be marked
    // disabled, as the dot alone does not show that the controls take presses again. The number is
    // passed as an argument because the function runs in the browser and cannot see dot.
    const idleOn = (dot: number) =>
      page.waitForFunction(
        (wanted) =>
          document
            .querySelector(`[data-testid="intro-dot-${wanted}"]`)
            ?.getAttribute('aria-selected') === 'true' &&
          !document.querySelector('[data-testid^="intro-"][aria-disabled="true"]'),
        dot,
      );
    await tabTo(page, 'intro-next');
    await page.keyboard.press('Enter');
    await idleOn(2);
    expect(await focusedTestId(page)).toBe('intro-next');
    // Enter again at once, as a keyboard user would: the press is taken once the page has come.
    await page.keyboard.press('Enter');
    await idleOn(3);
    // "Suivant" is gone on the last page: the page's own button has the focus.
    expect(await focusedTestId(page)).toBe('intro-start');
    // Going back, "Précédent" keeps the focus from page 3 to page 2, where it still exists, and
    // loses it on page 1.
    await tabTo(page, 'intro-back');
    await page.keyboard.press('Enter');
    await idleOn(2);
    expect(await focusedTestId(page)).toBe('intro-back');
    await page.keyboard.press('Enter');
    await idleOn(1);
    // "Précédent" is gone on the first page: "Suivant" has the focus.
    expect(await focusedTestId(page)).toBe('intro-next');
    // Space on the tab of the page shown selects it and scrolls nothing.
    await tabTo(page, 'intro-dot-1');
    // One arrow press moves both the selection and the focus, from the first dot to the second.
    await page.keyboard.press('ArrowRight');
    await idleOn(2);
    expect(await focusedTestId(page)).toBe('intro-dot-2');
    expect(page.errors).toEqual([]);
  });

  test('favourites are removed with the Delete key and with their button', async () => {
    const first = await pricedStationNearParis();
    // Takes the first station of the answer whose id differs, so the two favourites have separate
    // keys and rows. The area has to hold at least two stations.
    const second = (await stationsAround(48.8566, 2.3522, 0.1))
      .map((json) => Station.fromJson(json))
      .find((station) => station.id !== first.id)!;
    const page = await openPage({
      deviceScaleFactor: 2.625,
      geolocation: {
        latitude: first.position.latitude + 0.04,
        longitude: first.position.longitude,
      },
      storage: {
        favorites: JSON.stringify([`fuel_${first.id}`, `fuel_${second.id}`]),
        [`favorite_fuel_${first.id}`]: JSON.stringify(favouriteOf(first)),
        [`favorite_fuel_${second.id}`]: JSON.stringify(favouriteOf(second)),
      },
    });
    await mapReady(page);
    await tabTo(page, 'favorites-button');
    await page.keyboard.press('Enter');
    await settled(page, `favorite-distance-fuel_${second.id}`);
    await screenshot(page, 'favorites_rows');
    const firstRow = page.getByTestId(`favorite-row-fuel_${first.id}-tap`);
    // The row is named by what it shows, its title first.
    const title = `${first.name} ${first.city}`;
    // textContent joins the row's texts in document order, so the check is that the title comes
    // before the distance and the rest.
    expect((await firstRow.textContent())?.startsWith(title)).toBe(true);

    await tabTo(page, `favorite-row-fuel_${first.id}-tap`);
    await page.keyboard.press('Delete');
    await firstRow.waitFor({ state: 'detached' });
    // The focus goes to the row that took its place, not to the page's start.
    expect(await focusedTestId(page)).toBe(`favorite-row-fuel_${second.id}-tap`);
    await page.getByText(`${first.name} a été supprimé de vos favoris.`).waitFor();

    // The button is found by its accessible name, which therefore has to say which favourite it
    // removes.
    await page
      .getByRole('button', { name: `Retirer ${second.name} ${second.city} des favoris` })
      .click();
    await page.getByTestId('favorites-empty').waitFor();
    // An empty JSON list in localStorage shows that both removals were stored, not just taken off
    // the screen.
    await expect(page.evaluate(() => localStorage.getItem('favorites'))).resolves.toBe('[]');
    expect(page.errors).toEqual([]);
  });

  test('Escape closes the top page, the side menu and the chooser, one at a time', async () => {
    const station = await pricedStationNearParis();
    const page = await openPage();
    await mapReady(page);
    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await settled(page, 'menu-settings');
    // The open menu has the focus: Tab goes through its entries first.
    await tabTo(page, 'menu-settings');
    await page.keyboard.press('Enter');
    await settled(page, 'settings-version');
    // This Escape closes the settings alone: the menu beneath is awaited again before the next
    // Escape closes it.
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-version').waitFor({ state: 'detached' });
    await settled(page, 'menu-settings');
    await page.keyboard.press('Escape');
    // The closed menu stays in the document under an inert ancestor, so waiting for it to detach
    // would never end.
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="menu"]')?.closest('[inert]'),
    );
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'menu-button',
    );

    await showStation(page, station.id, station.position);
    // The trailing slash is dropped so that the joined address does not get two. The app loads
    // anew here, straight on the sheet.
    await page.goto(`${page.url().replace(/\/$/, '')}/station/${station.id}`);
    await settled(page, 'station-sheet');
    await page.getByTestId('navigate-button').click();
    await page.getByTestId('navigation-chooser').waitFor();
    await tabTo(page, 'navigation-app-google-maps');
    // With the focus in the chooser, the first Escape must leave the sheet in place; the second
    // then closes the sheet.
    await page.keyboard.press('Escape');
    await page.getByTestId('navigation-chooser').waitFor({ state: 'detached' });
    await page.getByTestId('station-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
  });
});
