import type { NavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// How long after the new page is shown, and how near the tap that opened it, a finger's
// second tap of a double tap comes.
const doubleTapMs = 300;
const doubleTapReach = 48;

interface Tap {
  x: number;
  y: number;
  /** The browser's count of the mouse's clicks there; 0 for a finger or a pen. */
  clicks: number;
}

interface TapShieldProps {
  /** The page on top; a change of it is a page change. */
  page: string;
}

/**
 * On a phone a new page slides in, and the platform takes no tap until it is there.
 * A browser shows it at once, so the second tap of a double tap would land on whatever
 * the new page has at that spot. When a tap changes the page, a shield over the spot
 * takes the presses there that belong to it: those made before the new page was shown,
 * however late a busy page gets to them; a finger's made within a double tap's time of
 * it; and the mouse's later clicks of the double click that changed the page, which the
 * browser counts on for as long as the person takes. A fresh click acts at once. The rest
 * of the page takes taps, and scrolls, at once. Its clear cover comes with the new page,
 * in the same frame, and goes when a finger's time is up.
 */
function TapShield({ page }: TapShieldProps) {
  const lastTap = useRef<Tap>(undefined);
  // The fingers and buttons down now, and where they went down.
  const down = useRef(new Map<number, { x: number; y: number }>());
  // The spot of the tap that changed the page, for as long as the page is on top, and
  // the spot whose clear cover no longer takes the taps that land there.
  const [shielded, setShielded] = useState<Tap>();
  const [uncovered, setUncovered] = useState<Tap>();

  useEffect(() => {
    // A press acts when the finger or button lifts, or on the click that follows, and the
    // page may change some time later: the back control waits a frame, and a busy machine
    // draws late. Nothing but a press, a key or a move in the browser's history changes the
    // page, so a page change after a press, with no key or history move since, is its doing.
    const remember = (event: PointerEvent) => {
      const byKey = event.type === 'click' && event.detail === 0;
      const clicks = event.type === 'click' && event.pointerType === 'mouse' ? event.detail : 0;
      lastTap.current = byKey ? undefined : { x: event.clientX, y: event.clientY, clicks };
    };
    const forget = () => (lastTap.current = undefined);
    const press = ({ pointerId, clientX, clientY }: PointerEvent) =>
      down.current.set(pointerId, { x: clientX, y: clientY });
    const lift = ({ pointerId }: PointerEvent) => down.current.delete(pointerId);
    const listeners = [
      ['pointerdown', press],
      ['pointerup', lift],
      ['pointercancel', lift],
      ['pointerup', remember],
      ['click', remember],
      ['keydown', forget],
    ] as const;
    for (const [type, listener] of listeners) {
      document.addEventListener(type, listener as EventListener, { capture: true });
    }
    // In the capture phase, so as to come before the history's own listener moves the stack.
    window.addEventListener('popstate', forget, { capture: true });
    return () => {
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener as EventListener, { capture: true });
      }
      window.removeEventListener('popstate', forget, { capture: true });
    };
  }, []);

  useLayoutEffect(() => {
    const tap = lastTap.current;
    lastTap.current = undefined;
    setShielded(tap);
  }, [page]);

  useLayoutEffect(() => {
    if (!shielded) return;
    const near = ({ x, y }: { x: number; y: number }) =>
      Math.abs(x - shielded.x) <= doubleTapReach && Math.abs(y - shielded.y) <= doubleTapReach;
    // Each event carries the time it was made, which a busy page may get to long after:
    // it is judged by that time, against the commit that shows the new page.
    const shownAt = performance.now();
    const fingerUntil = shownAt + doubleTapMs;
    // The click count the mouse's presses here carry on from; 0 once a fresh click has come.
    let clicks = shielded.clicks;
    // The mouse's own events follow its pointerdown; those a browser makes of a tap follow a finger's.
    let mousePointer: number | undefined;
    // The presses the shield keeps to their end, click included, however long they are
    // held: those down at its spot when the page changed, and those that belong to the tap.
    const held = new Set([...down.current].filter(([, at]) => near(at)).map(([id]) => id));
    let timeUp = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const uncoverIfDone = () => {
      if (timeUp && held.size === 0) setUncovered(shielded);
    };
    timers.add(
      setTimeout(() => {
        timeUp = true;
        uncoverIfDone();
      }, doubleTapMs),
    );
    // Taken from the app, not from the browser: a finger that lands here still scrolls.
    const take = (event: Event) => event.stopPropagation();
    const release = (pointerId: number) => {
      held.delete(pointerId);
      uncoverIfDone();
    };
    const press = (event: PointerEvent) => {
      const byMouse = event.pointerType === 'mouse';
      mousePointer = byMouse ? event.pointerId : undefined;
      const until = byMouse ? shownAt : fingerUntil;
      if (near({ x: event.clientX, y: event.clientY }) && event.timeStamp < until) {
        held.add(event.pointerId);
      }
      if (held.has(event.pointerId)) take(event);
    };
    // A lift's click comes a moment later, or not at all when the press was taken back.
    const lifted = new Set<number>();
    const lift = (event: PointerEvent) => {
      if (!held.has(event.pointerId)) return;
      take(event);
      lifted.add(event.pointerId);
      timers.add(setTimeout(() => release(event.pointerId), doubleTapMs));
    };
    const cancel = ({ pointerId }: PointerEvent) => release(pointerId);
    // A finger's own events, and the mouse events and click a browser makes of a tap,
    // carry no pointer of their own: they are taken at the spot while a press is held
    // there or when made in a finger's time.
    const taken = (event: Event, { clientX, clientY }: { clientX: number; clientY: number }) =>
      near({ x: clientX, y: clientY }) &&
      (held.size > 0 || (mousePointer === undefined && event.timeStamp < fingerUntil));
    const mouseDown = (event: MouseEvent) => {
      if (mousePointer !== undefined && near({ x: event.clientX, y: event.clientY })) {
        // Only the mouse's down tells its click count.
        if (clicks > 0 && event.detail > clicks) held.add(mousePointer);
        else clicks = 0;
      }
      if (taken(event, event)) take(event);
    };
    const mouse = (event: MouseEvent) => {
      if (taken(event, event)) take(event);
    };
    const touch = (event: TouchEvent) => {
      if (Array.from(event.changedTouches).some((point) => taken(event, point))) take(event);
    };
    const click = (event: MouseEvent) => {
      if (event.detail === 0) return; // a key's click
      if (taken(event, event)) {
        // Nor does the browser follow a link there, such as the back control: the page would load again.
        event.preventDefault();
        take(event);
      }
      for (const pointerId of lifted) release(pointerId);
      lifted.clear();
    };
    const listeners = [
      ['pointerdown', press],
      ['pointerup', lift],
      ['pointercancel', cancel],
      ['touchstart', touch],
      ['touchend', touch],
      ['mousedown', mouseDown],
      ['mouseup', mouse],
      ['click', click],
    ] as const;
    for (const [type, listener] of listeners) {
      document.addEventListener(type, listener as EventListener, { capture: true });
    }
    return () => {
      for (const timer of timers) clearTimeout(timer);
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener as EventListener, { capture: true });
      }
    };
  }, [shielded]);

  if (!shielded || shielded === uncovered) return null;
  const place = { left: shielded.x - doubleTapReach, top: shielded.y - doubleTapReach };
  return <View testID="tap-shield" style={[styles.shield, place]} />;
}

/** The stack's pages with the tap shield over them, drawn in the same frame as a new page. */
export function withTapShield({
  children,
  state,
}: {
  children: ReactNode;
  state: NavigationState;
}) {
  return (
    <>
      {children}
      <TapShield page={state.routes[state.index].key} />
    </>
  );
}

const styles = StyleSheet.create({
  shield: {
    // Where the finger was on the window, whatever has scrolled since. (The web alone.)
    position: 'fixed' as ViewStyle['position'],
    width: 2 * doubleTapReach,
    height: 2 * doubleTapReach,
  },
});
