// The customer's account: the rules its parts share (the OTP's lifetime and tries, the attempts
// allowed, the customer's messages, what a good e-mail, phone and password are) and the customer
// found by login id. Sign-in, registration and password work are in sign-in.ts, the limits on
// attempts in sign-in-limits.ts, one-time passwords in otps.ts, the profile in profile.ts and the
// address book in addresses.ts. Every action works only on the session's own customer: someone
// else's account or address is answered as unknown.
import type { AccountData, SignInData } from '@lumendra/contract/account';
import { isEmail as isEmailAddress, MOBILE_PATTERN } from '@lumendra/contract/patterns';
import { customerByEmail, customerByTelephone, type Customer } from '../db/repositories/customers.js';
import { uniqueClash, type Db } from '../db/database.js';
import { expireCustomerSignIns } from '../db/repositories/sessions.js';
import { normalizeDestination } from '../outside/otp.js';
import { ShopError } from './errors.js';
import type { TextKey } from './texts.js';

// ---- rules -----------------------------------------------------------------------------------

/** A code is good for five minutes and five tries; a new request replaces it. */
export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_MAX_TRIES = 5;

/** Attempts allowed per window, counted per login id and per session. */
export const LIMITS = {
  signIn: { perLogin: 10, perSession: 20, windowMs: 15 * 60_000 },
  otp: { perLogin: 5, perSession: 10, windowMs: 15 * 60_000 },
} as const;

/** OTP sends are budgeted per hour. */
export const HOUR_MS = 60 * 60_000;
/** The longest window any count of attempts looks back over. */
export const LONGEST_WINDOW_MS = Math.max(LIMITS.signIn.windowMs, LIMITS.otp.windowMs, HOUR_MS);

/** An e-mail address the shop accepts: the common pattern, within the length a customer row keeps. */
export const isEmail = (text: string): boolean => text.length <= 96 && isEmailAddress(text);

/** A delivery phone number: a mobile number above 6000000000. */
export const isDeliveryPhone = (text: string): boolean => MOBILE_PATTERN.test(text) && text !== '6000000000';

/** An OTP as the customer types it: six digits. */
export const OTP_PATTERN = /^[0-9]{6}$/;

export const isNewPassword = (text: string): boolean =>
  text.length >= 4 && text.length <= 64 && /^[A-Za-z0-9@_]+$/.test(text);

/**
 * A 400 whose message sits both where most screens read it (`error`) and where the profile,
 * the address list and the password recovery read it (`data.error`).
 */
export function refused(key: TextKey): ShopError {
  return new ShopError('invalid', { key }, {}, true);
}

// ---- login ids, customers, sessions ------------------------------------------------------

/** The destination a login id names: an e-mail address without case, or a mobile number. */
export const loginKey = (userdata: string): string => normalizeDestination(userdata);

export async function findCustomerByLogin(db: Db, userdata: string): Promise<Customer | undefined> {
  const key = loginKey(userdata);
  if (key === '') return undefined;
  return key.includes('@') ? customerByEmail(db, key) : customerByTelephone(db, key);
}

/**
 * A customer row that would repeat another's e-mail address or mobile number is refused with
 * the message the checks before it give; any other failure goes on as it is.
 */
export function refusalForClash(error: unknown): unknown {
  const clash = uniqueClash(error);
  if (clash?.table !== 'customers') return error;
  if (clash.column === 'email') return refused('emailTaken');
  if (clash.column === 'telephone') return refused('mobileTaken');
  return error;
}

/**
 * Ends every sign-in of a customer, but the session `except` when one is named. The sessions
 * stay bound to the customer with their sign-in expired, so the devices holding them are told
 * to sign in again (403) instead of quietly carrying on with an empty guest cart.
 */
export function endCustomerSessions(db: Db, customerId: number, except?: number): Promise<void> {
  return expireCustomerSignIns(db, customerId, except);
}

export function accountData(c: Customer): AccountData {
  return {
    customer_id: String(c.customer_id),
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email ?? '',
    telephone: c.telephone,
  };
}

export function signInData(c: Customer): SignInData {
  return { ...accountData(c), pincode: c.pincode };
}
