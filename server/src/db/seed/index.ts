// Seeding a new database with the demo shop.
import type { Kysely, Transaction } from 'kysely';
import type { Config } from '../../config.js';
import { createCustomer } from '../repositories/customers.js';
import type { DB } from '../schema.js';
import { writeCatalogue } from './catalogue.js';
import { seedPickupStores } from './pickupStores.js';
import { writeStores } from './stores.js';

export { seedPickupStores } from './pickupStores.js';

export { seedCatalogue, DEFAULT_PRODUCTS } from './catalogue.js';
export type { CatalogueOptions } from './catalogue.js';

export async function isSeeded(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'seeded_at').executeTakeFirst();
  return row !== undefined;
}

/** The demo catalogue, and the demo customer when the settings allow one, in one transaction. */
export async function seedDatabase(db: Kysely<DB>, config: Config): Promise<void> {
  await db.transaction().execute((trx) => writeSeed(trx, config));
}

/** What `seedDatabase` writes, within a transaction the caller holds. */
export async function writeSeed(trx: Transaction<DB>, config: Config): Promise<void> {
  await writeCatalogue(trx, { products: config.seedProducts });
  await seedPickupStores(trx);
  await writeStores(trx, { demoTelephone: config.demoCustomerLogin });
  if (config.seedDemoCustomer) {
    await createCustomer(trx, {
      firstname: 'Demo',
      lastname: 'Customer',
      email: 'demo@lumendra.example',
      telephone: config.demoCustomerLogin,
      password: config.demoCustomerPassword,
      pincode: '400001',
    });
  }
  await trx.insertInto('meta').values({ key: 'seeded_at', value: new Date().toISOString() }).execute();
}
