/*
 * Runs ReportingState without drawing the page. The setup helper builds it on recording fakes for
 * the service, the messages and the close, fill enters values through the state's own setters, and
 * each test then submits and looks at the snapshot or the fakes. Time is faked, so the delayed
 * close after an accepted report can be stepped through to the millisecond.
 */
import type { Message } from '@/common/components/message_area/message_queue';
import type { ReportResponse } from '@/common/services/reporting_service';

import {
  type ReportField,
  type ReportingFields,
  ReportingState,
  type ReportSender,
  timerSchedule,
} from './reporting_state';

/**
 * The id is above 2,147,483,647, the largest signed 32-bit integer, so a conversion to 32 bits on
 * the way to the service would show.
 */
const station = { name: 'Maraval', city: 'Pézenas', id: 3_000_000_001 };

type Send = ReportSender['sendReportFormData'];

/**
 * Without an argument the service accepts the report. The state counts as shown from its
 * construction, so the tests need no attach call.
 */
function setup(reply: Send = async () => ({ statusCode: 200, body: '' })) {
  // Keeps each message ever shown, in order, whereas the set below keeps those still up. Durations
  // are not played out: a message leaves the set only when its withdraw function is called.
  const messages: Message[] = [];
  /** The messages asked for and not taken down. */
  const up = new Set<Message>();
  const send = jest.fn(reply);
  const close = jest.fn();
  const state = new ReportingState(station, {
    // Each submission asks for a new service, but all of them share this one mock, so its call
    // count adds up over submissions.
    createService: () => ({ sendReportFormData: send }),
    showMessage: (message) => {
      messages.push(message);
      up.add(message);
      return () => up.delete(message);
    },
    close,
    schedule: timerSchedule,
  });
  // Functions rather than values, so that a test can read the list again after each step.
  const texts = () => messages.map((message) => message.text);
  const upTexts = () => [...up].map((message) => message.text);
  return { state, send, close, messages, texts, upTexts };
}

/**
 * Keys left out leave their field untouched, while an empty string is still entered. The phone
 * goes in as typed text under the initial country.
 */
function fill(state: ReportingState, fields: Partial<Record<string, string | boolean>>) {
  if (fields.accepted) state.onToggle(true);
  if (typeof fields.name === 'string') state.setText('nameController', fields.name);
  if (typeof fields.company === 'string') state.setText('companyController', fields.company);
  if (typeof fields.email === 'string') state.setText('emailController', fields.email);
  if (typeof fields.phone === 'string') state.setPhoneNumber(fields.phone);
  if (typeof fields.description === 'string')
    state.setText('descriptionController', fields.description);
}

/**
 * Passes all checks without a phone or a company; tests override single entries to isolate one
 * rule.
 */
const complete = {
  accepted: true,
  name: 'Léa Arnel',
  email: 'lea@transports-arnel.fr',
  description: 'Le prix affiché est faux',
};

// The close is scheduled with setTimeout, which now waits for advanceTimersByTime. Native promises
// are not faked, so awaiting submit works without moving the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('checks before sending', () => {
  // Columns: case, input, page message, e-mail message, description message, field the page
  // message is about, field focused. A failed page check ends the validation, so the untouched
  // page has no field messages although its description is empty too. A name of one space passes,
  // because only the length is checked.
  test.each<
    [
      string,
      Record<string, string | boolean>,
      string,
      string | null,
      string | null,
      ReportField | null,
      ReportField,
    ]
  >([
    [
      'the untouched page',
      {},
      'Vous devez accepter les termes pour continuer.',
      null,
      null,
      'consent',
      'consent',
    ],
    [
      'no name and no company',
      { accepted: true, email: 'a@b.fr', description: 'd' },
      'Merci de saisir le nom complet et/ou le nom de votre entreprise.',
      null,
      null,
      'nameController',
      'nameController',
    ],
    [
      'no e-mail and a country without number',
      { accepted: true, company: 'Arnel', description: 'd' },
      'Merci de saisir soit un email et/ou un téléphone.',
      null,
      null,
      'emailController',
      'emailController',
    ],
    [
      'a one-space name, a bad e-mail, no description',
      { accepted: true, name: ' ', email: 'x' },
      '',
      'Votre email est incorrect',
      'Merci de saisir une description',
      null,
      'emailController',
    ],
    [
      'an e-mail with a leading space',
      { ...complete, email: ' lea@arnel.fr' },
      '',
      'Votre email est incorrect',
      null,
      null,
      'emailController',
    ],
    [
      'an empty description only',
      { ...complete, description: '' },
      '',
      null,
      'Merci de saisir une description',
      null,
      'descriptionController',
    ],
  ])('%s', async (_, fields, pageMessage, emailMessage, descriptionMessage, about, focused) => {
    const { state, send } = setup();
    fill(state, fields);
    await state.submit();
    const shown = state.getSnapshot();
    expect(shown.errorMessage).toBe(pageMessage);
    expect(shown.fieldErrors).toEqual({ email: emailMessage, description: descriptionMessage });
    expect(shown.errorField).toBe(about);
    // The page message's field comes first; without one, the e-mail goes before the description,
    // as the row with both errors shows.
    expect(shown.focusRequest?.field).toBe(focused);
    expect(send).not.toHaveBeenCalled();
    expect(shown.sending).toBe(false);
  });

  // The edges of what passes: either half of each "and/or" pair is enough, spaces count as a
  // description, and an empty e-mail breaks no rule once a phone is given.
  test.each<[string, Record<string, string | boolean>]>([
    ['name and e-mail', complete],
    [
      'company and phone only',
      { accepted: true, company: 'Arnel', phone: '612345678', description: 'd' },
    ],
    ['a description of spaces', { ...complete, description: '   ' }],
    ['no e-mail but a phone', { ...complete, email: '', phone: '612345678' }],
  ])('%s is sent', async (_, fields) => {
    const { state, send } = setup();
    fill(state, fields);
    await state.submit();
    expect(state.getSnapshot().errorMessage).toBe('');
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('a page-level failure leaves earlier field messages as they were', async () => {
    const { state } = setup();
    fill(state, { accepted: true, name: 'Léa', email: 'x' });
    await state.submit();
    // Unticking makes the next submit stop at the page check. The field rules do not run again, so
    // the e-mail message from the first submit must survive.
    state.onToggle(false);
    await state.submit();
    expect(state.getSnapshot().fieldErrors.email).toBe('Votre email est incorrect');
    expect(state.getSnapshot().errorMessage).toBe('Vous devez accepter les termes pour continuer.');
  });

  test('each refused press asks for the focus again, a sent report does not', async () => {
    const { state } = setup();
    fill(state, { ...complete, email: 'x' });
    await state.submit();
    await state.submit();
    // The serial goes from 1 to 2 although the field is the same, which is what lets the page
    // focus it a second time.
    expect(state.getSnapshot().focusRequest).toEqual({ field: 'emailController', serial: 2 });
    state.setText('emailController', complete.email);
    await state.submit();
    // The accepted third submit clears the errors but leaves the serial at 2, so no focus moves.
    expect(state.getSnapshot()).toMatchObject({
      errorField: null,
      fieldErrors: { email: null, description: null },
      focusRequest: { serial: 2 },
    });
  });
});

// The box's own message follows the taps alone: it appears on unticking and goes on ticking again,
// without any submit.
test.each<[boolean[], Partial<ReportingFields>]>([
  [[true], { accepted: true, checkboxError: '' }],
  [[true, false], { accepted: false, checkboxError: 'Ce champ doit être coché' }],
  [[true, false, true], { accepted: true, checkboxError: '' }],
])('consent taps %p', (taps, expected) => {
  const { state } = setup();
  for (const tap of taps) state.onToggle(tap);
  expect(state.getSnapshot()).toMatchObject(expected);
});

describe('submission', () => {
  test('hands the typed values, brand and id to the service in its order', async () => {
    const { state, send } = setup();
    fill(state, { ...complete, company: 'Arnel', phone: '06 12 34 56 78' });
    await state.submit();
    // Six of the seven arguments are strings, so swapping two would still compile; only this exact
    // list pins their order. The typed 06 12 34 56 78 is expected with the leading zero replaced
    // by +33.
    expect(send).toHaveBeenCalledWith(
      'Arnel',
      'Le prix affiché est faux',
      'lea@transports-arnel.fr',
      'Maraval',
      3_000_000_001,
      'Léa Arnel',
      '+33612345678',
    );
    expect(state.getSnapshot()).toMatchObject({ nameController: 'Léa Arnel', sending: false });
  });

  // Columns: status, body, messages in order, whether the page closes. Only 200 closes it. Other
  // statuses than 200 and 429 show the error text from a JSON body, and a body that does not parse
  // falls back to the general message.
  test.each<[number, string, string[], boolean]>([
    [200, '', ['Enregistrement en cours', 'Merci pour votre signalement !'], true],
    [
      429,
      '',
      ['Enregistrement en cours', "Limite de signalements\natteinte pour aujourd'hui."],
      false,
    ],
    [
      400,
      '{"error": "Échec de l\'envoi des données"}',
      ['Enregistrement en cours', "Échec de l'envoi des données"],
      false,
    ],
    [
      400,
      '{"error": "Erreur lors de l\'envoi des données."}',
      ['Enregistrement en cours', "Erreur lors de l'envoi des données."],
      false,
    ],
    [400, 'not json', ['Enregistrement en cours', "Une erreur s'est produite"], false],
  ])('reply %p %s shows %p; closes: %p', async (statusCode, body, expected, closes) => {
    const { state, texts, close } = setup(async () => ({ statusCode, body }));
    fill(state, complete);
    await state.submit();
    expect(texts()).toEqual(expected);
    // 3999 ms and then 1 more place the close at exactly 4000 ms, as long as the thanks stay up.
    jest.advanceTimersByTime(3999);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The 30 seconds are the service's default timeout, used as the longest time the saving message
  // may need.
  test('messages carry their colours and durations', async () => {
    const { state, messages } = setup();
    fill(state, complete);
    await state.submit();
    expect(messages).toEqual([
      expect.objectContaining({
        backgroundColor: '#2646A9',
        textColor: '#FFFFFF',
        durationMs: 30_000,
      }),
      expect.objectContaining({
        backgroundColor: '#4CAF50',
        textColor: '#FFFFFF',
        durationMs: 4000,
      }),
    ]);
  });

  test("a refusal's own text is shown in red for 4 s, after the saving message", async () => {
    const { state, messages } = setup(async () => ({
      statusCode: 400,
      body: '{"error": "Échec de l\'envoi des données"}',
    }));
    fill(state, complete);
    await state.submit();
    // Index 0 is the saving message. Comparing the whole object shows that only the text is
    // replaced, while colours and duration stay those of the general error.
    expect(messages[1]).toEqual({
      text: "Échec de l'envoi des données",
      backgroundColor: '#F44336',
      textColor: '#FFFFFF',
      durationMs: 4000,
    });
  });

  test('an error on the way shows the error message and frees the button', async () => {
    const { state, messages } = setup(async () => {
      throw new Error('boom');
    });
    fill(state, complete);
    await state.submit();
    expect(messages.slice(1)).toEqual([
      {
        text: "Une erreur s'est produite",
        backgroundColor: '#F44336',
        textColor: '#FFFFFF',
        durationMs: 4000,
      },
    ]);
    // The flag is reset after the try and catch, so a throwing service also leaves the button
    // usable.
    expect(state.getSnapshot().sending).toBe(false);
  });

  test('the button is inactive while a submission is in flight', async () => {
    let answer: (reply: ReportResponse) => void = () => undefined;
    // The promise stays open until the test calls answer, which is assigned when the service is
    // called.
    const { state, send } = setup(() => new Promise((resolve) => (answer = resolve)));
    fill(state, complete);
    // Not awaited: submit runs synchronously up to the service's reply, so the sending flag is
    // already set on the next line. The second submit returns at once because of that flag, and
    // awaiting it does not block.
    const first = state.submit();
    expect(state.getSnapshot().sending).toBe(true);
    await state.submit();
    expect(send).toHaveBeenCalledTimes(1);
    answer({ statusCode: 400, body: '' });
    await first;
    expect(state.getSnapshot().sending).toBe(false);
  });

  test('"Enregistrement en cours" is up while the report is out, the thanks as soon as it is accepted', async () => {
    let answer: (reply: ReportResponse) => void = () => undefined;
    const { state, upTexts } = setup(() => new Promise((resolve) => (answer = resolve)));
    fill(state, complete);
    const pending = state.submit();
    // Reads what is still up, not what was ever shown, so the later check proves that the saving
    // message was withdrawn and not merely followed by the thanks.
    expect(upTexts()).toEqual(['Enregistrement en cours']);
    answer({ statusCode: 200, body: '' });
    await pending;
    expect(upTexts()).toEqual(['Merci pour votre signalement !']);
  });

  // A rejection and a reply leave submit by different branches, and each has to withdraw the
  // saving message itself.
  test.each([
    ['an error', () => Promise.reject(new Error('boom'))],
    ['the daily limit', async () => ({ statusCode: 429, body: '' })],
  ])('after %s the saving message is down, the outcome up', async (_name, reply) => {
    const { state, upTexts, texts } = setup(reply as Send);
    fill(state, complete);
    await state.submit();
    expect(upTexts()).toHaveLength(1);
    expect(upTexts()).not.toContain('Enregistrement en cours');
    // Proves that the saving message was shown in the first place; without it, the check that it
    // is gone could pass for nothing.
    expect(texts()[0]).toBe('Enregistrement en cours');
  });

  test('leaving the page takes its messages down, so none sits over the next pages', async () => {
    const { state, upTexts } = setup(async () => ({ statusCode: 429, body: '' }));
    fill(state, complete);
    await state.submit();
    expect(upTexts()).toHaveLength(1);
    // The limit message would otherwise stay for its 8 seconds, over whatever page comes next.
    state.dispose();
    expect(upTexts()).toEqual([]);
  });

  test('a second report within the 4 s is sent, and the page closes once', async () => {
    const { state, send, close } = setup();
    // Closing disposes the state, as unmounting the page does. The closes are due at 4000 and 6000
    // ms; the first one disposes, which cancels the second, so running on to 22,000 ms still gives
    // one call.
    close.mockImplementation(() => state.dispose());
    fill(state, complete);
    await state.submit();
    jest.advanceTimersByTime(2000);
    await state.submit();
    expect(send).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(20_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('leaving before the reply: the messages still come, the page is not closed again', async () => {
    let answer: (reply: ReportResponse) => void = () => undefined;
    const { state, texts, upTexts, close } = setup(
      () => new Promise((resolve) => (answer = resolve)),
    );
    fill(state, complete);
    const pending = state.submit();
    // The page is left while the request is open: dispose withdraws the saving message at once,
    // and the thanks that follow are no longer tied to the page.
    state.dispose();
    answer({ statusCode: 200, body: '' });
    await pending;
    expect(texts()).toEqual(['Enregistrement en cours', 'Merci pour votre signalement !']);
    // The outcome is the only word the user gets of it, so it stays.
    expect(upTexts()).toEqual(['Merci pour votre signalement !']);
    // An accepted reply schedules a close even now, but at 4000 ms its callback sees that the page
    // is not shown and leaves navigation alone.
    jest.advanceTimersByTime(8000);
    expect(close).not.toHaveBeenCalled();
  });
});
