/*
 * Runs supervise on real Node processes that idle until a signal ends them. Each test gets a fresh
 * pair, then kills one child or calls stop. It awaits done before reading the collected lines and
 * the signal codes, which are settled only by then.
 */
import { type ChildProcess, spawn } from 'node:child_process';

import { supervise } from './supervise';

const sleeper = (): ChildProcess => spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
const spawned = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => child.once('spawn', () => resolve()));

async function pair() {
  const backend = sleeper();
  const web = sleeper();
  // Both listeners attach in the same tick as the spawns, so neither 'spawn' event can be missed.
  await Promise.all([spawned(backend), spawned(web)]);
  const lines: string[] = [];
  const supervisor = supervise(
    { name: 'local backend', child: backend },
    { name: 'web server', child: web },
    (line) => lines.push(line),
  );
  return { backend, web, lines, ...supervisor };
}

test.each([
  ['backend', 'The local backend stopped (killed by SIGKILL), so the web server stops too.'],
  ['web', 'The web server stopped (killed by SIGKILL), so the local backend stops too.'],
] as const)(
  'when the %s dies, the other is stopped and the terminal says why',
  async (who, line) => {
    const { backend, web, lines, done } = await pair();
    const [dying, other] = who === 'backend' ? [backend, web] : [web, backend];
    dying.kill('SIGKILL');
    await expect(done).resolves.toBe(1);
    expect(lines).toEqual([line]);
    // SIGINT shows that supervise ended this child, since the test itself sent SIGKILL to the
    // other.
    expect(other.signalCode).toBe('SIGINT');
  },
);

test('a stop asked for stops both without a word', async () => {
  const { backend, web, lines, stop, done } = await pair();
  stop('SIGTERM');
  await expect(done).resolves.toBe(0);
  expect(lines).toEqual([]);
  expect([backend.signalCode, web.signalCode]).toEqual(['SIGTERM', 'SIGTERM']);
});
