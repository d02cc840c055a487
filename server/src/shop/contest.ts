// The feedback contest: its banner and terms, the IMEI lookup in the shop's sales, and the entry
// form, checked here as the form checks it, so that an entry sent some other way is held to the
// same rules. One entry per phone (IMEI) in a contest.
import { FEEDBACK_MAX, FEEDBACK_PATTERN, isEmail, isMobile, isName } from '@lumendra/contract/patterns';
import type { ContestEntryBody, ImeiSale } from '@lumendra/contract/stores';
import { findRunningContest, findSale, hasEntryForImei, insertEntry } from '../db/repositories/contest.js';
import type { Db } from '../db/database.js';
import { imageUrl } from './images.js';
import { invalid } from './errors.js';

export const NAME_MAX = 64;
export const EMAIL_MAX = 96;
export const MIN_AGE = 18;

/** The shop's own day, by which an age is counted: the date in India. */
export const SHOP_TIME_ZONE = 'Asia/Kolkata';

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The calendar day in `timeZone` at the instant `now`. */
export function dayIn(timeZone: string, now: Date): Day {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(now)
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

/** Whole years from `birth` to `today`: one less while this year's birthday is still to come. */
export function ageOn(birth: Day, today: Day): number {
  const before = today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (before ? 1 : 0);
}

const compare = (a: Day, b: Day) => a.year - b.year || a.month - b.month || a.day - b.day;

/** A "DD-MM-YYYY" text as a day of the calendar, or null when it is no such day. */
export function parseDob(text: string): Day | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

// What each field of the form lets through: the contract's name and feedback rules (letters of
// any script); letters, digits, ".", "@", "_" and blanks in an e-mail; letters and digits in an IMEI.
const EMAIL_CHARS = /^[A-Za-z0-9.@_ ]+$/;
const IMEI_CHARS = /^[A-Za-z0-9]{1,15}$/;

/** A contest mobile number: ten digits, above 6000000000. */
export const isContestMobile = (text: string): boolean => isMobile(text) && text !== '6000000000';

export const isImei = (text: string): boolean => IMEI_CHARS.test(text);

export interface CheckedEntry {
  name: string;
  email: string;
  mobileno: string;
  feedback: string;
  /** Upper case, so one phone is one IMEI whatever case it was typed in. */
  imei: string;
  /** YYYY-MM-DD. */
  dob: string;
}

/** The entry to store, or a refusal with the customer's message for the first thing wrong. */
export function checkEntry(body: ContestEntryBody, today: Day): CheckedEntry {
  const name = (body.name ?? '').trim();
  const email = (body.email ?? '').trim();
  const mobileno = (body.mobileno ?? '').trim();
  const feedback = (body.feedback ?? '').trim();
  const imei = (body.imei ?? '').trim().toUpperCase();
  const dobText = (body.dob ?? '').trim();
  if ([name, email, mobileno, feedback, imei, dobText].some((v) => v === '')) throw invalid('contestAllFields');

  if (name.length > NAME_MAX || !isName(name)) throw invalid('contestName');
  const dob = parseDob(dobText);
  if (!dob || dob.year < 1900 || compare(dob, today) > 0) throw invalid('contestDob');
  if (ageOn(dob, today) < MIN_AGE) throw invalid('contestUnderAge');
  if (!isContestMobile(mobileno)) throw invalid('contestMobile');
  if (email.length > EMAIL_MAX || !EMAIL_CHARS.test(email) || !isEmail(email)) throw invalid('contestEmail');
  if (!isImei(imei)) throw invalid('contestImei');
  if (feedback.length > FEEDBACK_MAX || !FEEDBACK_PATTERN.test(feedback)) throw invalid('contestFeedback');
  if (body.terms !== 'yes') throw invalid('contestTerms');

  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return {
    name,
    email,
    mobileno,
    feedback,
    imei,
    dob: `${pad(dob.year, 4)}-${pad(dob.month, 2)}-${pad(dob.day, 2)}`,
  };
}

/** The running contest's banner picture and terms; a refusal when none is running. */
export async function contestBanner(db: Db): Promise<{ image: string; terms: string }> {
  const contest = await findRunningContest(db);
  if (!contest) throw invalid('noContest');
  return { image: imageUrl(`banner/${contest.banner_id}.svg`), terms: contest.terms };
}

/** Where and what the shop sold with this IMEI, or null when it sold none. */
export async function lookupImei(db: Db, imeiText: string): Promise<ImeiSale | null> {
  const imei = imeiText.trim().toUpperCase();
  if (!isImei(imei)) throw invalid('contestImei');
  const sale = await findSale(db, imei);
  return sale ? { branch: sale.branch, model: sale.model } : null;
}

/** Checks and stores one entry of the running contest; its id. */
export async function submitEntry(
  db: Db,
  body: ContestEntryBody,
  customerId: number | null,
  now: Date = new Date(),
): Promise<number> {
  const entry = checkEntry(body, dayIn(SHOP_TIME_ZONE, now));
  const contest = await findRunningContest(db);
  if (!contest) throw invalid('noContest');
  if (await hasEntryForImei(db, contest.contest_id, entry.imei)) throw invalid('contestDuplicate');
  const sale = await findSale(db, entry.imei);
  const id = await insertEntry(db, {
    ...entry,
    contest_id: contest.contest_id,
    branch: sale?.branch ?? '',
    model: sale?.model ?? '',
    customer_id: customerId,
    created_at: now.getTime(),
  });
  if (id === null) throw invalid('contestDuplicate');
  return id;
}
