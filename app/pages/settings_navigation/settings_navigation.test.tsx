/*
 * Renders the navigation preference page with a faked list of installed apps and an in-memory
 * store, then checks that the switches follow the stored default and that turning one on changes
 * both the screen and the store. showPage fills the list and installs the backend before
 * rendering, since the page reads both on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NavigationApp } from '@/common/pages/navigation/navigation_route';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { SettingsNavigation } from './settings_navigation';

/**
 * The `mock` prefix is needed: Jest hoists jest.mock above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockInstalled: NavigationApp[] = [];
// Only the launcher is replaced; the rest of the module stays real. The array is read when
// installedApps is called, after showPage has filled it.
jest.mock('@/common/pages/navigation/navigation_route', () => ({
  ...jest.requireActual('@/common/pages/navigation/navigation_route'),
  navigationLauncher: { installedApps: async () => mockInstalled },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function showPage(apps: string[], stored: Record<string, string>) {
  // Changed in place, because the mocked launcher holds on to this same array.
  mockInstalled.splice(0, mockInstalled.length, ...apps.map((name) => ({ id: name, name })));
  const backend = new MemoryBackend(stored);

  PreferenceStore.setBackend(backend);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SettingsNavigation />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return backend;
}

// Android's native switch takes `on`, iOS's `value`.
const isOn = (name: string) =>
  screen.getByTestId(`nav-switch-${name}`).props[Platform.OS === 'android' ? 'on' : 'value'];

// Which apps are listed and which switch is lit is the state's rule; here, that the page shows it.
test('one card per listed app, the stored default on', async () => {
  await showPage(['Google Maps', 'Waze'], { navigation: '"Waze"' });
  expect(screen.getByText('Application de navigation')).toBeTruthy();
  expect(screen.getByText("CHOIX DE L'APPLICATION DE NAVIGATION")).toBeTruthy();
  expect([isOn('Google Maps'), isOn('Waze')]).toEqual([false, true]);
});

test('turning Google Maps on stores it and turns Waze off', async () => {
  const backend = await showPage(['Google Maps', 'Waze'], { navigation: '"Waze"' });
  await fireEvent(screen.getByTestId('nav-switch-Google Maps'), 'valueChange', true);
  await act(async () => undefined);
  // One stored name decides every switch, so lighting one puts the other out without a second
  // event.
  expect([isOn('Google Maps'), isOn('Waze')]).toEqual([true, false]);
  expect(backend.data.get('navigation')).toBe('"Google Maps"');
});
