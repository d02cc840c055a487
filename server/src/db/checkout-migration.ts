// The checkout tables: pickup stores and what they stock, orders with their lines as sold and
// their history, the gateway orders of the payment order service and the gateway transactions.
// Money is whole paise (integers); times are epoch milliseconds.
import type { Kysely, Migration } from 'kysely';

export const checkoutMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('pickup_stores')
      .addColumn('store_id', 'integer', (c) => c.primaryKey())
      // The name is what the app shows and sends back as the chosen store.
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      // The store serves the PIN codes of this served prefix (its city).
      .addColumn('prefix', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('pickup_stores_prefix').on('pickup_stores').column('prefix').execute();

    await db.schema
      .createTable('pickup_store_products')
      .addColumn('store_id', 'integer', (c) => c.notNull().references('pickup_stores.store_id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addPrimaryKeyConstraint('pickup_store_products_pk', ['product_id', 'store_id'])
      .execute();

    await db.schema
      .createTable('orders')
      .addColumn('order_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.customer_id'))
      // pending (saved, not paid), paid, abandoned (never paid in time; kept for the record).
      .addColumn('status', 'text', (c) => c.notNull())
      // reserved (units held for the order), sold, released (given back).
      .addColumn('stock_state', 'text', (c) => c.notNull())
      .addColumn('payment_method', 'text', (c) => c.notNull())
      .addColumn('address_id', 'integer')
      .addColumn('firstname', 'text', (c) => c.notNull())
      .addColumn('lastname', 'text', (c) => c.notNull())
      .addColumn('mobilenumber', 'text', (c) => c.notNull())
      .addColumn('address_1', 'text', (c) => c.notNull())
      .addColumn('address_2', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('postcode', 'text', (c) => c.notNull())
      .addColumn('area_name', 'text', (c) => c.notNull())
      .addColumn('state_name', 'text', (c) => c.notNull())
      .addColumn('country_name', 'text', (c) => c.notNull())
      .addColumn('subtotal_paise', 'integer', (c) => c.notNull())
      .addColumn('delivery_paise', 'integer', (c) => c.notNull())
      .addColumn('total_paise', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('paid_at', 'integer')
      .addColumn('abandoned_at', 'integer')
      // The payment that paid the order; a payment is counted for one order once.
      .addColumn('paid_payment_id', 'text', (c) => c.unique())
      // Paid after its units had gone to someone else: the money must go back.
      .addColumn('refund_due', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('orders_customer').on('orders').columns(['customer_id', 'order_id']).execute();
    await db.schema.createIndex('orders_status_created').on('orders').columns(['status', 'created_at']).execute();

    await db.schema
      .createTable('order_lines')
      .addColumn('line_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id').onDelete('cascade'))
      // No foreign key: the line stands as sold even when the product later leaves the catalogue.
      .addColumn('product_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('model', 'text', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('unit_paise', 'integer', (c) => c.notNull())
      .addColumn('damage_code', 'text', (c) => c.notNull())
      .addColumn('damage_name', 'text', (c) => c.notNull())
      .addColumn('damage_paise', 'integer', (c) => c.notNull())
      .addColumn('warranty_code', 'text', (c) => c.notNull())
      .addColumn('warranty_name', 'text', (c) => c.notNull())
      .addColumn('warranty_paise', 'integer', (c) => c.notNull())
      .addColumn('mode', 'text', (c) => c.notNull())
      .addColumn('charges_paise', 'integer', (c) => c.notNull())
      .addColumn('pickup_store_id', 'integer')
      .addColumn('pickup_store', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_lines_order').on('order_lines').column('order_id').execute();

    await db.schema
      .createTable('order_history')
      .addColumn('history_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id').onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('comment', 'text', (c) => c.notNull())
      .addColumn('date_added', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_history_order').on('order_history').column('order_id').execute();

    await db.schema
      .createTable('gateway_orders')
      .addColumn('gateway_order_id', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.order_id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull())
      .addColumn('amount_paise', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('payments')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      // razorpay, ccavenue or pinelabs.
      .addColumn('gateway', 'text', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id'))
      .addColumn('gateway_order_id', 'text')
      .addColumn('amount_paise', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      // authorized, captured (Razorpay); success, failure, cancelled (all three).
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('bank_ref', 'text', (c) => c.notNull())
      // A successful payment for an order another payment had already paid: to be refunded.
      .addColumn('refund_due', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('payments_order').on('payments').column('order_id').execute();
  },
};
