// The calls the application shell makes itself: the home content, the version check and the
// server cart. The bearer hook adds the token; none of them sends headers of its own.
import type { AppVersionAnswer } from '@lumendra/contract/access';
import type { CartAnswer } from '@lumendra/contract/cart';
import type { HomeContent } from '@lumendra/contract/catalogue';
import { bodyOf, CallFailure, callRoute, fullResult, type CallResult } from './client';
import { KeyValueStore } from '../platform/KeyValueStore';
import { refreshtoken } from './token';

/**
 * GET calls of the version check before it gives up: a refused first one refreshes the token and
 * tries once more, so a start makes at most one grant of its own.
 */
export const FORCE_UPDATE_ATTEMPTS = 2;

async function storedToken(): Promise<string | null> {
  try {
    return await KeyValueStore.getItem('token');
  } catch {
    return null;
  }
}

/**
 * True when a new token is the cure for a failed check: none was sent, or the backend refused
 * the one sent (401 unknown or lapsed, 403 expired). A new token is a guest's, so a signed-in
 * customer's token is replaced only when the backend has already dropped it: a busy or broken
 * backend (5xx), another status or no answer at all is a check that failed, nothing more.
 */
function tokenRefused(sentWith: string | null, failure: unknown): boolean {
  if (!sentWith) return true;
  const status = failure instanceof CallFailure ? failure.response?.status : undefined;
  return status === 401 || status === 403;
}

/** The home content: full result (absent without an answer). */
export function gethomedata(): Promise<CallResult<HomeContent> | undefined> {
  return fullResult(callRoute('GET feed/rest_api/home_widgets'));
}

/**
 * The backend's current app version (`version[0].app_version`). A check the backend refuses for
 * its token refreshes the token and tries again: the first start may have sent it before a
 * token was stored. A failed refresh ends the call at once; so does any other failure, and the
 * last failed attempt.
 */
export async function forceupdateapi(): Promise<CallResult<AppVersionAnswer>['data']> {
  for (let attempt = 1; ; attempt += 1) {
    const sentWith = await storedToken();
    try {
      return (await callRoute('GET feed/rest_api/appversion')).data;
    } catch (failure) {
      if (attempt >= FORCE_UPDATE_ATTEMPTS || !tokenRefused(sentWith, failure)) throw failure;
      // A token stored while the check was on its way (the start-up's grant landing) is tried
      // as it is; only a check refused with the token still stored asks for a new one, and a
      // grant already on its way is shared rather than doubled.
      if ((await storedToken()) === sentWith) await refreshtoken();
    }
  }
}

/** The server cart (`data.products`): the body, also of an error answer; fails without an answer. */
export function getcartdetails(): Promise<CallResult<CartAnswer>['data']> {
  return bodyOf(callRoute('GET rest/cart/cart'));
}
