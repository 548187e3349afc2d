import {
  type CountryCode,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';

/** The phone field's content: the selected country and the national number's digits. */
export interface PhoneValue {
  readonly isoCode: CountryCode;
  readonly nationalNumber: string;
}

export const initialPhone: PhoneValue = { isoCode: 'FR', nationalNumber: '' };

/** Keeps the digits of what was typed on the phone keypad. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

/**
 * "+", the country's calling code and the national number with nothing between them, or the
 * empty text when no number was typed. A national trunk prefix ("06…" in France) is dropped where
 * the country's numbering plan has one, so the result is a dialable international number.
 */
export function phoneText(phone: PhoneValue): string {
  if (!phone.nationalNumber) return '';
  const callingCode = getCountryCallingCode(phone.isoCode);
  const parsed = parsePhoneNumberFromString(phone.nationalNumber, phone.isoCode);
  const national =
    parsed && parsed.countryCallingCode === callingCode
      ? parsed.nationalNumber
      : phone.nationalNumber;
  return `+${callingCode}${national}`;
}
