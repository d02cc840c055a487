// Orders after payment: the customer's order list, each paid order's progress towards delivery,
// the shipment's tracking events, and the pin that keeps the list's pages still while orders come in.
import type { Selectable } from 'kysely';
import type { Db } from '../database.js';
import type { OrderProgressTable, OrderStep, ShipmentEventsTable } from '../schema.js';
import type { OrderRow } from './orders.js';

export type ProgressRow = Selectable<OrderProgressTable>;
export type ShipmentEventRow = Selectable<ShipmentEventsTable>;

export interface ListedOrder {
  order_id: number;
  firstname: string;
  lastname: string;
  created_at: number;
  total_paise: number;
  status: OrderRow['status'];
  refund_due: number;
  step: OrderStep | null;
}

/** The customer's newest order id; 0 without orders. */
export async function newestOrderId(db: Db, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.max<number | null>('order_id').as('newest'))
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row?.newest ?? 0;
}

/** Newest first, among the customer's orders up to `newest`: a fixed set, so offsets into it never move. */
export async function customerOrdersUpTo(
  db: Db,
  customerId: number,
  newest: number,
  offset: number,
  limit: number,
): Promise<ListedOrder[]> {
  return db
    .selectFrom('orders as o')
    .leftJoin('order_progress as p', 'p.order_id', 'o.order_id')
    .select(['o.order_id', 'o.firstname', 'o.lastname', 'o.created_at', 'o.total_paise', 'o.status', 'o.refund_due'])
    .select('p.step')
    .where('o.customer_id', '=', customerId)
    .where('o.order_id', '<=', newest)
    .orderBy('o.order_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function listPin(db: Db, sessionId: number) {
  return db.selectFrom('order_list_pins').selectAll().where('session_id', '=', sessionId).executeTakeFirst();
}

export async function pinList(db: Db, sessionId: number, customerId: number, newest: number, at: number) {
  await db
    .insertInto('order_list_pins')
    .values({ session_id: sessionId, customer_id: customerId, newest_order_id: newest, pinned_at: at })
    .onConflict((oc) =>
      oc.column('session_id').doUpdateSet({ customer_id: customerId, newest_order_id: newest, pinned_at: at }),
    )
    .execute();
}

export async function progressOf(db: Db, orderId: number): Promise<ProgressRow | undefined> {
  return db.selectFrom('order_progress').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/** The first step of a paid order; false when another writer took it first. */
export async function startProgress(db: Db, orderId: number, step: OrderStep, at: number): Promise<boolean> {
  const result = await db
    .insertInto('order_progress')
    .values({ order_id: orderId, step, stepped_at: at, awb: null })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** The next step, only from the step it was read at, so two writers never both take it. */
export async function moveProgress(
  db: Db,
  orderId: number,
  from: OrderStep,
  to: OrderStep,
  at: number,
  shipment?: { carrier: string; awb: string },
): Promise<boolean> {
  const result = await db
    .updateTable('order_progress')
    .set({ step: to, stepped_at: at, ...(shipment ?? {}) })
    .where('order_id', '=', orderId)
    .where('step', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function addShipmentEvent(
  db: Db,
  event: { order_id: number; status: string; comment: string; place: string; date_added: number },
): Promise<void> {
  await db.insertInto('shipment_events').values(event).execute();
}

export async function shipmentEvents(db: Db, orderId: number): Promise<ShipmentEventRow[]> {
  return db.selectFrom('shipment_events').selectAll().where('order_id', '=', orderId).orderBy('event_id').execute();
}

export async function progressByAwb(db: Db, awb: string) {
  return db
    .selectFrom('order_progress as p')
    .innerJoin('orders as o', 'o.order_id', 'p.order_id')
    .select(['p.order_id', 'p.step', 'p.carrier', 'p.awb', 'o.city', 'o.postcode'])
    .where('p.awb', '=', awb)
    .executeTakeFirst();
}

/**
 * Paid orders whose next step is due: paid (and not to be refunded) at or before `cutoff` with no
 * step taken yet, or whose last step before delivery was taken at or before `cutoff`. Oldest first.
 */
export async function ordersDueForStep(db: Db, cutoff: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('orders as o')
    .leftJoin('order_progress as p', 'p.order_id', 'o.order_id')
    .select('o.order_id')
    .where('o.status', '=', 'paid')
    .where('o.refund_due', '=', 0)
    .where((eb) =>
      eb.or([
        eb.and([eb('p.order_id', 'is', null), eb('o.paid_at', '<=', cutoff)]),
        eb.and([eb('p.step', '!=', 'delivered'), eb('p.stepped_at', '<=', cutoff)]),
      ]),
    )
    .orderBy('o.order_id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.order_id);
}
