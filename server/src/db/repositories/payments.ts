// Gateway orders of the payment order service and the gateways' transactions.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.js';
import type {
  GatewayOrdersTable,
  PaymentClaimsTable,
  PaymentGateway,
  PaymentStatus,
  PaymentsTable,
} from '../schema.js';

export type GatewayOrderRow = Selectable<GatewayOrdersTable>;
export type PaymentRow = Selectable<PaymentsTable>;
export type PaymentClaimRow = Selectable<PaymentClaimsTable>;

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

export async function markPaymentForRefund(db: Db, paymentId: string): Promise<void> {
  await db.updateTable('payments').set({ refund_due: 1 }).where('payment_id', '=', paymentId).execute();
}

/** Records a payment claim to confirm later; the same claim again keeps its first record. */
export async function keepClaim(
  db: Db,
  claim: { gateway: PaymentGateway; ref: string; order_id: number },
  now: number,
  nextAt: number,
): Promise<void> {
  await db
    .insertInto('payment_claims')
    .values({ ...claim, claimed_at: now, next_at: nextAt })
    .onConflict((oc) => oc.columns(['gateway', 'ref']).doUpdateSet({ next_at: nextAt }))
    .execute();
}

export async function dropClaim(db: Db, gateway: PaymentGateway, ref: string): Promise<void> {
  await db.deleteFrom('payment_claims').where('gateway', '=', gateway).where('ref', '=', ref).execute();
}

/** Claims due to be asked about again, oldest first. */
export async function dueClaims(db: Db, now: number, limit: number): Promise<PaymentClaimRow[]> {
  return db
    .selectFrom('payment_claims')
    .selectAll()
    .where('next_at', '<=', now)
    .orderBy('next_at')
    .limit(limit)
    .execute();
}

export async function claimsOfOrder(db: Db, orderId: number): Promise<PaymentClaimRow[]> {
  return db.selectFrom('payment_claims').selectAll().where('order_id', '=', orderId).execute();
}

/** Pushes a claim's next question back after an unanswered one. */
export async function postponeClaim(db: Db, gateway: PaymentGateway, ref: string, nextAt: number): Promise<void> {
  await db
    .updateTable('payment_claims')
    .set((eb) => ({ next_at: nextAt, tries: eb('tries', '+', 1) }))
    .where('gateway', '=', gateway)
    .where('ref', '=', ref)
    .execute();
}

export interface RefundRow {
  payment_id: string;
  gateway: PaymentGateway;
  order_id: number;
  amount_paise: number;
  currency: string;
  created_at: number;
  /** The payment paid its order, whose items had sold out meanwhile. */
  order_refund: number;
}

/**
 * Money to send back: every settled payment marked for a refund, and the payment of an order
 * that was paid after its items had sold out.
 */
export async function refundsDue(db: Db): Promise<RefundRow[]> {
  return db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.order_id', 'payments.order_id')
    .select([
      'payments.payment_id',
      'payments.gateway',
      'payments.order_id',
      'payments.amount_paise',
      'payments.currency',
      'payments.created_at',
    ])
    .select((eb) =>
      eb
        .case()
        .when(
          eb.and([eb('orders.refund_due', '=', 1), eb('orders.paid_payment_id', '=', eb.ref('payments.payment_id'))]),
        )
        .then(1)
        .else(0)
        .end()
        .as('order_refund'),
    )
    .where('payments.status', 'in', ['success', 'captured'])
    .where((eb) =>
      eb.or([
        eb('payments.refund_due', '=', 1),
        eb.and([eb('orders.refund_due', '=', 1), eb('orders.paid_payment_id', '=', eb.ref('payments.payment_id'))]),
      ]),
    )
    .orderBy('payments.created_at')
    .orderBy('payments.payment_id')
    .execute();
}
