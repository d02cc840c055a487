// Protection plans offered per product.
import type { ProtectionPlan } from '@lumendra/contract/product';
import type { Db } from '../db/database.js';
import { planRows, planRowsOf } from '../db/repositories/products.js';
import { keptBriefly } from './kept-briefly.js';

export interface ProductPlans {
  adld: ProtectionPlan[];
  ew: ProtectionPlan[];
}

export async function plansOf(db: Db, productIds: number[]): Promise<Map<number, ProductPlans>> {
  const byProduct = new Map<number, ProductPlans>();
  for (const id of productIds) byProduct.set(id, { adld: [], ew: [] });
  if (productIds.length === 0) return byProduct;
  // A cart's few lines each ask one query built beforehand; a longer list asks one query in all.
  const rows =
    productIds.length <= 4
      ? (await Promise.all([...new Set(productIds)].map((id) => planRowsOf(db, id)))).flat()
      : await planRows(db, productIds);
  for (const r of rows) {
    const plans = byProduct.get(r.product_id);
    if (!plans) continue;
    plans[r.kind].push({ planCode: r.plan_code, planName: r.plan_name, price: r.price });
  }
  return byProduct;
}

const keptPlans = keptBriefly<number, ProductPlans>();

/** `plansOf`, each product's kept a few seconds, for answers that only show the plans (the cart). */
export async function shownPlansOf(db: Db, productIds: number[]): Promise<Map<number, ProductPlans>> {
  const unique = [...new Set(productIds)];
  const plans = await Promise.all(
    unique.map((id) => keptPlans(db, id, async () => (await plansOf(db, [id])).get(id) ?? { adld: [], ew: [] })),
  );
  return new Map(unique.map((id, i) => [id, plans[i]!]));
}

/** The placeholder a cart line shows for a plan kind that is offered but not chosen. */
export const NO_DAMAGE_PLAN: ProtectionPlan = { planCode: '', planName: 'Accidental and Liquid Damage Plan', price: 0 };
export const NO_WARRANTY_PLAN: ProtectionPlan = { planCode: '', planName: 'Extended Warranty', price: 0 };
