/*
 * Checks the pure helpers behind the station sheet: price text, logo path, price-age warning, date
 * text, priced or not, and colour conversion. Each table feeds one helper directly, without
 * rendering. The cases that need a station build one from backend-style JSON and patch just the
 * fields under test, and a fixed clock keeps the age cases repeatable.
 */
import { Station } from '@/common/models/station';

import {
  argbToCss,
  formatLastUpdate,
  formatPrice,
  getLogoUrl,
  isPricedStation,
  showsPriceWarning,
} from './station_sheet_format';

const now = new Date(2024, 5, 30, 12, 0, 0);
/**
 * Counts in plain 24-hour days, the same unit the warning divides by, so a daylight-saving change
 * in the span cannot shift a case over the limit.
 */
const daysAgo = (days: number, hours = 0) =>
  new Date(now.getTime() - (days * 24 + hours) * 60 * 60 * 1000);

function station(patch: Record<string, unknown> = {}): Station {
  return Station.fromJson({ id: 1, lat: 45, lng: 4, brand: 'Sardel', ...patch }, null);
}

test.each([
  [1.859, '1,859€'],
  [2, '2,000€'],
  [1.8594, '1,859€'],
  [10, '10,000€'],
  [0.5, '0,500€'],
  [null, '-,--€'],
])('price %j is shown as %j', (price, text) => {
  expect(formatPrice(price)).toBe(text);
});

test.each([
  ['Sardel', 'assets/images/icons/logo_Sardel.png'],
  ['Pontel', 'assets/images/icons/logo_Pontel.png'],
  ['Maraval', 'assets/images/icons/logo_Maraval.png'],
  ['Tolvane', 'assets/images/icons/logo_Maraval.png'],
  ['Independant', 'assets/images/icons/logo_Maraval.png'],
  ['Autre', 'assets/images/icons/logo_Maraval.png'],
])('the %s logo is %s', (name, path) => {
  expect(getLogoUrl(name)).toBe(path);
});

// Both limits are strict. 60 days and 23 hours truncates to 60, which is not above 60, while 61
// days is; a distance of 500 passes and 500.5 warns. Distance is tested first, so it warns even
// without a date.
test.each([
  ['60 days and 23 hours', daysAgo(60, 23), 0, false],
  ['61 days', daysAgo(61), 0, true],
  ['a day', daysAgo(1), 500, false],
  ['a day, far away', daysAgo(1), 500.5, true],
  ['no date', null, 0, false],
  ['no date, far away', null, 501, true],
])('prices of %s: warning %s', (_name, lastUpdate, distance, warned) => {
  const shown = new Station({ ...station({ distance }), lastUpdate });
  expect(showsPriceWarning(shown, now)).toBe(warned);
});

test('the date is the local calendar day', () => {
  expect(formatLastUpdate(new Date(2024, 2, 5, 23, 59), 'dd/MM/yyyy')).toBe('05/03/2024');
  expect(formatLastUpdate(new Date(2024, 11, 31, 0, 0), 'dd/MM/yyyy')).toBe('31/12/2024');
});

test.each([
  ['no prices', {}, false],
  ['only fuel 7', { gasoilPrices: [{ id: 7, value: 1.5 }] }, false],
  ['E85 only', { gasoilPrices: [{ id: 2, value: 0.9 }] }, true],
])('a station with %s is priced: %s', (_name, patch, priced) => {
  expect(isPricedStation(station(patch))).toBe(priced);
});

// 0x80 is 128, and 128 / 255 = 0.50196, rounded to 0.502. Zero alpha must print as 0, not 0.000.
test.each([
  [0xffd3d20e, 'rgba(211, 210, 14, 1)'],
  [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('colour %d is %s', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});
