/**
 * Longest text of each report member. The form takes no more, and the backend refuses more: room
 * for any real name, address or account of a problem, none for a payload.
 */
export const REPORT_TEXT_LIMITS = {
  cardId: 16,
  itemId: 20,
  itemType: 32,
  itemBrand: 100,
  email: 254,
  // "+", a calling code of up to 4 digits and a national number of up to 15.
  phone: 20,
  name: 100,
  company: 100,
  description: 2000,
} as const;

/** Digits of the national number the phone field takes (the most any numbering plan uses). */
export const NATIONAL_NUMBER_DIGITS = 15;
