// Paging of the order list: the first page is read when the screen opens; every further page is
// asked for at an end-of-list signal, one request at a time, until a page answers with a text
// (the backend's way of saying there are no orders on it).

export interface Paging {
  /** The last page read. */
  page: number;
  /** A page request is on its way; signals meanwhile ask for nothing. */
  outstanding: boolean;
  /** A page answered with no orders; nothing more is ever asked for. */
  endReached: boolean;
}

export const FIRST_PAGE: Paging = { page: 1, outstanding: false, endReached: false };

/** The page an end-of-list signal asks for, or null when it may ask for none. */
export function pageToRequest(paging: Paging): number | null {
  return paging.endReached || paging.outstanding ? null : paging.page + 1;
}

export function requestSent(paging: Paging): Paging {
  return { ...paging, outstanding: true };
}

/** What a further page's answer means for the list. */
export type PageAnswer<T> =
  /** Orders to append after those held; the page counts as read. */
  | { kind: 'orders'; orders: T[] }
  /** No orders on the page: the end of the list. */
  | { kind: 'end' }
  /** A failure, or an answer with `success` 0: the same page is asked for at the next signal. */
  | { kind: 'unchanged' };

export function pageAnswered(paging: Paging, answer: PageAnswer<unknown>): Paging {
  const done = { ...paging, outstanding: false };
  switch (answer.kind) {
    case 'orders':
      return { ...done, page: paging.page + 1 };
    case 'end':
      return { ...done, page: paging.page + 1, endReached: true };
    case 'unchanged':
      return done;
  }
}

/** The order summaries of a list answer's `data.orders`, or null when it holds none. */
export function ordersOf<T>(data: unknown): T[] | null {
  const orders = (data as { orders?: unknown } | null | undefined)?.orders;
  if (!Array.isArray(orders)) return null;
  return orders.filter((o): o is T => typeof o === 'object' && o !== null);
}

/**
 * A further page's 200 answer. `success` 1 with a list appends it; `success` 1 with a text (or
 * an empty list, which could never be followed by more) ends the list; anything else changes
 * nothing.
 */
export function readFurtherPage<T>(body: unknown): PageAnswer<T> {
  const b = body as { success?: unknown; data?: unknown } | null | undefined;
  if (b?.success !== 1 && b?.success !== '1' && b?.success !== true) return { kind: 'unchanged' };
  const orders = ordersOf<T>(b.data);
  return orders && orders.length > 0 ? { kind: 'orders', orders } : { kind: 'end' };
}
