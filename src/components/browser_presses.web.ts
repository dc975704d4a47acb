import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent, ViewStyle } from 'react-native';

import type { HoldRepeat } from './hold_repeat';

// What a browser hands a touch or pointer handler.
interface BrowserTouchEvent {
  changedTouches: ArrayLike<{ identifier: number; clientX: number; clientY: number }>;
  currentTarget: Element;
  cancelable: boolean;
  preventDefault(): void;
}
interface BrowserPointerEvent {
  clientX: number;
  clientY: number;
  currentTarget: Element;
}

function within(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

// A long press would select the glyph under it, which also ends the press, or open the
// phone browser's callout. (React Native's types do not know these.)
const noSelection = { userSelect: 'none', WebkitTouchCallout: 'none' } as ViewStyle;

// A button's own menu would come up under a held finger; the button has none to offer.
const noMenu = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * A browser makes no click of a tap while another finger is down, so two fingers on two
 * buttons at once would count on neither. A button therefore counts each finger that
 * lands and lifts on it itself, and cancels the click that a lone finger would make,
 * which would count it twice. Mouse and keyboard use onPress. A hold counts no lift: the
 * fingers down when it starts are forgotten. The browser's press does not end when the
 * pointer leaves the button, so the hold ends here, and a hold cannot start once the
 * pointer has left. A held key steps once per key event: the button (a <button>) clicks
 * on each Enter, repeats too, but on the space bar only at its release, so the space
 * bar's repeats step here.
 */
export function useBrowserPresses(action: (() => void) | undefined, hold: HoldRepeat) {
  const fingers = useRef(new Set<number>());
  const left = useRef(false);
  if (!action) return { style: noSelection, onContextMenu: noMenu };
  const leave = () => {
    left.current = true;
    hold.stop();
  };
  return {
    style: noSelection,
    onContextMenu: noMenu,
    onTouchStart: (responderEvent: GestureResponderEvent) => {
      const event = responderEvent as unknown as BrowserTouchEvent;
      for (const touch of Array.from(event.changedTouches)) fingers.current.add(touch.identifier);
    },
    onTouchEnd: (responderEvent: GestureResponderEvent) => {
      const event = responderEvent as unknown as BrowserTouchEvent;
      // Once the finger has moved the page there is no click left to cancel.
      if (event.cancelable) event.preventDefault();
      for (const { identifier, clientX, clientY } of Array.from(event.changedTouches)) {
        const lifted = fingers.current.delete(identifier);
        if (lifted && within(event.currentTarget, clientX, clientY)) action();
      }
    },
    onTouchCancel: () => fingers.current.clear(),
    onPointerDown: () => {
      left.current = false;
    },
    // A finger's moves keep coming here once it is off the button; a mouse's do not.
    onPointerMove: (pointerEvent: PointerEvent) => {
      const event = pointerEvent as unknown as BrowserPointerEvent;
      if (!within(event.currentTarget, event.clientX, event.clientY)) leave();
    },
    onPointerLeave: leave,
    onLongPress: () => {
      if (left.current) return;
      fingers.current.clear();
      hold.start();
    },
    onKeyDown: (event: { key: string; repeat: boolean }) => {
      if (event.repeat && event.key === ' ') action();
    },
  };
}
