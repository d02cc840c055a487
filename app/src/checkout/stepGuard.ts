// A second tap on a button that opens the next step of checkout, arriving before that step has
// slid in, would open it twice (and in payment processing save and pay the order twice).

/** How long after a press that opened the next step another press of that button is ignored. */
export const NEXT_STEP_GUARD_MS = 1000;
