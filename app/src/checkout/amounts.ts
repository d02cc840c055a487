// The money of checkout: line amounts, the summary's totals, what each gateway is paid, and
// the thank-you screen's item count. Everything is whole rupees; "int" of a price or count
// is its leading whole number, after the "Rs." prefix and the commas are gone.
import { toPaise, wholeRupees } from '../backend/money';

/** The leading whole number of a text or number ("10000.0000" is 10000); 0 when there is none. */
export function int(value: unknown): number {
  return wholeRupees(value) ?? 0;
}

/** A plan's price; a line without a plan of that kind ('' or nothing) adds 0. */
function planAmount(plan: unknown): number {
  return plan && typeof plan === 'object' ? int((plan as { price?: unknown }).price) : 0;
}

/** The fields of a checkout line that its amount and the totals read. */
export interface AmountLine {
  price?: unknown;
  quantity?: unknown;
  damage?: unknown;
  warrenty?: unknown;
  content?: { charges?: unknown } | null;
}

/** int(price) × int(quantity) plus the two plans' prices; delivery charges are not part of it. */
export function lineAmount(line: AmountLine): number {
  return int(line.price) * int(line.quantity) + planAmount(line.damage) + planAmount(line.warrenty);
}

export function subTotal(lines: readonly AmountLine[]): number {
  return lines.reduce((sum, line) => sum + lineAmount(line), 0);
}

/** The charges of every line that has a delivery choice. */
export function deliveryCharges(lines: readonly AmountLine[]): number {
  return lines.reduce((sum, line) => sum + (line.content ? int(line.content.charges) : 0), 0);
}

export function orderTotal(lines: readonly AmountLine[]): number {
  return subTotal(lines) + deliveryCharges(lines);
}

/**
 * The amount of a payment: the two whole-rupee amounts the payment methods were handed, added
 * as numbers even when they arrive as texts.
 */
export function paymentAmount(totalPrice: unknown, totalShippingCost: unknown): number {
  return int(totalPrice) + int(totalShippingCost);
}

/** What the gateways are paid: CCAvenue in rupees as text, Pine Labs and Razorpay in paise. */
export function gatewayAmounts(rupees: number): { rupeesText: string; paise: number; paiseText: string } {
  const paise = toPaise(rupees);
  return { rupeesText: String(rupees), paise, paiseText: String(paise) };
}

/** The units of an order: the sum of the leading whole numbers of its products' quantities. */
export function itemCount(products: readonly { quantity?: unknown }[]): number {
  return products.reduce((sum, p) => sum + int(p.quantity), 0);
}
