// The success flag of a 200 answer as the orders' screens read it: the backend writes 1 or 0, and
// the screens take its text ("1", "0") and a boolean the same way, so a backend that writes the
// flag otherwise is still read for what it says. A body without the flag says neither.

const flagOf = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as { success?: unknown }).success : undefined;

/** `success` 1, "1" or true: the backend answered. */
export function answersYes(body: unknown): boolean {
  const flag = flagOf(body);
  return flag === 1 || flag === '1' || flag === true;
}

/** `success` 0, "0" or false: the backend said no. */
export function answersNo(body: unknown): boolean {
  const flag = flagOf(body);
  return flag === 0 || flag === '0' || flag === false;
}
