// Customers and their passwords: scrypt with a random salt per customer.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from './schema.js';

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
