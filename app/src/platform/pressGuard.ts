// A second tap that arrives while the screen it opens is still sliding in would open that screen
// twice (and in payment processing save and pay the order twice). Every button that guards
// against repeated presses does so by this one rule.
import { useCallback, useRef } from 'react';

/**
 * A press counts only when more than `windowMs` have passed since the last press that counted;
 * a press exactly `windowMs` later is still a repeat.
 */
export const pressCounts = (now: number, lastCounted: number, windowMs: number): boolean =>
  now - lastCounted > windowMs;

/**
 * What a guarded press does. It answers false (or a promise of false) when it was refused and
 * opened nothing — offline, or an alert about the form — so the press is given back and the next
 * one counts at once; any other answer keeps the press counted.
 */
export type GuardedWork = () => unknown;

/**
 * Answers a function to call on each press with its work: the work runs when the press counts,
 * with the press's time recorded; a repeat does nothing. The first press always counts, and a
 * press that is still deciding (awaiting the offline check) holds the window meanwhile.
 */
export function usePressGuard(windowMs: number): (work: GuardedWork) => void {
  const lastCounted = useRef(-Infinity);
  return useCallback(
    (work: GuardedWork) => {
      const now = Date.now();
      const before = lastCounted.current;
      if (!pressCounts(now, before, windowMs)) return;
      lastCounted.current = now;
      const giveBack = (done: unknown) => {
        // Only this press's own record is given back: a later press that counted keeps its own.
        if (done === false && lastCounted.current === now) lastCounted.current = before;
      };
      const done = work();
      if (done instanceof Promise) {
        void done.then(giveBack, (error: unknown) => {
          giveBack(false);
          throw error;
        });
      } else giveBack(done);
    },
    [windowMs],
  );
}
