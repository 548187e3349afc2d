import { type CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js';

import { countryNamesFr } from './country_names_fr';

/** One entry of the phone field's country selector. */
export interface PhoneCountry {
  readonly isoCode: CountryCode;
  readonly name: string;
  /** Digits only, e.g. "33". */
  readonly callingCode: string;
}

let countries: readonly PhoneCountry[] | null = null;

/** Every country of the phone-number metadata, by French name. */
export function phoneCountries(): readonly PhoneCountry[] {
  countries ??= build();
  return countries;
}

/** The countries whose name, ISO code or calling code contains the search text. */
export function searchPhoneCountries(search: string): readonly PhoneCountry[] {
  const wanted = fold(search.trim().replace(/^\+/, ''));
  if (!wanted) return phoneCountries();
  return phoneCountries().filter(
    (country) =>
      fold(country.name).includes(wanted) ||
      country.isoCode.toLowerCase() === wanted ||
      country.callingCode.startsWith(wanted),
  );
}

function build(): PhoneCountry[] {
  const names = frenchNames();
  return getCountries()
    .map((isoCode) => ({
      isoCode,
      name: names(isoCode),
      callingCode: getCountryCallingCode(isoCode),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
}

function frenchNames(): (isoCode: CountryCode) => string {
  const table = (isoCode: CountryCode) => countryNamesFr[isoCode] ?? isoCode;
  if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return table;
  try {
    const display = new Intl.DisplayNames(['fr'], { type: 'region' });
    return (isoCode) => display.of(isoCode) ?? table(isoCode);
  } catch {
    return table;
  }
}

// Lower case without accents, so "equateur" finds "Équateur".
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
