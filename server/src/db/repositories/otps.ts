// One-time passwords (only their digests) and the counted sign-in and OTP attempts.
import type { Db } from '../database.js';

export interface NewOtp {
  purpose: string;
  subject: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
}

/** Stores a new code for a purpose and subject in place of any earlier one, and drops codes a day past their time. */
export async function replaceOtp(db: Db, otp: NewOtp, now: number): Promise<void> {
  await db
    .deleteFrom('otps')
    .where('expires_at', '<', now - 24 * 60 * 60_000)
    .execute();
  await db.deleteFrom('otps').where('purpose', '=', otp.purpose).where('subject', '=', otp.subject).execute();
  await db
    .insertInto('otps')
    .values({ ...otp, tries: 0, used_at: null })
    .execute();
}

/** The newest unused, unexpired code of a purpose and subject. */
export function liveOtp(db: Db, purpose: string, subject: string, now: number) {
  return db
    .selectFrom('otps')
    .select(['otp_id', 'code_hash', 'tries'])
    .where('purpose', '=', purpose)
    .where('subject', '=', subject)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('otp_id', 'desc')
    .executeTakeFirst();
}

/** Spends one try of a code; answers false when it had none left. */
export async function spendOtpTry(db: Db, otpId: number, maxTries: number): Promise<boolean> {
  const spent = await db
    .updateTable('otps')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('otp_id', '=', otpId)
    .where('tries', '<', maxTries)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) > 0;
}

/** Marks a code used; answers false when another request used it first. */
export async function markOtpUsed(db: Db, otpId: number, now: number): Promise<boolean> {
  const used = await db
    .updateTable('otps')
    .set({ used_at: now })
    .where('otp_id', '=', otpId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) > 0;
}

// ---- attempts -----------------------------------------------------------------------------

/** Attempts counted in a bucket after `since`, once those before are dropped. */
export async function attemptsSince(db: Db, bucket: string, since: number): Promise<number> {
  await db.deleteFrom('auth_attempts').where('bucket', '=', bucket).where('at', '<=', since).execute();
  const row = await db
    .selectFrom('auth_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function recordAttempts(db: Db, buckets: string[], at: number): Promise<void> {
  await db
    .insertInto('auth_attempts')
    .values(buckets.map((bucket) => ({ bucket, at })))
    .execute();
}

/** Removes attempts counted by `before`; answers how many. */
export async function deleteAttemptsBefore(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('auth_attempts').where('at', '<=', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The time of the latest attempt counted in a bucket after `since`, or undefined. */
export async function latestAttemptSince(db: Db, bucket: string, since: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('auth_attempts')
    .select((eb) => eb.fn.max<number>('at').as('at'))
    .where('bucket', '=', bucket)
    .where('at', '>', since)
    .executeTakeFirst();
  return row?.at === null || row?.at === undefined ? undefined : Number(row.at);
}
