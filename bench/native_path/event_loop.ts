// The JavaScript side of a phone's event loop, for a run in Hermes or Node alike: timers and frames
// wait in a queue of their own, idle time is skipped, and each task is timed with the promise work
// that follows it, so the longest step the user could wait behind is known.

// Both engines run all promise work before an immediate; Node's timers would add 1 ms each.
const engineImmediate = globalThis.setImmediate;
const FRAME_MS = 1000 / 60;

/** The finest clock the engine has: Hermes's command-line VM has `Date.now` only. */
export const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();

interface Task {
  id: number;
  due: number;
  run: () => void;
}

export interface Step {
  /** When the task started, on the engine's clock. */
  start: number;
  /** The task and all the promise work after it. */
  ms: number;
}

const tasks: Task[] = [];
let nextId = 1;
// Time as the app sees it: the real time spent in tasks, plus the idle time jumped over.
let taskVirtual = 0;
let taskStart = 0;
const virtualNow = () => taskVirtual + (now() - taskStart);

function schedule(run: () => void, delayMs: number): number {
  const id = nextId++;
  tasks.push({ id, due: virtualNow() + Math.max(0, delayMs), run });
  return id;
}

/**
 * Puts the queue's timers and frames in place of the engine's own, and leaves the globals as React
 * Native has them: a `performance` clock, and no `MessageChannel` for work to yield through.
 */
export function installEventLoop(): void {
  const global = globalThis as Record<string, unknown>;
  global.performance ??= { now };
  delete global.MessageChannel;
  global.setTimeout = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
    schedule(() => callback(...args), ms);
  global.clearTimeout = (id: number) => {
    const index = tasks.findIndex((task) => task.id === id);
    if (index !== -1) tasks.splice(index, 1);
  };
  global.requestAnimationFrame = (callback: (time: number) => void) => {
    const at = virtualNow();
    const frame = (Math.floor(at / FRAME_MS) + 1) * FRAME_MS;
    return schedule(() => callback(virtualNow()), frame - at);
  };
}

const drained = () => new Promise<void>((resolve) => engineImmediate(() => resolve()));

/** Runs queued tasks in order of their due time until none is left; gives every step. */
export async function runTasks(): Promise<Step[]> {
  const steps: Step[] = [];
  while (tasks.length > 0) {
    let index = 0;
    for (let i = 1; i < tasks.length; i++) {
      if (tasks[i].due < tasks[index].due) index = i;
    }
    const [task] = tasks.splice(index, 1);
    taskVirtual = Math.max(taskVirtual, task.due);
    taskStart = now();
    task.run();
    await drained();
    const ms = now() - taskStart;
    taskVirtual += ms;
    steps.push({ start: taskStart, ms });
  }
  return steps;
}
