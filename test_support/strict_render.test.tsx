/*
 * Mounts a small component that logs its effect's start and end into an array the test owns, bare
 * and then wrapped.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Text, View } from 'react-native';

function Logged({ log }: { log: string[] }) {
  useEffect(() => {
    log.push('start');
    return () => void log.push('end');
  }, [log]);
  return <Text>shown</Text>;
}

const Frame = ({ children }: { children?: ReactNode }) => <View testID="frame">{children}</View>;

test.each([
  ['alone', undefined],
  ['inside a wrapper', Frame],
])('a screen rendered %s has its effects ended and run again', async (_, wrapper) => {
  const log: string[] = [];
  await render(<Logged log={log} />, { wrapper });
  // The array stays the same object, so a changed dependency cannot explain the second start: only
  // a replayed effect can.
  expect(log).toEqual(['start', 'end', 'start']);
  expect(screen.getByText('shown')).toBeOnTheScreen();
  if (wrapper) expect(screen.getByTestId('frame')).toBeOnTheScreen();
});
