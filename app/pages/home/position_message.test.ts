/*
 * Pins down when the position message carries a settings button: it needs both a failure the
 * settings can cure and a way to open them.
 */
import { NOT_FOUND_TEXT, positionMessage, UNAVAILABLE_TEXT } from './position_message';

describe('what "Ma position" says without a position', () => {
  test.each([
    ['the service off', 'serviceOff'],
    ['the permission refused', 'refused'],
  ] as const)(
    'with %s on a phone: the message and the way to the settings',
    async (_n, failure) => {
      // Stands for a phone's settings opener; the failure must reach it unchanged.
      const open = jest.fn(async () => undefined);
      const message = positionMessage(failure, open);
      expect(message.text).toBe(
        'Position indisponible : autorisez la localisation pour Maraval Kelvio.',
      );
      expect(message.action?.label).toBe('Réglages');
      message.action?.onPress();
      expect(open).toHaveBeenCalledWith(failure);
    },
  );

  test('in a browser, which has no settings page to open: the message alone', () => {
    const message = positionMessage('refused', null);
    expect(message.text).toBe(UNAVAILABLE_TEXT);
    expect(message.action).toBeUndefined();
  });

  // An opener is passed here on purpose, so the missing action comes from the failure, not from
  // the platform.
  test('a position that cannot be found says so, with nothing to set', () => {
    const message = positionMessage('notFound', jest.fn());
    expect(message.text).toBe(NOT_FOUND_TEXT);
    expect(message.action).toBeUndefined();
  });
});
