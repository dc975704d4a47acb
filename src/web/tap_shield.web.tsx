import type { NavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// How long after the first tap ends, and how near it, the second tap of a double tap comes.
const doubleTapMs = 300;
const doubleTapReach = 48;

interface Tap {
  x: number;
  y: number;
  at: number;
}

interface TapShieldProps {
  /** The page on top; a change of it is a page change. */
  page: string;
}

/**
 * On a phone a new page slides in, and the platform takes no tap until it is there.
 * A browser shows it at once, so the second tap of a double tap would land on whatever
 * the new page has at that spot. When a tap changes the page, a clear shield over the
 * spot takes the taps there for a double tap's time; the rest of the page takes taps,
 * and scrolls, at once. It comes with the new page, in the same frame.
 */
function TapShield({ page }: TapShieldProps) {
  const lastTap = useRef<Tap>(undefined);
  const [shielded, setShielded] = useState<Tap>();

  useEffect(() => {
    const remember = ({ clientX, clientY, timeStamp }: PointerEvent) => {
      lastTap.current = { x: clientX, y: clientY, at: timeStamp };
    };
    // When and where the finger or button lifts: a press acts then, and a double tap's
    // time runs from then, however long the first tap was held.
    document.addEventListener('pointerup', remember, { capture: true });
    return () => document.removeEventListener('pointerup', remember, { capture: true });
  }, []);

  useLayoutEffect(() => {
    const tap = lastTap.current;
    if (tap && performance.now() - tap.at < doubleTapMs) setShielded({ ...tap });
  }, [page]);

  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(undefined), doubleTapMs);
    return () => clearTimeout(timer);
  }, [shielded]);

  if (!shielded) return null;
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
