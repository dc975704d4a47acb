import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type Measure = (event: LayoutChangeEvent) => void;

/**
 * The heights that parts of a screen take at their own size, as their layouts
 * report them, and for each part the layout handler that reports it (the same
 * one at every render). A screen keeps each share of its height at least this
 * tall, so that a share never gets shorter than what it holds.
 */
export function useNaturalHeights<Part extends string>() {
  const [heights, setHeights] = useState<Partial<Record<Part, number>>>({});
  const [handlers] = useState(() => new Map<Part, Measure>());
  // What each part last reported. A screen that comes back reports the same heights again,
  // and React keeps every update it is given, even one that changes nothing, until the
  // screen is next drawn: it may not be for a long time.
  const [reported] = useState(() => new Map<Part, number>());
  const measure = useCallback(
    (part: Part): Measure => {
      let handler = handlers.get(part);
      if (!handler) {
        handler = (event) => {
          const { height } = event.nativeEvent.layout;
          // Nothing is laid out on a covered screen: it keeps its heights for its return.
          if (height === 0 || reported.get(part) === height) return;
          reported.set(part, height);
          setHeights((now) => ({ ...now, [part]: height }));
        };
        handlers.set(part, handler);
      }
      return handler;
    },
    [handlers, reported],
  );
  return [heights, measure] as const;
}
