// What the shop's rules refuse, in the customer's words. The rules know no HTTP: they throw a
// `ShopError` of a kind naming its text, and http/ maps each kind to its status and the
// `{ error: [message] }` answer the app shows, written in the language the request asked for.
import { say } from './texts.js';
import type { Said, TextKey, TextValues } from './texts.js';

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
    readonly said: Said,
    /** Extra fields of the answer beside `success` and `error`. */
    readonly extra: Record<string, unknown> = {},
    /** The message goes out in `data.error` too, where some screens read it. */
    readonly alsoInData = false,
  ) {
    // In English for the server's own log; the answer is written in the asker's language.
    super(say('en', said.key, said.values));
  }
}

export const invalid = (key: TextKey, values?: TextValues) => new ShopError('invalid', { key, values });
export const signInExpired = () => new ShopError('signInExpired', { key: 'sessionExpired' });
export const notSignedIn = () => new ShopError('notSignedIn', { key: 'tokenInvalid' });
export const nothingThere = (key: TextKey) => new ShopError('notFound', { key });
export const tooMany = (key: TextKey = 'tooMany') => new ShopError('tooMany', { key });
