// The calls the application shell makes itself: the home content, the version check and the
// server cart. The bearer hook adds the token; none of them sends headers of its own.
import type { AppVersionAnswer } from '@lumendra/contract/access';
import type { CartAnswer } from '@lumendra/contract/cart';
import type { HomeContent } from '@lumendra/contract/catalogue';
import { bodyOf, callRoute, fullResult, type CallResult } from './client';
import { KeyValueStore } from '../platform/KeyValueStore';
import { refreshtoken } from './token';

/**
 * GET calls of the version check before it gives up: a failed first one refreshes the token and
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

/** The home content: full result (absent without an answer). */
export function gethomedata(): Promise<CallResult<HomeContent> | undefined> {
  return fullResult(callRoute('GET feed/rest_api/home_widgets'));
}

/**
 * The backend's current app version (`version[0].app_version`). A failed check refreshes the
 * token and tries again: the first start may have sent it before a token was stored. A failed
 * refresh ends the call at once; after the last failed attempt the call fails.
 */
export async function forceupdateapi(): Promise<CallResult<AppVersionAnswer>['data']> {
  for (let attempt = 1; ; attempt += 1) {
    const sentWith = await storedToken();
    try {
      return (await callRoute('GET feed/rest_api/appversion')).data;
    } catch (failure) {
      if (attempt >= FORCE_UPDATE_ATTEMPTS) throw failure;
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
