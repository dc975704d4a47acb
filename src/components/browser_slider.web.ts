import { useEffect, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

import { heightRangeCm } from '../domain/input_limits';

const keySteps = new Map([
  ['ArrowLeft', -1],
  ['ArrowDown', -1],
  ['ArrowRight', 1],
  ['ArrowUp', 1],
  ['PageDown', -10],
  ['PageUp', 10],
]);

/** Where a key moves the slider from `heightCm`, if it moves it at all. */
function keyTarget(key: string, heightCm: number): number | undefined {
  if (key === 'Home') return heightRangeCm.min;
  if (key === 'End') return heightRangeCm.max;
  const step = keySteps.get(key);
  return step === undefined ? undefined : heightCm + step;
}

// A touch that starts on the slider is the slider's alone. Left to the browser, a
// finger's first pixels are held back in case it is a tap, a drag turns into a pan that
// takes the finger over, a sideways one into a Back or Forward swipe, and the lift into
// a fling, which the next tap anywhere is swallowed to stop. Consuming the touchstart
// (React's listeners are passive and cannot) keeps all of that away. A touch that lands
// while the page still scrolls cannot be consumed, and trying logs an error; the
// touch-action below still keeps the pan off the slider. And a mouse press inside a text
// selection would drag the text instead of the thumb.
const ownListeners = [
  [
    'touchstart',
    (event: Event) => {
      if (event.cancelable) event.preventDefault();
    },
  ],
  ['mousedown', () => window.getSelection()?.removeAllRanges()],
] as const;

// Tells the browser at once that it may not pan, zoom or swipe from the slider, and
// keeps a mouse drag from selecting text. (React Native's types do not know these.)
const ownTouches = { touchAction: 'none', userSelect: 'none' } as ViewStyle;

interface BrowserSlider {
  style: ViewStyle;
  onKeyDown: (event: { key: string; preventDefault(): void }) => void;
}

/** The slider's keys, and its claim on the pointers that land on it. */
export function useBrowserSlider(
  slider: RefObject<View | null>,
  heightCm: number,
  moveTo: (heightCm: number) => void,
): BrowserSlider {
  useEffect(() => {
    const node = slider.current as unknown as HTMLElement;
    for (const [type, listener] of ownListeners) {
      node.addEventListener(type, listener, { passive: false });
    }
    return () => {
      for (const [type, listener] of ownListeners) node.removeEventListener(type, listener);
    };
  }, [slider]);

  return {
    style: ownTouches,
    onKeyDown: (event) => {
      const target = keyTarget(event.key, heightCm);
      if (target === undefined) return;
      event.preventDefault();
      moveTo(target);
    },
  };
}
