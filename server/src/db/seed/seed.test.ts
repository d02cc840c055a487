/*
 * Checks the catalogue that seedCatalogue writes, on real migrated databases held in memory. Each
 * test gets its database from the catalogue helper, queries the tables directly and destroys the
 * connection at its end, so no test sees another's rows. The first compares two separate runs, the
 * second looks at the default catalogue, and the third asks for a larger one with a seed of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database.js';
import type { Db } from '../database.js';
import { migrateToLatest } from '../migrations.js';
import { seedCatalogue } from './index.js';

/**
 * Left out, products and seed reach seedCatalogue as undefined. The caller owns the returned
 * database and must destroy it.
 */
async function catalogue(products?: number, seed?: number): Promise<Db> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedCatalogue(db, { products, seed });
  return db;
}

const count = async (db: Db, table: 'products' | 'reviews' | 'product_attributes') =>
  Number((await db.selectFrom(table).select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('demo catalogue', () => {
  it('is the same every time it is made', async () => {
    const [a, b] = await Promise.all([catalogue(), catalogue()]);
    // Without the orderBy, SQL promises no row order, and two equal catalogues could compare as
    // different.
    const rows = (db: Db) => db.selectFrom('products').selectAll().orderBy('product_id').execute();
    expect(await rows(a)).toEqual(await rows(b));
    const reviews = (db: Db) =>
      db.selectFrom('reviews').select(['product_id', 'rating', 'author', 'date_added']).orderBy('review_id').execute();
    expect(await reviews(a)).toEqual(await reviews(b));
    await Promise.all([a.destroy(), b.destroy()]);
  });

  it('has what the shop screens need', async () => {
    const db = await catalogue();
    expect(await count(db, 'products')).toBe(210);
    const prices = await db.selectFrom('products').select(['price', 'special', 'quantity', 'kind']).execute();
    // The cheap accessory pair the cart is tried with.
    expect(prices.some((p) => p.price === 499 && p.special === null)).toBe(true);
    expect(prices.some((p) => p.price === 99 && p.special === null)).toBe(true);
    expect(prices.filter((p) => p.quantity === 0).length).toBeGreaterThan(3);
    // With 210 products this asks for more than 70 with a special price.
    expect(prices.filter((p) => p.special !== null).length).toBeGreaterThan(prices.length / 3);
    expect(prices.every((p) => p.special === null || p.special < p.price)).toBe(true);
    expect(new Set(prices.map((p) => p.kind)).size).toBeGreaterThanOrEqual(15);

    // One category large enough for several pages of twenty.
    const sizes = await db
      .selectFrom('product_categories')
      .select(['category_id', db.fn.countAll<number>().as('n')])
      .groupBy('category_id')
      .execute();
    expect(Math.max(...sizes.map((s) => Number(s.n)))).toBeGreaterThan(40);

    // Filters hang off attributes and are used by products.
    const filters = await db
      .selectFrom('filters as f')
      .innerJoin('attributes as a', 'a.attribute_id', 'f.attribute_id')
      .select(['a.name', 'f.name as value'])
      .execute();
    expect(filters.map((f) => f.name)).toEqual(
      expect.arrayContaining(['RAM', 'Internal Storage', 'Screen Size', 'Network Type']),
    );
    await db.destroy();
  });

  it('grows to a big catalogue with every home section still filled', async () => {
    const db = await catalogue(3000, 7);
    expect(await count(db, 'products')).toBe(3000);
    const sections = await db
      .selectFrom('home_section_products')
      .select(['position', db.fn.countAll<number>().as('n')])
      .groupBy('position')
      .execute();
    // A section with no products has no rows to group, so it would be missing here, not counted as
    // 0. This length check is what notices it.
    expect(sections).toHaveLength(12);
    expect(sections.every((s) => Number(s.n) > 0)).toBe(true);
    // A Set drops duplicates, so its size is 3000 only if no two products share a slug.
    expect(new Set((await db.selectFrom('products').select('slug').execute()).map((r) => r.slug)).size).toBe(3000);
    await db.destroy();
  });
});
