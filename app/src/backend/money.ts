// Prices arrive from the backend as display texts: a "Rs." prefix, thousands commas (in the
// Indian grouping, 1,23,456) and in listings a ".0000" ending. They are read here, computed
// with in whole rupees, and shown through the one formatter below.

/** The price text without any "Rs." and without commas or surrounding blanks. */
export function stripPriceText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/Rs\./g, '').replace(/,/g, '').trim();
}

/**
 * The price as a number with its decimals ("Rs.1,499.50" is 1499.5), for the rules that
 * compute with the whole text. Null when the text holds no number.
 */
export function parsePrice(value: unknown): number | null {
  const text = stripPriceText(value);
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * The leading whole number of a price: the digits before any decimal point
 * ("Rs.12,999.0000" is 12999). Null when the text does not start with a digit.
 */
export function wholeRupees(value: unknown): number | null {
  const match = /^\d+/.exec(stripPriceText(value));
  return match ? Number(match[0]) : null;
}

/** A listing price for display, without its ".0000" ending ("12999.0000" shows as 12999). */
export function withoutZeroDecimals(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/\.0000$/, '');
}

/** A backend display price with its first "Rs." shown as the rupee sign: "Rs.1,499" → "₹ 1,499". */
export function rupeeSign(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace('Rs.', '₹ ');
}

/** A number with a comma between every group of three digits from the right: 1234567 → 1,234,567. */
export function groupThousands(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const sign = amount < 0 ? '-' : '';
  const [whole = '', fraction] = String(Math.abs(amount)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${fraction}`;
}

/** An amount as the app shows it: "₹ " and the amount with thousands commas. */
export function formatRupees(amount: number): string {
  return `₹ ${groupThousands(amount)}`;
}

/** An amount after "₹ " as it is, without separators (cart line amounts). */
export function plainRupees(amount: number): string {
  return `₹ ${amount}`;
}

/** A price as the backend sends it: "Rs.1,23,456", "999.0000", 749, "" or 0. */
export type PriceText = string | number | null | undefined;

/** A price shown after "₹ ": without "Rs." and without the ".0000" the listings carry. */
export function shownPrice(text: PriceText): string {
  return withoutZeroDecimals(text).replace(/Rs\./g, '').trim();
}

/** An offer exists when the offer price is a number other than 0. */
export function hasOffer(special: PriceText): boolean {
  return (wholeRupees(special) ?? 0) > 0;
}

/**
 * `DiscountPercent` of the product cards (Home, "See All", the wishlist): 100 − S ÷ P × 100 to
 * the nearest whole number, halves upwards. Worked as one division of whole numbers, so an
 * exact half (1000 and 545: 45.5) rounds up instead of falling to 45 through a floating-point
 * remainder. Null (no figure shown) when the offer is 0 or missing, or the price is not a
 * positive number.
 */
export function DiscountPercent(price: PriceText, special: PriceText): number | null {
  const s = wholeRupees(special);
  const p = wholeRupees(price);
  if (!s || !p) return null;
  return roundHalfUp((100 * (p - s)) / p);
}

/** The nearest whole number, halves upwards (10.5 → 11, -10.5 → -10). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The whole-number part, dropping the fraction towards zero (19.9 → 19, -19.9 → -19). */
export function truncate(value: number): number {
  return Math.trunc(value);
}

/** Whole rupees in paise, as two of the gateways are paid. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}
