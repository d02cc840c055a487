// Answer helpers. Every failure the app can show is `{ success: 0, error: [message] }`.
import type { ErrorAnswer } from '@lumendra/contract/access';

/** A failure with the status and message the customer is meant to see. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra fields of the answer beside `success` and `error`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): ErrorAnswer & Record<string, unknown> {
    return { ...this.extra, success: 0, error: [this.message] };
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message = 'Your access token is missing or no longer valid.') =>
  new HttpError(401, message);
export const forbidden = (message = 'Your login session expired. Please login again.') => new HttpError(403, message);

export function errorBody(message: string): ErrorAnswer {
  return { success: 0, error: [message] };
}

/** A good answer with `data`. */
export function ok<T>(data: T): { success: 1; error: string[]; data: T } {
  return { success: 1, error: [], data };
}

/** A good answer without data. */
export function done(): { success: 1; error: string[] } {
  return { success: 1, error: [] };
}

export { JsonText } from '../shop/json-text.js';
