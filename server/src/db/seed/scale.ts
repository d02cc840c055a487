// A bigger catalogue than the demo one, for the benchmarks: copies of one category's products,
// with their other categories, attributes and filters, until the category holds a given number.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface ScaledCategory {
  /** The seeded products of the category, before the copies. */
  originals: number[];
  /** How many products the category holds now. */
  count: number;
}

/** Copies the category's products until it holds `target` of them (or more, never fewer). */
export async function scaleCategory(db: Kysely<DB>, categoryId: number, target: number): Promise<ScaledCategory> {
  const seeded = await db
    .selectFrom('product_categories')
    .select('product_id')
    .where('category_id', '=', categoryId)
    .execute();
  const originals = seeded.map((r) => r.product_id);
  const copies = originals.length === 0 ? 0 : Math.ceil(target / originals.length) - 1;
  await db.transaction().execute(async (trx) => {
    for (let k = 1; k <= copies; k++) {
      const offset = k * 1_000_000;
      const ids = originals.slice(0, Math.min(originals.length, target - originals.length * k));
      if (ids.length === 0) break;
      const list = sql.join(ids);
      await sql`insert into products select product_id + ${offset}, family_id + ${offset}, is_family_default, name || ' ' || ${String(k)},
        model, item_code || ${String(k)}, brand_id, category_id, kind, price + (${k} % 7) * 100, special, quantity, storage_rom, storage_ram,
        colour_id, bulky, description, slug || '-' || ${String(k)}, sort_order + ${offset}, date_added, status, rating, review_count
        from products where product_id in (${list})`.execute(trx);
      await sql`insert into product_categories select product_id + ${offset}, category_id from product_categories where product_id in (${list})`.execute(
        trx,
      );
      await sql`insert into product_filters select product_id + ${offset}, filter_id from product_filters where product_id in (${list})`.execute(
        trx,
      );
      await sql`insert into product_attributes select product_id + ${offset}, attribute_id, text from product_attributes where product_id in (${list})`.execute(
        trx,
      );
    }
  });
  const { n } = await db
    .selectFrom('product_categories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('category_id', '=', categoryId)
    .executeTakeFirstOrThrow();
  return { originals, count: Number(n) };
}

export interface FilterOfAttribute {
  filter_id: number;
  name: string;
  attribute: string;
}

/** The filters of the named attributes, with the attribute's name beside each. */
export function filtersOf(db: Kysely<DB>, attributes: string[]): Promise<FilterOfAttribute[]> {
  return db
    .selectFrom('filters as f')
    .innerJoin('attributes as a', 'a.attribute_id', 'f.attribute_id')
    .select(['f.filter_id', 'f.name', 'a.name as attribute'])
    .where('a.name', 'in', attributes)
    .execute();
}
