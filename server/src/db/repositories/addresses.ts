// The customers' address books.
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../database.js';
import type { AddressesTable } from '../schema.js';

export type AddressRow = Selectable<AddressesTable>;
export type AddressFields = Omit<Updateable<AddressesTable>, 'address_id' | 'customer_id'>;

/** The customer's addresses, oldest first. */
export function addressesOf(db: Db, customerId: number): Promise<AddressRow[]> {
  return db.selectFrom('addresses').selectAll().where('customer_id', '=', customerId).orderBy('address_id').execute();
}

/** One of the customer's own addresses, or undefined: someone else's address is unknown. */
export function addressOf(db: Db, customerId: number, addressId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('address_id', '=', addressId)
    .executeTakeFirst();
}

export async function countAddresses(db: Db, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Stores a new address and answers its id. */
export async function insertAddress(db: Db, address: Omit<Insertable<AddressesTable>, 'address_id'>): Promise<number> {
  const row = await db.insertInto('addresses').values(address).returning('address_id').executeTakeFirstOrThrow();
  return row.address_id;
}

/** Changes one of the customer's own addresses; answers false when the customer has no such address. */
export async function updateAddress(
  db: Db,
  customerId: number,
  addressId: number,
  change: AddressFields,
): Promise<boolean> {
  const changed = await db
    .updateTable('addresses')
    .set(change)
    .where('address_id', '=', addressId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

/** Removes one of the customer's own addresses; answers whether it was the default, or undefined when there was none. */
export async function deleteAddress(
  db: Db,
  customerId: number,
  addressId: number,
): Promise<{ wasDefault: boolean } | undefined> {
  const gone = await db
    .deleteFrom('addresses')
    .where('address_id', '=', addressId)
    .where('customer_id', '=', customerId)
    .returning('is_default')
    .executeTakeFirst();
  return gone ? { wasDefault: gone.is_default === 1 } : undefined;
}

/** The customer's newest address, or undefined. */
export function newestAddressId(db: Db, customerId: number): Promise<number | undefined> {
  return db
    .selectFrom('addresses')
    .select('address_id')
    .where('customer_id', '=', customerId)
    .orderBy('address_id', 'desc')
    .executeTakeFirst()
    .then((r) => r?.address_id);
}

export async function makeDefaultAddress(db: Db, addressId: number): Promise<void> {
  await db.updateTable('addresses').set({ is_default: 1 }).where('address_id', '=', addressId).execute();
}
