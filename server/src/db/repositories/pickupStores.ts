// Pickup stores: which stores serve a PIN code's city and stock a product.
import { isPincode } from '@lumendra/contract/patterns';
import type { Db } from '../database.js';

export interface PickupStore {
  store_id: number;
  name: string;
}

/** The stores of the PIN code's served prefix that stock each of the products, in the stores' order. */
export async function pickupStoresFor(
  db: Db,
  pincode: string,
  productIds: number[],
): Promise<Map<number, PickupStore[]>> {
  const byProduct = new Map<number, PickupStore[]>();
  for (const id of productIds) byProduct.set(id, []);
  if (productIds.length === 0 || !isPincode(pincode)) return byProduct;
  const rows = await db
    .selectFrom('pickup_stores as s')
    .innerJoin('pickup_store_products as sp', 'sp.store_id', 's.store_id')
    .select(['sp.product_id', 's.store_id', 's.name'])
    .where('s.prefix', '=', pincode.slice(0, 3))
    .where('sp.product_id', 'in', productIds)
    .orderBy('s.sort_order')
    .orderBy('s.store_id')
    .execute();
  for (const r of rows) byProduct.get(r.product_id)?.push({ store_id: r.store_id, name: r.name });
  return byProduct;
}
