// Gateway orders of the payment order service and the gateways' transactions.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.js';
import type { GatewayOrdersTable, PaymentStatus, PaymentsTable } from '../schema.js';

export type GatewayOrderRow = Selectable<GatewayOrdersTable>;
export type PaymentRow = Selectable<PaymentsTable>;

export async function gatewayOrderOf(db: Db, orderId: number): Promise<GatewayOrderRow | undefined> {
  return db.selectFrom('gateway_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

export async function gatewayOrderById(db: Db, gatewayOrderId: string): Promise<GatewayOrderRow | undefined> {
  return db.selectFrom('gateway_orders').selectAll().where('gateway_order_id', '=', gatewayOrderId).executeTakeFirst();
}

export async function insertGatewayOrder(db: Db, row: Insertable<GatewayOrdersTable>): Promise<void> {
  await db.insertInto('gateway_orders').values(row).execute();
}

/** Records a transaction; the same transaction posted again is recorded once (false then). */
export async function insertPayment(db: Db, row: Insertable<PaymentsTable>): Promise<boolean> {
  const result = await db
    .insertInto('payments')
    .values(row)
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function paymentById(db: Db, paymentId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();
}

/** Moves a payment on only from the status it was read in; false when another request moved it first. */
export async function movePayment(
  db: Db,
  paymentId: string,
  from: PaymentStatus,
  to: PaymentStatus,
  at: number,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: to, updated_at: at })
    .where('payment_id', '=', paymentId)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The order's payments that took money (Razorpay: captured), oldest first. */
export async function settledPayments(db: Db, orderId: number): Promise<PaymentRow[]> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('status', 'in', ['success', 'captured'])
    .orderBy('created_at')
    .orderBy('payment_id')
    .execute();
}

export async function markPaymentForRefund(db: Db, paymentId: string): Promise<void> {
  await db.updateTable('payments').set({ refund_due: 1 }).where('payment_id', '=', paymentId).execute();
}
