import type { GestureResponderEvent, PointerEvent, ViewStyle } from 'react-native';

import type { HoldRepeat } from './hold_repeat';

/** What a browser adds to a round button's press, or takes the place of. */
export interface BrowserPresses {
  style?: ViewStyle;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onTouchCancel?: () => void;
  onPointerDown?: () => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerLeave?: () => void;
  onLongPress?: () => void;
  onKeyDown?: (event: { key: string; repeat: boolean }) => void;
  onContextMenu?: (event: { preventDefault(): void }) => void;
}

// A phone counts every finger on its own button and ends a hold when the finger leaves
// it; only a browser needs to be taught that, and its keys and menus
// (browser_presses.web.ts).
export function useBrowserPresses(
  _action: (() => void) | undefined,
  _hold: HoldRepeat,
): BrowserPresses {
  return {};
}
