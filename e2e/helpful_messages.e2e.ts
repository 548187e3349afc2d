/*
 * Checks what the app tells the user when a station is unknown or the location is refused, and
 * that it stays silent when the location works. Each test opens its own page, waits for the text
 * or zoom that marks the end of the action, and then checks what must be absent.
 */
import { appPagesForThisFile } from './app_pages';
import { screenshot } from './browser';
import { mapReady, settled, zoomIs } from './map_helpers';

const openPage = appPagesForThisFile();

describe('messages that help', () => {
  test('a station the backend does not know is told gone, with only the close button', async () => {
    const page = await openPage({ path: '/station/99999999' });
    const sheet = page.getByTestId('station-sheet');
    await sheet.getByText("Cette station n'existe plus.").waitFor();
    // count() reads the page at once without retrying, so the zero means something because the
    // message waited for above is already shown.
    expect(await sheet.getByText('Réessayer').count()).toBe(0);
    expect(await sheet.getByRole('button').allTextContents()).toHaveLength(1);
    await page.waitForFunction(() => document.title === 'Station introuvable – Maraval Kelvio');
    await expect(sheet.getAttribute('aria-label')).resolves.toBe('Station introuvable');
    await page.getByRole('button', { name: 'Fermer' }).first().click();
    await sheet.waitFor({ state: 'detached' });
    expect(page.errors).toEqual([]);
  });

  test('"Ma position" with the location refused says so and shows all of France', async () => {
    // No permission is granted to the page, so the browser refuses the position.
    const page = await openPage({ deviceScaleFactor: 2.625 });
    await mapReady(page);
    // The start-up asks silently.
    expect(await page.getByText(/^Position indisponible/).count()).toBe(0);
    await page.getByTestId('location-button').click();
    await page
      .getByText('Position indisponible : autorisez la localisation pour Maraval Kelvio.')
      .waitFor();
    await zoomIs(page, 6);
    // A browser's permission is set from its own address bar: no settings button to offer.
    expect(await page.getByRole('button', { name: 'Réglages' }).count()).toBe(0);
    await screenshot(page, 'location_refused_message');
    expect(page.errors).toEqual([]);
  });

  test('with the location granted, "Ma position" centres the map and says nothing', async () => {
    const page = await openPage({ geolocation: { latitude: 45.764, longitude: 4.8357 } });
    await mapReady(page);
    // The button must have stopped moving before the click.
    await settled(page, 'location-button');
    await page.getByTestId('location-button').click();
    await zoomIs(page, 13);
    // The capital and the anchor keep a label such as "Ma position" from matching, while a message
    // starting with "Position" would.
    expect(await page.getByText(/^Position/).count()).toBe(0);
  });
});
