// The units a customer's unpaid orders hold are asked for on every checkout summary and every
// cart of a signed-in customer. Without an index on the customer and the state together, SQLite
// reaches them through every unpaid order of the shop (the index by status), which grows with
// the shop's traffic; this one finds the customer's own at once.
import type { Kysely, Migration } from 'kysely';

export const ordersHeldMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('orders_customer_held')
      .on('orders')
      .columns(['customer_id', 'status', 'stock_state'])
      .execute();
  },
};
