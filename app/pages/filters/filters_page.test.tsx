/*
 * Renders the filters page inside the providers it needs and drives it through test ids, as a user
 * would by tapping. The choice comes from an in-memory preference backend, and the page's result
 * goes to a callback registered under the same key that its route carries. Loading and saving are
 * asynchronous, so the tests let pending promises settle before they judge the result. What a
 * button shows and what it announces to assistive technology are read separately.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerRouteCallbacks } from '@/app/navigation/route_callbacks';
import {
  FUEL_BUTTONS,
  OTHER_SERVICE_BUTTONS,
  STATION_SERVICE_BUTTONS,
} from '@/common/models/filter_buttons';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';
import { palette } from '@/common/theme';

import { FiltersPage, type FiltersPageProps } from './filters_page';

/**
 * Given up front because the provider otherwise holds back its children until the platform has
 * measured the insets, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let release = () => undefined as void;
// Calls through the variable, so it runs the release of the latest render; the empty default
// covers a test that registered nothing.
afterEach(() => release());

/**
 * The backend and the callback must both be in place before the render, since mounting the page
 * already starts reading the stored choice.
 */
async function showFilters(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);

  PreferenceStore.setBackend(backend);
  const events: string[] = [];
  const callback = jest.fn((gasoil: number[], service: number[]) =>
    events.push(`callback ${gasoil.join(',')}|${service.join(',')}`),
  );
  const navigation = { goBack: jest.fn(() => events.push('closed')) };
  release = registerRouteCallbacks('home-1', { filters: { callback } });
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
  // Lets the stored lists arrive and re-render the page, so callers start from the loaded choice
  // and not from the empty one of the first render.
  await act(async () => undefined);
  return { backend, events, callback, navigation };
}

/** A chosen button is outlined in black and ticked; the plain look has neither. */
const look = (testID: string) => {
  const button = screen.getByTestId(testID);
  const ticked = within(button).queryByTestId('filter-check') !== null;
  // The style is an array in which a later entry overrides an earlier one; flattening gives the
  // colour that finally applies. If outline and tick disagree, the answer is 'mixed', which fails
  // either expectation.
  const outline = StyleSheet.flatten(button.props.style).borderColor;
  return ticked && outline === palette.black
    ? 'chosen'
    : !ticked && outline === 'transparent'
      ? 'plain'
      : 'mixed';
};
/**
 * Reads the announced state, which could drift from the drawn one; the tap test therefore checks
 * both.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked ?? false;

test('the page shows its headings, the two actions, and each button under its id and label', async () => {
  await showFilters();
  for (const text of [
    'Filtres',
    'Quel(s) carburant(s) recherchez-vous ?',
    'De quel(s) service(s) avez-vous besoin ?',
    'Services en station',
    'Autres prestations',
    'Réinitialiser',
    'Appliquer',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  for (const { id, label } of FUEL_BUTTONS)
    expect(screen.getByTestId(`filter-gasoil-${id}`)).toHaveTextContent(label);
  for (const { id, label } of [...STATION_SERVICE_BUTTONS, ...OTHER_SERVICE_BUTTONS])
    expect(screen.getByTestId(`filter-service-${id}`)).toHaveTextContent(label);
});

test('the stored choice shows as black outlines with a tick', async () => {
  // Ids are stored as JSON lists of strings, while the buttons compare numbers, so this also
  // covers the conversion.
  await showFilters({ gasoilFilters: '["2"]', serviceFilters: '["0"]' });
  expect(look('filter-gasoil-2')).toBe('chosen');
  expect(look('filter-gasoil-1')).toBe('plain');
  expect(look('filter-service-0')).toBe('chosen');
});

test('a tap selects a button and a second tap deselects it', async () => {
  await showFilters();
  await fireEvent.press(screen.getByTestId('filter-gasoil-2'));
  expect(checked('filter-gasoil-2')).toBe(true);
  expect(look('filter-gasoil-2')).toBe('chosen');
  await fireEvent.press(screen.getByTestId('filter-gasoil-2'));
  expect(checked('filter-gasoil-2')).toBe(false);
  expect(look('filter-gasoil-2')).toBe('plain');
});

// Both rows tap fuel 2 and service 0 first. Applying therefore hands over [2] and [0], and
// resetting has to discard two real selections to hand over two empty lists.
test.each([
  ['"Appliquer" hands over the choice', 'apply-filters', [[2], [0]]],
  ['"Réinitialiser" hands over nothing selected', 'reset-filters', [[], []]],
])('%s and closes the page', async (_name, testID, handed) => {
  const { callback, navigation } = await showFilters();
  await fireEvent.press(screen.getByTestId('filter-gasoil-2'));
  await fireEvent.press(screen.getByTestId('filter-service-0'));
  await fireEvent.press(screen.getByTestId(testID));
  // The hand-over waits for the store, after the page has already asked to close.
  await act(async () => undefined);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Comparing the whole call list also proves that the callback ran exactly once.
  expect(callback.mock.calls).toEqual([handed]);
});

test('the back arrow closes the page and hands nothing over', async () => {
  const { callback, navigation } = await showFilters();
  await fireEvent.press(screen.getByTestId('filter-gasoil-5'));
  await fireEvent.press(screen.getByTestId('back'));
  // Gives a wrongly started save the time to reach the callback, so that its absence means
  // something.
  await act(async () => undefined);
  expect(navigation.goBack).toHaveBeenCalled();
  expect(callback).not.toHaveBeenCalled();
});
