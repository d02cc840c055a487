// Sign-in with a password or an OTP, registration, password recovery and change, sign-out,
// the profile and the address book. Every customer route acts only on the session's own
// customer: someone else's account or address is answered as unknown.
import { createHash } from 'node:crypto';
import {
  AccountUpdateBody,
  AddressForm,
  ChangePasswordBody,
  ForgotPasswordBody,
  OtpRequestBody,
  RecordIdQuery,
  SignInBody,
  SignUpBody,
  SignUpOtpBody,
  type AccountAnswer,
  type AccountData,
  type AddressAddAnswer,
  type AddressListAnswer,
  type AddressRecord,
  type OtpSentAnswer,
  type PasswordAnswer,
  type SignInAnswer,
  type SignInData,
  type SignUpAnswer,
} from '@lumendra/contract/account';
import { isEmail as isEmailAddress, isMobile, MOBILE_PATTERN } from '@lumendra/contract/patterns';
import type { DoneAnswer } from '@lumendra/contract/access';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { Selectable } from 'kysely';
import { createCustomer, hashPassword, verifyPassword } from '../db/customers.js';
import type { Db } from '../db/database.js';
import type { AddressesTable, CustomersTable } from '../db/schema.js';
import { HttpError, done, ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import { bindCustomer, unbindCustomer } from '../http/session.js';
import {
  hashOtp,
  maskDestination,
  newOtpCode,
  normalizeDestination,
  otpMatches,
  otpSenderFor,
  type OtpPurpose,
} from '../outside/otp.js';

// ---- rules -----------------------------------------------------------------------------------

/** A code is good for five minutes and five tries; a new request replaces it. */
export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_MAX_TRIES = 5;

/** Attempts allowed per window, counted per login id and per session. */
export const LIMITS = {
  signIn: { perLogin: 10, perSession: 20, windowMs: 15 * 60_000 },
  otp: { perLogin: 5, perSession: 10, windowMs: 15 * 60_000 },
} as const;

const MESSAGES = {
  badLogin: 'Invalid login id or password',
  disabled: 'This account is disabled. Please contact customer care.',
  noAccount: 'No account is registered with this e-mail or mobile number',
  tooManySignIns: 'Too many login attempts. Please try again after some time.',
  tooManyOtps: 'Too many OTP requests. Please try again after some time.',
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

const isNewPassword = (text: string): boolean => text.length >= 4 && text.length <= 64 && /^[A-Za-z0-9@_]+$/.test(text);

/**
 * A 400 whose message sits both where most screens read it (`error`) and where the profile,
 * the address list and the password recovery read it (`data.error`).
 */
export function refused(message: string): HttpError {
  return new HttpError(400, message, { data: { error: [message] } });
}

// ---- login ids, customers, sessions ------------------------------------------------------

type Customer = Selectable<CustomersTable>;

/** The destination a login id names: an e-mail address without case, or a mobile number. */
export const loginKey = (userdata: string): string => normalizeDestination(userdata);

export async function findCustomerByLogin(db: Db, userdata: string): Promise<Customer | undefined> {
  const key = loginKey(userdata);
  if (key === '') return undefined;
  const query = db.selectFrom('customers').selectAll();
  return key.includes('@')
    ? query.where((eb) => eb(eb.fn('lower', ['email']), '=', key)).executeTakeFirst()
    : query.where('telephone', '=', key).executeTakeFirst();
}

async function emailTaken(db: Db, email: string, exceptCustomerId?: number): Promise<boolean> {
  let query = db
    .selectFrom('customers')
    .select('customer_id')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()));
  if (exceptCustomerId !== undefined) query = query.where('customer_id', '!=', exceptCustomerId);
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * A customer row that would repeat another's e-mail address or mobile number is refused with
 * the message the checks before it give; any other failure goes on as it is.
 */
function refusalForClash(error: unknown): unknown {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE' || typeof e.message !== 'string') return error;
  if (e.message.includes('customers.email')) return refused(MESSAGES.emailTaken);
  if (e.message.includes('customers.telephone')) return refused(MESSAGES.mobileTaken);
  return error;
}

async function mobileTaken(db: Db, mobile: string): Promise<boolean> {
  return (
    (await db.selectFrom('customers').select('customer_id').where('telephone', '=', mobile).executeTakeFirst()) !==
    undefined
  );
}

/**
 * Ends every sign-in of a customer, but the session `except` when one is named. The sessions
 * stay bound to the customer with their sign-in expired, so the devices holding them are told
 * to sign in again (403) instead of quietly carrying on with an empty guest cart.
 */
export async function endCustomerSessions(db: Db, customerId: number, except?: number): Promise<void> {
  let query = db.updateTable('sessions').set({ customer_expires_at: 0 }).where('customer_id', '=', customerId);
  if (except !== undefined) query = query.where('session_id', '!=', except);
  await query.execute();
}

async function setPassword(db: Db, customerId: number, password: string): Promise<void> {
  const { hash, salt } = await hashPassword(password);
  await db
    .updateTable('customers')
    .set({ password_hash: hash, password_salt: salt })
    .where('customer_id', '=', customerId)
    .execute();
}

function signInData(c: Customer): SignInData {
  return {
    customer_id: String(c.customer_id),
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email ?? '',
    telephone: c.telephone,
    pincode: c.pincode,
  };
}

// A password check against nothing still costs one scrypt, so an unknown login id answers in
// the time a wrong password takes.
let decoy: Promise<{ hash: string; salt: string }> | null = null;
async function checkPassword(customer: Customer | undefined, password: string): Promise<boolean> {
  if (!customer) {
    decoy ??= hashPassword('not a password of anyone');
    await verifyPassword(password, await decoy);
    return false;
  }
  return verifyPassword(password, { hash: customer.password_hash, salt: customer.password_salt });
}

// ---- rate limits ---------------------------------------------------------------------------

/** Attempt buckets hold a digest, so the table keeps no login ids. */
const bucket = (kind: string, key: string): string => createHash('sha256').update(`${kind}|${key}`).digest('hex');

/**
 * Counts one attempt in every bucket, or refuses with `message` when any bucket is full for
 * its window. A refused attempt is not counted.
 */
export async function countAttempt(
  db: Db,
  buckets: { key: string; max: number }[],
  windowMs: number,
  message: string,
  now = Date.now(),
): Promise<void> {
  const since = now - windowMs;
  for (const b of buckets) {
    await db.deleteFrom('auth_attempts').where('bucket', '=', b.key).where('at', '<=', since).execute();
    const row = await db
      .selectFrom('auth_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', b.key)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= b.max) throw refused(message);
  }
  await db
    .insertInto('auth_attempts')
    .values(buckets.map((b) => ({ bucket: b.key, at: now })))
    .execute();
}

/** Removes counted attempts older than every window, which no limit looks at any more. */
export async function pruneAuthAttempts(db: Db, now = Date.now()): Promise<number> {
  const longest = Math.max(LIMITS.signIn.windowMs, LIMITS.otp.windowMs);
  const result = await db
    .deleteFrom('auth_attempts')
    .where('at', '<=', now - longest)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

const signInAttempt = (db: Db, userdata: string, sessionId: number, kind: 'signin' | 'signup' = 'signin') =>
  countAttempt(
    db,
    [
      { key: bucket(`${kind}-login`, loginKey(userdata)), max: LIMITS.signIn.perLogin },
      { key: bucket('signin-session', String(sessionId)), max: LIMITS.signIn.perSession },
    ],
    LIMITS.signIn.windowMs,
    MESSAGES.tooManySignIns,
  );

const otpAttempt = (db: Db, destination: string, sessionId: number, kind: 'signin' | 'signup' = 'signin') =>
  countAttempt(
    db,
    [
      { key: bucket(`otp-${kind}`, destination), max: LIMITS.otp.perLogin },
      { key: bucket('otp-session', String(sessionId)), max: LIMITS.otp.perSession },
    ],
    LIMITS.otp.windowMs,
    MESSAGES.tooManyOtps,
  );

// ---- one-time passwords ------------------------------------------------------------------------

/** Makes a new code for `subject` (replacing any earlier one) and hands it to the sender. */
async function issueOtp(
  db: Db,
  request: FastifyRequest,
  production: boolean,
  purpose: OtpPurpose,
  subject: string,
  destination: string,
  now = Date.now(),
): Promise<void> {
  const code = newOtpCode();
  const codeHash = await hashOtp(code);
  await db
    .deleteFrom('otps')
    .where('expires_at', '<', now - 24 * 60 * 60_000)
    .execute();
  await db.deleteFrom('otps').where('purpose', '=', purpose).where('subject', '=', subject).execute();
  await db
    .insertInto('otps')
    .values({
      purpose,
      subject,
      code_hash: codeHash,
      tries: 0,
      created_at: now,
      expires_at: now + OTP_LIFETIME_MS,
      used_at: null,
    })
    .execute();
  try {
    await otpSenderFor(request.log, production).send({ to: destination, code, purpose });
  } catch (err) {
    request.log.error({ err: err instanceof Error ? err.message : String(err), purpose }, 'OTP delivery failed');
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
  const row = await db
    .selectFrom('otps')
    .select(['otp_id', 'code_hash', 'tries'])
    .where('purpose', '=', purpose)
    .where('subject', '=', subject)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('otp_id', 'desc')
    .executeTakeFirst();
  if (!row) throw refused(MESSAGES.otpExpired);
  const spent = await db
    .updateTable('otps')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('otp_id', '=', row.otp_id)
    .where('tries', '<', OTP_MAX_TRIES)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) === 0) throw refused(MESSAGES.otpLocked);
  if (!/^[0-9]{6}$/.test(code) || !(await otpMatches(code, row.code_hash))) throw refused(MESSAGES.otpWrong);
  const used = await db
    .updateTable('otps')
    .set({ used_at: now })
    .where('otp_id', '=', row.otp_id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) === 0) throw refused(MESSAGES.otpExpired);
}

// ---- addresses -----------------------------------------------------------------------------

type AddressRow = Selectable<AddressesTable>;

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
  const row = await db
    .selectFrom('addresses')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('address_id', '=', addressId)
    .executeTakeFirst();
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

const ADDRESS_INVALID = {
  firstname: 'Please enter the first name',
  lastname: 'Please enter the last name',
  mobilenumber: MESSAGES.validMobile,
  address_1: 'Please enter the address',
  address_2: 'Address 2 is too long',
  company: 'Company is too long',
  city: 'Please enter the city',
  postcode: 'Please enter valid pincode',
  country_name: 'Country is too long',
  state_name: 'State is too long',
  area_name: 'Please select area',
};

/** The id appended to a route, when it is a whole number. */
function idOf(value: unknown): number | null {
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[1-9][0-9]{0,15}$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

// ---- routes --------------------------------------------------------------------------------------

export const accountRoutes = [
  // Sign in with a password or with the OTP that was sent to the login id.
  defineRoute({
    route: 'feed/rest_api/signin',
    method: 'PUT',
    auth: 'token',
    schema: { body: SignInBody },
    invalid: { userdata: MESSAGES.validInput, password: MESSAGES.badLogin, otp: MESSAGES.otpWrong },
    async handler({ db, config, body, session }): Promise<SignInAnswer> {
      const userdata = body.userdata.trim();
      const otp = (body.otp ?? '').trim();
      const password = body.password ?? '';
      if (userdata === '' || (otp === '' && password === '')) throw refused(MESSAGES.validInput);
      await signInAttempt(db, userdata, session.sessionId);
      const customer = await findCustomerByLogin(db, userdata);
      if (otp !== '') {
        if (!customer) throw refused(MESSAGES.otpExpired);
        await useOtp(db, 'signin', String(customer.customer_id), otp);
      } else if (!(await checkPassword(customer, password))) {
        throw refused(MESSAGES.badLogin);
      }
      if (!customer) throw refused(MESSAGES.badLogin);
      if (customer.status !== 1) throw refused(MESSAGES.disabled);
      await bindCustomer(db, session.sessionId, customer.customer_id, config);
      return ok(signInData(customer));
    },
  }),

  // An OTP to the login id, for an OTP sign-in or a password recovery.
  defineRoute({
    route: 'feed/rest_api/signin',
    method: 'POST',
    auth: 'token',
    schema: { body: OtpRequestBody },
    invalid: { userdata: MESSAGES.validInput },
    async handler({ db, config, body, session, request }): Promise<OtpSentAnswer> {
      const destination = loginKey(body.userdata);
      if (destination === '') throw refused(MESSAGES.validInput);
      await otpAttempt(db, destination, session.sessionId);
      const customer = await findCustomerByLogin(db, destination);
      if (!customer || customer.status !== 1) throw refused(MESSAGES.noAccount);
      await issueOtp(db, request, config.production, 'signin', String(customer.customer_id), destination);
      return ok({ message: `OTP sent to ${maskDestination(destination)}` });
    },
  }),

  // Registration, first step: an OTP to the new customer's mobile number.
  defineRoute({
    route: 'feed/rest_api/signup',
    method: 'POST',
    auth: 'token',
    schema: { body: SignUpOtpBody },
    invalid: { email: MESSAGES.validEmail, mobileno: MESSAGES.validMobile },
    async handler({ db, config, body, session, request }): Promise<OtpSentAnswer> {
      const email = normalizeDestination(body.email);
      const mobile = body.mobileno.trim();
      if (!isEmail(email)) throw refused(MESSAGES.validEmail);
      if (!isMobile(mobile)) throw refused(MESSAGES.validMobile);
      await otpAttempt(db, mobile, session.sessionId, 'signup');
      if (await emailTaken(db, email)) throw refused(MESSAGES.emailTaken);
      if (await mobileTaken(db, mobile)) throw refused(MESSAGES.mobileTaken);
      await issueOtp(db, request, config.production, 'signup', mobile, mobile);
      return ok({ message: `OTP sent to your mobile number ${maskDestination(mobile)}` });
    },
  }),

  // Registration, second step: the new customer with the OTP.
  defineRoute({
    route: 'feed/rest_api/signup',
    method: 'PUT',
    auth: 'token',
    schema: { body: SignUpBody },
    invalid: {
      username: MESSAGES.validName,
      email: MESSAGES.validEmail,
      mobileno: MESSAGES.validMobile,
      password: MESSAGES.validPassword,
      otp: MESSAGES.validOtp,
    },
    async handler({ db, body, session }): Promise<SignUpAnswer> {
      const name = body.username.trim().replace(/\s+/g, ' ');
      const email = normalizeDestination(body.email);
      const mobile = body.mobileno.trim();
      if (name.length < 3 || !/^[A-Za-z.@ ]+$/.test(name)) throw refused(MESSAGES.validName);
      if (!isEmail(email)) throw refused(MESSAGES.validEmail);
      if (!isMobile(mobile)) throw refused(MESSAGES.validMobile);
      if (!isNewPassword(body.password)) throw refused(MESSAGES.validPassword);
      if (!/^[0-9]{6}$/.test(body.otp.trim())) throw refused(MESSAGES.validOtp);
      await signInAttempt(db, mobile, session.sessionId, 'signup');
      await useOtp(db, 'signup', mobile, body.otp.trim());
      if (await emailTaken(db, email)) throw refused(MESSAGES.emailTaken);
      if (await mobileTaken(db, mobile)) throw refused(MESSAGES.mobileTaken);
      try {
        await createCustomer(db, { firstname: name, lastname: '', email, telephone: mobile, password: body.password });
      } catch (error) {
        // Another registration took the address or number while this one was being made.
        throw refusalForClash(error);
      }
      return ok({ message: 'Registration successful. Please login.' });
    },
  }),

  // Password recovery: the OTP sent to the login id proves control of the account.
  defineRoute({
    route: 'rest/forgotten/forgotpassword',
    method: 'POST',
    auth: 'token',
    schema: { body: ForgotPasswordBody },
    invalid: { userdata: MESSAGES.validInput, password: MESSAGES.validPassword, otp: MESSAGES.otpWrong },
    async handler({ db, body, session }): Promise<PasswordAnswer> {
      const userdata = body.userdata.trim();
      if (userdata === '') throw refused(MESSAGES.validInput);
      if (!isNewPassword(body.password)) throw refused(MESSAGES.validPassword);
      await signInAttempt(db, userdata, session.sessionId);
      const customer = await findCustomerByLogin(db, userdata);
      if (!customer) throw refused(MESSAGES.otpWrong);
      await useOtp(db, 'signin', String(customer.customer_id), body.otp.trim());
      await setPassword(db, customer.customer_id, body.password);
      // Whoever held the old password is signed out everywhere.
      await endCustomerSessions(db, customer.customer_id);
      return ok('Your password has been reset. Please login with your new password.');
    },
  }),

  // Password change of the signed-in customer.
  defineRoute({
    route: 'rest/account/password',
    method: 'PUT',
    auth: 'customer',
    schema: { body: ChangePasswordBody },
    invalid: { password: MESSAGES.validPassword, confirm: MESSAGES.passwordMismatch },
    async handler({ db, body, customerId }): Promise<PasswordAnswer> {
      const password = body.password ?? '';
      if (password !== (body.confirm ?? '')) throw refused(MESSAGES.passwordMismatch);
      if (!isNewPassword(password)) throw refused(MESSAGES.validPassword);
      await setPassword(db, customerId, password);
      // The app signs out after the change and signs in again: every session of the customer ends.
      await endCustomerSessions(db, customerId);
      return ok('Your password has been changed. Please login again.');
    },
  }),

  defineRoute({
    route: 'feed/rest_api/signout',
    method: 'POST',
    auth: 'customer',
    async handler({ db, session }): Promise<DoneAnswer> {
      await unbindCustomer(db, session.sessionId);
      return done();
    },
  }),

  defineRoute({
    route: 'rest/account/account',
    method: 'GET',
    auth: 'customer',
    async handler({ db, customerId }): Promise<AccountAnswer> {
      const c = await db.selectFrom('customers').selectAll().where('customer_id', '=', customerId).executeTakeFirst();
      if (!c) throw refused(MESSAGES.accountUnknown);
      const data: AccountData = {
        customer_id: String(c.customer_id),
        firstname: c.firstname,
        lastname: c.lastname,
        email: c.email ?? '',
        telephone: c.telephone,
      };
      return ok(data);
    },
  }),

  // The profile's name and e-mail. The name arrives as one text and replaces first and last name.
  defineRoute({
    route: 'rest/account/account',
    method: 'PUT',
    auth: 'customer',
    schema: { querystring: RecordIdQuery, body: AccountUpdateBody },
    invalid: { firstname: MESSAGES.nameRequired, email: MESSAGES.validEmail, telephone: MESSAGES.mobileFixed },
    async handler({ db, query, body, customerId }): Promise<DoneAnswer> {
      if (idOf(query.id) !== customerId) throw refused(MESSAGES.accountUnknown);
      const current = await db
        .selectFrom('customers')
        .selectAll()
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      if (!current) throw refused(MESSAGES.accountUnknown);
      const name = (body.firstname ?? '').trim().replace(/\s+/g, ' ');
      const email = normalizeDestination(body.email ?? '');
      const telephone = (body.telephone ?? '').trim();
      if (name === '' || /[\u0000-\u001f\u007f<>]/.test(name)) throw refused(MESSAGES.nameRequired);
      if (!isEmail(email)) throw refused(MESSAGES.validEmail);
      if (telephone !== '' && telephone !== current.telephone) throw refused(MESSAGES.mobileFixed);
      if (await emailTaken(db, email, customerId)) throw refused(MESSAGES.emailTaken);
      try {
        await db
          .updateTable('customers')
          .set({ firstname: name, lastname: '', email })
          .where('customer_id', '=', customerId)
          .execute();
      } catch (error) {
        throw refusalForClash(error);
      }
      return done();
    },
  }),

  defineRoute({
    route: 'rest/shipping_address/shippingaddress',
    method: 'GET',
    auth: 'customer',
    async handler({ db, customerId }): Promise<AddressListAnswer> {
      const rows = await db
        .selectFrom('addresses')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('address_id')
        .execute();
      if (rows.length === 0) return ok([]);
      const fallback = rows[rows.length - 1];
      const chosen = rows.find((r) => r.is_default === 1) ?? fallback;
      return ok({ addresses: rows.map(addressRecord), address_id: String(chosen.address_id) });
    },
  }),

  defineRoute({
    route: 'rest/account/address',
    method: 'POST',
    auth: 'customer',
    schema: { body: AddressForm },
    invalid: ADDRESS_INVALID,
    async handler({ db, body, customerId }): Promise<AddressAddAnswer> {
      const form = cleanAddress(body);
      const now = Date.now();
      const addressId = await db.transaction().execute(async (trx) => {
        const count = await trx
          .selectFrom('addresses')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('customer_id', '=', customerId)
          .executeTakeFirstOrThrow();
        if (Number(count.n) >= MAX_ADDRESSES) throw refused(MESSAGES.tooManyAddresses);
        const row = await trx
          .insertInto('addresses')
          .values({
            ...form,
            customer_id: customerId,
            is_default: Number(count.n) === 0 ? 1 : 0,
            date_added: now,
            date_modified: now,
          })
          .returning('address_id')
          .executeTakeFirstOrThrow();
        // The PIN code saved last is the customer's delivery PIN code from now on.
        await trx
          .updateTable('customers')
          .set({ pincode: form.postcode })
          .where('customer_id', '=', customerId)
          .execute();
        return row.address_id;
      });
      return ok({ address_id: String(addressId) });
    },
  }),

  defineRoute({
    route: 'rest/account/address',
    method: 'PUT',
    auth: 'customer',
    schema: { querystring: RecordIdQuery, body: AddressForm },
    invalid: ADDRESS_INVALID,
    async handler({ db, query, body, customerId }): Promise<DoneAnswer> {
      const addressId = idOf(query.id);
      if (addressId === null) throw refused(MESSAGES.addressUnknown);
      const form = cleanAddress(body);
      await db.transaction().execute(async (trx) => {
        const changed = await trx
          .updateTable('addresses')
          .set({ ...form, date_modified: Date.now() })
          .where('address_id', '=', addressId)
          .where('customer_id', '=', customerId)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) === 0) throw refused(MESSAGES.addressUnknown);
        await trx
          .updateTable('customers')
          .set({ pincode: form.postcode })
          .where('customer_id', '=', customerId)
          .execute();
      });
      return done();
    },
  }),

  defineRoute({
    route: 'rest/account/address',
    method: 'DELETE',
    auth: 'customer',
    schema: { querystring: RecordIdQuery },
    async handler({ db, query, customerId }): Promise<DoneAnswer> {
      const addressId = idOf(query.id);
      if (addressId === null) throw refused(MESSAGES.addressUnknown);
      await db.transaction().execute(async (trx) => {
        const gone = await trx
          .deleteFrom('addresses')
          .where('address_id', '=', addressId)
          .where('customer_id', '=', customerId)
          .returning('is_default')
          .executeTakeFirst();
        if (!gone) throw refused(MESSAGES.addressUnknown);
        if (gone.is_default === 1) {
          // The newest address left takes over as the default.
          const next = await trx
            .selectFrom('addresses')
            .select('address_id')
            .where('customer_id', '=', customerId)
            .orderBy('address_id', 'desc')
            .executeTakeFirst();
          if (next)
            await trx
              .updateTable('addresses')
              .set({ is_default: 1 })
              .where('address_id', '=', next.address_id)
              .execute();
        }
      });
      return done();
    },
  }),
];
