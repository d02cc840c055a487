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
import { ApiClient, fullResult, type CallResult } from './client';
import { EndpointTable, withValue } from './endpoints';
import { recordsIn } from './serverRecords';

/** One order of the signed-in customer; the bearer token comes from the client's hook (full result). */
export function getOrders(orderId: string): Promise<CallResult<OrderDetailsAnswer> | undefined> {
  return fullResult<OrderDetailsAnswer>(ApiClient.get(withValue(EndpointTable.myordersDetail_url, orderId)));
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
