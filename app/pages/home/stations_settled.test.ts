/*
 * Checks when `whenSettled` calls its listener: at once, after the change that settles the map, or
 * never once stopped.
 */
import { ObservableState } from '@/common/helpers/state/observable_state';

import { whenSettled } from './stations_settled';

class FakeMap extends ObservableState<{ visibleRegion: object | null; loading: boolean }> {}

/**
 * The timer fires after the microtask in which `whenSettled` looks at a change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a map with its view and no load running is settled at once', () => {
  const listener = jest.fn();
  whenSettled(new FakeMap({ visibleRegion: {}, loading: false }), listener);
  expect(listener).toHaveBeenCalledTimes(1);
});

test('the view set just before the first load starts is not taken for settled', async () => {
  const map = new FakeMap({ visibleRegion: null, loading: false });
  const listener = jest.fn();
  whenSettled(map, listener);
  // As the map screen does when it is created: the view, then at once the load.
  map.setState({ visibleRegion: {} });
  // Set in the same step as the view, so the microtask of the first change already finds `loading`
  // true.
  map.setState({ loading: true });
  await settle();
  expect(listener).not.toHaveBeenCalled();
  map.setState({ loading: false });
  // Repeats the settled state to prove that the listener hears it once only.
  map.setState({ loading: false });
  await settle();
  expect(listener).toHaveBeenCalledTimes(1);
});

test('stopping before the map settles hears nothing', async () => {
  const map = new FakeMap({ visibleRegion: null, loading: false });
  const listener = jest.fn();
  whenSettled(map, listener)();
  map.setState({ visibleRegion: {} });
  await settle();
  expect(listener).not.toHaveBeenCalled();
});
