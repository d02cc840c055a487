// What the listing's in-memory index is built from: the products, their categories, filters and
// brands.
import type { Db } from '../database.js';

const PRODUCT_COLUMNS = ['product_id', 'name', 'price', 'special', 'rating', 'brand_id', 'status'] as const;

/** Every row the listing index is built from, products on sale only. */
export async function listingRows(db: Db) {
  const [products, memberships, filterRows, productFilters, brands, categories] = await Promise.all([
    db.selectFrom('products').select(PRODUCT_COLUMNS).where('status', '=', 1).execute(),
    db.selectFrom('product_categories').select(['product_id as key', 'category_id as value']).execute(),
    db.selectFrom('filters').select(['filter_id', 'attribute_id']).execute(),
    db.selectFrom('product_filters').select(['product_id as key', 'filter_id as value']).execute(),
    db.selectFrom('brands').select(['brand_id', 'name']).execute(),
    db.selectFrom('categories').select(['category_id', 'name']).execute(),
  ]);
  return { products, memberships, filterRows, productFilters, brands, categories };
}

/** The same rows of the given products, on sale or not. */
export async function listingRowsOf(db: Db, ids: number[]) {
  const [rows, memberships, productFilters] = await Promise.all([
    db.selectFrom('products').select(PRODUCT_COLUMNS).where('product_id', 'in', ids).execute(),
    db
      .selectFrom('product_categories')
      .select(['product_id as key', 'category_id as value'])
      .where('product_id', 'in', ids)
      .execute(),
    db
      .selectFrom('product_filters')
      .select(['product_id as key', 'filter_id as value'])
      .where('product_id', 'in', ids)
      .execute(),
  ]);
  return { rows, memberships, productFilters };
}
