// The delivery check of a PIN code.

/** The check button works only on a complete six-character PIN code. */
export function pinCheckEnabled(pin: string): boolean {
  return pin.length === 6;
}

export const NO_DELIVERY = 'Delivery Not Available';

/**
 * The delivery options after a check: unchanged when the check had no answer or the PIN code
 * is not served, else the options the backend listed.
 */
export function optionsAfterCheck<T>(current: T[], data: unknown): T[] {
  if (data === NO_DELIVERY || !Array.isArray(data)) return current;
  return data as T[];
}
