import type * as Library from '@testing-library/react-native';
import { createElement, type ReactElement, StrictMode } from 'react';

const actual = jest.requireActual<typeof Library>('@testing-library/react-native');

type Render = typeof actual.render;

// StrictMode must be the outermost element: React replays the effects of a newly placed subtree
// only when that subtree's root is in StrictMode, so a wrapper around it would switch it off.
const strictRender = async (element: ReactElement, options?: Parameters<Render>[1]) => {
  const Wrapper = options?.wrapper;
  const strict = (inner: ReactElement) =>
    createElement(StrictMode, null, Wrapper ? createElement(Wrapper, null, inner) : inner);
  const result = await actual.render(strict(element));
  return Object.create(result, {
    rerender: { value: (next: ReactElement) => result.rerender(strict(next)) },
  }) as typeof result;
};

/**
 * The testing library with `render` under StrictMode, which ends each effect and runs it again on
 * the same state, as a remount or Fast Refresh does: a page that cannot survive that fails. Built
 * on the library itself, so its live exports (`screen`) still follow the last render.
 */
export const strictLibrary = Object.create(actual, {
  render: { value: strictRender },
}) as typeof Library;
