/*
 * Checks how a country and its typed digits become one international number, and which typed
 * characters are dropped.
 */
import type { CountryCode } from 'libphonenumber-js';

import { phoneDigits, phoneText } from './phone_text';

test.each<[CountryCode, string, string]>([
  ['FR', '612345678', '+33612345678'],
  ['FR', '0612345678', '+33612345678'],
  ['FR', '0033612345678', '+33612345678'],
  ['FR', '', ''],
  ['DE', '', ''],
  ['BE', '470123456', '+32470123456'],
  // Italian numbers keep their leading zero after the country code.
  ['IT', '0612345678', '+390612345678'],
  ['FR', '06', '+3306'],
])('%s %p gives %p', (isoCode, nationalNumber, text) => {
  expect(phoneText({ isoCode, nationalNumber })).toBe(text);
});

// The bracketed zero gets no special treatment: "+33 (0)6" keeps its digits in order and starts
// with 3306.
test.each([
  ['06 12 34 56 78', '0612345678'],
  ['+33 (0)6-12.34', '33061234'],
  ['*#,;', ''],
])('typed %p keeps %p', (typed, digits) => {
  expect(phoneDigits(typed)).toBe(digits);
});
