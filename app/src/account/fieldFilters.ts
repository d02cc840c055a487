// What each account form field keeps of what is typed, and the checks its error line shows for.
// The e-mail, mobile and PIN checks are the contract's, so the server refuses what these refuse.
// Pure functions, no React.
import { NAME_CHARACTER, isMobile, isPincode } from '@lumendra/contract/patterns';

export { isEmail } from '@lumendra/contract/patterns';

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

/** Person names of the registration and address forms: letters of any script, points, at signs, blanks. */
export const filterPersonName = (text: string): string => keep(text, NAME_CHARACTER);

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

/**
 * Registration mobile number: ten digits from "6000000000" to "9999999999" (so 6000000000
 * itself is accepted here).
 */
export const isRegisterMobile = (mobile: string): boolean => isMobile(mobile);

// ---- Address book -------------------------------------------------------------------

/** Address line 1: letters of any script, digits, ".", "/", "#", ",", blank. */
export const filterAddressLine1 = (text: string): string => keep(text, /[\p{L}\p{M}0-9./#, ]/u);

/** Address line 2: the same characters as line 1. */
export const filterAddressLine2 = filterAddressLine1;

/**
 * Delivery phone number: ten digits, read as a number above 6000000000 and not above
 * 9999999999; 6000000000 itself is refused.
 */
export const isAddressPhone = (phone: string): boolean => isMobile(phone) && phone !== '6000000000';

/** A PIN code is complete at six digits. */
export const isPinComplete = (pin: string): boolean => isPincode(pin);
