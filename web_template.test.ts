/*
 * Builds the page from the project's Expo config and checks its language, title, no-script notice
 * and the order of loading screen and scripts as plain text, without running it.
 */
import { createTemplateHtmlFromExpoConfigAsync } from '@expo/cli/build/src/start/server/webTemplate';

// The page the dev server sends (the export writes the same template), read through Expo's own
// template code.
async function servedPage(): Promise<string> {
  return createTemplateHtmlFromExpoConfigAsync(__dirname, { scripts: ['/index.bundle'] });
}

test('a French document whose loading screen comes before any script', async () => {
  const html = await servedPage();
  expect(html).toMatch(/^<!doctype html>\s*<html lang="fr">/);
  expect(html).toContain('<title>Maraval Kelvio</title>');
  // Runs of whitespace become one space, so line wrapping in the template does not matter; a
  // missing notice gives undefined and fails below.
  const noscript = html.match(/<noscript>\s*<p[^>]*>([^<]*)<\/p>/)?.[1].replace(/\s+/g, ' ');
  expect(noscript?.trim()).toBe(
    'Maraval Kelvio a besoin de JavaScript : activez-le dans votre navigateur pour afficher la carte des stations.',
  );
  const screen = html.indexOf('<div id="loading-screen"');
  expect(screen).toBeGreaterThan(0);
  // With no script at all, indexOf gives -1 and this fails too.
  expect(html.indexOf('<script', screen)).toBeGreaterThan(screen);
  expect(html.slice(0, screen)).not.toContain('<script');
  expect(html).toMatch(/<p class="name">Maraval Kelvio<\/p>/);
});
