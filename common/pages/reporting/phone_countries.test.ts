/*
 * Checks the French country list and its search by accent-free name, ISO code or calling code.
 */
import { phoneCountries, searchPhoneCountries } from './phone_countries';

test('France is listed by its French name with its calling code', () => {
  expect(phoneCountries()).toContainEqual({ isoCode: 'FR', name: 'France', callingCode: '33' });
  expect(phoneCountries().find((country) => country.isoCode === 'DE')?.name).toBe('Allemagne');
});

test('countries come in French alphabetical order', () => {
  const names = phoneCountries().map((country) => country.name);
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'fr')));
});

test.each([
  ['equateur', 'EC'],
  ['+33', 'FR'],
  ['be', 'BE'],
  ['ALLEM', 'DE'],
])('searching %p finds %p', (search, isoCode) => {
  // Containment is enough here: "be" is Belgium's ISO code, but it also occurs in other countries'
  // names, such as "Bénin".
  expect(searchPhoneCountries(search).map((country) => country.isoCode)).toContain(isoCode);
});
