// What a password sign-in (Login) and an OTP sign-in (Otp) share: the two sign-in calls, the
// steps after the backend says yes (the customer into the store, the guest cart onto the
// server cart, the sign-in record onto the device) and the restore of the customer's server
// cart and wishlist that ends both.
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { cartItemsFromServer, favItemsFromServer } from '../backend/records';
import { addtocartapi, getfavcontent } from '../backend/shop';
import { getcartdetails } from '../backend/shellcalls';
import { authHeader } from '../backend/token';
import { KeyValueStore } from '../platform/KeyValueStore';
import { ScreenHost } from '../platform/ScreenHost';
import { dispatch, loginActionOf, parseLoginRecord, store, type LoginRecord } from '../shell/store';

export type SignInBody = { userdata: string; password: string } | { userdata: string; otp: string };

/** PUT the sign-in: with a password, or with the OTP that was sent (full result). */
export async function loginUser(body: SignInBody): Promise<CallResult | undefined> {
  return fullResult(ApiClient.put(EndpointTable.login_user_url, body, { headers: await authHeader(), params: {} }));
}

/** POST for an OTP to the login id (full result). The answer carries a message, never the code. */
export async function getOTP(userdata: string): Promise<CallResult | undefined> {
  return fullResult(
    ApiClient.post(EndpointTable.login_user_url, { userdata }, { headers: await authHeader(), params: {} }),
  );
}

/** The customer as the sign-in answer's `data` names them. */
export interface SignedInCustomer {
  firstname?: unknown;
  customer_id?: unknown;
  pincode?: unknown;
  telephone?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A whole quantity from 1 to 100, as the cart stepper allows; anything else counts as 1. */
function mergeQuantity(q: unknown): number {
  const n = Math.trunc(Number(q));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 100) : 1;
}

/**
 * The steps right after the backend accepted the sign-in: the customer into the store, every
 * guest cart line onto the server cart (side by side, waiting for all), then the sign-in
 * record onto the device. A line goes up with the quantity the guest chose.
 */
export async function completeSignIn(customer: SignedInCustomer): Promise<void> {
  const record: LoginRecord = {
    status: true,
    name: text(customer.firstname),
    telephone: text(customer.telephone),
    customer_id: text(customer.customer_id),
    pincode: text(customer.pincode),
  };
  dispatch(loginActionOf(record));
  const guestLines = store.getState().cartstate.cartItem;
  await Promise.allSettled(
    guestLines.map((line) =>
      addtocartapi(line.id, mergeQuantity(line.quantity), line.mode, line.charges, line.damage, line.warrenty),
    ),
  );
  try {
    await KeyValueStore.setItem('login', JSON.stringify(record));
  } catch {
    // Storage that refuses the record costs the restore at the next start, not this sign-in.
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The stored sign-in record, or null when there is none that can be read. */
export async function readLoginRecord(): Promise<LoginRecord | null> {
  try {
    return parseLoginRecord(await KeyValueStore.getItem('login'));
  } catch {
    return null;
  }
}

/**
 * Restore after sign-in: the stored record into the store, then the customer's server cart
 * and wishlist in place of what the store held. Failures are silent; the cart screen's busy
 * flag is turned off on every path.
 */
export async function restoreAfterSignIn(): Promise<void> {
  const record = await readLoginRecord();
  if (!record) return;
  dispatch(loginActionOf(record));
  dispatch({ type: 'removeallfav' });
  dispatch({ type: 'removeallcart' });
  if (record.status !== true) return;

  dispatch({ type: 'loading' });
  try {
    const body = (await getcartdetails()) as { data?: { products?: unknown } } | null;
    const products = body?.data?.products;
    if (Array.isArray(products) && products.length > 0) {
      await nextTurn();
      dispatch({ type: 'addarraytocart', item: cartItemsFromServer(products) });
    }
  } catch {
    // The cart stays empty; the customer sees it as the server holds it at the next load.
  } finally {
    dispatch({ type: 'hideloading' });
  }

  const fav = (await getfavcontent()) as { data?: unknown } | undefined;
  // Entries that are not records are no products; they would stop the sign-in half-way.
  const entries = favItemsFromServer(fav?.data);
  for (const item of entries) dispatch({ type: 'add', item });
  ScreenHost.mergeOptions('favourite', { bottomTab: { badge: entries.length > 0 ? String(entries.length) : '' } });
}
