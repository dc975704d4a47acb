import { act, createElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// React waits for act() around every update, as in the other projects' renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Draws `element` with react-dom into a part of the test's page (jsdom) of its own. */
export function renderOnPage(element: ReactElement) {
  const page = document.body.appendChild(document.createElement('div'));
  const root = createRoot(page);
  act(() => root.render(element));
  return {
    page,
    rerender: (next: ReactElement) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      page.remove();
    },
  };
}

/** Runs `hook` in a component drawn by react-dom into the test's page (jsdom). */
export function renderHookOnPage<Result>(hook: () => Result) {
  const result = { current: undefined as Result };
  function Probe() {
    result.current = hook();
    return null;
  }
  const { unmount } = renderOnPage(createElement(Probe));
  return { result, unmount };
}
