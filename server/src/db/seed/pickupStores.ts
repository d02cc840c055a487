// Pickup stores of the demo shop: two to four in every city the delivery zones serve, each
// stocking most of the catalogue. Written once: a database that has stores keeps its own.
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

const LOCALITIES = ['City Centre', 'Station Road', 'Mall Road', 'Ring Road'];

export async function seedPickupStores(db: Kysely<DB>): Promise<void> {
  const any = await db.selectFrom('pickup_stores').select('store_id').limit(1).executeTakeFirst();
  if (any) return;
  const cities = await db.selectFrom('served_prefixes').select(['prefix', 'city']).orderBy('prefix').execute();
  const products = await db.selectFrom('products').select('product_id').orderBy('product_id').execute();
  let storeId = 0;
  for (const [i, city] of cities.entries()) {
    const count = 2 + (i % 3);
    for (let n = 0; n < count; n++) {
      storeId++;
      const locality = LOCALITIES[n % LOCALITIES.length];
      await db
        .insertInto('pickup_stores')
        .values({
          store_id: storeId,
          name: `Lumendra ${locality}, ${city.city}`,
          address: `${10 + n * 7} ${locality}, ${city.city} ${city.prefix}0${String(n + 1).padStart(2, '0')}`,
          city: city.city,
          prefix: city.prefix,
          sort_order: n,
        })
        .execute();
      // Each store leaves out every third product (shifted per store), so most products are at a
      // store near the customer and some are at one store only.
      const stocked = products.filter((p) => (p.product_id + n) % 3 !== 0).map((p) => p.product_id);
      for (let k = 0; k < stocked.length; k += 400) {
        await db
          .insertInto('pickup_store_products')
          .values(stocked.slice(k, k + 400).map((product_id) => ({ store_id: storeId, product_id })))
          .execute();
      }
    }
  }
}
