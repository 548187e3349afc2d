/*
 * Checks, on a real temporary directory, the permission bits that StationStore and accessKeys
 * leave behind: the test writes a report and a key file, then compares octal modes.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { accessKeys } from './access_keys';
import { StationStore } from './station_store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'data-permissions-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file-type bits, so a directory's 0o40700 reads as '700'.
 */
const mode = (path: string): string => (statSync(path).mode & 0o777).toString(8);

test('the database, its journal files and the keys are for their owner alone', () => {
  const data = join(dir, 'data');
  const store = new StationStore(join(data, 'stations.sqlite'));
  store.addReport(
    {
      cardId: '1',
      itemId: '1',
      itemType: 'station',
      itemBrand: 'Maraval',
      email: 'jeanne@exemple.fr',
      phone: '+33612345678',
      name: 'Jeanne',
      company: '',
      description: 'Prix faux',
    },
    new Date(),
  );
  accessKeys({} as NodeJS.ProcessEnv, join(data, 'keys.json'));
  // The store must still be open here: SQLite normally deletes the -wal and -shm files when the
  // last connection closes, and statSync throws on a missing file.
  expect(
    ['', 'stations.sqlite', 'stations.sqlite-wal', 'stations.sqlite-shm', 'keys.json'].map(
      (name) => [name, mode(join(data, name))],
    ),
  ).toEqual([
    ['', '700'],
    ['stations.sqlite', '600'],
    ['stations.sqlite-wal', '600'],
    ['stations.sqlite-shm', '600'],
    ['keys.json', '600'],
  ]);
  store.close();
});
