// The migration to one review per customer per product on a shop that already holds repeats.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { prepareDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrations.js';
import { createCustomer } from './repositories/customers.js';

let db: Db;
beforeAll(async () => {
  db = await prepareDatabase(testConfig());
});
afterAll(async () => {
  await db.destroy();
});

describe('0009_reviews_once', () => {
  it('keeps the newest of a customer’s reviews of a product and counts the product again', async () => {
    // Any product will do; taking the one with the lowest id makes each run test the same one.
    const product = (
      await db.selectFrom('products').select('product_id').orderBy('product_id').executeTakeFirstOrThrow()
    ).product_id;
    const a = await createCustomer(db, {
      firstname: 'Asha',
      lastname: 'Rao',
      telephone: '9200000001',
      password: 'x1234567',
    });
    const b = await createCustomer(db, {
      firstname: 'Bina',
      lastname: 'Das',
      telephone: '9200000002',
      password: 'x1234567',
    });
    // The shop as it was before the key: the key goes and its migration is undone on the record.
    await sql`DROP INDEX reviews_once`.execute(db);
    // With its row gone, the migrator sees 0009 as not yet run and runs it again. The casts are
    // needed because Kysely's own bookkeeping table is not part of the Db types.
    await db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', '0009_reviews_once' as never)
      .execute();
    const review = (customer: number, rating: number, text: string) => ({
      product_id: product,
      customer_id: customer,
      author: 'x',
      title: 't',
      text,
      rating,
      date_added: '2026-01-01',
      status: 1,
    });
    // Other reviews of the product would change the average and the count checked below.
    await db.deleteFrom('reviews').where('product_id', '=', product).execute();
    // All four rows carry the same date, so the date cannot tell which is newest; the survivor
    // expected for customer a is the row inserted last.
    await db
      .insertInto('reviews')
      .values([review(a, 1, 'first'), review(b, 4, 'only'), review(a, 1, 'second'), review(a, 5, 'newest')])
      .execute();

    // The migrations after it stay on the record, as they ran.
    await migrateToLatest(db, { allowUnorderedMigrations: true });

    const left = await db
      .selectFrom('reviews')
      .select(['customer_id', 'text'])
      .where('product_id', '=', product)
      .orderBy('customer_id')
      .execute();
    // Customer b had a single review, which must come through untouched.
    expect(left).toEqual([
      { customer_id: a, text: 'newest' },
      { customer_id: b, text: 'only' },
    ]);
    const figures = await db
      .selectFrom('products')
      .select(['rating', 'review_count'])
      .where('product_id', '=', product)
      .executeTakeFirstOrThrow();
    // The two reviews left give (5 + 4) / 2 = 4.5. Had the repeats still counted, it would be 11 /
    // 4 = 2.75 over four reviews.
    expect(figures).toEqual({ rating: 4.5, review_count: 2 });
    // The unique key is back as well: customer b already has a review of this product, so a second
    // one is refused.
    await expect(
      db
        .insertInto('reviews')
        .values(review(b, 2, 'again'))
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
  });
});
