// Prices are whole rupees in the database; these are the display texts the app reads.

/** One formatter for every call: `toLocaleString` makes a new one each time, a cost every price text paid. */
const THOUSANDS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** 20000 → "20,000" (groups of three, as the app shows totals). */
export function groupThousands(rupees: number): string {
  return THOUSANDS.format(Math.round(rupees));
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
