// Queries of the loyalty service's members and their coupons.
import type { Db } from '../database.js';

export function findMember(db: Db, telephone: string) {
  return db
    .selectFrom('loyalty_members')
    .select(['telephone', 'name', 'loyalty_points', 'earning_points', 'bonus_points', 'burning_points'])
    .where('telephone', '=', telephone)
    .executeTakeFirst();
}

export function listCoupons(db: Db, telephone: string) {
  return db
    .selectFrom('loyalty_coupons')
    .select(['code', 'validity', 'status'])
    .where('telephone', '=', telephone)
    .orderBy('sort_order')
    .orderBy('coupon_id')
    .execute();
}

/** The telephone of a signed-in customer, whose membership the programme screen looks up. */
export async function customerTelephone(db: Db, customerId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('customers')
    .select('telephone')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row?.telephone;
}
