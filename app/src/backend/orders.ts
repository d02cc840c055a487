// One order of the signed-in customer, as the backend answers GET rest/order/getOrderDetails:
// the thank-you screen reads it back after a purchase, the order detail shows it whole. Both read
// it here, so the call and the way its record is held are written once.
import type {
  OrderDetailsAnswer,
  OrderHistoryEntry,
  OrderProduct,
  OrderRecord,
  OrderTotalRow,
} from '@lumendra/contract/orders';
import { callRoute, fullResult, type CallResult } from './client';
import { groupThousands } from './money';
import { recordsIn } from './serverRecords';

/** One order of the signed-in customer; the bearer token comes from the client's hook (full result). */
export function getOrders(orderId: string): Promise<CallResult<OrderDetailsAnswer> | undefined> {
  return fullResult(callRoute('GET rest/order/getOrderDetails', { query: { order_id: orderId } }));
}

/**
 * The record as a screen holds it: any field may be missing (a screen shows a missing text as
 * nothing), and the lists it draws are always lists.
 */
export type HeldOrder = Partial<Omit<OrderRecord, 'products' | 'totals' | 'histories'>> & {
  products: Partial<OrderProduct>[];
  totals: Partial<OrderTotalRow>[];
  histories: Partial<OrderHistoryEntry>[];
};

/** The record before one has arrived, and after a failure: no values, no lines. */
export const EMPTY_ORDER: HeldOrder = Object.freeze({ products: [], totals: [], histories: [] });

/** The received record (`data` of the answer), whole; lists that arrive as something else are read as empty. */
export function heldOrderOf(data: unknown): HeldOrder {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    ...(d as Partial<HeldOrder>),
    products: recordsIn(d.products),
    totals: recordsIn(d.totals),
    histories: recordsIn(d.histories),
  };
}

/** Every line-break tag (br in any letter case, blanks and one "/" allowed before ">") as a line break. */
export function withLineBreaks(text: unknown): string {
  return String(text ?? '').replace(/<br\s*\/?>/gi, '\n');
}

/** A line's charges read as a whole number of rupees; anything else counts as 0. */
export function chargesOf(value: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : 0;
}

/** The order's delivery charges: every product line's charges added. */
export function deliveryChargesOf(products: readonly { charges?: unknown }[]): number {
  return products.reduce((sum, p) => sum + chargesOf(p.charges), 0);
}

/** A protection plan bought with a line: its name and its price as sold ("Rs.499"). */
export interface SoldPlan {
  name: string;
  price: string;
}

/** The protection plans of a product line; none when the line carries none or no list. */
export function plansOfLine(product: { plans?: unknown }): SoldPlan[] {
  return recordsIn<{ name?: unknown; price?: unknown }>(product.plans)
    .map((p) => ({ name: p.name == null ? '' : String(p.name), price: p.price == null ? '' : String(p.price) }))
    .filter((p) => p.name !== '');
}

/** The store a line is collected at; "" for a line that is delivered. */
export function pickupStoreOfLine(product: { pickup?: unknown }): string {
  return typeof product.pickup === 'string' ? product.pickup.trim() : '';
}

/** An amount of the order as the backend writes its amounts: "Rs." and commas between groups of three. */
export function orderAmountText(amount: number): string {
  return `Rs.${groupThousands(amount)}`;
}
