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

/**
 * One character of a person's name: a letter of any script with its marks (the vowel signs of
 * Devanagari are marks), the full stop, the at sign or a blank. The forms keep only these as a
 * name is typed, and the shop refuses a name holding anything else.
 */
export const NAME_CHARACTER = /[\p{L}\p{M}.@ ]/u;
export const NAME_PATTERN = new RegExp(`^${NAME_CHARACTER.source}+$`, 'u');

/** One character of contest feedback: a letter of any script with its marks, a digit, "." or ",", white space. */
export const FEEDBACK_CHARACTER = /[\p{L}\p{M}0-9.,\s]/u;
export const FEEDBACK_PATTERN = new RegExp(`^${FEEDBACK_CHARACTER.source}+$`, 'u');

/** The longest contest feedback the shop takes, in characters; the form stops there. */
export const FEEDBACK_MAX = 2000;

export const isName = (text: string): boolean => NAME_PATTERN.test(text);
