/*
 * Renders the whole page over an in-memory preference store and checks what a user would see and
 * what remains stored. A test seeds the store through `showFavorites`, acts on a row by its test
 * ID or label, then reads both the screen and the backend's `favorites` text. Fake timers are in
 * force throughout, so the load, the slide-off and the messages advance only when a test moves the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appMessages } from '@/common/components/message_area/message_queue';
import { GeoPoint } from '@/common/models/geo';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { FavoritesPage, type FavoritesPageProps } from './favorites_page';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// Stored as the JSON text of the entry's own JSON text, as the store keeps strings.
const entry = (id: number, patch: Record<string, unknown> = {}) =>
  JSON.stringify(
    JSON.stringify({
      type: 'fuel',
      id,
      name: 'Maraval',
      city: 'Chartres',
      brand: 'maraval',
      lat: 48.4469,
      lng: 1.4892,
      ...patch,
    }),
  );

/**
 * The list decides which favourites exist and in what order; each entry sits under `favorite_`
 * plus its key. The third has an empty name so that its title falls back to the city.
 */
const STORED = {
  favorites: JSON.stringify(['fuel_1', 'fuel_2', 'ev_3']),
  favorite_fuel_1: entry(1),
  favorite_fuel_2: entry(2, {
    name: 'Independant',
    city: 'DREUX',
    brand: 'independant',
    lat: 48.7368,
    lng: 1.3661,
  }),
  favorite_ev_3: entry(3, { type: 'ev', name: '', city: 'Nogent' }),
};

/**
 * The backend must be in place before the render, because the page starts reading the store as
 * soon as it mounts. It is returned so that tests can compare the stored list afterwards.
 */
async function showFavorites(stored: Record<string, string>, userPosition?: GeoPoint) {
  const backend = new MemoryBackend(stored);

  PreferenceStore.setBackend(backend);
  const callback = jest.fn();
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    route: {
      key: 'favorites',
      name: 'favorites',
      params: { callbackKey: 'home-1', userPosition: userPosition ?? null },
    },
  } as unknown as FavoritesPageProps;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <FavoritesPage {...props} opener={() => ({ callbackFavorite: callback })} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the promises of the first load settle and the rows render; without it the list would
  // still be empty.
  await act(async () => jest.advanceTimersByTimeAsync(10));
  return { backend, callback, navigation };
}

/**
 * The pattern allows no further hyphen, so `favorite-row-fuel_2` counts but its `-content`, `-tap`
 * and `-remove` parts do not. Rows without children are left out because a row that has slid off
 * renders as an empty view.
 */
const rowKeys = () =>
  screen
    .queryAllByTestId(/^favorite-row-[^-]+$/)
    .filter((row) => row.children.length > 0)
    .map((row) => String(row.props.testID).replace('favorite-row-', ''));

// A drag on the row as the responder system reports it: grant, moves, release. The handlers are
// called directly since the test renderer does not negotiate the responder.
async function swipe(testID: string, dx: number, stepMs = 16) {
  const content = screen.getByTestId(`${testID}-content`);
  let time = 1000;
  let previousX = 0;
  // PanResponder works out distance and speed from this history: each move adds current minus
  // previous x, divided by the time since the last one. Both therefore have to advance from call
  // to call.
  const touch = (x: number) => {
    time += stepMs;
    const fromX = previousX;
    previousX = x;
    return {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 100,
            startTimeStamp: 1000,
            currentPageX: x,
            currentPageY: 100,
            currentTimeStamp: time,
            previousPageX: fromX,
            previousPageY: 100,
            previousTimeStamp: time - stepMs,
          },
        ],
      },
      nativeEvent: { changedTouches: [], touches: [], pageX: x, pageY: 100, timestamp: time },
    };
  };
  // The test renderer lays nothing out, so the width is reported by hand. With a width of 0, a
  // drag of 60 would already pass the 40% share and count as a dismissal.
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 72 } },
  });
  const handlers = content.props as Record<string, (event: unknown) => void>;
  await act(async () => {
    handlers.onResponderGrant(touch(0));
    // For -300 these are -75, -150 and -300. The total of 300 exceeds 412 × 0.4 = 164.8, so the
    // row is dismissed by distance alone.
    for (const x of [dx / 4, dx / 2, dx]) handlers.onResponderMove(touch(x));
    handlers.onResponderRelease(touch(dx));
  });
  // Runs past the 200 ms slide-off, whose end triggers the removal, and past the reload that
  // follows.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Lets the shared message area run dry before the next test.
  await act(async () => jest.advanceTimersByTimeAsync(60_000));
  // Must come after the drain above, which needs the fake clock.
  jest.useRealTimers();
});

test('no favourites: the app bar over a line saying how to add one', async () => {
  await showFavorites({});
  expect(screen.getByText('Favoris')).toBeOnTheScreen();
  expect(rowKeys()).toEqual([]);
  expect(screen.getByText("Touchez l'étoile d'une station pour l'ajouter ici.")).toBeOnTheScreen();
});

test('one row per favourite in stored order, titled by type', async () => {
  await showFavorites(STORED);
  expect(rowKeys()).toEqual(['fuel_1', 'fuel_2', 'ev_3']);
  expect(screen.getByText('Maraval Chartres')).toBeOnTheScreen();
  expect(screen.getByText('Independant DREUX')).toBeOnTheScreen();
  expect(screen.getByText('Nogent')).toBeOnTheScreen();
  expect(screen.queryByTestId('favorite-distance-fuel_1')).toBeNull();
});

test('with a device position each row wears its distance badge', async () => {
  await showFavorites(STORED, new GeoPoint(48.4469, 1.4892));
  // The device stands on the exact coordinates of the first entry, hence a distance of zero. The
  // second is over 3 km away, where the text carries a decimal.
  expect(screen.getByTestId('favorite-distance-fuel_1')).toHaveTextContent('0 km');
  expect(screen.getByTestId('favorite-distance-fuel_2')).toHaveTextContent(/^\d+\.\d+ km$/);
});

test('a tap hands the favourite over and nothing else', async () => {
  const { callback, navigation, backend } = await showFavorites(STORED);
  await fireEvent.press(screen.getByTestId('favorite-row-fuel_2-tap'));
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback.mock.calls[0][0]).toMatchObject({ favoriteKey: 'fuel_2', id: 2, type: 'fuel' });
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(backend.data.get('favorites')).toBe(STORED.favorites);
});

test.each([
  ['to the left', -300],
  ['to the right', 300],
])('a swipe %s removes the favourite for good and says so', async (_name, dx) => {
  const { backend, callback } = await showFavorites(STORED);
  const shown: string[] = [];
  // Subscribed before the swipe so that the message is caught as it appears, whatever the queue
  // shows once the clock has moved on.
  const unsubscribe = appMessages.subscribe(() => {
    const message = appMessages.shown();
    if (message) shown.push(message.text);
  });
  await swipe('favorite-row-fuel_2', dx);
  unsubscribe();
  expect(rowKeys()).toEqual(['fuel_1', 'ev_3']);
  expect(backend.data.get('favorites')).toBe('["fuel_1","ev_3"]');
  // The message uses the name alone, while the remove button's label uses the full title with the
  // city.
  expect(shown[0]).toBe('Independant a été supprimé de vos favoris.');
  expect(callback).not.toHaveBeenCalled();
});

test.each<[string, () => Promise<void>]>([
  [
    'its remove button',
    () => fireEvent.press(screen.getByLabelText('Retirer Independant DREUX des favoris')),
  ],
  [
    'the screen reader\'s "Retirer des favoris" action',
    () =>
      fireEvent(screen.getByTestId('favorite-row-fuel_2-tap'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      }),
  ],
])('a favourite is removed by %s, as by a swipe', async (_name, remove) => {
  const { backend, callback } = await showFavorites(STORED);
  expect(screen.getByTestId('favorite-row-fuel_2-tap').props.accessibilityActions).toEqual([
    { name: 'delete', label: 'Retirer des favoris' },
  ]);
  await remove();
  // These paths have no slide-off to wait for; the row is dropped at once and only the store's
  // promises have to settle.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(rowKeys()).toEqual(['fuel_1', 'ev_3']);
  expect(backend.data.get('favorites')).toBe('["fuel_1","ev_3"]');
  expect(callback).not.toHaveBeenCalled();
});

test("a row's name is what it shows, starting with its title", async () => {
  await showFavorites(STORED, new GeoPoint(48.4469, 1.4892));
  const row = screen.getByTestId('favorite-row-fuel_1-tap');
  // Anchored at both ends, so the name may hold nothing but the title and the badge; the remove
  // button's label stays out of it.
  expect(row).toHaveAccessibleName(/^Maraval Chartres 0 km$/);
});

test('a short slow drag springs back and keeps the favourite', async () => {
  const { backend } = await showFavorites(STORED);
  // Fails both ways of dismissing: 60 is below 164.8, and the last move covers 30 in 200 ms, a
  // speed of 0.15 against the 0.8 of a flick.
  await swipe('favorite-row-fuel_1', 60, 200);
  expect(rowKeys()).toEqual(['fuel_1', 'fuel_2', 'ev_3']);
  expect(backend.data.get('favorites')).toBe(STORED.favorites);
});
