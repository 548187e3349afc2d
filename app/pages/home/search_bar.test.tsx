/*
 * Renders SearchBar inside the providers it needs and checks what it displays and which callback
 * each press reaches. Every test goes through showBar, which fills in default props with mock
 * handlers and returns them for the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SearchBar, type SearchBarProps } from './search_bar';

/**
 * Given as initial metrics, these let the provider render its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// The filter badge slides in over 300 ms: each test lets it end before the next starts.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Runs inside act and before real timers return, since the steps left in the animation are
  // queued on the fake clock.
  await act(async () => {
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

async function showBar(patch: Partial<SearchBarProps> = {}) {
  const props: SearchBarProps = {
    searchedAddress: null,
    activeFilterCount: 0,
    onMenu: jest.fn(),
    onSearch: jest.fn(),
    onFavorites: jest.fn(),
    onFilters: jest.fn(),
    ...patch,
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SearchBar {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return props;
}

test('without an address the field shows its placeholder', async () => {
  await showBar();
  expect(screen.getByText('Saisir une adresse...')).toBeOnTheScreen();
});

test('a searched address replaces the placeholder', async () => {
  await showBar({ searchedAddress: '1 Place de la Mairie, 28000 Chartres, France' });
  expect(screen.queryByText('Saisir une adresse...')).toBeNull();
  expect(screen.getByTestId('search-address')).toHaveTextContent(
    '1 Place de la Mairie, 28000 Chartres, France',
  );
});

test.each([
  [0, null, 'Filtres'],
  [1, '1', 'Filtres, 1 actif'],
  [3, '3', 'Filtres, 3 actifs'],
  [12, '12', 'Filtres, 12 actifs'],
])('with %s active filters the badge reads %s and the button "%s"', async (count, text, name) => {
  await showBar({ activeFilterCount: count });
  if (text === null) expect(screen.queryByTestId('filters-badge')).toBeNull();
  else expect(screen.getByTestId('filters-badge')).toHaveTextContent(text);
  // Looking up by role and name, then comparing with the test id, proves that the label sits on
  // the filter button itself.
  expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('filters-button'));
});

test.each([
  ['menu-button', 'onMenu'],
  ['search-field', 'onSearch'],
  ['search-button', 'onSearch'],
  ['favorites-button', 'onFavorites'],
  ['filters-button', 'onFilters'],
] as const)('%s calls %s', async (testID, handler) => {
  const props = await showBar({ activeFilterCount: 2 });
  await fireEvent.press(screen.getByTestId(testID));
  // The search icon lies inside the pressable field and both call onSearch, so exactly one call
  // shows that a press on the icon does not also fire the field.
  expect(props[handler]).toHaveBeenCalledTimes(1);
  for (const other of ['onMenu', 'onSearch', 'onFavorites', 'onFilters'] as const) {
    if (other !== handler) expect(props[other]).not.toHaveBeenCalled();
  }
});
