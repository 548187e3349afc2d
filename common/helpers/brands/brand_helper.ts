// Backend brand text (exact, case-sensitive) to brand key.
const BRAND_KEYS: readonly (readonly [string, string])[] = [
  ['MARAVAL', 'maraval'],
  ['Maraval', 'maraval'],
  ['Sardel', 'sardel'],
  ['Sardel ', 'sardel'],
  ['SARDEL', 'sardel'],
  ['Pontel', 'pontel'],
  ['Tolvane', 'tolvane'],
  ['INDEPENDANT', 'independant'],
  ['AUTRE', 'autre'],
  ['Independant', 'independant'],
  ['Indépendant', 'independant'],
  ['INDEPENDANT SANS ENSEIGNE', 'independant'],
  ['SANS ENSEIGNE', 'independant'],
  ['Vextral', 'vextral'],
  ['VEXTRAL', 'vextral'],
  ['Orelia', 'orelia'],
  ['Balmont', 'balmont'],
  ['Cortane', 'cortane'],
  ['Lumeva', 'lumeva'],
  ['Stelvia', 'stelvia'],
  ['Norvane', 'norvane'],
  ['Azurel', 'azurel'],
  ['Quentar', 'quentar'],
  ['Ravelle', 'ravelle'],
  ['Torlac', 'torlac'],
  ['Divona', 'divona'],
  ['Merlane', 'merlane'],
  ['Galvia', 'galvia'],
  ['Brenor', 'brenor'],
  ['Ambrix', 'ambrix'],
];

const BRAND_NAMES: readonly (readonly [string, string])[] = [
  ['maraval', 'Maraval'],
  ['sardel', 'Sardel'],
  ['pontel', 'Pontel'],
  ['tolvane', 'Tolvane'],
  ['independant', 'Independant'],
  ['autre', 'Autre'],
  ['vextral', 'Vextral'],
  ['orelia', 'Orelia'],
  ['balmont', 'Balmont'],
  ['cortane', 'Cortane'],
  ['lumeva', 'Lumeva'],
  ['stelvia', 'Stelvia'],
  ['norvane', 'Norvane'],
  ['azurel', 'Azurel'],
  ['quentar', 'Quentar'],
  ['ravelle', 'Ravelle'],
  ['torlac', 'Torlac'],
  ['divona', 'Divona'],
  ['merlane', 'Merlane'],
  ['galvia', 'Galvia'],
  ['brenor', 'Brenor'],
  ['ambrix', 'Ambrix'],
  ['carvel', 'Carvel'],
  ['pelisse', 'Pélisse'],
  ['ondine', 'Ondine'],
  ['marlo', 'Marlo'],
  ['tessa', 'Tessa'],
];

// Keys with a logo under assets/images/brands/<key>.png.
const LOGO_BRAND_KEYS: readonly string[] = [
  'independant',
  'maraval',
  'sardel',
  'pontel',
  'vextral',
  'orelia',
  'balmont',
  'cortane',
  'lumeva',
  'stelvia',
  'norvane',
  'azurel',
  'quentar',
  'ravelle',
  'torlac',
  'divona',
  'merlane',
  'galvia',
  'brenor',
  'ambrix',
];

const BRAND_LOGO_DIR = 'assets/images/brands/';
const OTHER_TEXT = 'AUTRE';
const OTHER_KEY = 'autre';

/** Turns the backend's brand text into a brand key and a key into its display name. */
export class BrandHelper {
  readonly brandKeys: ReadonlyMap<string, string>;
  readonly brandNames: ReadonlyMap<string, string>;
  readonly logoBrandKeys: readonly string[];

  constructor() {
    // Each instance owns its maps, so no caller can alter another's tables.
    this.brandKeys = new Map(BRAND_KEYS);
    this.brandNames = new Map(BRAND_NAMES);
    this.logoBrandKeys = Object.freeze([...LOGO_BRAND_KEYS]);
  }

  getBrand(text: string): string {
    return this.brandKeys.get(text) ?? (this.brandKeys.get(OTHER_TEXT) as string);
  }

  getName(key: string): string {
    return this.brandNames.get(key) ?? (this.brandNames.get(OTHER_KEY) as string);
  }

  /** The logo asset of a brand key; a brand without a logo of its own shows the independent one. */
  getBrandLogo(brand: string): string {
    const known = this.logoBrandKeys.includes(brand);
    return `${BRAND_LOGO_DIR}${known ? brand : 'independant'}.png`;
  }
}
