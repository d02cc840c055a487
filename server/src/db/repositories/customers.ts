// Customers and their passwords: scrypt with a random salt per customer.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Db } from '../database.js';
import type { CustomersTable, DB } from '../schema.js';

const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFKC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

/** Constant-time check of a password against a stored hash. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scrypt(password, Buffer.from(stored.salt, 'hex'));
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
export async function customerPincode(db: Db, customerId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('customers')
    .select('pincode')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row?.pincode;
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
  const { hash, salt } = await hashPassword(password);
  await db
    .updateTable('customers')
    .set({ password_hash: hash, password_salt: salt })
    .where('customer_id', '=', customerId)
    .execute();
}
