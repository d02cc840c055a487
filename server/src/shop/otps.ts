// One-time passwords: the hourly budget of sends, issuing a code and using one.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import {
  attemptsSince,
  liveOtp,
  markOtpUsed,
  recordAttempts,
  replaceOtp,
  spendOtpTry,
} from '../db/repositories/otps.js';
import { hashOtp, maskDestination, newOtpCode, otpMatches, otpSenderFor, type OtpPurpose } from '../outside/otp.js';
import { tooMany } from './errors.js';
import { say, type Language } from './texts.js';
import { HOUR_MS, OTP_LIFETIME_MS, OTP_MAX_TRIES, OTP_PATTERN, refused } from './account.js';
import { bucket } from './sign-in-limits.js';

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
    throw tooMany('otpsForTheHour');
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
      throw tooMany('otpsForTheHour');
    }
  }
  await recordAttempts(db, [global, ...own.map((b) => b.key)], now);
}

/** Makes a new code for `subject` (replacing any earlier one) and hands it to the sender. */
export async function issueOtp(
  db: Db,
  log: FastifyBaseLogger,
  config: Config,
  purpose: OtpPurpose,
  subject: string,
  destination: string,
  language: Language,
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
    await otpSenderFor(log, config.production, config, db).send({
      to: destination,
      code,
      purpose,
      text: say(language, 'otpSms', { code }),
    });
  } catch (err) {
    log.error({ err: err instanceof Error ? err.message : String(err), purpose }, 'OTP delivery failed');
    throw refused('otpNotSent');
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
  if (!row) throw refused('otpExpired');
  if (!(await spendOtpTry(db, row.otp_id, OTP_MAX_TRIES))) throw refused('otpLocked');
  if (!OTP_PATTERN.test(code) || !(await otpMatches(code, row.code_hash))) throw refused('otpWrong');
  if (!(await markOtpUsed(db, row.otp_id, now))) throw refused('otpExpired');
}
