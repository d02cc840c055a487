// The amounts of the order detail's price rows: the first row as the backend sent it, then the
// order's delivery charges, then the amount that was charged on every later row.
import { deliveryChargesOf, orderAmountText } from '../backend/orders';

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

/**
 * What the order cost: the second price row's amount. That row is the total charged, delivery
 * included, so the lines' charges are not added to it again (they would count twice).
 */
export function chargedAmount(totals: readonly { text?: unknown }[]): number {
  return amountDigits(totals[1]?.text);
}

/** One price row as the detail draws it. */
export interface PriceRow {
  title: string;
  amount: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The price rows as drawn: the first as received (the sub-total of the lines and their plans),
 * a delivery charges row under it, and every later row with the amount charged, so that the
 * rows add up. No rows received: none drawn.
 */
export function priceRows(
  products: readonly { charges?: unknown }[],
  totals: readonly { title?: unknown; text?: unknown }[],
  deliveryTitle: string,
): PriceRow[] {
  const [first, ...later] = totals;
  if (!first) return [];
  const charged = formatAmount(chargedAmount(totals));
  return [
    { title: text(first.title), amount: text(first.text) },
    { title: deliveryTitle, amount: formatAmount(deliveryChargesOf(products)) },
    ...later.map((row) => ({ title: text(row.title), amount: charged })),
  ];
}

/** "Rs." and the amount with a comma between every group of three digits from the right. */
export const formatAmount = orderAmountText;
