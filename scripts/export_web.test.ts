/*
 * Runs addLinkVerification on a fresh temporary folder, with one file to write and one reported
 * missing, then checks the written file and the captured console line.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addLinkVerification } from './export_web';

test('the link verification files land under .well-known as JSON, a missing one said', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvio-links-'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const association = { applinks: { details: [{ appIDs: ['A1B2C3D4E5.fr.maraval.kelvio'] }] } };
    addLinkVerification(dir, {
      files: { '.well-known/apple-app-site-association': association },
      missing: ['.well-known/assetlinks.json: ANDROID_CERT_SHA256 is not set'],
    });
    // Compared after parsing, since the file is written indented and with a closing newline.
    const written = readFileSync(join(dir, '.well-known/apple-app-site-association'), 'utf8');
    expect(JSON.parse(written)).toEqual(association);
    expect(log).toHaveBeenCalledWith(
      'link verification: left out .well-known/assetlinks.json: ANDROID_CERT_SHA256 is not set',
    );
  } finally {
    // In finally, so a failed expectation still gives console.log back and removes the folder.
    log.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  }
});
