// The listing card's price figures: its truncated discount, and the products that can only
// be pre-booked.
import { stripPriceText, truncate, wholeRupees, type PriceText } from '../backend/money';

/** The listing card's discount: (P − S) ÷ P × 100 truncated towards zero. */
export function listingDiscount(price: PriceText, special: PriceText): number | null {
  const s = wholeRupees(special);
  const p = wholeRupees(price);
  if (!s || !p) return null;
  return truncate((100 * (p - s)) / p);
}

/** A listing product whose price is 0 can only be pre-booked, not opened. */
export function isPrebook(price: PriceText): boolean {
  const text = stripPriceText(price);
  if (text === '') return true;
  const n = Number(text);
  return !Number.isNaN(n) && n === 0;
}
