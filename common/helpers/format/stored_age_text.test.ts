/*
 * Checks the age text and the banner that wraps it. The Date constructor counts months from 0, so
 * 11 reads as 12 in the text.
 */
import { offlineBannerText, storedAgeText } from './stored_age_text';

// Local times: the age reads as the device's clock showed it.
test.each([
  [new Date(2026, 11, 20, 14, 5), 'prix du 20/12 à 14:05'],
  [new Date(2026, 0, 3, 0, 0), 'prix du 03/01 à 00:00'],
  [new Date(2026, 6, 14, 23, 59, 59), 'prix du 14/07 à 23:59'],
])('%s reads "%s"', (savedAt, text) => {
  expect(storedAgeText(savedAt)).toBe(text);
});

test('the banner says the map is offline and how old its prices are', () => {
  expect(offlineBannerText(new Date(2026, 11, 20, 14, 5))).toBe(
    'Hors ligne · prix du 20/12 à 14:05',
  );
});
