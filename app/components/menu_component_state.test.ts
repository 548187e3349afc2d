import type { UrlLauncher } from '../../common/helpers/url_launcher_types';
import { useSettings } from '../../common/settings/settings';
import { testSettings } from '../../common/settings/test_settings';
import { _menuComponentState } from './menu_component_state';

const refusing: UrlLauncher = { openExternal: async () => false };

beforeEach(() => useSettings(testSettings()));
afterAll(() => useSettings(null));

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
  expect(new _menuComponentState(1).links).toEqual([
    { key: 'subscription', title: 'Devenir client', url: 'https://souscription.kelvio.test' },
    {
      key: 'offer',
      title: 'Nous connaître',
      url: 'https://www.kelvio.test/page-notre-offre',
    },
    { key: 'faq', title: 'FAQ', url: 'https://www.kelvio.test/faq' },
  ]);
});

test('the hosts are read when the menu is built', () => {
  useSettings(testSettings({ publicSiteHost: 'site.other.test' }));
  const faq = new _menuComponentState(1).links.find((link) => link.key === 'faq');
  expect(faq?.url).toBe('https://site.other.test/faq');
});

test('a link the platform cannot open fails with "Could not launch "', async () => {
  const state = new _menuComponentState(1, refusing);
  await expect(state._launchInBrowser('https://www.kelvio.test/faq')).rejects.toThrow(
    'Could not launch https://www.kelvio.test/faq',
  );
});
