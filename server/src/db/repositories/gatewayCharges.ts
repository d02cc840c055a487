// The sandbox gateways' own books: what each one charged, by its own id and by the merchant's
// order id. Only the sandboxes read and write these rows; the shop learns of them through the
// gateways' status services, as it would of a real gateway's.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.js';
import type { GatewayChargesTable, PaymentGateway, PaymentStatus } from '../schema.js';

export type GatewayChargeRow = Selectable<GatewayChargesTable>;

export async function insertGatewayCharge(db: Db, row: Insertable<GatewayChargesTable>): Promise<void> {
  await db.insertInto('gateway_charges').values(row).execute();
}

export async function gatewayCharge(
  db: Db,
  gateway: PaymentGateway,
  chargeId: string,
): Promise<GatewayChargeRow | undefined> {
  return db
    .selectFrom('gateway_charges')
    .selectAll()
    .where('charge_id', '=', chargeId)
    .where('gateway', '=', gateway)
    .executeTakeFirst();
}

/** The gateway's transactions for one merchant reference (an order id, or a Razorpay order), newest first. */
export async function gatewayChargesFor(
  db: Db,
  gateway: PaymentGateway,
  column: 'merchant_ref' | 'gateway_order_id',
  ref: string,
): Promise<GatewayChargeRow[]> {
  return db
    .selectFrom('gateway_charges')
    .selectAll()
    .where('gateway', '=', gateway)
    .where(column, '=', ref)
    .orderBy('created_at', 'desc')
    .orderBy('charge_id', 'desc')
    .execute();
}

/** Moves a charge on only from the status it was read in; false when another request moved it first. */
export async function moveGatewayCharge(
  db: Db,
  chargeId: string,
  from: PaymentStatus,
  to: PaymentStatus,
  at: number,
): Promise<boolean> {
  const result = await db
    .updateTable('gateway_charges')
    .set({ status: to, updated_at: at })
    .where('charge_id', '=', chargeId)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
