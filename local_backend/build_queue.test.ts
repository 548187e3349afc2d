import { BuildQueue } from './build_queue';

/** A build that runs until the test ends it. */
function controlled(log: string[], name: string) {
  let end: (fail: boolean) => void = () => undefined;
  const build = (): Promise<string> => {
    log.push(`start ${name}`);
    return new Promise((resolve, reject) => {
      end = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  };
  return { build, end: (fail = false) => end(fail) };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

test('no more builds than the limit run at once; the others start in arrival order', async () => {
  const queue = new BuildQueue(2);
  const log: string[] = [];
  const builds = ['a', 'b', 'c', 'd', 'e'].map((name) => controlled(log, name));
  const results = builds.map((b) => queue.run(b.build).catch((error: Error) => error.message));
  await settle();
  expect(log).toEqual(['start a', 'start b']);
  // A failed build hands its place on like any other.
  builds[1].end(true);
  await settle();
  expect(log).toEqual(['start a', 'start b', 'start c']);
  builds[0].end();
  builds[2].end();
  await settle();
  expect(log).toEqual(['start a', 'start b', 'start c', 'start d', 'start e']);
  builds[3].end();
  builds[4].end();
  expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
  // All places are free again.
  const after = [controlled(log, 'f'), controlled(log, 'g')];
  const more = after.map((b) => queue.run(b.build));
  await settle();
  expect(log.slice(-2)).toEqual(['start f', 'start g']);
  after.forEach((b) => b.end());
  await Promise.all(more);
});
