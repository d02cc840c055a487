// Customer reviews: checking a new one, storing it and keeping the product's rating in step.
import { countCatalogueChange } from '../db/repositories/catalogue.js';
import { customerName } from '../db/repositories/customers.js';
import { inTransaction, type Db } from '../db/database.js';
import { productOnSale, setRating } from '../db/repositories/products.js';
import { holdProductRating, upsertApprovedReview, reviewTotals } from '../db/repositories/reviews.js';
import type { CatalogueCache } from './catalogue-cache.js';
import { ShopError } from './errors.js';
import type { Said } from './texts.js';

export const TITLE_MAX = 100;
export const TEXT_MAX = 2000;

export interface ReviewInput {
  name?: unknown;
  text?: unknown;
  rating?: unknown;
}

export interface CheckedReview {
  title: string;
  text: string;
  rating: number;
}

/** The review to store, or the customer's message for the first thing wrong with it. */
export function checkReview(input: ReviewInput): CheckedReview | { error: Said } {
  const rating = typeof input.rating === 'string' && input.rating.trim() !== '' ? Number(input.rating) : input.rating;
  if (rating === undefined || rating === null || rating === '' || rating === 0) {
    return { error: { key: 'ratingMissing' } };
  }
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return { error: { key: 'ratingRange' } };
  }
  const title = typeof input.name === 'string' ? input.name : '';
  if (title.trim() === '') return { error: { key: 'titleEmpty' } };
  if (title.length > TITLE_MAX) return { error: { key: 'titleLong', values: { max: TITLE_MAX } } };
  const text = typeof input.text === 'string' ? input.text : '';
  if (text.trim() === '') return { error: { key: 'reviewEmpty' } };
  if (text.length > TEXT_MAX) return { error: { key: 'reviewLong', values: { max: TEXT_MAX } } };
  // Kept as typed: the customer's own blanks and line breaks are part of what they wrote.
  return { title, text, rating };
}

/**
 * "Priya S." for Priya Sharma: how reviewers are named on the product page. A name kept whole in
 * the first name (the profile form has one name field) is split at its first blank.
 */
export function authorName(firstname: string, lastname: string): string {
  let first = firstname.trim().replace(/\s+/g, ' ');
  let last = lastname.trim();
  if (last === '' && first.includes(' ')) {
    last = first.slice(first.indexOf(' ') + 1);
    first = first.slice(0, first.indexOf(' '));
  }
  const initial = last.charAt(0).toUpperCase();
  return initial ? `${first} ${initial}.` : first;
}

/** Average of the approved reviews to one decimal (halves up), 0 without any. */
export function averageRating(sum: number, count: number): number {
  if (count === 0) return 0;
  return Math.floor((sum * 10) / count + 0.5) / 10;
}

export type PostOutcome =
  { ok: true; rating: number; reviewTotal: number; catalogueVersion: number } | { ok: false; error: Said };

/**
 * Stores an approved review (replacing the customer's earlier one of the product) and recomputes the product's rating and review count in the
 * same transaction, so the product page shows the new review at once.
 */
export async function postReview(
  db: Db,
  productId: number,
  customerId: number,
  review: CheckedReview,
  today: string = new Date().toISOString().slice(0, 10),
): Promise<PostOutcome> {
  return inTransaction(db, async (trx) => {
    await holdProductRating(trx, productId);
    if (!(await productOnSale(trx, productId))) return { ok: false as const, error: { key: 'productUnavailable' } };
    const customer = await customerName(trx, customerId);
    if (!customer) return { ok: false as const, error: { key: 'sessionExpired' } };

    await upsertApprovedReview(trx, {
      product_id: productId,
      customer_id: customerId,
      author: authorName(customer.firstname, customer.lastname),
      title: review.title,
      text: review.text,
      rating: review.rating,
      date_added: today,
    });

    const totals = await reviewTotals(trx, productId);
    const rating = averageRating(totals.sum, totals.count);
    await setRating(trx, productId, rating, totals.count);
    // Every server process's kept answers show the rating: the change is counted with it.
    const catalogueVersion = await countCatalogueChange(trx, 'rating', [productId]);
    return { ok: true as const, rating, reviewTotal: totals.count, catalogueVersion };
  });
}

/**
 * A review of the signed-in customer: checked, stored approved and counted in the product's
 * rating at once (the kept answers are told); a second review of the product replaces the first. The app repeats the fields in the query;
 * the body is what counts when it has them.
 */
export async function addReview(
  db: Db,
  cache: CatalogueCache,
  productId: number,
  customerId: number,
  fromQuery: ReviewInput,
  fromBody: ReviewInput,
): Promise<{ rating: number; review_total: number }> {
  const review = checkReview({ ...fromQuery, ...fromBody });
  if ('error' in review) throw new ShopError('invalid', review.error);
  const outcome = await postReview(db, productId, customerId, review);
  if (!outcome.ok) throw new ShopError('invalid', outcome.error);
  // Only the product's record and its home cards carry the figures: the home is not built again.
  cache.ratingChanged(productId, outcome.rating, outcome.catalogueVersion);
  return { rating: outcome.rating, review_total: outcome.reviewTotal };
}
