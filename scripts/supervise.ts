// Two processes that only make sense together: when one stops on its own, the other is stopped
// and the terminal says why.
import type { ChildProcess } from 'node:child_process';

export interface Supervised {
  name: string;
  child: ChildProcess;
}

const running = (child: ChildProcess): boolean =>
  child.exitCode === null && child.signalCode === null;

const how = (code: number | null, signal: NodeJS.Signals | null): string =>
  signal ? `killed by ${signal}` : `exit code ${code}`;

/**
 * Resolves with the exit code for the whole: 0 after `stop`, 1 when one of the two stopped by
 * itself. `say` receives the line that explains an unasked stop.
 */
export function supervise(
  first: Supervised,
  second: Supervised,
  say: (line: string) => void,
): { stop: (signal: NodeJS.Signals) => void; done: Promise<number> } {
  let stopping = false;
  let failed = false;
  const stop = (signal: NodeJS.Signals): void => {
    stopping = true;
    for (const { child } of [first, second]) if (running(child)) child.kill(signal);
  };
  const watch = (one: Supervised, other: Supervised): Promise<void> =>
    new Promise((resolve) => {
      const ended = (code: number | null, signal: NodeJS.Signals | null): void => {
        if (!stopping) {
          failed = true;
          say(`The ${one.name} stopped (${how(code, signal)}), so the ${other.name} stops too.`);
          stop('SIGINT');
        }
        resolve();
      };
      if (running(one.child)) one.child.once('exit', ended);
      else ended(one.child.exitCode, one.child.signalCode);
    });
  const done = Promise.all([watch(first, second), watch(second, first)]).then(() =>
    failed ? 1 : 0,
  );
  return { stop, done };
}
