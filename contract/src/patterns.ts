// The patterns both sides check, defined once: the app filters and refuses with them before it
// sends, the server refuses the same inputs when they arrive some other way.

// Local part: runs of ordinary characters joined by single points, or any quoted text.
// Domain: a bracketed dotted IPv4 form, or labels each followed by a point, then two or more letters.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A mobile number: ten digits, from 6000000000 to 9999999999. */
export const MOBILE_PATTERN = /^[6-9][0-9]{9}$/;

/** A postal PIN code: six digits, the first never 0 (no Indian PIN code starts with 0). */
export const PIN_PATTERN = /^[1-9][0-9]{5}$/;

/**
 * What a text may hold: anything but the NUL character (U+0000), which PostgreSQL's text type
 * cannot store. Every text a request carries is checked against it, on either database, so that
 * the shop takes the same texts whichever one it runs on.
 */
export const TEXT_PATTERN = /^[^\u0000]*$/;

/**
 * A number sent as its text: the app keeps ids and quantities as they came, so a number field
 * also takes its decimal digits (with a leading minus, and for a fraction a point). A JSON true,
 * null or any other text is no number, and is refused rather than read as one.
 */
export const INTEGER_TEXT_PATTERN = /^-?[0-9]+$/;
export const NUMBER_TEXT_PATTERN = /^-?[0-9]+(\.[0-9]+)?$/;

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);
export const isMobile = (text: string): boolean => MOBILE_PATTERN.test(text);
export const isPincode = (text: string): boolean => PIN_PATTERN.test(text);
