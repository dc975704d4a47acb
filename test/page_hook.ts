import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

// React waits for act() around every update, as in the other projects' renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Runs `hook` in a component drawn by react-dom into the test's page (jsdom). */
export function renderHookOnPage<Result>(hook: () => Result) {
  const result = { current: undefined as Result };
  function Probe() {
    result.current = hook();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(createElement(Probe)));
  return { result, unmount: () => act(() => root.unmount()) };
}
