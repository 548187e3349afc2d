/** Three decimals and a decimal comma: "1,859" from 1.859, "2,000" from 2. */
export function priceDigits(price: number): string {
  return price.toFixed(3).replace('.', ',');
}

/** The price a station shows on the map and in the list: "1,759 €", or "-,-- €" without one. */
export function priceText(price: number): string {
  // A price that is not a number would otherwise be written as "NaN €".
  const digits = price === 0 || !Number.isFinite(price) ? '-,--' : priceDigits(price);
  return `${digits} €`;
}
