// Access tokens and sessions. A token is random and opaque; only its SHA-256 is stored. Each
// token is a session: a guest until a sign-in binds a customer to it, and a guest again after
// sign-out. Both the token and the customer's sign-in on it have sliding lifetimes.
import { createHash, randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { DB } from '../db/schema.js';
import { MAX_UNITS } from '../shop/cart.js';

/** A session's last-seen time is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60_000;

export interface Session {
  sessionId: number;
  /** The signed-in customer; null for a guest or when the sign-in has expired. */
  customerId: number | null;
  /** A customer was signed in on this token, but that sign-in has expired. */
  signInExpired: boolean;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new guest token. */
export async function issueToken(
  db: Db,
  config: Config,
  now = Date.now(),
): Promise<{ token: string; expiresIn: number }> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      customer_id: null,
      created_at: now,
      last_seen_at: now,
      expires_at: now + config.tokenLifetimeMs,
      customer_expires_at: null,
    })
    .execute();
  return { token, expiresIn: Math.floor(config.tokenLifetimeMs / 1000) };
}

/** The session of a bearer token, or null when the token is unknown or has expired. Extends both lifetimes. */
export async function findSession(db: Db, token: string, config: Config, now = Date.now()): Promise<Session | null> {
  const row = await db
    .selectFrom('sessions')
    .select(['session_id', 'customer_id', 'last_seen_at', 'expires_at', 'customer_expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= now) return null;
  const signedIn = row.customer_id !== null && row.customer_expires_at !== null && row.customer_expires_at > now;
  if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({
        last_seen_at: now,
        expires_at: now + config.tokenLifetimeMs,
        ...(signedIn ? { customer_expires_at: now + config.customerSessionMs } : {}),
      })
      .where('session_id', '=', row.session_id)
      .execute();
  }
  return {
    sessionId: row.session_id,
    customerId: signedIn ? row.customer_id : null,
    signInExpired: row.customer_id !== null && !signedIn,
  };
}

/**
 * Signs a customer in on a session: binds the customer to the token and moves the session's
 * guest cart into the customer's cart, in one transaction.
 */
export async function bindCustomer(
  db: Db,
  sessionId: number,
  customerId: number,
  config: Config,
  now = Date.now(),
): Promise<void> {
  await db.transaction().execute((trx) => bindCustomerWithin(trx, sessionId, customerId, config, now));
}

/** The same as `bindCustomer`, inside a transaction the caller already holds. */
export async function bindCustomerWithin(
  trx: Transaction<DB>,
  sessionId: number,
  customerId: number,
  config: Config,
  now = Date.now(),
): Promise<void> {
  await trx
    .updateTable('sessions')
    .set({
      customer_id: customerId,
      customer_expires_at: now + config.customerSessionMs,
      last_seen_at: now,
      expires_at: now + config.tokenLifetimeMs,
    })
    .where('session_id', '=', sessionId)
    .execute();

  const guestLines = await trx
    .selectFrom('cart_lines as c')
    .innerJoin('products as p', 'p.product_id', 'c.product_id')
    .select([
      'c.cart_id',
      'c.product_id',
      'c.quantity',
      'c.mode',
      'c.damage_code',
      'c.warranty_code',
      'p.quantity as stock',
    ])
    .where('c.session_id', '=', sessionId)
    .execute();
  for (const line of guestLines) {
    const existing = await trx
      .selectFrom('cart_lines')
      .select(['cart_id', 'quantity', 'damage_code', 'warranty_code'])
      .where('customer_id', '=', customerId)
      .where('product_id', '=', line.product_id)
      .executeTakeFirst();
    if (existing) {
      // Both carts held the product: keep the larger wish, within stock and the most a line holds.
      const quantity = Math.min(
        MAX_UNITS,
        Math.max(existing.quantity, Math.min(existing.quantity + line.quantity, Math.max(line.stock, 1))),
      );
      await trx
        .updateTable('cart_lines')
        .set({
          quantity,
          damage_code: line.damage_code ?? existing.damage_code,
          warranty_code: line.warranty_code ?? existing.warranty_code,
        })
        .where('cart_id', '=', existing.cart_id)
        .execute();
      await trx.deleteFrom('cart_lines').where('cart_id', '=', line.cart_id).execute();
    } else {
      await trx
        .updateTable('cart_lines')
        .set({ session_id: null, customer_id: customerId })
        .where('cart_id', '=', line.cart_id)
        .execute();
    }
  }
}

/** Signs the customer out of a session; the token stays usable as a guest's. */
export async function unbindCustomer(db: Db, sessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ customer_id: null, customer_expires_at: null })
    .where('session_id', '=', sessionId)
    .execute();
}

/** Removes expired sessions (their guest carts go with them). */
export async function pruneSessions(db: Db, now = Date.now()): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
