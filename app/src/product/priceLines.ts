// The price, rating and review-count lines under the product name.
import type { ProductReview } from '@lumendra/contract/product';
import { DiscountPercent } from '../backend/money';
import { t } from '../shell/texts';

/** A price or count as the product record carries it: number or text, or absent. */
export type Amount = number | string | null | undefined;

/** A `special` of 0, "0", "0.0000", empty or absent means the product has no offer price. */
export function hasNoSpecial(special: Amount): boolean {
  if (special === null || special === undefined) return true;
  const text = String(special).trim();
  return text === '' || Number(text) === 0;
}

/**
 * "10% off" for a price of 20000.0000 and an offer of 17999.0000; empty without an offer.
 * The same whole-number rounding as the product cards, so a half per cent rounds up.
 */
export function discountText(price: Amount, special: Amount): string {
  if (hasNoSpecial(special)) return '';
  // A product without a readable list price has no meaningful discount.
  const percent = DiscountPercent(price, special);
  return percent === null ? '' : `${percent}% off`;
}

export function ratingShown(rating: Amount): boolean {
  if (rating === null || rating === undefined) return false;
  const text = String(rating).trim();
  return text !== '' && Number(text) !== 0;
}

/** " (2 Reviews)", " (1 Review)". */
export function reviewCountLine(total: Amount): string {
  const n = Number(total ?? 0);
  return ` (${total ?? 0} ${n > 1 ? t('productpage.reviews') : t('productpage.review')})`;
}

/** Number of reviews with 1, 2, 3, 4 and 5 stars; a list that cannot be read counts nothing. */
export function starCounts(reviews: unknown): [number, number, number, number, number] {
  const counts: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  if (!Array.isArray(reviews)) return counts;
  for (const review of reviews as Array<Partial<ProductReview> | null>) {
    const rating = review && typeof review === 'object' ? review.rating : undefined;
    if (rating === null || rating === undefined || String(rating).trim() === '') continue;
    const n = Number(rating);
    if (Number.isInteger(n) && n >= 1 && n <= 5) counts[n - 1] = (counts[n - 1] ?? 0) + 1;
  }
  return counts;
}
