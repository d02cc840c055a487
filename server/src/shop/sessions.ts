// Access tokens and sessions. Each token is a session: a guest until a sign-in binds a customer
// to it, and a guest again after sign-out. A token granted now is signed (HMAC-SHA256 with the
// TOKEN_SECRET setting) and carries its session id and issue time, so a grant costs no database
// row: the session's row is written when it first stores something (a cart line, a sign-in, an
// OTP request), and a guest token that never does simply lapses GUEST_TOKEN_DAYS after its grant.
// Tokens granted before were random and opaque, stored as their SHA-256; they keep working. A
// stored session and the customer's sign-in on it have sliding lifetimes.
import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { MAX_UNITS } from '@lumendra/contract/cart';
import type { Config } from '../config.js';
import {
  deleteLine,
  giveLineTo,
  guestLines,
  holdCartOwner,
  lineOfProduct,
  updateLine,
} from '../db/repositories/cart.js';
import { BoundedMap } from '../bounded-map.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  clearSessionCustomer,
  deleteExpiredSessions,
  sessionById,
  sessionByTokenHash,
  setSessionCustomer,
  storeGuestSession,
  touchSession,
  type SessionRow,
} from '../db/repositories/sessions.js';

/** A session's last-seen time is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60_000;

/** Signed tokens: a version byte, the session id and the issue time (8 bytes each), the signature. */
const SIGNED_VERSION = 1;
const SIGNED_BODY = 17;
const SIGNED_LENGTH = SIGNED_BODY + 32;
/**
 * Signed session ids lie in [2^52, 2^52 + 2^48): far above the counted ids of stored tokens, and
 * random, so nobody can guess another guest's id (the signature would not check anyway).
 */
const SIGNED_ID_BASE = 2 ** 52;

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

function sign(body: Buffer, config: Config): Buffer {
  return createHmac('sha256', config.tokenSecret).update(body).digest();
}

/** A signed guest token for a session id, issued at `issuedAt`. */
export function signedToken(sessionId: number, issuedAt: number, config: Config): string {
  const body = Buffer.alloc(SIGNED_BODY);
  body.writeUInt8(SIGNED_VERSION, 0);
  body.writeBigUInt64BE(BigInt(sessionId), 1);
  body.writeBigUInt64BE(BigInt(issuedAt), 9);
  return Buffer.concat([body, sign(body, config)]).toString('base64url');
}

/**
 * Tokens whose signature checked out, by token, with the secret they were checked with: a phone
 * sends its one token with every request, and the check need not be made again each time.
 */
const checkedTokens = new BoundedMap<string, { secret: string; sessionId: number; issuedAt: number }>(10_000);

/** The session id and issue time a signed token carries, or null when it is not one or its signature fails. */
export function readSignedToken(token: string, config: Config): { sessionId: number; issuedAt: number } | null {
  const checked = checkedTokens.get(token);
  if (checked && checked.secret === config.tokenSecret)
    return { sessionId: checked.sessionId, issuedAt: checked.issuedAt };
  const read = checkSignedToken(token, config);
  if (read) {
    checkedTokens.set(token, { secret: config.tokenSecret, ...read });
  }
  return read;
}

function checkSignedToken(token: string, config: Config): { sessionId: number; issuedAt: number } | null {
  const bytes = Buffer.from(token, 'base64url');
  if (bytes.length !== SIGNED_LENGTH || bytes.readUInt8(0) !== SIGNED_VERSION) return null;
  // The decoder skips stray characters; only the one spelling of these bytes is the token.
  if (bytes.toString('base64url') !== token) return null;
  const body = bytes.subarray(0, SIGNED_BODY);
  if (!timingSafeEqual(bytes.subarray(SIGNED_BODY), sign(body, config))) return null;
  const sessionId = Number(body.readBigUInt64BE(1));
  const issuedAt = Number(body.readBigUInt64BE(9));
  if (sessionId < SIGNED_ID_BASE || !Number.isSafeInteger(sessionId) || !Number.isSafeInteger(issuedAt)) return null;
  return { sessionId, issuedAt };
}

/** Issues a new guest token; nothing is stored until the session stores something. */
export function issueToken(config: Config, now = Date.now()): { token: string; expiresIn: number } {
  const sessionId = SIGNED_ID_BASE + randomInt(0, 2 ** 48 - 1);
  return { token: signedToken(sessionId, now, config), expiresIn: Math.floor(unstoredLifetime(config) / 1000) };
}

/** How long a signed guest token that stored nothing is good for. */
function unstoredLifetime(config: Config): number {
  return Math.min(config.guestTokenMs, config.tokenLifetimeMs);
}

export interface FindOptions {
  now?: number;
  /**
   * The request may write against the session (anything but a read): a signed guest token's
   * session is stored first, so what it writes has its row to belong to.
   */
  store?: boolean;
}

/** Where a token's stored session is found: by the id a signed token carries, or by an opaque token's digest. */
export type SessionKey = { sessionId: number } | { tokenHash: string };

/**
 * Reads the session stored under a key, and in the same statement what a route reads first of
 * the session's own (its cart lines): `also` is what was read beside it, also when no session is
 * stored under the key.
 */
export type SessionRead<T> = (
  db: Db,
  key: SessionKey,
) => Promise<{ row: (SessionRow & { token_hash?: string }) | undefined; also: T }>;

/** The session's row alone. */
const sessionAlone: SessionRead<undefined> = async (db, key) => ({
  row: 'sessionId' in key ? await sessionById(db, key.sessionId) : await sessionByTokenHash(db, key.tokenHash),
  also: undefined,
});

/** The session of a bearer token, or null when the token is unknown, forged or has expired. Extends both lifetimes. */
export async function findSession(
  db: Db,
  token: string,
  config: Config,
  options: FindOptions = {},
): Promise<Session | null> {
  return (await findSessionWith(db, token, config, sessionAlone, options))?.session ?? null;
}

/** `findSession`, with what `read` reads beside the session in the same statement. */
export async function findSessionWith<T>(
  db: Db,
  token: string,
  config: Config,
  read: SessionRead<T>,
  { now = Date.now(), store = false }: FindOptions = {},
): Promise<{ session: Session; also: T } | null> {
  const signed = readSignedToken(token, config);
  const { row, also } = await read(db, signed ? { sessionId: signed.sessionId } : { tokenHash: hashToken(token) });
  if (signed) {
    if (row && row.token_hash !== `signed:${signed.sessionId}`) return null;
    if (!row) {
      if (now >= signed.issuedAt + unstoredLifetime(config) || signed.issuedAt > now + TOUCH_EVERY_MS) return null;
      if (store) await storeSession(db, signed.sessionId, config, now);
      return { session: { sessionId: signed.sessionId, customerId: null, signInExpired: false }, also };
    }
  }
  if (!row || row.expires_at <= now) return null;
  const signedIn = row.customer_id !== null && row.customer_expires_at !== null && row.customer_expires_at > now;
  if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
    await touchSession(db, row.session_id, {
      last_seen_at: now,
      expires_at: now + config.tokenLifetimeMs,
      ...(signedIn ? { customer_expires_at: now + config.customerSessionMs } : {}),
    });
  }
  const session = {
    sessionId: row.session_id,
    customerId: signedIn ? row.customer_id : null,
    signInExpired: row.customer_id !== null && !signedIn,
  };
  return { session, also };
}

/**
 * Writes a signed guest session's row inside the caller's transaction, before the first thing the
 * session stores that belongs to it (a guest cart line); a stored session is left as it is.
 */
export async function keepGuestSession(trx: Db, sessionId: number, config: Config, now = Date.now()): Promise<void> {
  if (sessionId >= SIGNED_ID_BASE) await storeSession(trx, sessionId, config, now);
}

/**
 * Writes a signed guest session's row, from when on it has the sliding lifetime of a stored
 * token; a session whose row is there already is left as it is.
 */
function storeSession(db: Db, sessionId: number, config: Config, now: number): Promise<void> {
  return storeGuestSession(db, sessionId, {
    created_at: now,
    last_seen_at: now,
    expires_at: now + config.tokenLifetimeMs,
  });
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
  // Both carts change here: the customer's first, then the guest's (always in this order).
  await holdCartOwner(trx, { customerId });
  await holdCartOwner(trx, { sessionId });
  // A sign-in is something the session stores: a signed guest session gets its row first.
  if (sessionId >= SIGNED_ID_BASE) await storeSession(trx, sessionId, config, now);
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

/**
 * Removes expired sessions (their guest carts go with them) and, given the settings, the stored
 * signed guest sessions that hold nothing and went unused for the guest lifetime.
 */
export function pruneSessions(db: Db, now = Date.now(), config?: Config): Promise<number> {
  return deleteExpiredSessions(db, now, config?.guestTokenMs);
}
