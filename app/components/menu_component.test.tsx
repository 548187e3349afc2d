/*
 * Renders the side menu with fixed settings and checks its text sizes, the address each web link
 * hands to the system, and the push to the settings page. Navigation is replaced by one shared
 * mock whose calls are cleared before each test; the settings override is put in place at the same
 * point and taken away afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideSettings } from '@/common/settings/settings';
import { testSettings } from '@/common/settings/test_settings';

import { MenuComponent } from './menu_component';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to this variable because
 * the name starts with "mock"; it is read only once the component calls useNavigation.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function showMenu(textScale: number) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MenuComponent textScale={textScale} />
    </SafeAreaProvider>,
  );
}

const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

beforeEach(() => {
  overrideSettings(testSettings());
  mockPush.mockClear();
});
afterEach(() => overrideSettings(null));

test.each([
  [1.0, 22, 17],
  [1.5, 33, 25.5],
])(
  'with a text scale of %d the heading is %d and the entries %d',
  async (scale, heading, entry) => {
    await showMenu(scale);
    expect(fontSize('Notre réseau')).toBe(heading);
    for (const title of ['Devenir client', 'Nous connaître', 'FAQ', 'Paramètres'])
      expect(fontSize(title)).toBe(entry);
  },
);

test.each([
  ['menu-link-subscription', 'https://souscription.kelvio.test'],
  ['menu-link-offer', 'https://www.kelvio.test/page-notre-offre'],
  ['menu-link-faq', 'https://www.kelvio.test/faq'],
])('%s opens %s outside the app', async (testID, url) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await showMenu(1);
  await fireEvent.press(screen.getByTestId(testID));
  expect(openURL).toHaveBeenCalledWith(url);
  expect(mockPush).not.toHaveBeenCalled();
});

test('"Paramètres" opens the settings page', async () => {
  await showMenu(1);
  await fireEvent.press(screen.getByTestId('menu-settings'));
  expect(mockPush).toHaveBeenCalledWith('settings');
});
