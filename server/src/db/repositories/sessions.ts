// Sessions: one row per access token, keyed by the token's digest.
import type { Db } from '../database.js';
import { prepared } from '../prepared.js';

export interface SessionRow {
  session_id: number;
  customer_id: number | null;
  last_seen_at: number;
  expires_at: number;
  customer_expires_at: number | null;
}

export async function insertSession(db: Db, tokenHash: string, now: number, expiresAt: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash,
      customer_id: null,
      created_at: now,
      last_seen_at: now,
      expires_at: expiresAt,
      customer_expires_at: null,
    })
    .execute();
}

/**
 * Stores a signed guest token's session under the id its token carries, at its first write; a
 * session already stored stays as it is. Its key column holds a mark that no token digest can
 * equal (digests are 64 hex digits), since the token itself is checked by its signature.
 */
export async function storeGuestSession(
  db: Db,
  sessionId: number,
  times: { created_at: number; last_seen_at: number; expires_at: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      session_id: sessionId,
      token_hash: `signed:${sessionId}`,
      customer_id: null,
      customer_expires_at: null,
      ...times,
    })
    .onConflict((oc) => oc.column('session_id').doNothing())
    .execute();
}

/** The session look-up of every request with a token. */
const sessionRowsById = prepared((db, sessionId: number) =>
  db
    .selectFrom('sessions')
    .select(['session_id', 'token_hash', 'customer_id', 'last_seen_at', 'expires_at', 'customer_expires_at'])
    .where('session_id', '=', sessionId),
);

export async function sessionById(
  db: Db,
  sessionId: number,
): Promise<(SessionRow & { token_hash: string }) | undefined> {
  return (await sessionRowsById(db, sessionId))[0];
}

export function sessionByTokenHash(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  return db
    .selectFrom('sessions')
    .select(['session_id', 'customer_id', 'last_seen_at', 'expires_at', 'customer_expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Moves a session's times on: last seen, its own expiry and, when given, its customer's. */
export async function touchSession(
  db: Db,
  sessionId: number,
  times: { last_seen_at: number; expires_at: number; customer_expires_at?: number },
): Promise<void> {
  await db.updateTable('sessions').set(times).where('session_id', '=', sessionId).execute();
}

/** Binds a customer to a session, with the times of a fresh sign-in. */
export async function setSessionCustomer(
  db: Db,
  sessionId: number,
  customerId: number,
  times: { customer_expires_at: number; last_seen_at: number; expires_at: number },
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ customer_id: customerId, ...times })
    .where('session_id', '=', sessionId)
    .execute();
}

export async function clearSessionCustomer(db: Db, sessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ customer_id: null, customer_expires_at: null })
    .where('session_id', '=', sessionId)
    .execute();
}

/**
 * Expires the customer's sign-in on every session bound to them, but the session `except`.
 * The sessions stay bound, so the devices holding them are told to sign in again.
 */
export async function expireCustomerSignIns(db: Db, customerId: number, except?: number): Promise<void> {
  let query = db.updateTable('sessions').set({ customer_expires_at: 0 }).where('customer_id', '=', customerId);
  if (except !== undefined) query = query.where('session_id', '!=', except);
  await query.execute();
}

/**
 * Removes sessions that expired by `now` (their guest carts go with them), and the stored rows of
 * signed guest tokens that hold nothing (no sign-in, no cart line) and were last used
 * `emptyAfterMs` ago: such a token then lapses as one that never stored anything. Answers how many.
 */
export async function deleteExpiredSessions(db: Db, now: number, emptyAfterMs?: number): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where((eb) => {
      const expired = eb('expires_at', '<=', now);
      if (emptyAfterMs === undefined) return expired;
      const emptySignedGuest = eb.and([
        eb('token_hash', 'like', 'signed:%'),
        eb('customer_id', 'is', null),
        eb('last_seen_at', '<=', now - emptyAfterMs),
        eb.not(
          eb.exists(
            eb
              .selectFrom('cart_lines')
              .select('cart_lines.cart_id')
              .whereRef('cart_lines.session_id', '=', 'sessions.session_id'),
          ),
        ),
      ]);
      return eb.or([expired, emptySignedGuest]);
    })
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
