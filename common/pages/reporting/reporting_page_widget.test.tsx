/*
 * Renders the whole reporting page under fake timers and checks its layout, keyboard handling,
 * fields, consent box and daily limit. Each test mounts the page through showPage, which puts the
 * message host beside it so that messages the page raises can be found on the same screen. Layout
 * and keyboard changes do not happen by themselves under Jest, so the tests send those events by
 * hand. The daily limit test also sets the settings and the stored counters before mounting,
 * because the page must find them in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/common/components/message_area/message_host';
import { REPORT_TEXT_LIMITS } from '@/common/models/report_text_limits';
import { dayText } from '@/common/services/reporting_service';
import { overrideSettings } from '@/common/settings/settings';
import { testSettings } from '@/common/settings/test_settings';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { ReportingPageWidget } from './reporting_page_widget';

const params = {
  baseUrl: 'https://backend.test',
  scheme: 'https',
  host: 'backend.test',
  cardId: 1,
  name: 'Maraval',
  city: 'Pézenas',
  objectType: 'station',
  objectId: 42,
};

/**
 * Given as initial metrics so the provider renders its children at once, without a native
 * measurement. The bottom inset of 48 and the height of 915 come back in the expected values
 * below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Lets the text fields' own timers finish inside act.
  await act(() => jest.runOnlyPendingTimers());
  // Comes after the pending timers have run; switching back first would leave the fake ones
  // unfinished.
  jest.useRealTimers();
});

async function showPage() {
  // The only navigation function the page receives, so a test can tell whether the page tried to
  // close itself.
  const goBack = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ReportingPageWidget route={{ params }} navigation={{ goBack }} />
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { goBack };
}

test('the send button stays above the navigation bar', async () => {
  await showPage();
  const { style } = screen.getByTestId('send-area').props;
  // The area's own 16 plus the bottom inset of 48, 64 in all. Styles may be nested arrays, so they
  // are flattened before comparing.
  expect(StyleSheet.flatten(style)).toMatchObject({ paddingBottom: 16 + 48 });
});

describe('with the keyboard up', () => {
  // Run as iOS and as Android: each platform has its own keyboard event.
  const keyboard = (shown: boolean, height = 0) =>
    act(() => {
      // Completed with Show or Hide below: an iOS run emits keyboardWillShow, any other
      // keyboardDidShow.
      const name = Platform.OS === 'ios' ? 'keyboardWill' : 'keyboardDid';
      // A height of 336 puts the keyboard's top edge at 915 - 336 = 579; hiding uses the default
      // 0, which puts it at 915, the bottom of the window.
      DeviceEventEmitter.emit(`${name}${shown ? 'Show' : 'Hide'}`, {
        endCoordinates: { height, width: 412, screenX: 0, screenY: 915 - height },
        startCoordinates: { height, width: 412, screenX: 0, screenY: 915 },
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
    });
  // Looks the element up on each call, so it returns the style after the latest keyboard event.
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  test('the form and the send button end above it, and come back down when it goes', async () => {
    await showPage();
    await keyboard(true, 336);
    // The form gives up exactly the keyboard's height, which lifts everything inside it, the send
    // button included.
    expect(flat('report-form')).toMatchObject({ paddingBottom: 336 });
    // The keyboard covers the navigation bar: the button sits right on it.
    expect(flat('send-area')).toMatchObject({ paddingBottom: 8 });
    await keyboard(false);
    expect(flat('report-form')).toMatchObject({ paddingBottom: 0 });
    expect(flat('send-area')).toMatchObject({ paddingBottom: 16 + 48 });
  });

  test.each([
    ['descriptionController', 'descriptionController'],
    ['phone-number', 'phone'],
    ['emailController', 'emailController'],
  ])('the field being typed into (%s) is scrolled back into view', async (input, box) => {
    // Spied on the prototype, and before rendering, because the page's own scroll view does not
    // exist yet.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showPage();
    // Supplies the position the page would learn from a real layout pass. The box carries the
    // layout and the input the focus, and their ids differ for the phone: "phone-box" and
    // "phone-number".
    await fireEvent(screen.getByTestId(`${box}-box`), 'layout', {
      nativeEvent: { layout: { x: 16, y: 420, width: 380, height: 76 } },
    });
    await fireEvent(screen.getByTestId(input), 'focus');
    // Focus alone must not scroll; the move waits for the keyboard.
    expect(scrollTo).not.toHaveBeenCalled();
    await keyboard(true, 336);
    // The field's top at 420 less a gap of 16 gives 404. Only the last call is compared, so
    // earlier scrolls are allowed.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 420 - 16, animated: true });
    scrollTo.mockRestore();
  });
});

test('shows the station, the five fields and the consent sentence', async () => {
  await showPage();
  expect(screen.getByText('Pézenas Maraval')).toBeTruthy();
  // getByLabelText throws when a label is missing or found twice, so the lookup itself is the real
  // check.
  for (const hint of [
    'Nom complet',
    'Email',
    'Téléphone',
    'Nom de votre entreprise (optionnel)',
    'Description du problème rencontré',
  ])
    expect(screen.getByLabelText(hint)).toBeTruthy();
  // The untouched phone field starts on France; the arrow is a nested text and counts as part of
  // the button's text.
  expect(screen.getByText('FR +33 ▾')).toBeTruthy();
  expect(screen.getByLabelText('Téléphone').props.keyboardType).toBe('phone-pad');
  expect(
    screen.getByText('Je donne mon accord pour être contacté en réponse à mon signalement.'),
  ).toBeTruthy();
});

test('each field takes no more than the backend accepts', async () => {
  await showPage();
  expect(
    [
      'Nom complet',
      'Email',
      'Nom de votre entreprise (optionnel)',
      'Description du problème rencontré',
    ].map((hint) => screen.getByLabelText(hint).props.maxLength),
  ).toEqual([
    REPORT_TEXT_LIMITS.name,
    REPORT_TEXT_LIMITS.email,
    REPORT_TEXT_LIMITS.company,
    REPORT_TEXT_LIMITS.description,
  ]);
  // Eighteen digits go in and fifteen stay. The spaces must go before the cut: cutting the typed
  // text at fifteen characters would leave only the ten digits of "06 12 34 56 78 ".
  await fireEvent.changeText(screen.getByLabelText('Téléphone'), '06 12 34 56 78 90 12 34 56');
  expect(screen.getByLabelText('Téléphone').props.value).toBe('061234567890123');
});

test('an untouched send shows the consent message and no field message', async () => {
  await showPage();
  await fireEvent.press(screen.getByText('Envoyer'));
  expect(screen.getByText('Vous devez accepter les termes pour continuer.')).toBeTruthy();
  // The description is empty too, yet its message stays away: without consent the send stops
  // before the field messages appear. queryByText is needed here because it returns null where
  // getByText would throw.
  expect(screen.queryByText('Merci de saisir une description')).toBeNull();
});

test('unticking the consent shows the required mark under the box', async () => {
  await showPage();
  // The first press ticks the box and must bring no mark; only the second, which unticks it, does.
  await fireEvent.press(screen.getByTestId('consent-checkbox'));
  expect(screen.queryByText(/Ce champ doit être coché/)).toBeNull();
  await fireEvent.press(screen.getByTestId('consent-checkbox'));
  expect(screen.getByText(' * Ce champ doit être coché')).toBeTruthy();
});

test('the sentence is the check box: its name, and a tap on it ticks the box', async () => {
  await showPage();
  const sentence = 'Je donne mon accord pour être contacté en réponse à mon signalement.';
  // Queried anew each time so the checked state is current; getByRole also fails if the page has a
  // second check box.
  const box = () => screen.getByRole('checkbox');
  // Under Jest the box's icon is a font glyph, which the web draws as a hidden outline.
  expect(box()).toHaveAccessibleName(
    /Je donne mon accord pour être contacté en réponse à mon signalement\.$/,
  );
  expect(box()).not.toBeChecked();
  // The press lands on the text and is handled by the pressable element around it, which is what
  // makes the sentence part of the box.
  await fireEvent.press(screen.getByText(sentence));
  expect(box()).toBeChecked();
});

test('field rules show their messages under the fields', async () => {
  await showPage();
  // Needed first: without consent, sending shows the consent message and no field message.
  await fireEvent.press(screen.getByTestId('consent-checkbox'));
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), ' ');
  // "x" has no "@" and domain, so the e-mail rule refuses it; the description is never filled in
  // and fails as empty.
  await fireEvent.changeText(screen.getByLabelText('Email'), 'x');
  await fireEvent.press(screen.getByText('Envoyer'));
  expect(screen.getByText('Votre email est incorrect')).toBeTruthy();
  expect(screen.getByText('Merci de saisir une description')).toBeTruthy();
});

test('the daily limit shows the limit message at once and keeps the page', async () => {
  overrideSettings(testSettings());
  // Raw stored text, so the count is plain digits and the day is JSON with quotes. dayText writes
  // today in the reporting service's own format, which makes the fifteen requests count for today.
  PreferenceStore.setBackend(
    new MemoryBackend({ requestCount: '15', lastRequestDate: JSON.stringify(dayText(new Date())) }),
  );
  const { goBack } = await showPage();
  // Consent and valid texts clear the earlier checks, so what stops this send is the limit.
  await fireEvent.press(screen.getByTestId('consent-checkbox'));
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Léa');
  await fireEvent.changeText(screen.getByLabelText('Email'), 'lea@exemple.fr');
  await fireEvent.changeText(screen.getByLabelText('Description du problème rencontré'), 'Fermée');
  await fireEvent.press(screen.getByText('Envoyer'));
  // Waits for the message, which appears only after asynchronous work started by the press.
  expect(
    await screen.findByText("Limite de signalements\natteinte pour aujourd'hui."),
  ).toBeTruthy();
  // No progress text and the send button still in place: the refusal leaves the form ready to use.
  expect(screen.queryByText('Enregistrement en cours')).toBeNull();
  expect(screen.getByText('Envoyer')).toBeTruthy();
  expect(goBack).not.toHaveBeenCalled();
  // The override is not tied to the page, so it is taken back here for whatever runs next.
  overrideSettings(null);
});
