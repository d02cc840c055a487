// Reads and writes the tests set their scenes up and check the stored outcome with: picking a
// product of some kind from the demo catalogue, changing a product or a session under a test,
// counting what was stored. The running shop never imports this file (it is not built).
import { sql, type Insertable, type Updateable } from 'kysely';
import type { Db } from './database.js';
import { insertAddress } from './repositories/addresses.js';
import type { CategoriesTable, ProductsTable, SessionsTable } from './schema.js';

// ---- sessions ------------------------------------------------------------------------------

export async function sessionTokenHashes(db: Db): Promise<string[]> {
  return (await db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);
}

export function sessionRow(db: Db, sessionId: number) {
  return db.selectFrom('sessions').selectAll().where('session_id', '=', sessionId).executeTakeFirstOrThrow();
}

/** Sets a session's times, found by its id or its token's digest. */
export async function setSessionTimes(
  db: Db,
  which: { sessionId: number } | { tokenHash: string },
  times: Pick<Updateable<SessionsTable>, 'last_seen_at' | 'expires_at' | 'customer_expires_at'>,
): Promise<void> {
  const query = db.updateTable('sessions').set(times);
  await (
    'sessionId' in which
      ? query.where('session_id', '=', which.sessionId)
      : query.where('token_hash', '=', which.tokenHash)
  ).execute();
}

// ---- attempts ------------------------------------------------------------------------------

/** Which of the given buckets still hold counted attempts. */
export async function bucketsHeld(db: Db, buckets: string[]): Promise<string[]> {
  const rows = await db.selectFrom('auth_attempts').select('bucket').where('bucket', 'in', buckets).execute();
  return rows.map((r) => r.bucket);
}

// ---- products ------------------------------------------------------------------------------

/** Changes a product as the shop's staff would (the test tells the catalogue cache). */
export async function changeProduct(
  db: Db,
  productId: number,
  change: Pick<Updateable<ProductsTable>, 'quantity' | 'status' | 'price' | 'special' | 'name'>,
): Promise<void> {
  await db.updateTable('products').set(change).where('product_id', '=', productId).execute();
}

export async function countProducts(db: Db, onSaleOnly = false): Promise<number> {
  let query = db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n'));
  if (onSaleOnly) query = query.where('status', '=', 1);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

export async function allProductIds(db: Db): Promise<number[]> {
  return (await db.selectFrom('products').select('product_id').orderBy('product_id').execute()).map(
    (p) => p.product_id,
  );
}

export async function firstOnSale(db: Db): Promise<number> {
  const row = await db
    .selectFrom('products')
    .select('product_id')
    .where('status', '=', 1)
    .orderBy('product_id')
    .executeTakeFirstOrThrow();
  return row.product_id;
}

export async function firstOfKind(db: Db, kind: string): Promise<number> {
  const row = await db.selectFrom('products').select('product_id').where('kind', '=', kind).executeTakeFirstOrThrow();
  return row.product_id;
}

export async function outOfStockProduct(db: Db): Promise<number> {
  const row = await db.selectFrom('products').select('product_id').where('quantity', '=', 0).executeTakeFirstOrThrow();
  return row.product_id;
}

/** A product with one to three units in stock. */
export function lowStockProduct(db: Db) {
  return db
    .selectFrom('products')
    .select(['product_id', 'quantity'])
    .where('quantity', '>=', 1)
    .where('quantity', '<=', 3)
    .executeTakeFirstOrThrow();
}

/** The first product with an offer price. */
export function firstOfferProduct(db: Db) {
  return db
    .selectFrom('products')
    .select(['product_id', 'special'])
    .where('special', 'is not', null)
    .orderBy('product_id')
    .executeTakeFirstOrThrow();
}

/** The plans of phones with more than five units in stock, by product. */
export function plansOfStockedPhones(db: Db) {
  return db
    .selectFrom('product_plans as pp')
    .innerJoin('protection_plans as p', 'p.plan_code', 'pp.plan_code')
    .innerJoin('products as pr', 'pr.product_id', 'pp.product_id')
    .select(['pp.product_id', 'p.plan_code', 'p.kind'])
    .where('pr.kind', '=', 'phone')
    .where('pr.quantity', '>', 5)
    .orderBy('pp.product_id')
    .execute();
}

/** A phone with an offer, more than one review and a damage plan. */
export async function reviewedPhoneWithOfferAndPlan(db: Db): Promise<number> {
  const row = await db
    .selectFrom('products as p')
    .select('p.product_id')
    .where('p.kind', '=', 'phone')
    .where('p.special', 'is not', null)
    .where('p.review_count', '>', 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('product_plans as pp')
          .select('pp.product_id')
          .whereRef('pp.product_id', '=', 'p.product_id')
          .where('pp.plan_code', 'like', 'ADLD%'),
      ),
    )
    .orderBy('p.product_id')
    .executeTakeFirstOrThrow();
  return row.product_id;
}

/** A family of at least `size` products of a kind: its id, its size and its first product. */
export async function familyOf(db: Db, kind: string, size: number) {
  const family = await db
    .selectFrom('products')
    .select(['family_id', db.fn.countAll<number>().as('n')])
    .where('kind', '=', kind)
    .groupBy('family_id')
    .having(db.fn.countAll(), '>=', size)
    .executeTakeFirstOrThrow();
  const first = await db
    .selectFrom('products')
    .select('product_id')
    .where('family_id', '=', family.family_id)
    .orderBy('product_id')
    .executeTakeFirstOrThrow();
  return { familyId: family.family_id, size: Number(family.n), firstId: first.product_id };
}

/** The distinct attributes the given products have. */
export async function attributeIdsOf(db: Db, productIds: number[]): Promise<number[]> {
  const rows = await db
    .selectFrom('product_attributes')
    .select(['attribute_id'])
    .where('product_id', 'in', productIds)
    .distinct()
    .execute();
  return rows.map((r) => r.attribute_id);
}

/** The distinct brand names of the given products. */
export async function brandNamesOf(db: Db, productIds: number[]): Promise<string[]> {
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .select('b.name')
    .distinct()
    .where('p.product_id', 'in', productIds)
    .execute();
  return rows.map((b) => b.name);
}

// ---- categories and filters ------------------------------------------------------------------

export async function addCategory(db: Db, category: Insertable<CategoriesTable>, productIds: number[]): Promise<void> {
  await db.insertInto('categories').values(category).execute();
  await db
    .insertInto('product_categories')
    .values(productIds.map((product_id) => ({ product_id, category_id: category.category_id })))
    .execute();
}

export async function productIdsInCategory(db: Db, categoryId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('product_categories')
    .select('product_id')
    .where('category_id', '=', categoryId)
    .execute();
  return rows.map((r) => r.product_id);
}

/** The products of a category with their brand names. */
export function categoryProductsWithBrand(db: Db, categoryId: number) {
  return db
    .selectFrom('products as p')
    .innerJoin('product_categories as pc', 'pc.product_id', 'p.product_id')
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .select(['p.product_id', 'b.name as brand'])
    .where('pc.category_id', '=', categoryId)
    .execute();
}

/** The filters the products of a category carry, with their attributes. */
export function categoryFilterLinks(db: Db, categoryId: number) {
  return db
    .selectFrom('product_filters as pf')
    .innerJoin('product_categories as pc', 'pc.product_id', 'pf.product_id')
    .innerJoin('filters as f', 'f.filter_id', 'pf.filter_id')
    .select(['f.filter_id', 'f.attribute_id'])
    .where('pc.category_id', '=', categoryId)
    .distinct()
    .execute();
}

export function productFilterLinks(db: Db) {
  return db.selectFrom('product_filters').select(['product_id', 'filter_id']).execute();
}

// ---- reviews -------------------------------------------------------------------------------

/** Reviews of a product, approved or not. */
export async function countReviews(db: Db, productId: number): Promise<number> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function latestReview(db: Db, productId: number) {
  return db
    .selectFrom('reviews')
    .select(['title', 'text', 'rating', 'status'])
    .where('product_id', '=', productId)
    .orderBy('review_id', 'desc')
    .executeTakeFirstOrThrow();
}

/** The stars of a product's approved reviews. */
export async function approvedRatings(db: Db, productId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('reviews')
    .select('rating')
    .where('product_id', '=', productId)
    .where('status', '=', 1)
    .execute();
  return rows.map((r) => r.rating);
}

// ---- checkout ------------------------------------------------------------------------------

/** Sets a product's units in stock. */
export async function setStock(db: Db, productIds: number | number[], quantity: number): Promise<void> {
  const ids = Array.isArray(productIds) ? productIds : [productIds];
  await db.updateTable('products').set({ quantity }).where('product_id', 'in', ids).execute();
}

export async function stockOf(db: Db, productId: number): Promise<number> {
  const row = await db
    .selectFrom('products')
    .select('quantity')
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.quantity;
}

/** Products on sale, not bulky, that offer a damage plan: a checkout test takes one of its own. */
export async function smallProductsWithDamagePlan(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('product_plans as pp', 'pp.product_id', 'p.product_id')
    .innerJoin('protection_plans as pl', 'pl.plan_code', 'pp.plan_code')
    .select('p.product_id')
    .distinct()
    .where('p.bulky', '=', 0)
    .where('p.status', '=', 1)
    .where('pl.kind', '=', 'adld')
    .orderBy('p.product_id')
    .execute();
  return rows.map((r) => r.product_id);
}

/** The damage plan a product offers: its code, its name and its price in rupees. */
export async function damagePlanOf(db: Db, productId: number): Promise<{ code: string; name: string; price: number }> {
  const plan = await db
    .selectFrom('product_plans as pp')
    .innerJoin('protection_plans as pl', 'pl.plan_code', 'pp.plan_code')
    .select(['pl.plan_code', 'pl.plan_name', 'pl.price'])
    .where('pp.product_id', '=', productId)
    .where('pl.kind', '=', 'adld')
    .executeTakeFirstOrThrow();
  return { code: plan.plan_code, name: plan.plan_name, price: plan.price };
}

export async function setPlanPrice(db: Db, planCode: string, price: number): Promise<void> {
  await db.updateTable('protection_plans').set({ price }).where('plan_code', '=', planCode).execute();
}

/** Sets what a delivery mode of a zone charges, in rupees. */
export async function setDeliveryCharges(db: Db, zoneId: number, mode: string, charges: number): Promise<void> {
  await db
    .updateTable('delivery_options')
    .set({ charges })
    .where('zone_id', '=', zoneId)
    .where('label', '=', mode)
    .execute();
}

/** The prefixes of the PIN codes the shop delivers to. */
export async function servedPrefixes(db: Db): Promise<string[]> {
  return (await db.selectFrom('served_prefixes').select('prefix').execute()).map((r) => r.prefix);
}

/** The PIN code prefix of every pickup store, one entry a store. */
export async function pickupStorePrefixes(db: Db): Promise<string[]> {
  return (await db.selectFrom('pickup_stores').select('prefix').execute()).map((r) => r.prefix);
}

/** The name of a pickup store of the city with the PIN code prefix. */
export async function pickupStoreIn(db: Db, prefix: string): Promise<string> {
  const row = await db
    .selectFrom('pickup_stores')
    .select('name')
    .where('prefix', '=', prefix)
    .executeTakeFirstOrThrow();
  return row.name;
}

/** Takes a product off the shelves of every pickup store of the city with the PIN code prefix. */
export async function stopStockingAt(db: Db, prefix: string, productId: number): Promise<void> {
  await db
    .deleteFrom('pickup_store_products')
    .where('product_id', '=', productId)
    .where('store_id', 'in', db.selectFrom('pickup_stores').select('store_id').where('prefix', '=', prefix))
    .execute();
}

/**
 * Turns a paid order into one whose units had gone to someone else before the payment came:
 * kept as paid, its units released, the money to go back.
 */
export async function makeRefundDue(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ refund_due: 1, stock_state: 'released' })
    .where('order_id', '=', orderId)
    .execute();
}

/** Moves an order's save time, as if it had been saved then. */
export async function setOrderCreatedAt(db: Db, orderId: number, at: number): Promise<void> {
  await db.updateTable('orders').set({ created_at: at }).where('order_id', '=', orderId).execute();
}

// ---- the feedback contest -------------------------------------------------------------------

/** Every stored contest entry for an IMEI, as stored. */
export function contestEntriesFor(db: Db, imei: string) {
  return db.selectFrom('contest_entries').selectAll().where('imei', '=', imei).execute();
}

// ---- the whole database ----------------------------------------------------------------------

/** The names of every table, read from the database itself, so a table a migration adds is there too. */
export async function tableNames(db: Db): Promise<string[]> {
  return (await db.introspection.getTables()).map((t) => t.name).sort();
}

/**
 * Counts the rows of each table in one statement, by table name: a test that must store nothing
 * compares the counts before and after.
 */
export async function rowCounts(db: Db, tables: readonly string[]): Promise<Record<string, number>> {
  const counts = sql.join(tables.map((t) => sql`(select count(*) from ${sql.table(t)}) as ${sql.id(t)}`));
  const { rows } = await sql<Record<string, number | string | bigint>>`select ${counts}`.execute(db);
  return Object.fromEntries(Object.entries(rows[0] ?? {}).map(([t, n]) => [t, Number(n)]));
}

/**
 * Stores a default delivery address in Mumbai (PIN code 400001) for the customer, named as
 * `who` says; its id.
 */
export function insertMumbaiAddress(
  db: Db,
  customerId: number,
  who: { firstname: string; lastname: string; mobilenumber: string; address_1?: string; address_2?: string },
): Promise<number> {
  const now = Date.now();
  return insertAddress(db, {
    customer_id: customerId,
    company: '',
    address_1: '1 Hill Road',
    address_2: 'Bandra',
    city: 'Mumbai',
    postcode: '400001',
    country_name: 'India',
    state_name: 'Maharashtra',
    area_name: 'Fort',
    is_default: 1,
    date_added: now,
    date_modified: now,
    ...who,
  });
}
