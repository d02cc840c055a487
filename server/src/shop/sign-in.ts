// What the customer does to get in and out: sign-in with a password or an OTP, registration,
// password recovery and change, sign-out.
import type { ForgotPasswordBody, SignInBody, SignInData, SignUpBody, SignUpOtpBody } from '@lumendra/contract/account';
import { isMobile, isName } from '@lumendra/contract/patterns';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { createCustomer, emailTaken, mobileTaken, setPassword } from '../db/repositories/customers.js';
import type { Db } from '../db/database.js';
import { maskDestination, normalizeDestination } from '../outside/otp.js';
import { ShopError } from './errors.js';
import type { Language, Said } from './texts.js';
import { bindCustomer, unbindCustomer } from './sessions.js';
import {
  OTP_PATTERN,
  endCustomerSessions,
  findCustomerByLogin,
  isEmail,
  isNewPassword,
  loginKey,
  refusalForClash,
  refused,
  signInData,
} from './account.js';
import { checkPassword, otpAttempt, passwordQueue, signInAttempt, signInFailed } from './sign-in-limits.js';
import { issueOtp, spendOtpBudget, useOtp } from './otps.js';

/** Runs a check of an OTP; its refusal is a failed sign-in, counted towards the lock-out. */
async function failureCounted(countFailure: () => Promise<void>, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    if (error instanceof ShopError) await countFailure();
    throw error;
  }
}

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
  if (userdata === '' || (otp === '' && password === '')) throw refused('validInput');
  const behind = await signInAttempt(db, config, userdata, address, sessionId);
  const customer = await findCustomerByLogin(db, userdata);
  if (otp !== '') {
    const failed = () => signInFailed(db, userdata, address, sessionId, 'signin', 'otp');
    if (!customer) {
      await failed();
      throw refused('otpExpired');
    }
    await failureCounted(failed, () => useOtp(db, 'signin', String(customer.customer_id), otp));
  } else if (!(await checkPassword(db, config, address, behind, customer, password))) {
    await signInFailed(db, userdata, address, sessionId);
    throw refused('badLogin');
  }
  if (!customer) throw refused('badLogin');
  if (customer.status !== 1) throw refused('disabled');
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
  language: Language,
): Promise<Said> {
  const destination = loginKey(userdata);
  if (destination === '') throw refused('validInput');
  await otpAttempt(db, destination, sessionId);
  const customer = await findCustomerByLogin(db, destination);
  if (!customer || customer.status !== 1) throw refused('noAccount');
  await spendOtpBudget(db, config, log, destination, address);
  await issueOtp(db, log, config, 'signin', String(customer.customer_id), destination, language);
  return { key: 'otpSentTo', values: { to: maskDestination(destination) } };
}

/** Registration, first step: an OTP to the new customer's mobile number; answers the notice shown. */
export async function sendSignUpOtp(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  address: string,
  sessionId: number,
  body: SignUpOtpBody,
  language: Language,
): Promise<Said> {
  const email = normalizeDestination(body.email);
  const mobile = body.mobileno.trim();
  if (!isEmail(email)) throw refused('validEmail');
  if (!isMobile(mobile)) throw refused('validMobile');
  await otpAttempt(db, mobile, sessionId, 'signup');
  if (await emailTaken(db, email)) throw refused('emailTaken');
  if (await mobileTaken(db, mobile)) throw refused('mobileTaken');
  await spendOtpBudget(db, config, log, mobile, address);
  await issueOtp(db, log, config, 'signup', mobile, mobile, language);
  return { key: 'otpSentToMobile', values: { to: maskDestination(mobile) } };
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
  if (name.length < 3 || !isName(name)) throw refused('validName');
  if (!isEmail(email)) throw refused('validEmail');
  if (!isMobile(mobile)) throw refused('validMobile');
  if (!isNewPassword(body.password)) throw refused('validPassword');
  if (!OTP_PATTERN.test(body.otp.trim())) throw refused('validOtp');
  await signInAttempt(db, config, mobile, address, sessionId, 'signup');
  await failureCounted(
    () => signInFailed(db, mobile, address, sessionId, 'signup', 'otp'),
    () => useOtp(db, 'signup', mobile, body.otp.trim()),
  );
  if (await emailTaken(db, email)) throw refused('emailTaken');
  if (await mobileTaken(db, mobile)) throw refused('mobileTaken');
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
  if (userdata === '') throw refused('validInput');
  if (!isNewPassword(body.password)) throw refused('validPassword');
  await signInAttempt(db, config, userdata, address, sessionId);
  const customer = await findCustomerByLogin(db, userdata);
  const failed = () => signInFailed(db, userdata, address, sessionId, 'signin', 'otp');
  if (!customer) {
    await failed();
    throw refused('otpWrong');
  }
  await failureCounted(failed, () => useOtp(db, 'signin', String(customer.customer_id), body.otp.trim()));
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
  if (password !== confirm) throw refused('passwordMismatch');
  if (!isNewPassword(password)) throw refused('validPassword');
  await passwordQueue(config).run(address, () => setPassword(db, customerId, password));
  // The app signs out after the change and signs in again: every session of the customer ends.
  await endCustomerSessions(db, customerId);
}

export function signOut(db: Db, sessionId: number): Promise<void> {
  return unbindCustomer(db, sessionId);
}
