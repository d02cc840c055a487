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
 * Answers a function to call on each press: true, with the press's time recorded, when it counts;
 * false for a repeat, which then does nothing. The first press always counts.
 */
export function usePressGuard(windowMs: number): () => boolean {
  const lastCounted = useRef(-Infinity);
  return useCallback(() => {
    const now = Date.now();
    if (!pressCounts(now, lastCounted.current, windowMs)) return false;
    lastCounted.current = now;
    return true;
  }, [windowMs]);
}
