/*
 * Measures the contrast of the darker shades against white and the light greys, and checks that
 * strongShade replaces only the material colours.
 */
import { materialColors, palette, strongMaterialColors, strongShade } from './theme';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 step over the "#" to the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first keeps the ratio at 1 or more; white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the darker shades', () => {
  test.each(Object.keys(strongMaterialColors) as (keyof typeof strongMaterialColors)[])(
    '%s reaches 4.5:1 under white text and as text on white and on the light greys',
    (hue) => {
      for (const ground of [palette.white, palette.field, palette.tile, palette.pressed]) {
        expect(contrast(strongMaterialColors[hue], ground)).toBeGreaterThanOrEqual(4.5);
      }
      // The usual shade does not, which is why the darker one exists.
      expect(contrast(materialColors[hue], palette.white)).toBeLessThan(4.5);
    },
  );

  test('a material colour is swapped for its darker shade, any other kept', () => {
    // Lower case on purpose: the lookup ignores case.
    expect(strongShade('#4caf50')).toBe(strongMaterialColors.green);
    expect(strongShade(palette.tickedBlue)).toBe(palette.tickedBlue);
  });
});
