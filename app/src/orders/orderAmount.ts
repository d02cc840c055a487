// The amount the order detail shows on every price row after the first: the products' extra
// charges added to the amount of the second row.
import { groupThousands } from '../backend/money';

/** A line's charges read as a whole number of rupees; anything else counts as 0. */
export function chargesOf(value: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : 0;
}

/**
 * The rupees of a formatted amount: every digit of the text read as one number, the "Rs."
 * prefix, commas and blanks dropped. Paise after a decimal point are not rupees, so they are
 * dropped with it (Rs.1,150.00 is 1150, not 115000). No digits count as 0.
 */
export function amountDigits(value: unknown): number {
  const text = String(value ?? '').replace(/(\d)\.\d*\s*$/, '$1');
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The charges of every product line added to the second price row's amount. */
export function computedAmount(
  products: readonly { charges?: unknown }[],
  totals: readonly { text?: unknown }[],
): number {
  const charges = products.reduce((sum, p) => sum + chargesOf(p.charges), 0);
  return charges + amountDigits(totals[1]?.text);
}

/** "Rs." and the amount with a comma between every group of three digits from the right. */
export function formatAmount(amount: number): string {
  return `Rs.${groupThousands(amount)}`;
}
