// The customer's account: sign-in with a password or an OTP, registration, password recovery
// and change, sign-out, the profile and the address book, with the OTP rules and the limits on
// attempts. Every action works only on the session's own customer: someone else's account or
// address is answered as unknown.
import { createHash } from 'node:crypto';
import {
  AddressForm,
  type AccountData,
  type AccountUpdateBody,
  type AddressListData,
  type AddressRecord,
  type ForgotPasswordBody,
  type SignInBody,
  type SignInData,
  type SignUpBody,
  type SignUpOtpBody,
} from '@lumendra/contract/account';
import type { Static } from 'typebox';
import { isEmail as isEmailAddress, isMobile, MOBILE_PATTERN } from '@lumendra/contract/patterns';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import {
  addressesOf,
  addressOf,
  countAddresses,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  newestAddressId,
  updateAddress,
  type AddressRow,
} from '../db/repositories/addresses.js';
import {
  createCustomer,
  customerByEmail,
  customerById,
  customerByTelephone,
  emailTaken,
  hashPassword,
  mobileTaken,
  needsRehash,
  setPassword,
  updateCustomer,
  verifyPassword,
  type Customer,
} from '../db/repositories/customers.js';
import { inTransaction, uniqueClash, type Db } from '../db/database.js';
import {
  attemptsSince,
  deleteAttemptsBefore,
  latestAttemptSince,
  liveOtp,
  markOtpUsed,
  recordAttempts,
  replaceOtp,
  spendOtpTry,
} from '../db/repositories/otps.js';
import { expireCustomerSignIns } from '../db/repositories/sessions.js';
import {
  hashOtp,
  maskDestination,
  newOtpCode,
  normalizeDestination,
  otpMatches,
  otpSenderFor,
  type OtpPurpose,
} from '../outside/otp.js';
import { invalid, tooMany, type ShopError } from './errors.js';
import { FairQueue } from './fair-queue.js';
import { bindCustomer, unbindCustomer } from './sessions.js';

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
const HOUR_MS = 60 * 60_000;
/** The longest window any count of attempts looks back over. */
export const LONGEST_WINDOW_MS = Math.max(LIMITS.signIn.windowMs, LIMITS.otp.windowMs, HOUR_MS);

export const MESSAGES = {
  badLogin: 'Invalid login id or password',
  disabled: 'This account is disabled. Please contact customer care.',
  noAccount: 'No account is registered with this e-mail or mobile number',
  tooManySignIns: 'Too many login attempts. Please try again after some time.',
  tooManyOtps: 'Too many OTP requests. Please try again after some time.',
  otpsForTheHour: 'Too many OTP requests. Please try again in an hour.',
  otpWrong: 'Wrong OTP',
  otpExpired: 'The OTP has expired. Please request a new OTP.',
  otpLocked: 'Too many wrong OTP attempts. Please request a new OTP.',
  otpNotSent: 'The OTP could not be sent. Please try again.',
  validInput: 'Please enter valid input',
  validName: 'Name must be at least 3 characters long',
  validEmail: 'Please enter valid email',
  validMobile: 'Please enter valid phone number',
  validPassword: 'Password must be at least 4 characters long',
  validOtp: 'Please enter the 6-digit OTP',
  passwordMismatch: 'New and Confirm Password not match',
  emailTaken: 'This e-mail address is already registered',
  mobileTaken: 'This mobile number is already registered',
  accountUnknown: 'Account not found',
  mobileFixed: 'The mobile number cannot be changed',
  nameRequired: 'Please enter your name',
  addressUnknown: 'Address not found',
  tooManyAddresses: 'You can save at most 50 addresses',
} as const;

/** Address book entries per customer. */
const MAX_ADDRESSES = 50;

/** An e-mail address the shop accepts: the common pattern, within the length a customer row keeps. */
export const isEmail = (text: string): boolean => text.length <= 96 && isEmailAddress(text);

/** A delivery phone number: a mobile number above 6000000000. */
export const isDeliveryPhone = (text: string): boolean => MOBILE_PATTERN.test(text) && text !== '6000000000';

/** An OTP as the customer types it: six digits. */
const OTP_PATTERN = /^[0-9]{6}$/;

const isNewPassword = (text: string): boolean => text.length >= 4 && text.length <= 64 && /^[A-Za-z0-9@_]+$/.test(text);

/**
 * A 400 whose message sits both where most screens read it (`error`) and where the profile,
 * the address list and the password recovery read it (`data.error`).
 */
export function refused(message: string): ShopError {
  return invalid(message, { data: { error: [message] } });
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
function refusalForClash(error: unknown): unknown {
  const clash = uniqueClash(error);
  if (clash?.table !== 'customers') return error;
  if (clash.column === 'email') return refused(MESSAGES.emailTaken);
  if (clash.column === 'telephone') return refused(MESSAGES.mobileTaken);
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

function accountData(c: Customer): AccountData {
  return {
    customer_id: String(c.customer_id),
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email ?? '',
    telephone: c.telephone,
  };
}

function signInData(c: Customer): SignInData {
  return { ...accountData(c), pincode: c.pincode };
}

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
async function checkPassword(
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
const bucket = (kind: string, key: string): string => createHash('sha256').update(`${kind}|${key}`).digest('hex');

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
 * Sign-in attempts are counted per login id and client address together, and per session: an
 * attacker elsewhere cannot use them up for the customer.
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
async function signInAttempt(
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
  const over = (await attemptsSince(db, loginFailed, since)) - config.signInFailuresBeforeDelay;
  if (over >= 0) {
    const pair = bucket(`${kind}-failed-pair`, `${login}|${address}`);
    const own = await attemptsSince(db, pair, since);
    if (own > 0) {
      const guessing = own > MISTAKES_OF_A_CUSTOMER;
      const delay = Math.min(LONGEST_SIGNIN_DELAY_MS, 1000 * 2 ** Math.min(guessing ? over : own - 1, 16));
      const last = await latestAttemptSince(db, guessing ? loginFailed : pair, since);
      if (last !== undefined && now - last < delay) throw refused(MESSAGES.tooManySignIns);
    }
  }
  await countAttempt(
    db,
    [
      { key: bucket(`${kind}-login-address`, `${login}|${address}`), max: config.signInFailuresPerAddress },
      { key: bucket('signin-session', String(sessionId)), max: LIMITS.signIn.perSession },
    ],
    LIMITS.signIn.windowMs,
    () => refused(MESSAGES.tooManySignIns),
    now,
  );
  return (await attemptsSince(db, bucket(`${kind}-failed-address`, address), since)) >= FAILURES_BEFORE_BEHIND;
}

/** Counts a failed sign-in on the login id, alone and with the address it came from, and of the address. */
function signInFailed(db: Db, userdata: string, address: string, kind: 'signin' | 'signup' = 'signin'): Promise<void> {
  const login = loginKey(userdata);
  return recordAttempts(
    db,
    [
      bucket(`${kind}-failed-login`, login),
      bucket(`${kind}-failed-pair`, `${login}|${address}`),
      bucket(`${kind}-failed-address`, address),
    ],
    Date.now(),
  );
}

/** OTP requests per number and per session; over either is a 429, as over every limit on what costs. */
const otpAttempt = (db: Db, destination: string, sessionId: number, kind: 'signin' | 'signup' = 'signin') =>
  countAttempt(
    db,
    [
      { key: bucket(`otp-${kind}`, destination), max: LIMITS.otp.perLogin },
      { key: bucket('otp-session', String(sessionId)), max: LIMITS.otp.perSession },
    ],
    LIMITS.otp.windowMs,
    () => tooMany(MESSAGES.tooManyOtps),
  );

// ---- one-time passwords ------------------------------------------------------------------------

/**
 * Every OTP sent costs the shop an SMS: sends are counted per hour to each destination, from
 * each client address and in all. Beyond the ceiling in all, nothing is sent until the hour has
 * passed, and the log says so at error level (never which number asked).
 */
export async function spendOtpBudget(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  destination: string,
  address: string,
  now = Date.now(),
): Promise<void> {
  const since = now - HOUR_MS;
  const global = bucket('otp-sent', 'all');
  if ((await attemptsSince(db, global, since)) >= config.otpGlobalHour) {
    log.error(
      { ceiling: config.otpGlobalHour, otpTo: maskDestination(destination) },
      'OTP send refused: the hourly ceiling of OTP sends is reached (OTP_GLOBAL_PER_HOUR); an SMS flood may be under way',
    );
    throw tooMany(MESSAGES.otpsForTheHour);
  }
  const own = [
    { key: bucket('otp-sent-to', destination), max: config.otpPerDestinationHour },
    { key: bucket('otp-sent-from', address), max: config.otpPerAddressHour },
  ];
  for (const b of own) {
    if ((await attemptsSince(db, b.key, since)) >= b.max) {
      log.warn(
        { otpTo: maskDestination(destination) },
        'OTP send refused: over the hourly budget of one number or address',
      );
      throw tooMany(MESSAGES.otpsForTheHour);
    }
  }
  await recordAttempts(db, [global, ...own.map((b) => b.key)], now);
}

/** Makes a new code for `subject` (replacing any earlier one) and hands it to the sender. */
async function issueOtp(
  db: Db,
  log: FastifyBaseLogger,
  config: Config,
  purpose: OtpPurpose,
  subject: string,
  destination: string,
  now = Date.now(),
): Promise<void> {
  const code = newOtpCode();
  const codeHash = await hashOtp(code);
  await replaceOtp(
    db,
    { purpose, subject, code_hash: codeHash, created_at: now, expires_at: now + OTP_LIFETIME_MS },
    now,
  );
  try {
    await otpSenderFor(log, config.production, config, db).send({ to: destination, code, purpose });
  } catch (err) {
    log.error({ err: err instanceof Error ? err.message : String(err), purpose }, 'OTP delivery failed');
    throw refused(MESSAGES.otpNotSent);
  }
}

/**
 * Checks a code and uses it up when right. Every check spends one of the five tries first, so
 * a sixth check is refused even with the right code.
 */
export async function useOtp(
  db: Db,
  purpose: OtpPurpose,
  subject: string,
  code: string,
  now = Date.now(),
): Promise<void> {
  const row = await liveOtp(db, purpose, subject, now);
  if (!row) throw refused(MESSAGES.otpExpired);
  if (!(await spendOtpTry(db, row.otp_id, OTP_MAX_TRIES))) throw refused(MESSAGES.otpLocked);
  if (!OTP_PATTERN.test(code) || !(await otpMatches(code, row.code_hash))) throw refused(MESSAGES.otpWrong);
  if (!(await markOtpUsed(db, row.otp_id, now))) throw refused(MESSAGES.otpExpired);
}

// ---- addresses -----------------------------------------------------------------------------

function addressRecord(a: AddressRow): AddressRecord {
  return {
    address_id: String(a.address_id),
    firstname: a.firstname,
    lastname: a.lastname,
    mobilenumber: a.mobilenumber,
    company: a.company,
    address_1: a.address_1,
    address_2: a.address_2,
    city: a.city,
    postcode: a.postcode,
    area_name: a.area_name,
    country_name: a.country_name,
    state_name: a.state_name,
    zone: a.state_name,
    country: a.country_name,
  };
}

/** One of the customer's own addresses, or undefined: someone else's address is unknown. */
export async function customerAddress(
  db: Db,
  customerId: number,
  addressId: number,
): Promise<AddressRecord | undefined> {
  const row = await addressOf(db, customerId, addressId);
  return row ? addressRecord(row) : undefined;
}

/** The form's texts trimmed and checked; a refusal names the first field that is wrong. */
function cleanAddress(form: Static<typeof AddressForm>): AddressForm {
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const clean: AddressForm = {
    firstname: t(form.firstname),
    lastname: t(form.lastname),
    mobilenumber: t(form.mobilenumber),
    company: t(form.company),
    address_1: t(form.address_1),
    address_2: t(form.address_2),
    city: t(form.city),
    postcode: t(form.postcode),
    country_name: t(form.country_name),
    state_name: t(form.state_name),
    area_name: t(form.area_name),
  };
  if (!clean.firstname) throw refused('Please enter the first name');
  if (!clean.lastname) throw refused('Please enter the last name');
  if (!isDeliveryPhone(clean.mobilenumber)) throw refused(MESSAGES.validMobile);
  if (!clean.address_1) throw refused('Please enter the address');
  if (!/^[1-9][0-9]{5}$/.test(clean.postcode)) throw refused('Please enter valid pincode');
  if (!clean.city) throw refused('Please enter the city');
  if (!clean.area_name) throw refused('Please select area');
  return clean;
}

/** The id appended to a route, when it is a whole number. */
function idOf(value: unknown): number | null {
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[1-9][0-9]{0,15}$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

// ---- what the customer does --------------------------------------------------------------------

/** Signs in with a password or with the OTP that was sent to the login id. */
export async function signIn(
  db: Db,
  config: Config,
  address: string,
  sessionId: number,
  body: SignInBody,
): Promise<SignInData> {
  const userdata = body.userdata.trim();
  const otp = (body.otp ?? '').trim();
  const password = body.password ?? '';
  if (userdata === '' || (otp === '' && password === '')) throw refused(MESSAGES.validInput);
  const behind = await signInAttempt(db, config, userdata, address, sessionId);
  const customer = await findCustomerByLogin(db, userdata);
  if (otp !== '') {
    if (!customer) throw refused(MESSAGES.otpExpired);
    await useOtp(db, 'signin', String(customer.customer_id), otp);
  } else if (!(await checkPassword(db, config, address, behind, customer, password))) {
    await signInFailed(db, userdata, address);
    throw refused(MESSAGES.badLogin);
  }
  if (!customer) throw refused(MESSAGES.badLogin);
  if (customer.status !== 1) throw refused(MESSAGES.disabled);
  await bindCustomer(db, sessionId, customer.customer_id, config);
  return signInData(customer);
}

/** Sends an OTP to the login id, for an OTP sign-in or a password recovery; answers the notice shown. */
export async function sendSignInOtp(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  address: string,
  sessionId: number,
  userdata: string,
): Promise<string> {
  const destination = loginKey(userdata);
  if (destination === '') throw refused(MESSAGES.validInput);
  await otpAttempt(db, destination, sessionId);
  const customer = await findCustomerByLogin(db, destination);
  if (!customer || customer.status !== 1) throw refused(MESSAGES.noAccount);
  await spendOtpBudget(db, config, log, destination, address);
  await issueOtp(db, log, config, 'signin', String(customer.customer_id), destination);
  return `OTP sent to ${maskDestination(destination)}`;
}

/** Registration, first step: an OTP to the new customer's mobile number; answers the notice shown. */
export async function sendSignUpOtp(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  address: string,
  sessionId: number,
  body: SignUpOtpBody,
): Promise<string> {
  const email = normalizeDestination(body.email);
  const mobile = body.mobileno.trim();
  if (!isEmail(email)) throw refused(MESSAGES.validEmail);
  if (!isMobile(mobile)) throw refused(MESSAGES.validMobile);
  await otpAttempt(db, mobile, sessionId, 'signup');
  if (await emailTaken(db, email)) throw refused(MESSAGES.emailTaken);
  if (await mobileTaken(db, mobile)) throw refused(MESSAGES.mobileTaken);
  await spendOtpBudget(db, config, log, mobile, address);
  await issueOtp(db, log, config, 'signup', mobile, mobile);
  return `OTP sent to your mobile number ${maskDestination(mobile)}`;
}

/** Registration, second step: the new customer with the OTP. */
export async function signUp(
  db: Db,
  config: Config,
  address: string,
  sessionId: number,
  body: SignUpBody,
): Promise<void> {
  const name = body.username.trim().replace(/\s+/g, ' ');
  const email = normalizeDestination(body.email);
  const mobile = body.mobileno.trim();
  if (name.length < 3 || !/^[A-Za-z.@ ]+$/.test(name)) throw refused(MESSAGES.validName);
  if (!isEmail(email)) throw refused(MESSAGES.validEmail);
  if (!isMobile(mobile)) throw refused(MESSAGES.validMobile);
  if (!isNewPassword(body.password)) throw refused(MESSAGES.validPassword);
  if (!OTP_PATTERN.test(body.otp.trim())) throw refused(MESSAGES.validOtp);
  await signInAttempt(db, config, mobile, address, sessionId, 'signup');
  await useOtp(db, 'signup', mobile, body.otp.trim());
  if (await emailTaken(db, email)) throw refused(MESSAGES.emailTaken);
  if (await mobileTaken(db, mobile)) throw refused(MESSAGES.mobileTaken);
  try {
    await passwordQueue(config).run(address, () =>
      createCustomer(db, { firstname: name, lastname: '', email, telephone: mobile, password: body.password }),
    );
  } catch (error) {
    // Another registration took the address or number while this one was being made.
    throw refusalForClash(error);
  }
}

/** Password recovery: the OTP sent to the login id proves control of the account. */
export async function recoverPassword(
  db: Db,
  config: Config,
  address: string,
  sessionId: number,
  body: ForgotPasswordBody,
): Promise<void> {
  const userdata = body.userdata.trim();
  if (userdata === '') throw refused(MESSAGES.validInput);
  if (!isNewPassword(body.password)) throw refused(MESSAGES.validPassword);
  await signInAttempt(db, config, userdata, address, sessionId);
  const customer = await findCustomerByLogin(db, userdata);
  if (!customer) throw refused(MESSAGES.otpWrong);
  await useOtp(db, 'signin', String(customer.customer_id), body.otp.trim());
  await passwordQueue(config).run(address, () => setPassword(db, customer.customer_id, body.password));
  // Whoever held the old password is signed out everywhere.
  await endCustomerSessions(db, customer.customer_id);
}

/** Password change of the signed-in customer. */
export async function changePassword(
  db: Db,
  config: Config,
  address: string,
  customerId: number,
  password: string,
  confirm: string,
): Promise<void> {
  if (password !== confirm) throw refused(MESSAGES.passwordMismatch);
  if (!isNewPassword(password)) throw refused(MESSAGES.validPassword);
  await passwordQueue(config).run(address, () => setPassword(db, customerId, password));
  // The app signs out after the change and signs in again: every session of the customer ends.
  await endCustomerSessions(db, customerId);
}

export function signOut(db: Db, sessionId: number): Promise<void> {
  return unbindCustomer(db, sessionId);
}

export async function profile(db: Db, customerId: number): Promise<AccountData> {
  const c = await customerById(db, customerId);
  if (!c) throw refused(MESSAGES.accountUnknown);
  return accountData(c);
}

/** The profile's name and e-mail. The name arrives as one text and replaces first and last name. */
export async function changeProfile(
  db: Db,
  customerId: number,
  id: string | undefined,
  body: AccountUpdateBody,
): Promise<void> {
  if (idOf(id) !== customerId) throw refused(MESSAGES.accountUnknown);
  const current = await customerById(db, customerId);
  if (!current) throw refused(MESSAGES.accountUnknown);
  const name = (body.firstname ?? '').trim().replace(/\s+/g, ' ');
  const email = normalizeDestination(body.email ?? '');
  const telephone = (body.telephone ?? '').trim();
  if (name === '' || /[\u0000-\u001f\u007f<>]/.test(name)) throw refused(MESSAGES.nameRequired);
  if (!isEmail(email)) throw refused(MESSAGES.validEmail);
  if (telephone !== '' && telephone !== current.telephone) throw refused(MESSAGES.mobileFixed);
  if (await emailTaken(db, email, customerId)) throw refused(MESSAGES.emailTaken);
  try {
    await updateCustomer(db, customerId, { firstname: name, lastname: '', email });
  } catch (error) {
    throw refusalForClash(error);
  }
}

/** The address book and its default address ([] without addresses). */
export async function addressBook(db: Db, customerId: number): Promise<AddressListData> {
  const rows = await addressesOf(db, customerId);
  const fallback = rows[rows.length - 1];
  if (!fallback) return [];
  const chosen = rows.find((r) => r.is_default === 1) ?? fallback;
  return { addresses: rows.map(addressRecord), address_id: String(chosen.address_id) };
}

/** Saves a new address; the first one is the default. Answers the new id. */
export async function addAddress(db: Db, customerId: number, body: Static<typeof AddressForm>): Promise<number> {
  const form = cleanAddress(body);
  const now = Date.now();
  return inTransaction(db, async (trx) => {
    const count = await countAddresses(trx, customerId);
    if (count >= MAX_ADDRESSES) throw refused(MESSAGES.tooManyAddresses);
    const addressId = await insertAddress(trx, {
      ...form,
      customer_id: customerId,
      is_default: count === 0 ? 1 : 0,
      date_added: now,
      date_modified: now,
    });
    // The PIN code saved last is the customer's delivery PIN code from now on.
    await updateCustomer(trx, customerId, { pincode: form.postcode });
    return addressId;
  });
}

export async function changeAddress(
  db: Db,
  customerId: number,
  id: string | undefined,
  body: Static<typeof AddressForm>,
): Promise<void> {
  const addressId = idOf(id);
  if (addressId === null) throw refused(MESSAGES.addressUnknown);
  const form = cleanAddress(body);
  await inTransaction(db, async (trx) => {
    if (!(await updateAddress(trx, customerId, addressId, { ...form, date_modified: Date.now() })))
      throw refused(MESSAGES.addressUnknown);
    await updateCustomer(trx, customerId, { pincode: form.postcode });
  });
}

export async function removeAddress(db: Db, customerId: number, id: string | undefined): Promise<void> {
  const addressId = idOf(id);
  if (addressId === null) throw refused(MESSAGES.addressUnknown);
  await inTransaction(db, async (trx) => {
    const gone = await deleteAddress(trx, customerId, addressId);
    if (!gone) throw refused(MESSAGES.addressUnknown);
    if (gone.wasDefault) {
      // The newest address left takes over as the default.
      const next = await newestAddressId(trx, customerId);
      if (next !== undefined) await makeDefaultAddress(trx, next);
    }
  });
}
