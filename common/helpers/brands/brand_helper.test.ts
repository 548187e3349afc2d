/*
 * Follows a station's brand text to its key, then from the key to a display name and a logo file.
 * Fixed tables pin chosen spellings, while the later tests walk the helper's own maps and so take
 * in entries added to them. One helper is shared by the tests, so a test that changes its tables
 * must restore them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { BrandHelper } from './brand_helper';

const helper = new BrandHelper();

describe('BrandHelper', () => {
  // Texts are matched by exact spelling: 'MARAVAL' is known but 'maraval' is not, and 'Sardel' may
  // have one trailing space but not two. Unmatched text, the empty one included, gives 'autre'.
  test.each([
    ['Maraval', 'maraval', 'Maraval'],
    ['MARAVAL', 'maraval', 'Maraval'],
    ['maraval', 'autre', 'Autre'],
    ['Sardel', 'sardel', 'Sardel'],
    ['Sardel ', 'sardel', 'Sardel'],
    ['SARDEL', 'sardel', 'Sardel'],
    ['Sardel  ', 'autre', 'Autre'],
    ['Pontel', 'pontel', 'Pontel'],
    ['Tolvane', 'tolvane', 'Tolvane'],
    ['INDEPENDANT', 'independant', 'Independant'],
    ['Indépendant', 'independant', 'Independant'],
    ['INDEPENDANT SANS ENSEIGNE', 'independant', 'Independant'],
    ['SANS ENSEIGNE', 'independant', 'Independant'],
    ['AUTRE', 'autre', 'Autre'],
    ['Vextral', 'vextral', 'Vextral'],
    ['VEXTRAL', 'vextral', 'Vextral'],
    ['Ambrix', 'ambrix', 'Ambrix'],
    ['Carbuval', 'autre', 'Autre'],
    ['STATION DU CENTRE', 'autre', 'Autre'],
    ['Relais Fontaine', 'autre', 'Autre'],
    ['', 'autre', 'Autre'],
  ])('brand text %p gives key %p and name %p', (text, key, name) => {
    expect(helper.getBrand(text)).toBe(key);
    expect(helper.getName(helper.getBrand(text))).toBe(name);
  });

  // Names are looked up by key, not by brand text, so 'Maraval' with its capital falls back to
  // 'Autre'.
  test.each([
    ['pelisse', 'Pélisse'],
    ['carvel', 'Carvel'],
    ['tessa', 'Tessa'],
    ['unknown', 'Autre'],
    ['Maraval', 'Autre'],
  ])('key %p has the display name %p', (key, name) => {
    expect(helper.getName(key)).toBe(name);
  });

  test('every brand key shows a logo that ships with the app, its own where it has one', () => {
    // Several texts can share a key; the set checks it once.
    const keys = new Set([...helper.brandKeys.values(), ...helper.brandNames.keys()]);
    for (const key of keys) {
      const logo = helper.getBrandLogo(key);
      // Logo paths are relative to the project root, three folders up from here.
      expect(existsSync(join(__dirname, '..', '..', '..', logo))).toBe(true);
      // Holds both ways: a key missing from `logoBrandKeys` must not get a file bearing its name.
      expect(logo.endsWith(`/${key}.png`)).toBe(helper.logoBrandKeys.includes(key));
    }
  });

  test('every key a brand text yields has a display name', () => {
    for (const key of helper.brandKeys.values()) expect(helper.brandNames.has(key)).toBe(true);
  });

  test('every logo key is a named brand, and neither "tolvane" nor "autre" has a logo', () => {
    for (const key of helper.logoBrandKeys) expect(helper.brandNames.has(key)).toBe(true);
    expect(helper.logoBrandKeys).not.toContain('tolvane');
    expect(helper.logoBrandKeys).not.toContain('autre');
  });

  test('each helper holds its own tables', () => {
    const other = new BrandHelper();
    // The cast allows writing to the map; with shared tables, `other` would answer 'vextral'.
    (helper.brandKeys as Map<string, string>).set('Carbuval', 'vextral');
    expect(other.getBrand('Carbuval')).toBe('autre');
    (helper.brandKeys as Map<string, string>).delete('Carbuval');
  });
});
