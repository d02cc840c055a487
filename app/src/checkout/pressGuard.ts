// A second tap on a button that opens the next step of checkout, arriving before that step has
// slid in, would open it twice (and in payment processing save and pay the order twice).
import { useRef } from 'react';

/** How long after a press a second press of the same guarded button is ignored. */
export const PRESS_GUARD_MS = 1000;

/** Wraps a press handler so that presses within PRESS_GUARD_MS of the last one do nothing. */
export function usePressGuard(): (press: () => void) => void {
  const last = useRef(-Infinity);
  return (press) => {
    const now = Date.now();
    if (now - last.current < PRESS_GUARD_MS) return;
    last.current = now;
    press();
  };
}
