/*
 * Checks that usePresence reports one showing and one closing per mount, even when StrictMode ends
 * the effect and runs it again.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { usePresence } from './use_presence';

function Sheet({ log, id }: { log: string[]; id: number }) {
  usePresence(
    () => log.push(`shown ${id}`),
    () => log.push(`closed ${id}`),
  );
  return null;
}

test.each([
  ['plainly', false],
  ['under StrictMode, which runs the effect twice', true],
])('a page mounted %s says it is shown once and closed once', async (_name, strict) => {
  const log: string[] = [];
  const tree = <Sheet log={log} id={7} />;
  const { rerender, unmount } = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(async () => {});
  expect(log).toEqual(['shown 7']);
  // A new render with new callbacks is no new showing.
  await rerender(
    strict ? (
      <StrictMode>
        <Sheet log={log} id={8} />
      </StrictMode>
    ) : (
      <Sheet log={log} id={8} />
    ),
  );
  await act(async () => {});
  // Still one entry: the new id 8 only replaces the stored callbacks.
  expect(log).toEqual(['shown 7']);
  await unmount();
  // The closing is reported from a microtask after the unmount, so it has to run first. It logs 8
  // because the latest callbacks are used.
  await act(async () => {});
  expect(log).toEqual(['shown 7', 'closed 8']);
});
