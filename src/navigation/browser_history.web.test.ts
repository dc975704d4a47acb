import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act } from 'react';

import type { MerivaneStackParamList } from './routes';
import { renderHookOnPage } from '../../test/page_hook';
import { useBrowserHistory } from './browser_history';

// Each test's page leaves with it, and its listeners with it.
const mounted: (() => void)[] = [];

// The navigation container as the hook sees it: a stack of pages that tells its listeners
// of each change, and pops when told to.
function pageStack() {
  let index = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const navigation = {
    getRootState: () => ({ index }),
    addListener: (_event: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch: jest.fn(({ type, payload }: { type: string; payload: { count: number } }) => {
      expect(type).toBe('POP');
      index -= payload.count;
      changed();
    }),
  };
  const { unmount } = renderHookOnPage(() =>
    useBrowserHistory(
      navigation as unknown as NavigationContainerRefWithCurrent<MerivaneStackParamList>,
    ),
  );
  mounted.push(unmount);
  return {
    navigation,
    depth: () => index,
    open: () => act(() => void ((index += 1), changed())),
    close: () => act(() => void ((index -= 1), changed())),
  };
}

// The browser moves through its history a task or two later, then says so in a popstate.
function browser(move: () => void) {
  move();
  act(() => jest.runAllTimers());
}

const entryDepth = () => (window.history.state as { depth: number }).depth;

beforeEach(() => {
  jest.useFakeTimers();
  // A page opened afresh, not over the last test's entries.
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  mounted.splice(0).forEach((unmount) => unmount());
  jest.useRealTimers();
});

describe('the browser history beside the stack', () => {
  it('has one entry a page, at the address "/" throughout', () => {
    const stack = pageStack();
    const before = window.history.length;
    stack.open();
    stack.open();
    expect(window.history.length).toBe(before + 2);
    expect(entryDepth()).toBe(2);
    expect(window.location.pathname).toBe('/');
  });

  it('follows a page closed by the app: the entry goes back with it', () => {
    const stack = pageStack();
    stack.open();
    stack.open();
    stack.close();
    act(() => jest.runAllTimers());
    expect(entryDepth()).toBe(1);
    expect(stack.navigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['Back closes the top page', 1],
    ['two steps back close the two top pages', 2],
  ])('%s', (_what, steps) => {
    const stack = pageStack();
    stack.open();
    stack.open();
    browser(() => window.history.go(-steps));
    expect(stack.navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(stack.depth()).toBe(2 - steps);
    expect(entryDepth()).toBe(2 - steps);
  });

  it('undoes Forward: a closed page does not open again, and the next Back still closes one', () => {
    const stack = pageStack();
    stack.open();
    stack.open();
    browser(() => window.history.back());
    browser(() => window.history.forward());
    expect(stack.depth()).toBe(1);
    expect(entryDepth()).toBe(1);
    browser(() => window.history.back());
    expect(stack.depth()).toBe(0);
    expect(stack.navigation.dispatch).toHaveBeenCalledTimes(2);
  });

  it.each([1, 2])(
    'starts on the first entry of an earlier load that had opened %i pages, as on a first open',
    (opened) => {
      // The earlier load's entries, its top page's last.
      window.history.replaceState({ merivane: 'earlier', depth: 0 }, '', '/');
      for (let depth = 1; depth <= opened; depth++) {
        window.history.pushState({ merivane: 'earlier', depth }, '', '/');
      }
      // The entries up to the earlier load's first.
      const first = window.history.length - opened;
      const stack = pageStack();
      act(() => jest.runAllTimers());
      expect(entryDepth()).toBe(0);
      expect((window.history.state as { merivane: string }).merivane).not.toBe('earlier');
      // The app's next page takes the place of the earlier load's first page above it.
      stack.open();
      expect(window.history.length).toBe(first + 1);
      expect(entryDepth()).toBe(1);
      browser(() => window.history.back());
      expect(stack.depth()).toBe(0);
      expect(stack.navigation.dispatch).toHaveBeenCalledTimes(1);
    },
  );

  it('drops the forward entries when a page opens after Back', () => {
    const stack = pageStack();
    stack.open();
    browser(() => window.history.back());
    const length = window.history.length;
    stack.open();
    expect(window.history.length).toBe(length);
    expect(entryDepth()).toBe(1);
  });
});
