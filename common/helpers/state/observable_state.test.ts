/*
 * Follows one store through changes, subscriptions and its dispose and attach cycle, reading
 * results through getSnapshot as a page would.
 */
import { ObservableState } from './observable_state';

interface Counts {
  a: number;
  b: number;
}

test('a change lands in one step: listeners see the whole patch and a new snapshot', () => {
  const state = new ObservableState<Counts>({ a: 0, b: 0 });
  const before = state.getSnapshot();
  const seen: Counts[] = [];
  state.subscribe(() => seen.push(state.getSnapshot()));
  state.setState({ a: 1, b: 2 });
  expect(seen).toEqual([{ a: 1, b: 2 }]);
  // setState spreads into a new object, so a snapshot taken earlier keeps its old values.
  expect(before).toEqual({ a: 0, b: 0 });
});

test('unsubscribing stops the calls; one subscribed during a round hears from the next change', () => {
  const state = new ObservableState<Counts>({ a: 0, b: 0 });
  const calls: string[] = [];
  const leave = state.subscribe(() => {
    calls.push('first');
    leave();
    state.subscribe(() => calls.push('late'));
  });
  // This round runs over a copy that holds only the first listener, which removes itself and adds
  // 'late'. The second change then finds 'late' alone.
  state.setState({ a: 1 });
  state.setState({ a: 2 });
  expect(calls).toEqual(['first', 'late']);
});

test('after dispose, changes are ignored and nobody is told', () => {
  const state = new ObservableState<Counts>({ a: 0, b: 0 });
  const listener = jest.fn();
  state.subscribe(listener);
  state.dispose();
  state.setState({ a: 5 });
  expect(state.getSnapshot()).toEqual({ a: 0, b: 0 });
  expect(listener).not.toHaveBeenCalled();
});

test('attach after dispose takes changes again, as when React runs an ended effect once more', () => {
  const state = new ObservableState<Counts>({ a: 0, b: 0 });
  const listener = jest.fn();
  state.subscribe(listener);
  state.dispose();
  state.attach();
  state.setState({ a: 3 });
  expect(state.getSnapshot()).toEqual({ a: 3, b: 0 });
  // dispose keeps the subscribers, so the listener added before it hears this change without
  // subscribing again.
  expect(listener).toHaveBeenCalledTimes(1);
});
