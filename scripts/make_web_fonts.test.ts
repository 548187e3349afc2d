import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeWebFont, WEB_FONT_DIR, WEB_FONTS, webFontText } from './make_web_fonts';

// A text that gains a character the fonts lack shows it in a fallback face: rerun
// `npm run web-fonts` when this fails.
test.each(WEB_FONTS.map((font) => [font.file, font]))(
  '%s is the WOFF2 subset of the characters the app has now',
  async (_file, font) => {
    const committed = readFileSync(join(WEB_FONT_DIR, font.file));
    expect(committed.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect((await makeWebFont(font.ttf, webFontText())).equals(committed)).toBe(true);
  },
);

test('the characters include the French signs of the texts and of station addresses', () => {
  const text = webFontText();
  for (const character of '«»…’–€éèêëàâçîïôûùüÿœŒÉÈÀÇ\u00a0\u202f') {
    expect(text).toContain(character);
  }
});
