/*
 * Renders the search page inside its providers and follows typed text through to the suggestions,
 * the error handler and the caller's callback. The request function and `onError` are replaced by
 * mocks, while the page's state object is the real one, so results arrive asynchronously and are
 * awaited with `waitFor`. A test sets its answer first, then shows the page and types.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerRouteCallbacks } from '@/app/navigation/route_callbacks';
import type { AutocompleteResponse } from '@/common/services/places_service';

import { PlaceSearchPage, type PlaceSearchPageProps } from './place_search_page';

// The requests themselves are checked against a loopback server in the service's own tests;
// here the page gets the parsed answers.
let mockAnswer: AutocompleteResponse = { status: 'OK', errorMessage: '', predictions: [] };
/**
 * Reads `mockAnswer` when called, so an answer set after this line still counts.
 */
const mockSearch = jest.fn(async (_input: string) => mockAnswer);
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with `mock`. The inner arrow puts off reading `mockSearch` until a search is made, when it
// has been assigned.
jest.mock('./places_client', () => ({
  searchPlaces: (input: string) => mockSearch(input),
}));
const mockOnError = jest.fn();
jest.mock('./display_prediction', () => ({
  onError: (response: unknown) => mockOnError(response),
}));

/**
 * Given up front because `SafeAreaProvider` otherwise holds its children back until the native
 * side has measured the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let release = () => undefined as void;
beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so the mock goes on
  // answering.
  mockSearch.mockClear();
  mockOnError.mockClear();
});
afterEach(() => release());

async function showSearch() {
  const onResult = jest.fn();
  const onError = mockOnError;
  // The key must equal the `callbackKey` in the route params below, or the page finds no callback
  // and `onResult` stays uncalled.
  release = registerRouteCallbacks('home-1', { placeSearch: { displayPrediction: onResult } });
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'placeSearch', name: 'placeSearch', params: { callbackKey: 'home-1' } },
  } as unknown as PlaceSearchPageProps;
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <PlaceSearchPage {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onResult, onError, navigation, view };
}

const answer = (response: Partial<AutocompleteResponse>) =>
  (mockAnswer = { status: 'OK', errorMessage: '', predictions: [], ...response });

test('the help panel shows while nothing is listed', async () => {
  await showSearch();
  expect(screen.getByPlaceholderText('Rechercher une adresse')).toBeOnTheScreen();
  expect(screen.getByTestId('place-search-help')).toBeOnTheScreen();
  expect(screen.getByText('Vous pouvez effectuer une recherche')).toBeOnTheScreen();
  expect(
    screen.getByText('Directement par ville ou code postal\nou bien par adresse selon le schéma'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Nom de voie, code postal et/ou ville')).toBeOnTheScreen();
});

// Waiting for the typing to pause and keeping the newest answer are the state's rules.
test('typed text brings suggestions, and a tap on one returns it', async () => {
  answer({
    predictions: [
      { description: 'Chartres, France', placeId: 'p-chartres' },
      { description: 'Chartrettes, France', placeId: 'p-chartrettes' },
    ],
  });
  const { onResult, navigation } = await showSearch();
  await fireEvent.changeText(screen.getByTestId('place-search-input'), 'chartres');
  await waitFor(() => expect(screen.getByTestId('place-suggestion-1')).toBeOnTheScreen());
  expect(screen.queryByTestId('place-search-help')).toBeNull();
  // Anchored at the end only, so text the row may render ahead of the description does not matter.
  expect(screen.getByTestId('place-suggestion-0')).toHaveTextContent(/Chartres, France$/);
  await fireEvent.press(screen.getByTestId('place-suggestion-1'));
  expect(onResult).toHaveBeenCalledWith({
    description: 'Chartrettes, France',
    placeId: 'p-chartrettes',
  });
  expect(navigation.goBack).toHaveBeenCalled();
});

test('an error answer goes to the error handler and the help panel stays', async () => {
  answer({ status: 'REQUEST_DENIED', errorMessage: 'The provided API key is invalid.' });
  const { onError } = await showSearch();
  await fireEvent.changeText(screen.getByTestId('place-search-input'), 'paris');
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  expect(onError.mock.calls[0][0]).toMatchObject({ status: 'REQUEST_DENIED' });
  // The refused request leaves no suggestions and no text marked as without result, which is the
  // case that shows the help.
  expect(screen.getByTestId('place-search-help')).toBeOnTheScreen();
});

test('an answer without suggestions says so for the text sent, until the field is emptied', async () => {
  answer({ status: 'ZERO_RESULTS' });
  await showSearch();
  await fireEvent.changeText(screen.getByTestId('place-search-input'), 'zzqx');
  await waitFor(() => expect(screen.getByText('Aucun résultat pour « zzqx »')).toBeOnTheScreen());
  expect(screen.queryByTestId('place-search-help')).toBeNull();
  // Emptying the field has to withdraw the no-result line too, or it would keep naming a text no
  // longer there.
  await fireEvent.changeText(screen.getByTestId('place-search-input'), '');
  await waitFor(() => expect(screen.getByTestId('place-search-help')).toBeOnTheScreen());
});

test('leaving without a choice returns nothing, exactly once', async () => {
  const { onResult, view } = await showSearch();
  await act(async () => view.unmount());
  // Compares the whole call list, so a second delivery would fail here as well as a wrong value.
  expect(onResult.mock.calls).toEqual([[null]]);
});
