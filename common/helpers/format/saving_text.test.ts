/*
 * Runs each set of figures through all the saving texts at once, so that the row, its colour, the
 * spoken form and the sheet's lines agree on one case.
 */
import type { StationSaving } from '../../models/net_saving';
import { DEFAULT_VEHICLE } from '../../models/vehicle';
import {
  breakEvenText,
  savingRowText,
  savingSpokenText,
  savingTone,
  sheetSavingText,
} from './saving_text';

/**
 * Starts from zeros and false flags, so a row names only the figures that matter to it.
 */
const saving = (fields: Partial<StationSaving>): StationSaving => ({
  saving: 0,
  detourKm: 0,
  breakEven: 0,
  reference: false,
  stale: false,
  ...fields,
});

test.each([
  [
    'a saving',
    saving({ saving: 2.345, detourKm: 3.24, breakEven: 0.0214 }),
    ['≈ +2,35 €', 'green', 'économie estimée 2,35 €'],
    'Économie estimée : ≈ 2,35 € pour 50 L (détour 3,2 km)',
    'Rentable dès 0,021 € de moins par litre',
  ],
  [
    'a loss',
    saving({ saving: -0.8, detourKm: 10 }),
    ['≈ -0,80 €', 'red', 'économie estimée -0,80 €'],
    'Économie estimée : ≈ -0,80 € pour 50 L (détour 10,0 km)',
    'Rentable dès 0,000 € de moins par litre',
  ],
  [
    'less than a cent either way',
    saving({ saving: -0.004 }),
    ['≈ 0,00 €', null, 'économie estimée 0,00 €'],
    'Économie estimée : ≈ 0,00 € pour 50 L (détour 0,0 km)',
    null,
  ],
  [
    'the reference',
    saving({ reference: true }),
    ['référence', null, 'station de référence'],
    "Plus proche : c'est la référence",
    null,
  ],
])('%s', (_name, figures, [row, tone, spoken], sheet, breakEven) => {
  expect(savingRowText(figures)).toBe(row);
  expect(savingTone(figures)).toBe(tone);
  expect(savingSpokenText(figures)).toBe(spoken);
  // The 50 L in the expected lines comes from the default vehicle's fill.
  expect(sheetSavingText(figures, DEFAULT_VEHICLE)).toBe(sheet);
  // Null for the reference and when the detour is zero; the loss has a 10 km detour, so its zero
  // break-even is still written out.
  expect(breakEvenText(figures)).toBe(breakEven);
});
