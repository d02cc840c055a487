// Input rules of the account screens: what each field keeps, when its error shows, and the
// few texts and records the screens build from held values. Pure functions, no React.
import type { AddressForm } from '@lumendra/contract/account';

/** Keeps only the characters matched by `allowed` (a one-character class). */
function keep(text: string, allowed: RegExp): string {
  let out = '';
  for (const ch of text) if (allowed.test(ch)) out += ch;
  return out;
}

// ---- Login ----------------------------------------------------------------------------

/** Login id (e-mail or mobile number): letters, digits, point, underscore, at sign, blank. */
export const filterLoginId = (text: string): string => keep(text, /[A-Za-z0-9._@ ]/);

/** Sign-in password: letters, digits, underscore, at sign, blank (a point is dropped). */
export const filterLoginPassword = (text: string): string => keep(text, /[A-Za-z0-9_@ ]/);

// ---- Register, password recovery and change -------------------------------------------

/** Person names of the registration and address forms: letters, points, at signs, blanks. */
export const filterPersonName = (text: string): string => keep(text, /[A-Za-z.@ ]/);

/** A registration name needs three characters once the blanks round it are trimmed. */
export const isNameTooShort = (name: string): boolean => name.trim().length < 3;

/** New passwords (registration, recovery, change): letters, digits, at signs, underscores. */
export const filterNewPassword = (text: string): string => keep(text, /[A-Za-z0-9@_]/);

/** A new password needs at least four characters. */
export const isPasswordTooShort = (password: string): boolean => password.length < 4;

/** Digits only, cut to `max` characters when a maximum is given. */
export function filterDigits(text: string, max?: number): string {
  const digits = keep(text, /[0-9]/);
  return max === undefined ? digits : digits.slice(0, max);
}

// Local part: runs of ordinary characters joined by single points, or any quoted text.
// Domain: a bracketed dotted IPv4 form, or labels each followed by a point, then two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmail = (text: string): boolean => EMAIL.test(text);

/**
 * Registration mobile number: exactly ten digits, and as text from "6000000000" to
 * "9999999999" (so 6000000000 itself is accepted here).
 */
export const isRegisterMobile = (mobile: string): boolean =>
  /^[0-9]{10}$/.test(mobile) && mobile >= '6000000000' && mobile <= '9999999999';

// ---- Address book -------------------------------------------------------------------

/** Address line 1: letters, digits, ".", "/", "#", ",", blank. */
export const filterAddressLine1 = (text: string): string => keep(text, /[A-Za-z0-9./#, ]/);

/** Address line 2: the same characters as line 1. */
export const filterAddressLine2 = (text: string): string => keep(text, /[A-Za-z0-9/#., ]/);

/**
 * Delivery phone number: ten digits, read as a number above 6000000000 and not above
 * 9999999999; 6000000000 itself is refused.
 */
export function isAddressPhone(phone: string): boolean {
  if (!/^[0-9]{10}$/.test(phone)) return false;
  const n = Number(phone);
  return n > 6000000000 && n <= 9999999999;
}

/** A PIN code is complete at six digits. */
export const isPinComplete = (pin: string): boolean => /^[0-9]{6}$/.test(pin);

/** Held values of the address editor that go into an add or update. */
export interface AddressFields {
  firstname: string;
  lastname: string;
  mobilenumber: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_name: string;
  state_name: string;
  area_name: string;
}

/** The add / update body, fields in the order the backend takes them. */
export type AddressFormBody = AddressForm;

export function buildAddressForm(f: AddressFields): AddressFormBody {
  return {
    firstname: f.firstname,
    lastname: f.lastname,
    mobilenumber: f.mobilenumber,
    company: '',
    address_1: f.address_1,
    address_2: f.address_2.trim(),
    city: f.city,
    postcode: f.postcode,
    country_name: f.country_name,
    state_name: f.state_name,
    area_name: f.area_name,
  };
}

/** What Continue finds first, in the order the customer is told. */
export type AddressCheck = 'all_empty' | 'pincodeEmpty' | 'lookup' | 'areaEmpty' | 'all_valid' | 'ok';

export interface AddressCheckInput {
  firstname: string;
  lastname: string;
  address_1: string;
  phone: string;
  pincode: string;
  city: string;
  state: string;
  area: string;
  anyError: boolean;
}

/** Continue's checks after the connection test, in order; the first that fails decides. */
export function checkAddress(v: AddressCheckInput): AddressCheck {
  if (!v.firstname.trim() || !v.lastname.trim() || !v.address_1.trim() || !v.phone) return 'all_empty';
  if (!v.pincode) return 'pincodeEmpty';
  if (!v.city && !v.state && !v.area) return 'lookup';
  if (!v.area) return 'areaEmpty';
  if (v.anyError) return 'all_valid';
  return 'ok';
}

// ---- More menu ----------------------------------------------------------------------

/** "Logout", with " (name)" when the signed-in name is not blank. */
export function logoutLabel(logout: string, username: unknown): string {
  const name = typeof username === 'string' ? username.trim() : username == null ? '' : String(username).trim();
  return name ? `${logout} (${name})` : logout;
}

/** The menu counts a customer as signed in when the status is 1 or true. */
export const isSignedIn = (status: unknown): boolean => status === true || status === 1 || status === '1';

/** The version line at the foot of the More menu. */
export const versionLine = (version: string): string => `Version${version}`;

/**
 * A guard against repeated presses: `pass(now)` answers true, and records `now`, only when
 * more than `windowMs` have passed since the last press it let through.
 */
export function pressGuard(windowMs: number): { pass(now: number): boolean; mark(now: number): void } {
  let last = 0;
  return {
    pass(now: number) {
      if (now - last <= windowMs) return false;
      last = now;
      return true;
    },
    mark(now: number) {
      last = now;
    },
  };
}

// ---- Sign-in continuation -----------------------------------------------------------

export interface SignInFlags {
  writereview?: unknown;
  fav?: unknown;
  fav_id?: unknown;
  cart?: unknown;
  buy?: unknown;
  more?: unknown;
}

export interface Continuation {
  kind: 'writereview' | 'fav' | 'cart' | 'buy' | 'more' | 'none';
  /** The product to add to the wishlist after sign-in (fav and cart only). */
  favId?: string;
}

const isSet = (v: unknown): boolean => v === true || v === 'true';

/** Where a sign-in goes on: the first flag that is set, in this order. */
export function continuationOf(flags: SignInFlags): Continuation {
  const favId =
    flags.fav_id === undefined || flags.fav_id === null || flags.fav_id === '' ? undefined : String(flags.fav_id);
  if (isSet(flags.writereview)) return { kind: 'writereview' };
  if (isSet(flags.fav)) return { kind: 'fav', favId };
  if (isSet(flags.cart)) return { kind: 'cart', favId };
  if (isSet(flags.buy)) return { kind: 'buy' };
  if (isSet(flags.more)) return { kind: 'more' };
  return { kind: 'none' };
}
