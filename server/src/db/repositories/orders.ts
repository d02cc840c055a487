// Orders: the cart they are saved from, the stock they hold, their lines as sold and their history.
import type { Insertable, Selectable, Updateable } from 'kysely';
import { sql } from 'kysely';
import type { Db } from '../database.js';
import { prepared } from '../prepared.js';
import { countCatalogueChange } from './catalogue.js';
import type { AddressesTable, OrderLinesTable, OrdersTable } from '../schema.js';

export type OrderRow = Selectable<OrdersTable>;
export type OrderLineRow = Selectable<OrderLinesTable>;
export type NewOrder = Insertable<OrdersTable>;
export type NewOrderLine = Omit<Insertable<OrderLinesTable>, 'order_id'>;

/** Units the customer's own unpaid orders hold, by product: a new order of theirs gives them back first. */
/** Asked by every cart read of a customer: built once (see prepared.ts). */
const heldRows = prepared((db, customerId: number) =>
  db
    .selectFrom('order_lines as l')
    .innerJoin('orders as o', 'o.order_id', 'l.order_id')
    .select(['l.product_id', (eb) => eb.fn.sum<number>('l.quantity').as('units')])
    .where('o.customer_id', '=', customerId)
    .where('o.status', '=', 'pending')
    .where('o.stock_state', '=', 'reserved')
    .groupBy('l.product_id'),
);

export async function unitsHeldBy(db: Db, customerId: number): Promise<Map<number, number>> {
  const rows = await heldRows(db, customerId);
  return new Map(rows.map((r) => [r.product_id, Number(r.units)]));
}

export async function ownAddress(
  db: Db,
  customerId: number,
  addressId: number,
): Promise<Selectable<AddressesTable> | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('address_id', '=', addressId)
    .executeTakeFirst();
}

/**
 * Takes units off the shelf for an order; false (nothing taken) when fewer are left. One
 * conditional update: on PostgreSQL a second order for the last unit waits on the first one's
 * row lock and then finds the shelf short, so two orders never both take it.
 */
export async function takeUnits(db: Db, productId: number, units: number): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set({ quantity: sql<number>`quantity - ${units}` })
    .where('product_id', '=', productId)
    .where('status', '=', 1)
    .where('quantity', '>=', units)
    .executeTakeFirst();
  const taken = Number(result.numUpdatedRows) === 1;
  // Product pages show the stock: every server process is told through the catalogue's count.
  if (taken) await countCatalogueChange(db, 'stock', [productId]);
  return taken;
}

/** The units of a product on the shelf now (0 for an unknown product). */
export async function unitsLeft(db: Db, productId: number): Promise<number> {
  const row = await db.selectFrom('products').select('quantity').where('product_id', '=', productId).executeTakeFirst();
  return row?.quantity ?? 0;
}

export async function returnUnits(db: Db, productId: number, units: number): Promise<void> {
  await db
    .updateTable('products')
    .set({ quantity: sql<number>`quantity + ${units}` })
    .where('product_id', '=', productId)
    .execute();
  await countCatalogueChange(db, 'stock', [productId]);
}

export async function insertOrder(db: Db, order: NewOrder, lines: NewOrderLine[]): Promise<number> {
  const { order_id } = await db.insertInto('orders').values(order).returning('order_id').executeTakeFirstOrThrow();
  if (lines.length > 0) {
    await db
      .insertInto('order_lines')
      .values(lines.map((l) => ({ ...l, order_id })))
      .execute();
  }
  return order_id;
}

export async function orderLines(db: Db, orderId: number): Promise<OrderLineRow[]> {
  return db.selectFrom('order_lines').selectAll().where('order_id', '=', orderId).orderBy('line_id').execute();
}

/** The customer's own order; another customer's is as unknown as one that does not exist. */
export async function customerOrder(db: Db, customerId: number, orderId: number): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

export async function latestOrder(db: Db, customerId: number): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('order_id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function orderById(db: Db, orderId: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/** Unpaid orders holding units: the customer's own, or everyone's saved before `before`. */
export async function pendingOrders(db: Db, which: { customerId: number } | { before: number }): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll().where('status', '=', 'pending');
  query =
    'customerId' in which
      ? query.where('customer_id', '=', which.customerId)
      : query.where('created_at', '<', which.before);
  return query.orderBy('order_id').execute();
}

/** Changes an order only from the state it was read in, so two writers cannot both move it. */
export async function moveOrder(
  db: Db,
  orderId: number,
  from: Pick<OrderRow, 'status' | 'stock_state'>,
  patch: Updateable<OrdersTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set(patch)
    .where('order_id', '=', orderId)
    .where('status', '=', from.status)
    .where('stock_state', '=', from.stock_state)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function addHistory(db: Db, orderId: number, status: string, comment: string, at: number): Promise<void> {
  await db.insertInto('order_history').values({ order_id: orderId, status, comment, date_added: at }).execute();
}

export async function orderHistory(db: Db, orderId: number) {
  return db
    .selectFrom('order_history')
    .select(['status', 'comment', 'date_added'])
    .where('order_id', '=', orderId)
    .orderBy('history_id')
    .execute();
}

/** A paid order's products leave the customer's server cart. */
export async function removeFromCart(db: Db, customerId: number, productIds: number[]): Promise<void> {
  if (productIds.length === 0) return;
  await db
    .deleteFrom('cart_lines')
    .where('customer_id', '=', customerId)
    .where('product_id', 'in', productIds)
    .execute();
}
