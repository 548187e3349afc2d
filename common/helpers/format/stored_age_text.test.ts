/*
 * Checks how the saving time of stored prices is worded, alone and inside the offline banner.
 */
import { offlineBannerText, storedAgeText } from './stored_age_text';

/**
 * Months count from 0, so this is 31 December at 18:00.
 */
const NOW = new Date(2026, 11, 31, 18, 0);

// Local times: the age reads as the device's clock showed it.
test.each([
  [new Date(2026, 11, 20, 14, 5), NOW, 'prix du 20/12 à 14:05'],
  [new Date(2026, 0, 3, 0, 0), NOW, 'prix du 03/01 à 00:00'],
  [new Date(2026, 6, 14, 23, 59, 59), NOW, 'prix du 14/07 à 23:59'],
  // Another year's date says which.
  [new Date(2026, 11, 31, 23, 50), new Date(2027, 0, 1, 0, 5), 'prix du 31/12/2026 à 23:50'],
  [new Date(2026, 0, 3, 18, 26), new Date(2027, 0, 3, 18, 26), 'prix du 03/01/2026 à 18:26'],
])('%s, seen at %s, reads "%s"', (savedAt, now, text) => {
  // The year depends on the calendar, not the age: 15 minutes across New Year are enough to add
  // 2026.
  expect(storedAgeText(savedAt, now)).toBe(text);
});

test('the banner says the map is offline and how old its prices are', () => {
  expect(offlineBannerText(new Date(2026, 11, 20, 14, 5), NOW)).toBe(
    'Hors ligne · prix du 20/12 à 14:05',
  );
});
