/*
 * Checks how numbers typed for the driver's vehicle are read, held to their limits and written
 * back with a decimal comma.
 */
import { acceptedNumber, parseDecimal, vehicleFieldError, vehicleNumberText } from './vehicle';

// Blanks are dropped only at the ends or between digits, so "7 L" stays invalid.
test.each([
  ['7,5', 7.5],
  ['7.5', 7.5],
  [' 12 ', 12],
  ['1 500', 1500],
  ['1\u00a0500,5', 1500.5],
  ['7,', null],
  [',5', null],
  ['7,5,1', null],
  ['1,500.5', null],
  ['-3', null],
  ['7 L', null],
  ['', null],
])('parseDecimal(%p) = %p', (text, value) => {
  expect(parseDecimal(text)).toBe(value);
});

// Both limits are themselves accepted, and a message appears exactly when the number is refused.
test.each([
  ['consumption', '2', 2],
  ['consumption', '60', 60],
  ['consumption', '1,99', null],
  ['consumption', '60,1', null],
  ['fillLitres', '5', 5],
  ['fillLitres', '1 500', 1500],
  ['fillLitres', '1500,5', null],
  ['fillLitres', '4,9', null],
] as const)('%s %p is accepted as %p', (field, text, value) => {
  expect(acceptedNumber(field, text)).toBe(value);
  expect(vehicleFieldError(field, text) === null).toBe(value !== null);
});

test.each([
  ['consumption', 7, '7,0'],
  ['consumption', 6.45, '6,45'],
  ['fillLitres', 50, '50'],
  ['fillLitres', 42.5, '42,5'],
] as const)('vehicleNumberText(%s, %p) = %p', (field, value, text) => {
  expect(vehicleNumberText(field, value)).toBe(text);
});
