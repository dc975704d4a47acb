import type { GestureResponderEvent } from 'react-native';

interface FingerTaps {
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onTouchCancel?: () => void;
}

// A phone counts every finger on its own button; only a browser needs to be taught that
// (finger_taps.web.ts).
export function useFingerTaps(_action: (() => void) | undefined): FingerTaps {
  return {};
}
