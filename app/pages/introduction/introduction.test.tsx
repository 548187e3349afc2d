/*
 * Renders the whole introduction page with a mocked navigation and fake timers, then drives it
 * through its test IDs. The tests cover the controls on each page, the two ways out, what a screen
 * reader meets and the two picture layouts. Page changes are animated, so a test lets `settle` run
 * after a tap before it reads the resulting page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IntroductionPage } from './introduction_page';

/**
 * Jest hoists `jest.mock` above this line and lets its factory refer to outer variables only when
 * their names begin with `mock`. The value is read when `useNavigation` runs, by which time it is
 * set.
 */
const mockNavigation = { push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Given as initial metrics, so that the provider renders its children without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the tests, so calls from an earlier one must not count.
  mockNavigation.push.mockClear();
});
afterEach(async () => {
  // Timers still pending may set state, hence `act`, and they have to run before the real timers
  // return.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function showIntroduction() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <IntroductionPage />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// Lets a page change run to its end.
const settle = () =>
  act(async () => {
    // Well beyond the 350 ms of a page change.
    jest.advanceTimersByTime(1000);
  });

/**
 * Reads the bar as the user sees it. `red` is the number of the red dot counted from 1, or 0 when
 * no dot is red, since `indexOf` then gives -1.
 */
function controls() {
  const dots = [1, 2, 3].map((n) => {
    const dot = screen.getByTestId(`intro-dot-${n}`);
    return StyleSheet.flatten(dot.props.style).backgroundColor;
  });
  return {
    back: screen.queryByTestId('intro-back') !== null,
    next: screen.queryByTestId('intro-next') !== null,
    red: dots.indexOf('#FF0000') + 1,
    grey: dots.filter((colour) => colour !== '#FF0000').length,
  };
}

test('the first page has next only and its dot red', async () => {
  await showIntroduction();
  expect(controls()).toEqual({ back: false, next: true, red: 1, grey: 2 });
  expect(screen.getByText('Ignorer')).toBeTruthy();
});

test.each([
  ['next once', ['intro-next'], { back: true, next: true, red: 2, grey: 2 }],
  ['next twice', ['intro-next', 'intro-next'], { back: true, next: false, red: 3, grey: 2 }],
  ['the third dot', ['intro-dot-3'], { back: true, next: false, red: 3, grey: 2 }],
  [
    'the third dot, then back',
    ['intro-dot-3', 'intro-back'],
    { back: true, next: true, red: 2, grey: 2 },
  ],
  [
    'the second dot, then the first',
    ['intro-dot-2', 'intro-dot-1'],
    { back: false, next: true, red: 1, grey: 2 },
  ],
])('after %s the controls follow the page', async (_, taps, expected) => {
  await showIntroduction();
  for (const testID of taps) {
    await fireEvent.press(screen.getByTestId(testID));
    // Back and next are disabled during a page change, so the following tap would be lost without
    // this.
    await settle();
  }
  expect(controls()).toEqual(expected);
});

test('back and next are inactive while a page change runs', async () => {
  await showIntroduction();
  await fireEvent.press(screen.getByTestId('intro-next'));
  await act(async () => {
    // Stops 50 ms into the 350 ms change, while the button is still disabled.
    jest.advanceTimersByTime(50);
  });
  // If this press counted, it could lead on to the third page; the expected dot stays the second.
  await fireEvent.press(screen.getByTestId('intro-next'));
  await settle();
  expect(controls().red).toBe(2);
});

test.each([
  ['"Ignorer" on the first page', 'intro-skip'],
  ['"C\'est parti !"', 'intro-start'],
])('%s opens a new map screen on top', async (_, testID) => {
  await showIntroduction();
  // The start button is on the third page, which is inert until it is shown.
  if (testID === 'intro-start') {
    await fireEvent.press(screen.getByTestId('intro-dot-3'));
    await settle();
  }
  await fireEvent.press(screen.getByTestId(testID));
  expect(mockNavigation.push).toHaveBeenCalledWith('home');
});

test('the captions keep their line breaks; a screen reader meets only the page shown', async () => {
  await showIntroduction();
  const captions = [
    'Découvrez les stations-\nservice les plus proches\nde vous',
    'Accédez aux informations\ndétaillées de chaque station',
    "Filtrez l'affichage des\nstations en fonction\nde vos besoins",
  ];
  for (const caption of captions) {
    // The pages not shown are hidden from accessibility queries, so they must be asked for
    // explicitly.
    expect(screen.getByText(caption, { includeHiddenElements: true })).toBeTruthy();
  }
  // Without that option the query skips hidden elements, which leaves the first page's caption
  // alone.
  expect(captions.filter((caption) => screen.queryByText(caption) !== null)).toEqual([captions[0]]);
});

describe.each([
  // A phone: the picture across the page, the caption over its faded lower part.
  [412, 915, false],
  // A desktop window: each picture whole, as high as the page above the controls, beside its caption.
  [1440, 900, true],
])('in a window %i px wide', (width, height, beside) => {
  // Taken while the tests are being declared, before a `beforeEach` changes the window.
  const before = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
  // The page still shown re-renders for the restored window.
  afterEach(() => act(() => Dimensions.set({ window: before })));

  test('the pictures are laid out for the width', async () => {
    await showIntroduction();
    const pictures = screen.queryAllByTestId(/^intro-picture-/, { includeHiddenElements: true });
    // Only the wide layout gives its pictures these test IDs, so a phone window must find none.
    if (!beside) {
      expect(pictures).toEqual([]);
      return;
    }
    expect(pictures).toHaveLength(3);
    for (const picture of pictures) {
      // Above the controls bar, so nothing of it is cut or covered.
      expect(StyleSheet.flatten(picture.props.style).height).toBeLessThanOrEqual(height - 64);
    }
    expect(screen.getByText("C'est parti !", { includeHiddenElements: true })).toBeTruthy();
  });
});
