import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { holdTiming } from './hold_timing';

export interface HoldRepeat {
  /** Takes the first step of a hold and starts the repeats. */
  start: () => void;
  /** Ends the hold, if there is one. */
  stop: () => void;
}

/**
 * Repeats `action` from `start` until `stop`. A hold also ends when the action goes (the
 * button is disabled, as a minus at its floor), when the page leaves the screen, and with
 * the button.
 */
export function useHoldRepeat(action: (() => void) | undefined): HoldRepeat {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    const step = () => latest.current?.();
    step();
    let slowStepsLeft = holdTiming.slowSteps;
    timer.current = setInterval(() => {
      step();
      if (--slowStepsLeft > 0) return;
      clearInterval(timer.current);
      timer.current = setInterval(step, holdTiming.fastEveryMs);
    }, holdTiming.slowEveryMs);
  }, [stop]);

  const enabled = action !== undefined;
  useEffect(() => {
    if (!enabled) stop();
  }, [enabled, stop]);

  // A button drawn outside any page (a test's) has no page to leave.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', stop), [navigation, stop]);

  useEffect(() => stop, [stop]);

  return { start, stop };
}
