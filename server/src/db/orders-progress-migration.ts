// The tables of orders after payment: how far each paid order has come on its way to the customer,
// the shipment's tracking events, and where a customer's paging through their order list is pinned.
// Times are epoch milliseconds.
import type { Kysely, Migration } from 'kysely';

export const ordersProgressMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('order_progress')
      .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.order_id').onDelete('cascade'))
      // The last step taken: packed, shipped, out_for_delivery, delivered. No row: paid, nothing done yet.
      .addColumn('step', 'text', (c) => c.notNull())
      .addColumn('stepped_at', 'integer', (c) => c.notNull())
      // The carrier and its air waybill number, from the shipped step on.
      .addColumn('carrier', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('awb', 'text', (c) => c.unique())
      .execute();
    await db.schema.createIndex('order_progress_step').on('order_progress').columns(['step', 'stepped_at']).execute();

    await db.schema
      .createTable('shipment_events')
      .addColumn('event_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id').onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('comment', 'text', (c) => c.notNull())
      // Where the scan happened, as the carrier's page shows it.
      .addColumn('place', 'text', (c) => c.notNull())
      .addColumn('date_added', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('shipment_events_order').on('shipment_events').column('order_id').execute();

    // Asking for the first page of the order list pins the list at the newest order there is, for
    // that token; later pages read below the pin, so an order placed meanwhile shifts nothing.
    await db.schema
      .createTable('order_list_pins')
      .addColumn('session_id', 'integer', (c) => c.primaryKey().references('sessions.session_id').onDelete('cascade'))
      .addColumn('customer_id', 'integer', (c) => c.notNull())
      .addColumn('newest_order_id', 'integer', (c) => c.notNull())
      .addColumn('pinned_at', 'integer', (c) => c.notNull())
      .execute();
  },
};
