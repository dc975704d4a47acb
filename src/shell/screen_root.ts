import { useSyncExternalStore, type ReactElement } from 'react';

// The platform needs its root component at load; what it shows is decided later,
// when start-up has finished. Until then it shows nothing.
let frame: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Makes `element` what the screen shows. */
export function runApp(element: ReactElement): void {
  frame = element;
  for (const listener of listeners) listener();
}

/** The component registered with the platform. */
export function ScreenRoot(): ReactElement | null {
  return useSyncExternalStore(subscribe, () => frame);
}
