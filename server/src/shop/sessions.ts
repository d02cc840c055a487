// Access tokens and sessions. A token is random and opaque; only its SHA-256 is stored. Each
// token is a session: a guest until a sign-in binds a customer to it, and a guest again after
// sign-out. Both the token and the customer's sign-in on it have sliding lifetimes.
import { createHash, randomBytes } from 'node:crypto';
import { MAX_UNITS } from '@lumendra/contract/cart';
import type { Config } from '../config.js';
import { deleteLine, giveLineTo, guestLines, lineOfProduct, updateLine } from '../db/repositories/cart.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  clearSessionCustomer,
  deleteExpiredSessions,
  insertSession,
  sessionByTokenHash,
  setSessionCustomer,
  touchSession,
} from '../db/repositories/sessions.js';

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
  await insertSession(db, hashToken(token), now, now + config.tokenLifetimeMs);
  return { token, expiresIn: Math.floor(config.tokenLifetimeMs / 1000) };
}

/** The session of a bearer token, or null when the token is unknown or has expired. Extends both lifetimes. */
export async function findSession(db: Db, token: string, config: Config, now = Date.now()): Promise<Session | null> {
  const row = await sessionByTokenHash(db, hashToken(token));
  if (!row || row.expires_at <= now) return null;
  const signedIn = row.customer_id !== null && row.customer_expires_at !== null && row.customer_expires_at > now;
  if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
    await touchSession(db, row.session_id, {
      last_seen_at: now,
      expires_at: now + config.tokenLifetimeMs,
      ...(signedIn ? { customer_expires_at: now + config.customerSessionMs } : {}),
    });
  }
  return {
    sessionId: row.session_id,
    customerId: signedIn ? row.customer_id : null,
    signInExpired: row.customer_id !== null && !signedIn,
  };
}

/** Units of a product both carts held: the larger wish, within stock and the most a line holds. */
export function mergedQuantity(customerUnits: number, guestUnits: number, stock: number): number {
  return Math.min(MAX_UNITS, Math.max(customerUnits, Math.min(customerUnits + guestUnits, Math.max(stock, 1))));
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
  await inTransaction(db, (trx) => bindCustomerWithin(trx, sessionId, customerId, config, now));
}

/** The same as `bindCustomer`, inside a transaction the caller already holds. */
export async function bindCustomerWithin(
  trx: Db,
  sessionId: number,
  customerId: number,
  config: Config,
  now = Date.now(),
): Promise<void> {
  await setSessionCustomer(trx, sessionId, customerId, {
    customer_expires_at: now + config.customerSessionMs,
    last_seen_at: now,
    expires_at: now + config.tokenLifetimeMs,
  });
  for (const line of await guestLines(trx, sessionId)) {
    const existing = await lineOfProduct(trx, { customerId }, line.product_id);
    if (existing) {
      await updateLine(trx, existing.cart_id, {
        quantity: mergedQuantity(existing.quantity, line.quantity, line.stock),
        damage_code: line.damage_code ?? existing.damage_code,
        warranty_code: line.warranty_code ?? existing.warranty_code,
      });
      await deleteLine(trx, line.cart_id);
    } else {
      await giveLineTo(trx, line.cart_id, customerId);
    }
  }
}

/** Signs the customer out of a session; the token stays usable as a guest's. */
export async function unbindCustomer(db: Db, sessionId: number): Promise<void> {
  await clearSessionCustomer(db, sessionId);
}

/** Removes expired sessions (their guest carts go with them). */
export function pruneSessions(db: Db, now = Date.now()): Promise<number> {
  return deleteExpiredSessions(db, now);
}
