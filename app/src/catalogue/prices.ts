// The price figures only the catalogue cards show: the listing's truncated discount, a deal's
// saving, and the listing products that can only be pre-booked.
import { roundHalfUp, stripPriceText, truncate, wholeRupees, type PriceText } from '../backend/money';

/** The listing card's discount: (P − S) ÷ P × 100 truncated towards zero. */
export function listingDiscount(price: PriceText, special: PriceText): number | null {
  const s = wholeRupees(special);
  const p = wholeRupees(price);
  if (!s || !p) return null;
  return truncate((100 * (p - s)) / p);
}

/** A deal's saving in rupees and as a percentage of its price (nearest, halves upwards). */
export function dealSaving(price: PriceText, special: PriceText): { saving: number; percent: number } | null {
  if (stripPriceText(special) === '') return null;
  const p = wholeRupees(price);
  const s = wholeRupees(special);
  if (p === null || s === null || p <= 0) return null;
  const saving = p - s;
  return { saving, percent: roundHalfUp((100 * saving) / p) };
}

/** A listing product whose price is 0 can only be pre-booked, not opened. */
export function isPrebook(price: PriceText): boolean {
  const text = stripPriceText(price);
  if (text === '') return true;
  const n = Number(text);
  return !Number.isNaN(n) && n === 0;
}
