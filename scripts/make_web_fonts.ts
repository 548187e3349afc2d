// Writes the web app's typefaces: the three Ubuntu weights as WOFF2 files holding only the
// characters the app can show, so the page fetches a few kilobytes instead of 300 kB a weight.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
const FONT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/ubuntu');
export const WEB_FONT_DIR = join(ROOT, 'public/fonts');

/** Each family name the app draws with, its TTF and the WOFF2 file the web page loads. */
export const WEB_FONTS = [
  {
    family: 'Ubuntu_400Regular',
    ttf: '400Regular/Ubuntu_400Regular.ttf',
    file: 'ubuntu_400_regular.woff2',
  },
  {
    family: 'Ubuntu_500Medium',
    ttf: '500Medium/Ubuntu_500Medium.ttf',
    file: 'ubuntu_500_medium.woff2',
  },
  { family: 'Ubuntu_700Bold', ttf: '700Bold/Ubuntu_700Bold.ttf', file: 'ubuntu_700_bold.woff2' },
] as const;

// Station names, addresses and what the user types come from outside: printable ASCII, the
// Latin-1 letters and signs, and the ligatures and marks of French.
const OUTSIDE_TEXT = range(0x20, 0x7e) + range(0xa0, 0xff) + 'ŒœŸ€‘’‚“”„…–—•‹›\u2009\u202f';

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every character of the app's own sources (so of its texts), beside those from outside. */
export function webFontText(): string {
  const characters = new Set(OUTSIDE_TEXT);
  for (const file of [...sourceFiles(join(ROOT, 'app')), ...sourceFiles(join(ROOT, 'common'))]) {
    for (const character of readFileSync(file, 'utf8')) {
      if (character >= ' ') characters.add(character);
    }
  }
  return [...characters].sort().join('');
}

/** The WOFF2 subset of one weight; browsers ignore TrueType hints, so none are kept. */
export function makeWebFont(ttf: string, text: string): Promise<Buffer> {
  return subsetFont(readFileSync(join(FONT_DIR, ttf)), text, {
    targetFormat: 'woff2',
    noHinting: true,
  });
}

async function main(): Promise<void> {
  const text = webFontText();
  for (const font of WEB_FONTS) {
    const woff2 = await makeWebFont(font.ttf, text);
    writeFileSync(join(WEB_FONT_DIR, font.file), woff2);
    console.log(`public/fonts/${font.file} ${(woff2.length / 1024).toFixed(1)} kB`);
  }
  console.log(`${[...text].length} characters`);
}

// Tests import the subsetter; only a direct run writes files.
if (require.main === module) void main();
