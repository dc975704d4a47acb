import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type Measure = (event: LayoutChangeEvent) => void;

interface Fit {
  /** The height the screen has for its parts, or 0 until it is laid out. */
  room: number;
  /** What the parts that may be drawn smaller take at their natural size, together. */
  natural: number;
  /** The space around them that keeps its size. */
  around: number;
  /** The least they may be drawn at; past that they scroll. */
  least: number;
}

/**
 * How much smaller than their natural size a screen's parts are drawn so that they fit
 * its room: never larger, never below the least. Until both the room and the parts are
 * laid out, their natural size.
 */
export function fitScale({ room, natural, around, least }: Fit): number {
  if (room <= 0 || natural <= 0) return 1;
  return Math.min(1, Math.max(least, (room - around) / natural));
}

/**
 * A screen's room and the natural heights of its parts, as their layouts report them, and
 * the scale that fits those parts into that room. `measure(part)` is the same handler at
 * every render.
 */
export function useFitToRoom<Part extends string>() {
  const [heights, setHeights] = useState<Partial<Record<Part, number>>>({});
  const [handlers] = useState(() => new Map<Part, Measure>());
  const [room, setRoom] = useState(0);
  // What the room and each part last reported. A screen that comes back reports the same
  // sizes again, and React keeps every update it is given, even one that changes nothing,
  // until the screen is next drawn: that may not be for a long time.
  const reported = useRef({ room: 0, parts: new Map<Part, number>() });

  const measure = useCallback(
    (part: Part): Measure => {
      let handler = handlers.get(part);
      if (!handler) {
        handler = (event) => {
          const { height } = event.nativeEvent.layout;
          // Nothing is laid out on a covered screen: it keeps its heights for its return.
          if (height === 0 || reported.current.parts.get(part) === height) return;
          reported.current.parts.set(part, height);
          setHeights((now) => ({ ...now, [part]: height }));
        };
        handlers.set(part, handler);
      }
      return handler;
    },
    [handlers],
  );
  // A covered screen is laid out at 0 high as well: it keeps its room.
  const measureRoom = useCallback<Measure>(({ nativeEvent: { layout } }) => {
    if (layout.height === 0 || layout.height === reported.current.room) return;
    reported.current.room = layout.height;
    setRoom(layout.height);
  }, []);

  return {
    /** A part's natural height, 0 until it is laid out. */
    height: (part: Part) => heights[part] ?? 0,
    measure,
    measureRoom,
    fit: (natural: number, around: number, least: number) =>
      fitScale({ room, natural, around, least }),
  };
}
