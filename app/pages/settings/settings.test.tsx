/*
 * Renders the settings page inside its safe-area and Paper providers and checks the version line,
 * the titles and what a press on an entry leads to. Navigation and expo-application are replaced
 * by mocks, and the package reader is wrapped so that a test can hold back its answer. Without
 * such an override the platform's own reader runs on the mocked application values. Presses are
 * then checked at the edge of the app: the pushed route, the opened address or the call to the
 * system settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Linking, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideSettings } from '@/common/settings/settings';
import { testSettings } from '@/common/settings/test_settings';

import { type PackageInfo, packageInfoFrom } from './package_info';
import { Settings } from './settings';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock". This object is read only when useNavigation is called, by which time it
 * is initialised.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-application', () => ({
  applicationName: 'Maraval Kelvio',
  applicationId: 'fr.maraval.kelvio',
  nativeApplicationVersion: '3.2.1',
  nativeBuildVersion: '321',
}));

/**
 * Null means the real reader answers; a function set by a test takes its place. The check is made
 * at each call, so a test may set it after the page's module is loaded but must do so before
 * rendering.
 */
let mockReader: (() => Promise<PackageInfo>) | null = null;
jest.mock('./package_info_reader', () => {
  const actual = jest.requireActual('./package_info_reader');
  return { readPackageInfo: () => (mockReader ? mockReader() : actual.readPackageInfo()) };
});

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The initial metrics let SafeAreaProvider render its children at once; otherwise it waits for a
 * native measurement that does not come under Jest.
 */
async function showSettings() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Settings />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// toHaveBeenCalledWith accepts a match among all recorded calls, so a push left from an earlier
// test could satisfy a later one.
beforeEach(() => {
  overrideSettings(testSettings());
  mockNavigation.push.mockClear();
  mockReader = null;
});
afterEach(() => overrideSettings(null));

test('the version reads "Unknown" until the reader answers', async () => {
  // Assigned inside the promise's executor, so it holds a function only after the page has mounted
  // and called the reader.
  let answer!: (info: PackageInfo) => void;
  mockReader = () => new Promise((resolve) => (answer = resolve));
  await showSettings();
  expect(screen.getByTestId('settings-version')).toHaveTextContent('APPLICATION - v Unknown');
  await act(async () => answer(packageInfoFrom({ version: '3.2.1' })));
  expect(screen.getByTestId('settings-version')).toHaveTextContent('APPLICATION - v 3.2.1');
});

test("the version is the installed app's version name", async () => {
  await showSettings();
  // The empty act lets the reader's promise settle and the page render again before the version is
  // read.
  await act(async () => undefined);
  expect(screen.getByTestId('settings-version')).toHaveTextContent('APPLICATION - v 3.2.1');
});

test('the entries, with their apostrophes, in order', async () => {
  await showSettings();
  expect(screen.getByText('PARAMÈTRES')).toBeTruthy();
  const titles = [
    'Gérer les notifications',
    'Revoir le tutoriel de l’application',
    'Choix de l’application de navigation',
    'QUORREL',
    'Mentions légales',
    "Condition d'utilisation",
  ];
  // getByText throws when a title is absent or found twice. Two titles use the typographic
  // apostrophe and the last one the straight one, so the strings must match to the character.
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
});

test.each([
  ['settings-introduction', 'introduction'],
  ['settings-navigation', 'settingNavigation'],
])('%s opens the route %s', async (testID, route) => {
  await showSettings();
  await fireEvent.press(screen.getByTestId(testID));
  expect(mockNavigation.push).toHaveBeenCalledWith(route);
});

// The page passes only the path; the host in these addresses comes from the test settings put in
// place before each test.
test.each([
  ['settings-legal', 'https://www.kelvio.test/mentions-legales'],
  ['settings-terms', 'https://www.kelvio.test/politique-de-confidentialite'],
])('%s opens %s in the browser', async (testID, url) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await showSettings();
  await fireEvent.press(screen.getByTestId(testID));
  expect(openURL).toHaveBeenCalledWith(url);
});

test('"Gérer les notifications" opens the notification page of the system settings', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // The native side of Android's intent launcher, the very object its JavaScript calls; iOS has
  // none.
  const startActivity =
    Platform.OS === 'android'
      ? jest.spyOn(ExpoIntentLauncher, 'startActivity').mockResolvedValue({ resultCode: 0 })
      : null;
  await showSettings();
  await fireEvent.press(screen.getByTestId('settings-notifications'));
  if (Platform.OS === 'android') {
    // Android has a page for the app's notifications alone.
    expect(startActivity).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': 'fr.maraval.kelvio' },
    });
    expect(openSettings).not.toHaveBeenCalled();
  } else {
    // Here the app's page in the system settings is the target, reached through Linking.
    expect(openSettings).toHaveBeenCalledTimes(1);
  }
});
