import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { MerivaneStackParamList } from './routes';

interface Entry {
  merivane: string;
  depth: number;
}

/** The entry as this app wrote it, in this load or an earlier one; nothing for another's. */
function entryOf(state: unknown): Entry | undefined {
  const entry = state as Partial<Entry> | null;
  return typeof entry?.merivane === 'string' && typeof entry.depth === 'number'
    ? (entry as Entry)
    : undefined;
}

function depthOf(state: unknown, load: string): number {
  const entry = entryOf(state);
  // An entry of an earlier load of the page counts as the first page.
  return entry?.merivane === load ? entry.depth : 0;
}

/**
 * In a browser, Back closes the top page of the stack, as the system back does on a
 * phone. Forward never opens a closed page again: its result was for values that the
 * input screen may no longer show. The address is "/" throughout, so that a reload or
 * a pasted address starts afresh.
 */
export function useBrowserHistory(
  navigation: NavigationContainerRefWithCurrent<MerivaneStackParamList>,
): void {
  useEffect(() => {
    const load = Math.random().toString(36).slice(2);
    // Set while the browser carries out a move of our own, whose popstate is no user's.
    let moving = false;
    const stackDepth = () => navigation.getRootState()?.index ?? 0;

    // The browser's entries follow the stack: one entry a page.
    const sync = () => {
      if (moving) return;
      const entryDepth = depthOf(window.history.state, load);
      for (let depth = entryDepth + 1; depth <= stackDepth(); depth++) {
        window.history.pushState({ merivane: load, depth } satisfies Entry, '', '/');
      }
      if (stackDepth() < entryDepth) {
        moving = true;
        window.history.go(stackDepth() - entryDepth);
      }
    };

    const begin = () =>
      window.history.replaceState({ merivane: load, depth: 0 } satisfies Entry, '', '/');

    const onPopState = (event: PopStateEvent) => {
      if (moving) {
        moving = false;
        if (entryOf(event.state)?.merivane !== load) begin();
        sync();
        return;
      }
      const entryDepth = depthOf(event.state, load);
      if (entryDepth < stackDepth()) {
        navigation.dispatch(StackActions.pop(stackDepth() - entryDepth));
      } else if (entryDepth > stackDepth()) {
        // Forward: straight back to the entry of the page on top.
        moving = true;
        window.history.go(stackDepth() - entryDepth);
      }
    };

    // After a reload the entries of the pages the earlier load had opened are still behind
    // this one, and Back would step through them to no effect: the app starts on the
    // earlier load's first entry, as on a first open.
    // How many pages an earlier load had opened over its first, at this entry.
    const stale = entryOf(window.history.state)?.depth ?? 0;
    if (stale > 0) {
      moving = true;
      window.history.go(-stale);
    } else {
      begin();
    }
    window.addEventListener('popstate', onPopState);
    const stopSyncing = navigation.addListener('state', sync);
    return () => {
      stopSyncing();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigation]);
}
