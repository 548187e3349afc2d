/*
 * Drives PlaceSearchState with fake timers and an autocomplete answered by hand, to pin down when
 * a text is sent and which answer ends up listed. A test types through setText, moves the clock
 * past or short of the debounce delay, then reads either the inputs sent or the snapshot. Requests
 * are kept in sending order, so a test decides which one to settle and when. Answers travel
 * through promises, so a test that settles a request must await the async timer run before it
 * asserts.
 */
import type { AutocompleteResponse, Prediction } from '@/common/services/places_service';

import { DEBOUNCE_MS, PlaceSearchState } from './place_search_state';

/**
 * One request held open until the test calls answer or fail. As with any promise, only the first
 * of these calls has an effect.
 */
interface Pending {
  input: string;
  answer(response: AutocompleteResponse): void;
  fail(): void;
}

function harness() {
  const sent: Pending[] = [];
  const errors: AutocompleteResponse[] = [];
  const state = new PlaceSearchState({
    // The promise executor runs synchronously, so a request is in the array as soon as its timer
    // fires; tests that only read the inputs need no await.
    autocomplete: (input) =>
      new Promise((resolve, reject) =>
        sent.push({ input, answer: resolve, fail: () => reject(new Error('offline')) }),
      ),
    onError: (response) => errors.push(response),
  });
  return { state, sent, errors, inputs: () => sent.map((request) => request.input) };
}

const ok = (...names: string[]): AutocompleteResponse => ({
  status: 'OK',
  errorMessage: '',
  predictions: names.map((name): Prediction => ({ description: name, placeId: `id-${name}` })),
});

const listed = (state: PlaceSearchState) =>
  state.getSnapshot().predictions.map((prediction) => prediction.description);

// Each step is [text typed, milliseconds waited afterwards].
type Steps = [string, number][];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In the third case "p" is typed at 0 ms, "pa" at 100 and "par" at 399. Each key lands before the
// previous 300 ms are up and restarts the wait, so one request leaves at 699. Clearing counts as a
// query too: it replaces the remembered text, which is why "par" goes out twice in the last case.
test.each<[string, Steps, string[]]>([
  ['a pause sends the text', [['paris', DEBOUNCE_MS]], ['paris']],
  ['no pause yet, nothing sent', [['paris', DEBOUNCE_MS - 1]], []],
  [
    'typing within the pause sends only the last text',
    [
      ['p', 100],
      ['pa', 299],
      ['par', DEBOUNCE_MS],
    ],
    ['par'],
  ],
  [
    'each pause sends',
    [
      ['pa', DEBOUNCE_MS],
      ['par', DEBOUNCE_MS],
    ],
    ['pa', 'par'],
  ],
  [
    'a text equal to the last one sent is not sent again',
    [
      ['par', DEBOUNCE_MS],
      ['pari', 100],
      ['par', DEBOUNCE_MS],
    ],
    ['par'],
  ],
  [
    'empty text is never sent',
    [
      ['p', DEBOUNCE_MS],
      ['', DEBOUNCE_MS],
    ],
    ['p'],
  ],
  [
    'after clearing, the same text is sent again',
    [
      ['par', DEBOUNCE_MS],
      ['', DEBOUNCE_MS],
      ['par', DEBOUNCE_MS],
    ],
    ['par', 'par'],
  ],
])('%s', (_name, steps, expected) => {
  const { state, inputs } = harness();
  for (const [text, wait] of steps) {
    state.setText(text);
    jest.advanceTimersByTime(wait);
  }
  expect(inputs()).toEqual(expected);
});

test('lists the answer in the order received', async () => {
  const { state, sent } = harness();
  state.setText('pa');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  sent[0].answer(ok('Paris', 'Pau', 'Pantin'));
  await jest.runAllTimersAsync();
  expect(listed(state)).toEqual(['Paris', 'Pau', 'Pantin']);
});

test('a newer query supersedes a pending one, whatever the arrival order', async () => {
  const { state, sent } = harness();
  state.setText('pa');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  state.setText('pau');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  sent[1].answer(ok('Pau'));
  await jest.runAllTimersAsync();
  // The older answer comes back as generation 1 while the state is already at 2, so it must not
  // replace the list.
  sent[0].answer(ok('Paris', 'Pau'));
  await jest.runAllTimersAsync();
  expect(listed(state)).toEqual(['Pau']);
});

test('clearing the text drops the list and any pending answer', async () => {
  const { state, sent } = harness();
  state.setText('pa');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  // Fills the list first, so that the empty list at the end proves it was dropped.
  sent[0].answer(ok('Paris'));
  await jest.runAllTimersAsync();
  state.setText('pau');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  // Empty text sends nothing but still raises the generation once its pause ends, and that makes
  // the later answer for "pau" stale.
  state.setText('');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  sent[1].answer(ok('Pau'));
  await jest.runAllTimersAsync();
  expect(listed(state)).toEqual([]);
});

test.each<[string, AutocompleteResponse, boolean]>([
  ['denied', { status: 'REQUEST_DENIED', errorMessage: '', predictions: [] }, true],
  [
    'with an error message',
    { status: 'INVALID_REQUEST', errorMessage: 'Invalid request.', predictions: [] },
    true,
  ],
  ['no results', { status: 'ZERO_RESULTS', errorMessage: '', predictions: [] }, false],
])('an answer %s: error handler called %s, nothing listed', async (_name, response, reported) => {
  const { state, sent, errors } = harness();
  state.setText('pa');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  sent[0].answer(ok('Paris'));
  await jest.runAllTimersAsync();
  // The text has to differ from the first one, or no second request would be sent.
  state.setText('pau');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  sent[1].answer(response);
  await jest.runAllTimersAsync();
  expect(errors).toEqual(reported ? [response] : []);
  expect(listed(state)).toEqual([]);
});

test('a failed request lists nothing and reports nothing', async () => {
  const { state, sent, errors } = harness();
  state.setText('pa');
  jest.advanceTimersByTime(DEBOUNCE_MS);
  // The rejection is caught inside the query. The error handler takes a response, and here there
  // is none to pass.
  sent[0].fail();
  await jest.runAllTimersAsync();
  expect(errors).toEqual([]);
  expect(listed(state)).toEqual([]);
});

test('nothing is sent after the page is gone', () => {
  const { state, inputs } = harness();
  state.setText('pa');
  state.dispose();
  jest.advanceTimersByTime(DEBOUNCE_MS);
  expect(inputs()).toEqual([]);
});
