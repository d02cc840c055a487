// Customers and their passwords: scrypt with a random salt per customer. The scrypt cost is kept
// with each hash, in the salt column as "scrypt:<log2 N>:<r>:<p>:<salt>", so that the cost can
// rise and each older hash is made again at its customer's next good sign-in. A salt of plain
// hex is a hash of the first cost, N = 2^14.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Db } from '../database.js';
import { prepared } from '../prepared.js';
import type { CustomersTable, DB } from '../schema.js';

const KEY_LENGTH = 64;

export interface ScryptCost {
  /** log2 of N. */
  logN: number;
  r: number;
  p: number;
}

/** What new passwords are hashed with: N = 2^17, r = 8, p = 1 (128 MiB of memory per hash). */
export const PASSWORD_COST: ScryptCost = { logN: 17, r: 8, p: 1 };
/** The cost of the hashes stored before the cost was kept with them. */
const FIRST_COST: ScryptCost = { logN: 14, r: 8, p: 1 };

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.logN;
  // The memory scrypt needs is 128 * N * r * p bytes; Node refuses more than 32 MiB unless told.
  const maxmem = 128 * N * cost.r * cost.p + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r: cost.r, p: cost.p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export interface PasswordHash {
  hash: string;
  /** The salt in hex, after the cost when one is written. */
  salt: string;
}

/** The cost and salt a stored salt column holds; undefined when it is not readable. */
function readSalt(stored: string): { cost: ScryptCost; salt: Buffer } | undefined {
  const parts = stored.split(':');
  if (parts.length === 1)
    return /^[0-9a-f]+$/i.test(stored) ? { cost: FIRST_COST, salt: Buffer.from(stored, 'hex') } : undefined;
  const [kind, logN, r, p, salt] = parts;
  const cost = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (kind !== 'scrypt' || parts.length !== 5 || !salt || !/^[0-9a-f]+$/i.test(salt)) return undefined;
  // Only costs this server itself writes, so that no stored row can ask for unbounded work.
  if (![cost.logN, cost.r, cost.p].every(Number.isInteger) || cost.logN < 10 || cost.logN > 20) return undefined;
  if (cost.r < 1 || cost.r > 16 || cost.p < 1 || cost.p > 4) return undefined;
  return { cost, salt: Buffer.from(salt, 'hex') };
}

export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return { hash: key.toString('hex'), salt: `scrypt:${cost.logN}:${cost.r}:${cost.p}:${salt.toString('hex')}` };
}

/** Whether a stored hash was made at a lower cost than new passwords get. */
export function needsRehash(stored: PasswordHash): boolean {
  const read = readSalt(stored.salt);
  return (
    !read || read.cost.logN < PASSWORD_COST.logN || read.cost.r !== PASSWORD_COST.r || read.cost.p !== PASSWORD_COST.p
  );
}

/** Constant-time check of a password against a stored hash, at the cost it was made with. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const read = readSalt(stored.salt);
  if (expected.length !== KEY_LENGTH || !read) return false;
  const key = await scrypt(password, read.salt, read.cost);
  return timingSafeEqual(key, expected);
}

export interface NewCustomer {
  firstname: string;
  lastname?: string;
  email?: string | null;
  telephone: string;
  password: string;
  pincode?: string;
}

/** Creates a customer and answers the new id. */
export async function createCustomer(db: Kysely<DB>, customer: NewCustomer): Promise<number> {
  const { hash, salt } = await hashPassword(customer.password);
  const row = await db
    .insertInto('customers')
    .values({
      firstname: customer.firstname,
      lastname: customer.lastname ?? '',
      email: customer.email ?? null,
      telephone: customer.telephone,
      password_hash: hash,
      password_salt: salt,
      pincode: customer.pincode ?? '',
      status: 1,
      date_added: new Date().toISOString(),
    })
    .returning('customer_id')
    .executeTakeFirstOrThrow();
  return row.customer_id;
}

export type Customer = Selectable<CustomersTable>;

export function customerById(db: Db, customerId: number): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('customer_id', '=', customerId).executeTakeFirst();
}

/** The customer with this e-mail address (in any case) or this mobile number. */
export function customerByEmail(db: Db, email: string): Promise<Customer | undefined> {
  return db
    .selectFrom('customers')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()))
    .executeTakeFirst();
}

export function customerByTelephone(db: Db, telephone: string): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('telephone', '=', telephone).executeTakeFirst();
}

/** Whether another customer than `exceptCustomerId` has this e-mail address, in any case. */
export async function emailTaken(db: Db, email: string, exceptCustomerId?: number): Promise<boolean> {
  let query = db
    .selectFrom('customers')
    .select('customer_id')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()));
  if (exceptCustomerId !== undefined) query = query.where('customer_id', '!=', exceptCustomerId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function mobileTaken(db: Db, mobile: string): Promise<boolean> {
  return (await customerByTelephone(db, mobile)) !== undefined;
}

export function customerName(db: Db, customerId: number) {
  return db
    .selectFrom('customers')
    .select(['firstname', 'lastname'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

/** The customer's delivery PIN code ('' when none), or undefined for an unknown customer. */
/** Asked by every cart read of a customer: built once (see prepared.ts). */
const pincodes = prepared((db, customerId: number) =>
  db.selectFrom('customers').select('pincode').where('customer_id', '=', customerId),
);

export async function customerPincode(db: Db, customerId: number): Promise<string | undefined> {
  return (await pincodes(db, customerId))[0]?.pincode;
}

/** Changes what is given of a customer's name, e-mail address, PIN code or status. */
export async function updateCustomer(
  db: Db,
  customerId: number,
  change: Partial<Pick<Customer, 'firstname' | 'lastname' | 'email' | 'pincode' | 'status'>>,
): Promise<void> {
  await db.updateTable('customers').set(change).where('customer_id', '=', customerId).execute();
}

export async function setPassword(db: Db, customerId: number, password: string): Promise<void> {
  await storePasswordHash(db, customerId, await hashPassword(password));
}

/** Stores a hash made already (with its cost in the salt column). */
export async function storePasswordHash(db: Db, customerId: number, { hash, salt }: PasswordHash): Promise<void> {
  await db
    .updateTable('customers')
    .set({ password_hash: hash, password_salt: salt })
    .where('customer_id', '=', customerId)
    .execute();
}
