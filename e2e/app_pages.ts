import type { Browser } from 'playwright-core';

import { type AppPage, type AppPageOptions, launchBrowser, openApp } from './browser';
import { clearFaults } from './map_helpers';

/**
 * One Chromium for the test file; after each test its pages close and the backend's faults are
 * cleared, so tests cannot leak into one another. Returns the function that opens an app page.
 */
export function appPagesForThisFile(): (options?: AppPageOptions) => Promise<AppPage> {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await clearFaults();
    await Promise.all(browser.contexts().map((context) => context.close()));
  });
  return (options) => openApp(browser, options);
}
