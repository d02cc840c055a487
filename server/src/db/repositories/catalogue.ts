// The catalogue around the products: categories, brands, banners, the home sections, deals,
// offer pages and the shop's meta values.
import type { Db } from '../database.js';
import type { CatalogueChangeKind } from '../schema.js';

const VERSION_KEY = 'catalogue_version';
/** Changes kept for processes that catch up; one that fell further behind starts afresh. */
const CHANGES_KEPT = 10_000;

/** The catalogue's version: counted up by every change of what kept catalogue answers show. */
export async function catalogueVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', VERSION_KEY).executeTakeFirst();
  return row ? Number(row.value) : 0;
}

/**
 * Counts a change of the catalogue, in the transaction that makes it: the version goes one up
 * and the products it touched (none given: anything may have changed) are noted under it.
 * Concurrent writers queue on the version's row, so versions are committed in their order.
 * Answers the new version.
 */
export async function countCatalogueChange(
  db: Db,
  kind: CatalogueChangeKind,
  productIds: readonly number[] = [],
): Promise<number> {
  const row = await db
    .updateTable('meta')
    .set((eb) => ({ value: eb.cast<string>(eb(eb.cast<number>('value', 'integer'), '+', 1), 'text') }))
    .where('key', '=', VERSION_KEY)
    .returning('value')
    .executeTakeFirstOrThrow();
  const version = Number(row.value);
  const rows =
    kind === 'all' || productIds.length === 0
      ? [{ version, product_id: null, kind: 'all' as const }]
      : [...new Set(productIds)].map((id) => ({ version, product_id: id, kind }));
  await db.insertInto('catalogue_changes').values(rows).execute();
  if (version % 100 === 0)
    await db
      .deleteFrom('catalogue_changes')
      .where('version', '<=', version - CHANGES_KEPT)
      .execute();
  return version;
}

/** The changes counted after `version`, oldest first. */
export function catalogueChangesSince(db: Db, version: number) {
  return db
    .selectFrom('catalogue_changes')
    .select(['version', 'product_id', 'kind'])
    .where('version', '>', version)
    .orderBy('version')
    .execute();
}

/** A meta value of the shop, or undefined when it is not set. */
export async function metaValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

/** Every row the home page is made of. */
export async function homeRows(db: Db) {
  const [banners, categories, brands, sections, sectionProducts] = await Promise.all([
    db.selectFrom('banners').selectAll().orderBy('sort_order').execute(),
    db
      .selectFrom('categories')
      .select(['category_id', 'name'])
      .where('home_order', 'is not', null)
      .orderBy('home_order')
      .execute(),
    db
      .selectFrom('brands')
      .select(['brand_id', 'name', 'category_id'])
      .where('home_order', 'is not', null)
      .orderBy('home_order')
      .execute(),
    db.selectFrom('home_sections').select(['position', 'name']).orderBy('position').execute(),
    db
      .selectFrom('home_section_products')
      .select(['position', 'product_id'])
      .orderBy('position')
      .orderBy('sort_order')
      .execute(),
  ]);
  return { banners, categories, brands, sections, sectionProducts };
}

/** The brands and the filters (with their attributes) of the products on sale in a category. */
export async function categoryFilterRows(db: Db, categoryId: number) {
  const members = db
    .selectFrom('product_categories as pc')
    .innerJoin('products as p', 'p.product_id', 'pc.product_id')
    .where('pc.category_id', '=', categoryId)
    .where('p.status', '=', 1);

  const [brands, filters] = await Promise.all([
    members
      .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
      .select('b.name')
      .distinct()
      .orderBy('b.name')
      .execute(),
    members
      .innerJoin('product_filters as pf', 'pf.product_id', 'p.product_id')
      .innerJoin('filters as f', 'f.filter_id', 'pf.filter_id')
      .innerJoin('attributes as a', 'a.attribute_id', 'f.attribute_id')
      .innerJoin('attribute_groups as g', 'g.attribute_group_id', 'a.attribute_group_id')
      .select([
        'a.attribute_id',
        'a.name as attributename',
        'f.filter_id',
        'f.name',
        'g.sort_order as group_sort',
        'a.sort_order as attribute_sort',
        'f.sort_order as filter_sort',
      ])
      .distinct()
      .orderBy('g.sort_order')
      .orderBy('a.sort_order')
      .orderBy('f.sort_order')
      .execute(),
  ]);
  return { brands, filters };
}

/** Every product on sale and every browsable category, as the search list is made of. */
export async function searchRows(db: Db) {
  const [products, categories] = await Promise.all([
    db
      .selectFrom('products')
      .select(['product_id', 'name', 'item_code', 'category_id'])
      .where('status', '=', 1)
      .orderBy('sort_order')
      .orderBy('product_id')
      .execute(),
    db
      .selectFrom('categories')
      .select(['category_id', 'name'])
      .where('kind', 'in', ['department', 'subcategory', 'collection'])
      .orderBy('sort_order')
      .execute(),
  ]);
  return { products, categories };
}

/** Departments and their subcategories, in their order. */
export function departmentRows(db: Db) {
  return db
    .selectFrom('categories')
    .select(['category_id', 'parent_id', 'name', 'kind'])
    .where('kind', 'in', ['department', 'subcategory'])
    .orderBy('sort_order')
    .execute();
}

/** The deals of products on sale, and the banners of the deals tab. */
export async function dealRows(db: Db) {
  const [deals, banners] = await Promise.all([
    db
      .selectFrom('deals as d')
      .innerJoin('products as p', 'p.product_id', 'd.product_id')
      .select(['d.heading', 'd.link', 'd.deal_id', 'p.product_id', 'p.name', 'p.price', 'p.special'])
      .where('p.status', '=', 1)
      .orderBy('d.deal_id')
      .execute(),
    db
      .selectFrom('banners')
      .select(['banner_id', 'status'])
      .where('placement', '=', 'dealsbanner')
      .orderBy('sort_order')
      .execute(),
  ]);
  return { deals, banners };
}

export function bannerById(db: Db, bannerId: number) {
  return db.selectFrom('banners').selectAll().where('banner_id', '=', bannerId).executeTakeFirst();
}

export function categoryArt(db: Db, categoryId: number) {
  return db
    .selectFrom('categories')
    .select(['name', 'glyph', 'hue'])
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
}

export function brandArt(db: Db, brandId: number) {
  return db.selectFrom('brands').select(['name', 'hue']).where('brand_id', '=', brandId).executeTakeFirst();
}

/** An offer page by its address slug. */
export function offerPage(db: Db, slug: string) {
  return db.selectFrom('offer_pages').select(['title', 'body']).where('slug', '=', slug).executeTakeFirst();
}
