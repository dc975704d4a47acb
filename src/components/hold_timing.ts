/**
 * How a held button runs its action over and over, as a phone's own steppers do. Apart from
 * the hook that keeps the time, so that the browser tests can count with it.
 */
export const holdTiming = {
  /** A press held this long is a hold: it takes its first step then, not at the lift. */
  delayMs: 500,
  /** Then a step this often (5 a second)… */
  slowEveryMs: 200,
  /** …this many times (a second of them)… */
  slowSteps: 5,
  /** …and from then on this often (20 a second), until the hold ends. */
  fastEveryMs: 50,
};
