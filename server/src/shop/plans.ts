// Protection plans offered per product.
import type { ProtectionPlan } from '@lumendra/contract/product';
import type { Db } from '../db/database.js';

export interface ProductPlans {
  adld: ProtectionPlan[];
  ew: ProtectionPlan[];
}

export async function plansOf(db: Db, productIds: number[]): Promise<Map<number, ProductPlans>> {
  const byProduct = new Map<number, ProductPlans>();
  for (const id of productIds) byProduct.set(id, { adld: [], ew: [] });
  if (productIds.length === 0) return byProduct;
  const rows = await db
    .selectFrom('product_plans as pp')
    .innerJoin('protection_plans as p', 'p.plan_code', 'pp.plan_code')
    .select(['pp.product_id', 'p.plan_code', 'p.plan_name', 'p.price', 'p.kind'])
    .where('pp.product_id', 'in', productIds)
    .orderBy('p.sort_order')
    .execute();
  for (const r of rows) {
    const plans = byProduct.get(r.product_id);
    if (!plans) continue;
    plans[r.kind].push({ planCode: r.plan_code, planName: r.plan_name, price: r.price });
  }
  return byProduct;
}

/** The placeholder a cart line shows for a plan kind that is offered but not chosen. */
export const NO_DAMAGE_PLAN: ProtectionPlan = { planCode: '', planName: 'Accidental and Liquid Damage Plan', price: 0 };
export const NO_WARRANTY_PLAN: ProtectionPlan = { planCode: '', planName: 'Extended Warranty', price: 0 };
