// The feedback contest form's rules: what each field keeps of what is typed, the age rule to
// the day, and the order in which a submission is checked before it is sent.
import type { ContestEntryBody } from '@lumendra/contract/stores';
import { FEEDBACK_CHARACTER, NAME_CHARACTER, isEmail } from '@lumendra/contract/patterns';

const keep = (text: string, allowed: RegExp): string => [...text].filter((ch) => allowed.test(ch)).join('');

/** Letters of any script, the full stop, the at sign and blanks: what the shop takes in a name. */
export const filterName = (typed: string): string => keep(typed, NAME_CHARACTER);

/** Letters, digits, the full stop, the at sign, the underscore and blanks. */
export const filterEmail = (typed: string): string => typed.replace(/[^A-Za-z0-9.@_ ]/g, '');

// A field with a length holds at most that many characters: the field itself refuses one more
// (its maxLength), so a character typed into the middle of a full field never pushes the last out.

/** Digits only. */
export const filterMobile = (typed: string): string => typed.replace(/[^0-9]/g, '');
export const MOBILE_LENGTH = 10;

/** Letters and digits only. */
export const filterImei = (typed: string): string => typed.replace(/[^A-Za-z0-9]/g, '');
/** An IMEI of this length is looked up as it is typed. */
export const IMEI_LENGTH = 15;

/** Letters of any script, digits, the full stop, the comma, blanks and line breaks (several lines). */
export const filterFeedback = (typed: string): string => keep(typed.replace(/\r\n?/g, '\n'), FEEDBACK_CHARACTER);

/** Ten digits, above 6000000000 and at most 9999999999. */
export function isContestMobile(mobile: string): boolean {
  if (!/^[0-9]{10}$/.test(mobile)) return false;
  const n = Number(mobile);
  return n > 6000000000 && n <= 9999999999;
}

export const isContestEmail = (email: string): boolean => email !== '' && isEmail(email);

export type CalendarDay = { year: number; month: number; day: number };

export const dayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** Whole years from the birth day to today: one less until the birthday of this year is reached. */
export function ageInYears(birth: CalendarDay, today: CalendarDay): number {
  let age = today.year - birth.year;
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age -= 1;
  return age;
}

export const ADULT_AGE = 18;

export const isUnderAge = (birth: CalendarDay, today: CalendarDay): boolean => ageInYears(birth, today) < ADULT_AGE;

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month and year with hyphens, day and month with two digits: "05-03-2001". */
export const dobText = (d: CalendarDay): string => `${two(d.day)}-${two(d.month)}-${d.year}`;

/** The YYYY-MM-DD form a date input holds, and back. */
export const isoOf = (d: CalendarDay): string => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;

export function fromIso(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(d.year, d.month - 1, d.day);
  return check.getFullYear() === d.year && check.getMonth() === d.month - 1 && check.getDate() === d.day ? d : null;
}

export type ContestForm = {
  name: string;
  dob: string;
  mobile: string;
  email: string;
  imei: string;
  feedback: string;
  termsAccepted: boolean;
  errors: { name: boolean; mobile: boolean; email: boolean; imei: boolean; feedback: boolean; underAge: boolean };
};

/** What stops a submission, in the order the checks run; 'ok' sends it. */
export type SubmitVerdict = 'all_empty' | 'all_valid' | 'checkbox_error' | 'validEmail' | 'ok';

export function submitVerdict(f: ContestForm): SubmitVerdict {
  const filled =
    f.name.trim() !== '' &&
    f.email.trim() !== '' &&
    f.imei.trim() !== '' &&
    f.mobile !== '' &&
    f.feedback !== '' &&
    f.dob !== '';
  if (!filled) return 'all_empty';
  const e = f.errors;
  if (e.feedback || e.imei || e.name || e.mobile || e.email || e.underAge) return 'all_valid';
  if (!f.termsAccepted) return 'checkbox_error';
  if (!isEmail(f.email)) return 'validEmail';
  return 'ok';
}

/** The entry as it is sent, its fields in this order. */
export function contestEntry(f: ContestForm): Required<ContestEntryBody> {
  return {
    name: f.name,
    email: f.email,
    mobileno: f.mobile,
    feedback: f.feedback,
    imei: f.imei,
    dob: f.dob,
    terms: 'yes',
  };
}
