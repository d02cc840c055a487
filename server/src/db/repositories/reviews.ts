// Product reviews. Only approved reviews (status 1) are shown or counted.
import type { Db } from '../database.js';
import { isPostgres } from '../postgres.js';

/** A product's approved reviews, newest first. */
export function approvedReviews(db: Db, productId: number) {
  return db
    .selectFrom('reviews')
    .select(['rating', 'author', 'date_added', 'text'])
    .where('product_id', '=', productId)
    .where('status', '=', 1)
    .orderBy('date_added', 'desc')
    .orderBy('review_id', 'desc')
    .execute();
}

export interface NewReview {
  product_id: number;
  customer_id: number;
  author: string;
  title: string;
  text: string;
  rating: number;
  /** The day, as YYYY-MM-DD. */
  date_added: string;
}

/** Stores a review approved; one the customer wrote of the product before is replaced by it. */
export async function upsertApprovedReview(db: Db, review: NewReview): Promise<void> {
  await db
    .insertInto('reviews')
    .values({ ...review, status: 1 })
    .onConflict((oc) =>
      oc.columns(['product_id', 'customer_id']).doUpdateSet((eb) => ({
        author: eb.ref('excluded.author'),
        title: eb.ref('excluded.title'),
        text: eb.ref('excluded.text'),
        rating: eb.ref('excluded.rating'),
        date_added: eb.ref('excluded.date_added'),
        status: 1,
      })),
    )
    .execute();
}

/** The number of a product's approved reviews and the sum of their stars. */
export async function reviewTotals(db: Db, productId: number): Promise<{ count: number; sum: number }> {
  const totals = await db
    .selectFrom('reviews')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('rating').as('sum')])
    .where('product_id', '=', productId)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow();
  return { count: Number(totals.count), sum: Number(totals.sum ?? 0) };
}

/**
 * Within a transaction: the product's rating and count are worked out by this transaction alone
 * until it ends, so two reviews sent at once are both counted (on SQLite one writer runs at a
 * time already; on PostgreSQL each would count without the other's).
 */
export async function holdProductRating(db: Db, productId: number): Promise<void> {
  if (!isPostgres(db)) return;
  await db.selectFrom('products').select('product_id').where('product_id', '=', productId).forUpdate().execute();
}
