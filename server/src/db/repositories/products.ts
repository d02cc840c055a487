// Products and what hangs off them: variants of a family, attributes, offers, images, plans and
// the EMI table.
import type { Db } from '../database.js';
import { prepared } from '../prepared.js';

/** A product that is on sale, with what the cart and the delivery check need of it; undefined otherwise. */
export function productOnSale(
  db: Db,
  productId: number,
): Promise<{ product_id: number; name: string; quantity: number; bulky: number } | undefined> {
  return db
    .selectFrom('products')
    .select(['product_id', 'name', 'quantity', 'bulky'])
    .where('product_id', '=', productId)
    .where('status', '=', 1)
    .executeTakeFirst();
}

/** What lists show of the given products that are on sale (in no particular order). */
export function summaryRows(db: Db, ids: number[]) {
  return db
    .selectFrom('products')
    .select(['product_id', 'name', 'price', 'special', 'rating'])
    .where('product_id', 'in', ids)
    .where('status', '=', 1)
    .execute();
}

/** Every EMI tenure with its issuer, issuers in their order and tenures by length. */
export function emiRows(db: Db) {
  return db
    .selectFrom('emi_tenures as t')
    .innerJoin('emi_issuers as i', 'i.issuer_id', 't.issuer_id')
    .select(['i.issuer_id', 'i.name', 't.months', 't.annual_rate', 't.min_amount'])
    .orderBy('i.sort_order')
    .orderBy('t.months')
    .execute();
}

/** A product on sale with its brand's name. */
export function productWithBrand(db: Db, productId: number) {
  return db
    .selectFrom('products as p')
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .selectAll('p')
    .select('b.name as brand')
    .where('p.product_id', '=', productId)
    .where('p.status', '=', 1)
    .executeTakeFirst();
}

/** The variants of a family that are on sale, with their storage and colour. */
export function familyVariants(db: Db, familyId: number) {
  return db
    .selectFrom('products as p')
    .leftJoin('colours as c', 'c.colour_id', 'p.colour_id')
    .select(['p.product_id', 'p.storage_rom', 'p.storage_ram', 'p.colour_id', 'c.name as colour'])
    .where('p.family_id', '=', familyId)
    .where('p.status', '=', 1)
    .orderBy('p.sort_order')
    .execute();
}

/** The attributes of the given products with their groups, in the groups' and attributes' order. */
export function attributeRows(db: Db, productIds: number[]) {
  return db
    .selectFrom('product_attributes as pa')
    .innerJoin('attributes as a', 'a.attribute_id', 'pa.attribute_id')
    .innerJoin('attribute_groups as g', 'g.attribute_group_id', 'a.attribute_group_id')
    .select(['pa.product_id', 'g.attribute_group_id', 'g.name as group', 'a.attribute_id', 'a.name', 'pa.text'])
    .where('pa.product_id', 'in', productIds)
    .orderBy('g.sort_order')
    .orderBy('a.sort_order')
    .execute();
}

export function offerRows(db: Db, productId: number) {
  return db
    .selectFrom('product_offers as po')
    .innerJoin('offers as o', 'o.offer_id', 'po.offer_id')
    .select(['o.icon', 'o.offer_text', 'o.t_c'])
    .where('po.product_id', '=', productId)
    .orderBy('po.sort_order')
    .execute();
}

/** Gallery images of the given products, by product and in their order. */
export function galleryRows(db: Db, productIds: number[]) {
  return db
    .selectFrom('product_images')
    .select(['product_id', 'image'])
    .where('product_id', 'in', productIds)
    .orderBy('product_id')
    .orderBy('sort_order')
    .execute();
}

/** The protection plans each of the given products offers, in the plans' order. */
/** The plans of one product, as `planRows`: built once (see prepared.ts), for the cart's few lines. */
export const planRowsOf = prepared((db, productId: number) =>
  db
    .selectFrom('product_plans as pp')
    .innerJoin('protection_plans as p', 'p.plan_code', 'pp.plan_code')
    .select(['pp.product_id', 'p.plan_code', 'p.plan_name', 'p.price', 'p.kind'])
    .where('pp.product_id', '=', productId)
    .orderBy('p.sort_order'),
);

export function planRows(db: Db, productIds: number[]) {
  return db
    .selectFrom('product_plans as pp')
    .innerJoin('protection_plans as p', 'p.plan_code', 'pp.plan_code')
    .select(['pp.product_id', 'p.plan_code', 'p.plan_name', 'p.price', 'p.kind'])
    .where('pp.product_id', 'in', productIds)
    .orderBy('p.sort_order')
    .execute();
}

/** What the compare page shows of the given products that are on sale. */
export function compareProducts(db: Db, productIds: number[]) {
  return db
    .selectFrom('products as p')
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .select([
      'p.product_id',
      'p.name',
      'p.model',
      'p.price',
      'p.special',
      'p.quantity',
      'p.rating',
      'p.review_count',
      'b.name as brand',
    ])
    .where('p.product_id', 'in', productIds)
    .where('p.status', '=', 1)
    .execute();
}

/** What a product's generated picture is drawn from. */
export function productArt(db: Db, productId: number) {
  return db
    .selectFrom('products as p')
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .leftJoin('colours as c', 'c.colour_id', 'p.colour_id')
    .select(['p.kind', 'p.name', 'b.name as brand', 'b.hue', 'c.hex'])
    .where('p.product_id', '=', productId)
    .executeTakeFirst();
}

/** A product's rating and number of approved reviews. */
export async function setRating(db: Db, productId: number, rating: number, reviewCount: number): Promise<void> {
  await db
    .updateTable('products')
    .set({ rating, review_count: reviewCount })
    .where('product_id', '=', productId)
    .execute();
}
