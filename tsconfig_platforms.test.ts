import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import ts from 'typescript';

const ROOT = __dirname;

function config(name: string): ts.ParsedCommandLine {
  const { config: json } = ts.readConfigFile(join(ROOT, name), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(json, ts.sys, ROOT);
}

// Metro (and Jest's haste resolver) try each platform ending with every extension before the next.
const metroOrder = {
  web: ['.web', ''],
  android: ['.android', '.native', ''],
  ios: ['.ios', '.native', ''],
};
const EXTENSIONS = ['.ts', '.tsx'];

const bases = [
  ...new Set(
    config('tsconfig.json')
      .fileNames.map((file) => /^(.*)\.(?:web|native|android|ios)\.tsx?$/.exec(file)?.[1])
      .filter((base): base is string => base !== undefined && !base.endsWith('.test')),
  ),
];

describe('type-check passes', () => {
  test.each(Object.entries(metroOrder))(
    'the %s pass types each platform module as the bundler picks it',
    (platform, suffixes) => {
      const { options } = config(`tsconfig.${platform}.json`);
      const misread = bases.flatMap((base) => {
        const picked = suffixes
          .flatMap((suffix) => EXTENSIONS.map((extension) => `${base}${suffix}${extension}`))
          .find((file) => existsSync(file));
        const importer = join(dirname(base), 'importer.ts');
        const typed = ts.resolveModuleName(`./${basename(base)}`, importer, options, ts.sys)
          .resolvedModule?.resolvedFileName;
        return typed === picked ? [] : [{ picked, typed }];
      });
      expect(bases.length).toBeGreaterThan(0);
      expect(misread).toEqual([]);
    },
  );
});
