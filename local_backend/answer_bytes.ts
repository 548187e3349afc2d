import { setImmediate as turn } from 'node:timers/promises';

// Text written between two turns of the event loop: a few milliseconds of work, so a France-wide
// list being written never holds up the small requests of other clients for long.
const SLICE_CHARS = 256 * 1024;

/** The UTF-8 bytes of an answer given in pieces, other work let in between slices. */
export async function answerBytes(pieces: Iterable<string>): Promise<Buffer> {
  const slices: Buffer[] = [];
  let text = '';
  for (const piece of pieces) {
    text += piece;
    if (text.length < SLICE_CHARS) continue;
    slices.push(Buffer.from(text, 'utf8'));
    text = '';
    await turn();
  }
  slices.push(Buffer.from(text, 'utf8'));
  return Buffer.concat(slices);
}
