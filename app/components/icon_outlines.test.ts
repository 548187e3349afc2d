/*
 * Collects the icon names written as plain string attributes in the non-test .tsx files under app
 * and common, adds the four that Paper's own components draw, and fails with the list of names
 * that have no entry in GLYPHS.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS } from './icon_outlines';

const ROOT = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

describe('icon glyphs', () => {
  // An icon without its outline would show as an empty box.
  test('every icon a page names, and those Paper draws itself, has an outline', () => {
    const named = new Set(['arrow-left', 'checkbox-marked', 'checkbox-blank-outline', 'minus-box']);
    for (const file of [...sources(join(ROOT, 'app')), ...sources(join(ROOT, 'common'))]) {
      const text = readFileSync(file, 'utf8');
      // Only a quoted `icon` or `source` value is collected; a name passed in braces is not
      // matched.
      for (const [, name] of text.matchAll(/\b(?:icon|source)="([a-z][a-z-]*)"/g)) named.add(name);
    }
    expect([...named].filter((name) => !(name in GLYPHS))).toEqual([]);
  });
});
