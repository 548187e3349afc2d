/*
 * Tests the menu's state without rendering: font sizes, link addresses and the ways opening a link
 * can fail. Settings are overridden anew before each test, so a test that changes a host does not
 * affect the next, and a launcher passed to the constructor stands in for the platform.
 */
import type { UrlLauncher } from '@/common/helpers/platform/url_launcher_types';
import { overrideSettings } from '@/common/settings/settings';
import { testSettings } from '@/common/settings/test_settings';

import { _menuComponentState } from './menu_component_state';

/**
 * Refusal is a resolved false, not a rejection; the code under test has to turn it into an error.
 */
const refusing: UrlLauncher = { openExternal: async () => false };

beforeEach(() => overrideSettings(testSettings()));
afterAll(() => overrideSettings(null));

test.each([
  [1.0, 22, 17],
  [1.5, 33, 25.5],
  [2.0, 44, 34],
])('text scale %d: heading %d, links %d', (scale, heading, link) => {
  const state = new _menuComponentState(scale);
  expect(state.headingFontSize).toBe(heading);
  expect(state.linkFontSize).toBe(link);
});

test('the links, in order, on the configured hosts', () => {
  const state = new _menuComponentState(1);
  expect(state.links.map((link) => [link.title, state.urlOf(link.key)])).toEqual([
    ['Devenir client', 'https://souscription.kelvio.test'],
    ['Nous connaître', 'https://www.kelvio.test/page-notre-offre'],
    ['FAQ', 'https://www.kelvio.test/faq'],
  ]);
});

test('the hosts are read when a link is opened', () => {
  // Built before the override, so the new host shows up only if urlOf reads the settings itself.
  const state = new _menuComponentState(1);
  overrideSettings(testSettings({ publicSiteHost: 'site.other.test' }));
  expect(state.urlOf('faq')).toBe('https://site.other.test/faq');
});

test('a bad host ends in a rejection, not in a throw from the tap', async () => {
  overrideSettings(testSettings({ publicSiteHost: 'evil.test/x?' }));
  // The call stands outside the expect: a synchronous throw would fail the test here, before the
  // rejection is checked.
  const opening = new _menuComponentState(1, { openExternal: async () => true }).openLink('faq');
  await expect(opening).rejects.toThrow('Invalid site host');
});

test('a link the platform cannot open fails with "Could not launch "', async () => {
  const state = new _menuComponentState(1, refusing);
  await expect(state.openLink('faq')).rejects.toThrow(
    'Could not launch https://www.kelvio.test/faq',
  );
});
