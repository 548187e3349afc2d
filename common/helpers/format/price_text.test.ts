/*
 * Pins the price format, a decimal comma with three decimals, and the dashes priceText gives for 0
 * or NaN where priceDigits still writes "0,000".
 */
import { priceDigits, priceText } from './price_text';

describe('priceText', () => {
  test.each([
    [0, '-,-- €'],
    [1.7, '1,700 €'],
    [1.7596, '1,760 €'],
    [1.759, '1,759 €'],
    [2, '2,000 €'],
    [Number.NaN, '-,-- €'],
  ])('%p gives %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('priceDigits', () => {
  test.each([
    [1.8594, '1,859'],
    [10, '10,000'],
    [0, '0,000'],
  ])('%p gives %p', (price, text) => {
    expect(priceDigits(price)).toBe(text);
  });
});
