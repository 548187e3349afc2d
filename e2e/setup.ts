import { mkdirSync, rmSync } from 'node:fs';

jest.setTimeout(120000);

// The test files share one backend, its fault switches and its request counts: they take turns,
// or one file's fault would be used up (or cleared) by another file's requests.
const turn = process.env.E2E_TURN_DIR;
let holding = false;

beforeAll(async () => {
  if (!turn) return;
  for (;;) {
    try {
      mkdirSync(turn);
      holding = true;
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      await new Promise((next) => setTimeout(next, 100));
    }
  }
}, 30 * 60_000);

afterAll(() => {
  if (holding) rmSync(turn!, { recursive: true, force: true });
});
