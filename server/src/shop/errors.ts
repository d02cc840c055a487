// What the shop's rules refuse, in the customer's words. The rules know no HTTP: they throw a
// `ShopError` of a kind, and http/ maps each kind to its status and the `{ error: [message] }`
// answer the app shows.

/**
 * invalid: bad or unacceptable input, or a refusal the customer can act on (400).
 * signInExpired: the customer's sign-in on this token has expired; sign in again (403).
 * notSignedIn: no valid token, or no customer on it where one is needed (401).
 * notFound: nothing is there (404), for service paths outside the backend's one address.
 * tooMany: over a limit (429).
 */
export type ShopErrorKind = 'invalid' | 'signInExpired' | 'notSignedIn' | 'notFound' | 'tooMany';

export class ShopError extends Error {
  constructor(
    readonly kind: ShopErrorKind,
    message: string,
    /** Extra fields of the answer beside `success` and `error`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string, extra?: Record<string, unknown>) => new ShopError('invalid', message, extra);
export const signInExpired = (message = 'Your login session expired. Please login again.') =>
  new ShopError('signInExpired', message);
export const notSignedIn = (message = 'Your access token is missing or no longer valid.') =>
  new ShopError('notSignedIn', message);
export const nothingThere = (message: string) => new ShopError('notFound', message);
export const tooMany = (message = 'Too many attempts, please try again in a minute') =>
  new ShopError('tooMany', message);
