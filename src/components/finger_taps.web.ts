import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// What a browser hands a touch handler.
interface BrowserTouchEvent {
  changedTouches: ArrayLike<{ identifier: number; clientX: number; clientY: number }>;
  currentTarget: { getBoundingClientRect(): DOMRect };
  preventDefault(): void;
}

/**
 * A browser makes no click of a tap while another finger is down, so two fingers on two
 * buttons at once would count on neither. A button therefore counts each finger that
 * lands and lifts on it itself, and cancels the click that a lone finger would make,
 * which would count it twice. Mouse and keyboard use onPress.
 */
export function useFingerTaps(action: (() => void) | undefined) {
  const fingers = useRef(new Set<number>());
  if (!action) return {};
  return {
    onTouchStart: (responderEvent: GestureResponderEvent) => {
      const event = responderEvent as unknown as BrowserTouchEvent;
      for (const touch of Array.from(event.changedTouches)) fingers.current.add(touch.identifier);
    },
    onTouchEnd: (responderEvent: GestureResponderEvent) => {
      const event = responderEvent as unknown as BrowserTouchEvent;
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      for (const { identifier, clientX, clientY } of Array.from(event.changedTouches)) {
        const lifted = fingers.current.delete(identifier);
        const onButton =
          clientX >= box.left &&
          clientX <= box.right &&
          clientY >= box.top &&
          clientY <= box.bottom;
        if (lifted && onButton) action();
      }
    },
    onTouchCancel: () => fingers.current.clear(),
  };
}
