// A gateway's own records of what it charged, apart from the shop's payments: the shop counts a
// payment only once the gateway's status service confirms it, and the sandboxes answer those
// services from these rows as a real gateway answers from its own books. A claim whose
// confirmation went unanswered is kept, so the order schedule asks again.
import type { Kysely, Migration } from 'kysely';

export const gatewayRecordsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('gateway_charges')
      .addColumn('charge_id', 'text', (c) => c.primaryKey())
      .addColumn('gateway', 'text', (c) => c.notNull())
      // The merchant's reference as the start record carried it: the shop's order id.
      .addColumn('merchant_ref', 'text', (c) => c.notNull())
      .addColumn('gateway_order_id', 'text')
      .addColumn('amount_paise', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      // success, failure, cancelled; authorized then captured (Razorpay).
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('bank_ref', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('gateway_charges_ref')
      .on('gateway_charges')
      .columns(['gateway', 'merchant_ref'])
      .execute();

    await db.schema
      .createTable('payment_claims')
      .addColumn('gateway', 'text', (c) => c.notNull())
      // The gateway's id of the payment claimed (CCAvenue's tracking id, Pine Labs' transaction id, Razorpay's payment id).
      .addColumn('ref', 'text', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id'))
      .addColumn('claimed_at', 'integer', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('payment_claims_pk', ['gateway', 'ref'])
      .execute();
    await db.schema.createIndex('payment_claims_next').on('payment_claims').column('next_at').execute();
  },
};
