// Prices are whole rupees in the database; these are the display texts the app reads.

/** For amounts outside whole safe integers (none the shop stores), the formatter's own text. */
const THOUSANDS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * 20000 → "20,000" (groups of three, as the app shows totals). Written out rather than left to
 * `Intl.NumberFormat`, which costs several microseconds a call, and a cart shows three texts a line.
 */
export function groupThousands(rupees: number): string {
  const whole = Math.round(rupees);
  if (!Number.isSafeInteger(whole) || Object.is(whole, -0)) return THOUSANDS.format(whole);
  const digits = String(whole < 0 ? -whole : whole);
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += `,${digits.slice(i, i + 3)}`;
  return whole < 0 ? `-${text}` : text;
}

/** 20000 → "Rs.20,000": the form of product records, carts and wishlists. */
export function rupeeText(rupees: number): string {
  return `Rs.${groupThousands(rupees)}`;
}

/** 20000 → "20000.0000": the decimal form of product records and listings. */
export function decimalText(rupees: number): string {
  return `${Math.round(rupees)}.0000`;
}

/** What a product sells for: the offer price when there is one. */
export function sellingPrice(product: { price: number; special: number | null }): number {
  return product.special !== null && product.special > 0 && product.special < product.price
    ? product.special
    : product.price;
}

/** An offer price that really is one (below the price), or null. */
export function offerPrice(product: { price: number; special: number | null }): number | null {
  return product.special !== null && product.special > 0 && product.special < product.price ? product.special : null;
}
