// What a password sign-in (Login) and an OTP sign-in (Otp) share: the two sign-in calls, the
// sign-in itself from the call to where the customer goes next, the steps after the backend
// says yes (the customer into the store, the guest cart onto the server cart, the sign-in
// record onto the device) and the restore of the customer's server cart and wishlist.
import type { OtpRequestBody, OtpSentAnswer, SignInAnswer, SignInBody, SignInData } from '@lumendra/contract/account';
import { callRoute, fullResult, isJsonBody, type CallResult } from '../backend/client';
import { ServerOutcome } from '../backend/outcome';
import { cartItemsFromServer, favItemsFromServer } from '../backend/serverRecords';
import { addtocartapi, addtofav, getfavcontent } from '../backend/shop';
import { getcartdetails } from '../backend/shellcalls';
import { authHeader } from '../backend/token';
import { KeyValueStore } from '../platform/KeyValueStore';
import { ScreenHost } from '../platform/ScreenHost';
import { goToCart } from '../shell/roots';
import { dispatch, loginActionOf, parseLoginRecord, store, type LoginRecord } from '../shell/store';
import { later } from './AccountForm';
import type { Continuation } from './signinFlags';

/** PUT the sign-in: with a password, or with the OTP that was sent (full result). */
export async function loginUser(body: SignInBody): Promise<CallResult<SignInAnswer> | undefined> {
  return fullResult(callRoute('PUT feed/rest_api/signin', { body, headers: await authHeader() }));
}

/** POST for an OTP to the login id (full result). The answer carries a message, never the code. */
export async function getOTP(userdata: string): Promise<CallResult<OtpSentAnswer> | undefined> {
  const body: OtpRequestBody = { userdata };
  return fullResult(callRoute('POST feed/rest_api/signin', { body, headers: await authHeader() }));
}

/** The customer as the sign-in answer's `data` names them; read defensively, every field may be missing. */
export type SignedInCustomer = Partial<Pick<SignInData, 'firstname' | 'customer_id' | 'pincode' | 'telephone'>>;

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
    const body = await getcartdetails();
    const products = isJsonBody(body) && 'data' in body ? body.data?.products : undefined;
    if (Array.isArray(products) && products.length > 0) {
      await nextTurn();
      dispatch({ type: 'addarraytocart', item: cartItemsFromServer(products) });
    }
  } catch {
    // The cart stays empty; the customer sees it as the server holds it at the next load.
  } finally {
    dispatch({ type: 'hideloading' });
  }

  const fav = await getfavcontent();
  // Entries that are not records are no products; they would stop the sign-in half-way.
  const entries = favItemsFromServer(fav?.data);
  for (const item of entries) dispatch({ type: 'add', item });
  ScreenHost.mergeOptions('favourite', { bottomTab: { badge: entries.length > 0 ? String(entries.length) : '' } });
}

/** How one sign-in screen differs from the other. */
export type SignInHandling = {
  /** Where the sign-in began, and so where the customer goes after it. */
  next: Continuation;
  /** Ends the screen's busy indicator. */
  busyOff: () => void;
  /** A 403 answer: Login shows the expired-session alert, Otp shows nothing. */
  on403: () => void;
  /** No answer at all although the device is online. */
  onNoAnswer: () => void;
  /** The last step for every continuation but "buy": pop the screen(s) or go home. */
  leave: (next: Continuation) => void;
};

/**
 * The whole sign-in after the customer pressed the button: the call, its outcome, and on a yes
 * the completion, the favourite the sign-in began with, the restore, and the way onward. A
 * failure ends the busy indicator when its alert closes. Resolves with the call's result.
 */
export async function signIn(body: SignInBody, how: SignInHandling): Promise<CallResult<SignInAnswer> | undefined> {
  const { next, busyOff } = how;
  const continueAfterSignIn = () =>
    later(async () => {
      if ((next.kind === 'fav' || next.kind === 'cart') && next.favId) await addtofav(next.favId);
      await restoreAfterSignIn();
      busyOff();
      if (next.kind === 'buy') {
        await KeyValueStore.setItem('homeload', 'false').catch(() => undefined);
        void goToCart();
        return;
      }
      how.leave(next);
    });
  const result = await loginUser(body);
  ServerOutcome(result, {
    onFailureOk: busyOff,
    on403: how.on403,
    on200: (answer) => {
      if (answer?.success !== 1 || !answer.data) {
        busyOff();
        return;
      }
      const customer = answer.data;
      later(async () => {
        try {
          await completeSignIn(customer);
        } finally {
          continueAfterSignIn();
        }
      });
    },
    onOther: busyOff,
    onNoAnswer: how.onNoAnswer,
  });
  return result;
}
