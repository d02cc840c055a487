// The limits on attempts at the account: the password hashes in turn by client address, and the
// sign-ins and OTP requests counted per login id, per session and per address.
import { createHash } from 'node:crypto';
import type { Config } from '../config.js';
import { hashPassword, needsRehash, setPassword, verifyPassword, type Customer } from '../db/repositories/customers.js';
import type { Db } from '../db/database.js';
import { attemptsSince, deleteAttemptsBefore, latestAttemptSince, recordAttempts } from '../db/repositories/otps.js';
import { tooMany, type ShopError } from './errors.js';
import { FairQueue } from './fair-queue.js';
import { LIMITS, LONGEST_WINDOW_MS, loginKey, refused } from './account.js';

// ---- password work -------------------------------------------------------------------------

/**
 * One queue per server's settings: every password hash of that server goes through it, in turn
 * by client address, so that a flood of sign-ins cannot take every thread a hash runs on, stall
 * every other request behind them, or keep a customer from another address waiting on its backlog.
 */
const passwordQueues = new WeakMap<Config, FairQueue>();
export function passwordQueue(config: Config): FairQueue {
  let queue = passwordQueues.get(config);
  if (!queue) {
    queue = new FairQueue(config.scryptConcurrency, config.scryptQueuePerAddress, config.scryptQueue);
    passwordQueues.set(config, queue);
  }
  return queue;
}

// A password check against nothing still costs one scrypt, so an unknown login id answers in
// the time a wrong password takes.
let decoy: Promise<{ hash: string; salt: string }> | null = null;
export async function checkPassword(
  db: Db,
  config: Config,
  address: string,
  behind: boolean,
  customer: Customer | undefined,
  password: string,
): Promise<boolean> {
  const queue = passwordQueue(config);
  if (!customer) {
    decoy ??= hashPassword('not a password of anyone');
    const against = await decoy;
    await queue.run(address, () => verifyPassword(password, against), behind);
    return false;
  }
  const stored = { hash: customer.password_hash, salt: customer.password_salt };
  if (!(await queue.run(address, () => verifyPassword(password, stored), behind))) return false;
  // A hash made at an older, cheaper cost is made again at today's, now that the password is known.
  if (needsRehash(stored)) await queue.run(address, () => setPassword(db, customer.customer_id, password));
  return true;
}

// ---- rate limits ---------------------------------------------------------------------------

/** Attempt buckets hold a digest, so the table keeps no login ids. */
export const bucket = (kind: string, key: string): string =>
  createHash('sha256').update(`${kind}|${key}`).digest('hex');

/**
 * Counts one attempt in every bucket, or throws `refusal()` when any bucket is full for its
 * window. A refused attempt is not counted.
 */
export async function countAttempt(
  db: Db,
  buckets: { key: string; max: number }[],
  windowMs: number,
  refusal: () => ShopError,
  now = Date.now(),
): Promise<void> {
  const since = now - windowMs;
  for (const b of buckets) {
    if ((await attemptsSince(db, b.key, since)) >= b.max) throw refusal();
  }
  await recordAttempts(
    db,
    buckets.map((b) => b.key),
    now,
  );
}

/** Removes counted attempts older than every window, which no limit looks at any more. */
export async function pruneAuthAttempts(db: Db, now = Date.now()): Promise<number> {
  return deleteAttemptsBefore(db, now - LONGEST_WINDOW_MS);
}

/** The most an address's growing delay between failed sign-ins on one login id comes to. */
export const LONGEST_SIGNIN_DELAY_MS = 60_000;

/** Failed sign-ins on one login id from one address that are still a customer's mistakes. */
export const MISTAKES_OF_A_CUSTOMER = 2;

/**
 * Failed sign-ins from one address within the sign-in window, whatever the login ids, from which
 * its password checks wait behind everyone else's: a customer who mistypes once or twice stays
 * ahead, an address guessing at many accounts does not.
 */
export const FAILURES_BEFORE_BEHIND = MISTAKES_OF_A_CUSTOMER + 1;

/**
 * Failed sign-ins are counted per login id and client address together, and per session: an
 * attacker elsewhere cannot use them up for the customer, and a customer who signs in correctly
 * however often is never locked out by it (how often an address may try at all is the route's
 * limit per minute).
 *
 * A login id with many recent failures, from anywhere, is under attack. Then every address that
 * has itself failed on it waits between its tries, and a try too soon is refused here, before
 * any hash. The customer's own address, clean of failures, signs in at once however the attack
 * goes on. A customer who mistyped once or twice waits only for their own mistakes: a second
 * after the first, two after the second, counted from their own latest. An address that has
 * failed more often is guessing, and waits on the login id's clock: from the latest failure from
 * anywhere, a second doubling with the login id's failures up to a minute, so that guessers
 * spread over many addresses share one slow clock. Answers whether the address's password checks
 * wait behind the others'.
 */
export async function signInAttempt(
  db: Db,
  config: Config,
  userdata: string,
  address: string,
  sessionId: number,
  kind: 'signin' | 'signup' = 'signin',
  now = Date.now(),
): Promise<boolean> {
  const login = loginKey(userdata);
  const since = now - LIMITS.signIn.windowMs;
  const loginFailed = bucket(`${kind}-failed-login`, login);
  const pair = bucket(`${kind}-failed-pair`, `${login}|${address}`);
  const own = await attemptsSince(db, pair, since);
  if (own >= config.signInFailuresPerAddress) throw refused('tooManySignIns');
  if ((await attemptsSince(db, sessionFailed(sessionId), since)) >= LIMITS.signIn.perSession)
    throw refused('tooManySignIns');
  const over = (await attemptsSince(db, loginFailed, since)) - config.signInFailuresBeforeDelay;
  if (over >= 0 && own > 0) {
    const guessing = own > MISTAKES_OF_A_CUSTOMER;
    const delay = Math.min(LONGEST_SIGNIN_DELAY_MS, 1000 * 2 ** Math.min(guessing ? over : own - 1, 16));
    const last = await latestAttemptSince(db, guessing ? loginFailed : pair, since);
    if (last !== undefined && now - last < delay) throw refused('tooManySignIns');
  }
  return (await attemptsSince(db, bucket(`${kind}-failed-address`, address), since)) >= FAILURES_BEFORE_BEHIND;
}

const sessionFailed = (sessionId: number) => bucket('signin-failed-session', String(sessionId));

/**
 * Counts a failed sign-in on the login id with the address it came from, and of the session: the
 * lock-out. A wrong password also counts on the login id alone and of the address, which decide
 * the delays and the order of password checks; a refused OTP does not, as a code has its own
 * few tries.
 */
export function signInFailed(
  db: Db,
  userdata: string,
  address: string,
  sessionId: number,
  kind: 'signin' | 'signup' = 'signin',
  secret: 'password' | 'otp' = 'password',
): Promise<void> {
  const login = loginKey(userdata);
  const lockOut = [bucket(`${kind}-failed-pair`, `${login}|${address}`), sessionFailed(sessionId)];
  const delays = [bucket(`${kind}-failed-login`, login), bucket(`${kind}-failed-address`, address)];
  return recordAttempts(db, secret === 'password' ? [...lockOut, ...delays] : lockOut, Date.now());
}

/** OTP requests per number and per session; over either is a 429, as over every limit on what costs. */
export const otpAttempt = (db: Db, destination: string, sessionId: number, kind: 'signin' | 'signup' = 'signin') =>
  countAttempt(
    db,
    [
      { key: bucket(`otp-${kind}`, destination), max: LIMITS.otp.perLogin },
      { key: bucket('otp-session', String(sessionId)), max: LIMITS.otp.perSession },
    ],
    LIMITS.otp.windowMs,
    () => tooMany('tooManyOtps'),
  );
