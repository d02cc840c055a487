// Paging of the order list: the first page is read when the screen opens; every further page is
// asked for at an end-of-list signal, one request at a time, until a page answers with a text
// (the backend's way of saying there are no orders on it).
import { recordsIn } from '../backend/serverRecords';
import { answersNo, answersYes } from './answers';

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
export function ordersOf<T extends object>(data: unknown): T[] | null {
  const orders = typeof data === 'object' && data !== null ? (data as { orders?: unknown }).orders : undefined;
  return Array.isArray(orders) ? recordsIn<T>(orders) : null;
}

/** What the first page's 200 answer means for the list. */
export type FirstPageAnswer<T> =
  /** `success` 0: the refusal's `data` text ('' when it carries none); the list stays empty. */
  | { kind: 'refused'; message: string }
  /** The orders to show: none when `data.orders` is a text (the customer has none) or missing. */
  | { kind: 'orders'; orders: T[] };

export function readFirstPage<T extends object>(body: unknown): FirstPageAnswer<T> {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (answersNo(body)) return { kind: 'refused', message: typeof data === 'string' ? data : '' };
  return { kind: 'orders', orders: ordersOf<T>(data) ?? [] };
}

/**
 * A further page's 200 answer. `success` 1 with a list appends it; `success` 1 with a text (or
 * an empty list, which could never be followed by more) ends the list; anything else changes
 * nothing.
 */
export function readFurtherPage<T extends object>(body: unknown): PageAnswer<T> {
  if (!answersYes(body)) return { kind: 'unchanged' };
  const orders = ordersOf<T>((body as { data?: unknown }).data);
  return orders && orders.length > 0 ? { kind: 'orders', orders } : { kind: 'end' };
}
