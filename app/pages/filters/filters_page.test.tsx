import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerRouteCallbacks } from '../../../common/helpers/route_callbacks';
import { MemoryBackend, PreferenceStore } from '../../../common/storage/preference_store';
import { FiltersPage, type FiltersPageProps } from './filters_page';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let release = () => undefined as void;
afterEach(() => release());

async function showFilters(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);

  PreferenceStore.setBackend(backend);
  const events: string[] = [];
  const callback = jest.fn((gasoil: number[], service: number[]) =>
    events.push(`callback ${gasoil.join(',')}|${service.join(',')}`),
  );
  const navigation = { goBack: jest.fn(() => events.push('closed')) };
  release = registerRouteCallbacks('home-1', { callback });
  const props = {
    navigation,
    route: { key: 'filters', name: 'filters', params: { callbackKey: 'home-1' } },
  } as unknown as FiltersPageProps;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <FiltersPage {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { backend, events, callback, navigation };
}

const outline = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked ?? false;

test('the page shows its headings, every button and the two actions', async () => {
  await showFilters();
  for (const text of [
    'Filtres',
    'Quel(s) carburant(s) recherchez-vous ?',
    'De quel(s) service(s) avez-vous besoin ?',
    'Services en station',
    'Autres prestations',
    'Diesel',
    'SP95',
    'SP98',
    'GPLc',
    'E10',
    'E85',
    'Gonflage',
    'GNL/GNV',
    'Lavage',
    'Poids Lourd',
    'Ouvert\n24h/24',
    'Carte Bleue',
    'Douches',
    'Restaurant',
    'Snack',
    'Toilettes',
    'Réinitialiser',
    'Appliquer',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test('the stored choice shows as black outlines', async () => {
  await showFilters({ gasoilFilters: '["2"]', serviceFilters: '["0","8"]' });
  expect(outline('filter-gasoil-2')).toBe('#000000');
  expect(outline('filter-gasoil-1')).toBe('transparent');
  expect(outline('filter-service-0')).toBe('#000000');
  expect(outline('filter-service-8')).toBe('#000000');
  expect(outline('filter-service-1')).toBe('transparent');
});

test('selecting E85, Diesel and SP95 then applying closes first, then stores and hands over', async () => {
  const { backend, events } = await showFilters();
  await fireEvent.press(screen.getByTestId('filter-gasoil-2'));
  await fireEvent.press(screen.getByTestId('filter-gasoil-1'));
  await fireEvent.press(screen.getByTestId('filter-gasoil-3'));
  await fireEvent.press(screen.getByTestId('filter-service-0'));
  expect(checked('filter-gasoil-2')).toBe(true);
  await fireEvent.press(screen.getByTestId('apply-filters'));
  await act(async () => undefined);
  expect(events).toEqual(['closed', 'callback 2,1,3|0']);
  expect(backend.data.get('gasoilFilters')).toBe('["2","1","3"]');
  expect(backend.data.get('serviceFilters')).toBe('["0"]');
});

test('a second tap deselects', async () => {
  await showFilters({ gasoilFilters: '["1"]' });
  await fireEvent.press(screen.getByTestId('filter-gasoil-1'));
  expect(checked('filter-gasoil-1')).toBe(false);
  expect(outline('filter-gasoil-1')).toBe('transparent');
});

test('resetting stores empty lists and hands them over', async () => {
  const { backend, events } = await showFilters({
    gasoilFilters: '["1"]',
    serviceFilters: '["9"]',
  });
  await fireEvent.press(screen.getByTestId('reset-filters'));
  await act(async () => undefined);
  expect(events).toEqual(['closed', 'callback |']);
  expect(backend.data.get('gasoilFilters')).toBe('[]');
  expect(backend.data.get('serviceFilters')).toBe('[]');
});

test('the back arrow drops the changes', async () => {
  const { backend, callback, navigation } = await showFilters({ gasoilFilters: '["1"]' });
  await fireEvent.press(screen.getByTestId('filter-gasoil-5'));
  await fireEvent.press(screen.getByTestId('back'));
  await act(async () => undefined);
  expect(navigation.goBack).toHaveBeenCalled();
  expect(callback).not.toHaveBeenCalled();
  expect(backend.data.get('gasoilFilters')).toBe('["1"]');
});
