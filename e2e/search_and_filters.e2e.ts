/*
 * Drives the app in a browser through its filters, favourites, place search and location button,
 * and compares what the page shows with what it requested and stored. Each test opens its own page
 * through openPage and waits for mapReady before touching the map. Clicks that must load stations
 * run inside afterStationLoad, whose result is the query the test then inspects. Each test ends by
 * expecting page.errors to be empty, so a flow that looks right still fails if errors were
 * collected on the way.
 */
import type { Page } from 'playwright-core';

import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { screenshot } from './browser';
import {
  afterStationLoad,
  drawnMarkers,
  landedOn,
  mapReady,
  markerBetweenBarAndSheet,
  openStationSheet,
  settled,
  setView,
  stationsAround,
  waitForMarker,
  zoomIs,
} from './map_helpers';

const openPage = appPagesForThisFile();

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const LYON = { latitude: 45.764, longitude: 4.8357 };
/**
 * The centre expected when the location button is used without permission; the last test compares
 * the map with it.
 */
const FRANCE_OVERVIEW = { latitude: 47.18773442607729, longitude: 2.4299580945096353 };

/**
 * getItem gives null for a key that was never written, so expecting '[]' proves that an empty list
 * was stored, not merely that nothing is there. The key is passed as an argument because the
 * callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((wanted) => localStorage.getItem(wanted), key);

/** Waits until the map's centre is within `tolerance` degrees of a point. */
const centredOn = (page: Page, point: { latitude: number; longitude: number }, tolerance = 1e-3) =>
  page.waitForFunction(
    ([lat, lng, within]) => {
      // Latitude and longitude are compared separately, so the accepted area is a box around the
      // point, not a circle. With the default of 1e-3 the latitude may be off by roughly 110
      // metres.
      const centre = window.__kelvioMap!.getCenter();
      return Math.abs(centre.latitude - lat) < within && Math.abs(centre.longitude - lng) < within;
    },
    [point.latitude, point.longitude, tolerance],
  );

describe('filters page', () => {
  test('E85 applied shows a badge of 1 and filters the next request; a reset clears both', async () => {
    const page = await openPage();
    await mapReady(page);
    // count() does not wait, so this only means something once mapReady has returned.
    expect(await page.getByTestId('filters-badge').count()).toBe(0);

    await page.getByTestId('filters-button').click();
    await page.getByText('Quel(s) carburant(s) recherchez-vous ?').waitFor();
    await page.getByTestId('filter-gasoil-2').click();
    // The service is switched on and off again: the request must then carry no service and the
    // stored list must be '[]', as if it had never been touched.
    await page.getByTestId('filter-service-0').click();
    await page.getByTestId('filter-service-0').click();
    await settled(page, 'apply-filters');
    await screenshot(page, 'filters_e85_selected');

    // The click is handed over as a callback so that the load it causes is the one whose query
    // comes back.
    const applied = await afterStationLoad(page, () => page.getByTestId('apply-filters').click());
    expect(applied.getAll('gasoil')).toEqual(['2']);
    expect(applied.getAll('service')).toEqual([]);
    await expect(page.getByTestId('filters-badge').textContent()).resolves.toBe('1');
    // Ids are stored as strings in a JSON array, the same form in which other tests seed
    // gasoilFilters.
    expect(await stored(page, 'gasoilFilters')).toBe('["2"]');
    expect(await stored(page, 'serviceFilters')).toBe('[]');
    await settled(page, 'filters-badge');
    await screenshot(page, 'map_with_filter_badge');

    await page.getByTestId('filters-button').click();
    await page.getByTestId('reset-filters').waitFor();
    const reset = await afterStationLoad(page, () => page.getByTestId('reset-filters').click());
    expect(reset.getAll('gasoil')).toEqual([]);
    // With no filter left the badge leaves the DOM; it does not stay with a 0.
    await page.getByTestId('filters-badge').waitFor({ state: 'detached' });
    expect(await stored(page, 'gasoilFilters')).toBe('[]');
    expect(await stored(page, 'serviceFilters')).toBe('[]');
    expect(page.errors).toEqual([]);
  });
});

describe('favourites page', () => {
  test('a starred station is listed; a tap shows it on the map, a swipe removes it', async () => {
    // Takes the first station nearby whose markerPrice is not 0. If there were none, the next use
    // of station would throw and end the test.
    const station = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.1))
      .map((json) => Station.fromJson(json))
      .find((found) => found.markerPrice !== 0)!;
    // The device stands at the station, so its row reads a distance of 0 km.
    const page = await openPage({ geolocation: station.position });
    await mapReady(page);
    await openStationSheet(page, station.id, station.position);
    const sheet = page.getByTestId('station-sheet');
    await sheet.getByTestId('favorite-star').click();
    // The full star confirms that the tap was taken in before the sheet is closed.
    await sheet.getByTestId('star-full').waitFor();
    await sheet.getByTestId('station-sheet-close').click();
    // The same test id is used again for the sheet opened from the favourites, so this one must be
    // gone first or the later lookup could match it.
    await sheet.waitFor({ state: 'detached' });

    // Away from the station, so that the tap on its row has to bring the map back.
    await setView(page, LYON.latitude, LYON.longitude, 12);
    await zoomIs(page, 12);
    const key = `fuel_${station.id}`;
    await page.getByTestId('favorites-button').click();
    // A locator is looked up again at each use, so this one still works after the list has been
    // closed and reopened for the swipe.
    const row = page.getByTestId(`favorite-row-${key}`);
    await row.getByText(`${station.name} ${station.city}`, { exact: true }).waitFor();
    await expect(page.getByTestId(`favorite-distance-${key}`).textContent()).resolves.toBe('0 km');
    await settled(page, `favorite-row-${key}`);
    await screenshot(page, 'favorites_with_row');

    await page.getByTestId(`favorite-row-${key}-tap`).click();
    await page.getByTestId('favorites-list').waitFor({ state: 'detached' });
    await expect(
      page.getByTestId('station-sheet').getByTestId('station-name').textContent(),
    ).resolves.toBe(station.name);
    // The station's marker shows whole between the search bar and the sheet.
    await markerBetweenBarAndSheet(page, String(station.id));
    await page.getByTestId('station-sheet-close').click();
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('favorites-button').click();
    await settled(page, `favorite-row-${key}`);
    // The drag starts on the row itself, whereas the tap above aimed at its separate "-tap"
    // element. The row must have settled, because swipe reads its position just once.
    await swipe(page, `favorite-row-${key}`, 300);
    await page.getByText(`${station.name} a été supprimé de vos favoris.`).waitFor();
    await row.waitFor({ state: 'detached' });
    expect(await stored(page, 'favorites')).toBe('[]');
    expect(page.errors).toEqual([]);
  });
});

/** A mouse drag across the middle of an element, as a finger swipe would go. */
async function swipe(page: Page, testId: string, dx: number): Promise<void> {
  // boundingBox returns null for an element that is not visible, and the assertion then makes the
  // next line throw.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Starts half the distance before the middle so that the drag is centred on the element. For a
  // box at x 0, 412 wide, and dx 300, it runs from 56 to 356. A negative dx drags to the left.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps turn 300 pixels into moves of 25, so the page sees a continuous drag and not a
  // single jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

describe('place search', () => {
  test('a chosen suggestion fills the field, zooms to 14 and pins the place; cancelling clears it', async () => {
    const page = await openPage();
    await mapReady(page);
    await expect(page.getByTestId('search-field').innerText()).resolves.toBe(
      'Saisir une adresse...',
    );

    await page.getByTestId('search-field').click();
    const help = page.getByTestId('place-search-help');
    await expect(help.innerText()).resolves.toBe(
      'Vous pouvez effectuer une recherche\n' +
        'Directement par ville ou code postal\nou bien par adresse selon le schéma\n' +
        'Nom de voie, code postal et/ou ville',
    );
    await settled(page, 'place-search-help');
    await screenshot(page, 'place_search_help');

    // The wait starts before the text is filled in and is awaited only afterwards; started later,
    // it could miss the request.
    const asked = page.waitForRequest((sent) =>
      sent.url().includes('/maps/api/place/autocomplete/json'),
    );
    // fill sets the whole word with one input event, so the request carries "Lyon" and not a first
    // letter.
    await page.getByTestId('place-search-input').fill('Lyon');
    const query = new URL((await asked).url()).searchParams;
    // Compares names and order together, so an added, missing or moved parameter fails here.
    expect([...query.keys()]).toEqual(['input', 'language', 'types', 'components', 'key']);
    expect(query.get('input')).toBe('Lyon');
    expect(query.get('components')).toBe('country:fr');
    const first = page.getByTestId('place-suggestion-0');
    await first.getByText('Lyon, France', { exact: true }).waitFor();
    await settled(page, 'place-suggestions');
    await screenshot(page, 'place_search_suggestions');

    await afterStationLoad(page, () => first.click());
    await expect(page.getByTestId('search-address').textContent()).resolves.toBe('Lyon, France');
    await zoomIs(page, 14);
    // The wide tolerance accepts a latitude from 45.70 to 45.80 and a longitude from 4.80 to 4.90,
    // so the test does not depend on the exact point given for the city.
    await centredOn(page, { latitude: 45.75, longitude: 4.85 }, 0.05);
    await waitForMarker(page, { id: 'location_found' });
    // Waiting for the marker shows there is at least one; counting afterwards shows that it was
    // not drawn twice.
    const places = (await drawnMarkers(page)).filter((marker) => marker.id === 'location_found');
    expect(places.length).toBe(1);
    await screenshot(page, 'map_searched_place');

    await page.getByTestId('search-field').click();
    await page.getByTestId('place-search-input').waitFor();
    // Leaving the search without choosing anything is what clears the earlier address.
    await page.getByTestId('back').click();
    await page.getByTestId('search-address').waitFor({ state: 'detached' });
    await expect(page.getByTestId('search-field').innerText()).resolves.toBe(
      'Saisir une adresse...',
    );
    expect(page.errors).toEqual([]);
  });
});

describe('place search from the keyboard', () => {
  test('the field has the focus as the page opens, says when nothing matches, and Escape leaves', async () => {
    const page = await openPage();
    await mapReady(page);
    await page.getByTestId('search-field').click();
    const input = page.getByTestId('place-search-input');
    await input.waitFor();
    // The keys typed below go to whatever has the focus, so typing before this holds could lose
    // letters.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'place-search-input',
    );
    await page.keyboard.type('zzqxw');
    await expect(input.inputValue()).resolves.toBe('zzqxw');
    await expect(page.getByTestId('place-search-no-result').textContent()).resolves.toBe(
      'Aucun résultat pour « zzqxw »',
    );
    await page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(page.errors).toEqual([]);
  });
});

describe('current location', () => {
  test('with the permission granted the button centres the map on the device at zoom 13', async () => {
    const page = await openPage({ geolocation: PARIS });
    await mapReady(page);
    // Starts far from the device and at another zoom, so both checks below can only pass if the
    // button moved the map.
    await setView(page, LYON.latitude, LYON.longitude, 10);
    await zoomIs(page, 10);
    await page.getByTestId('location-button').click();
    await zoomIs(page, 13);
    await landedOn(page, PARIS);
    expect(page.errors).toEqual([]);
  });

  test('without the permission the button shows the France overview at zoom 6', async () => {
    const page = await openPage();
    await mapReady(page);
    // Opened without a geolocation, the page starts here from a close view of Paris, so reaching
    // zoom 6 takes a real change.
    await setView(page, PARIS.latitude, PARIS.longitude, 12);
    await zoomIs(page, 12);
    await page.getByTestId('location-button').click();
    await zoomIs(page, 6);
    await landedOn(page, FRANCE_OVERVIEW);
    expect(page.errors).toEqual([]);
  });
});
