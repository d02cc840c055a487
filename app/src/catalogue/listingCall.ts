// The listing call, and its first page asked for at the tap that opens a category's listing
// (Home's shortcuts and brands open it with no filters and the first sort order), so the page
// is on its way while the listing is drawn.
import type { ListingSort } from '@lumendra/contract/catalogue';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { filterlistUrl } from '../backend/endpoints';
import type { ProductId } from '../shell/store';
import { listingBody, sortCode } from './listingPages';

/** The listing call: one page of a category with the chosen sort code and filters. */
export function getmobilecategory(
  categoryId: string | number,
  page: number,
  sort: ListingSort,
  filterdata: readonly ProductId[],
  filtername: readonly string[],
  brandname: readonly string[],
): Promise<CallResult | undefined> {
  return fullResult(
    ApiClient.post(filterlistUrl(), listingBody(categoryId, page, sort, filterdata, filtername, brandname)),
  );
}

/** A first page asked for at the tap, until its listing takes it. */
let opening: { category: string; answer: Promise<CallResult | undefined>; at: number } | null = null;
/** A page asked for longer ago than this is not taken: the listing asks again. */
const OPENING_KEEPS_MS = 10_000;

/** Asks for the first page of a category's listing, unfiltered and in the first sort order, as it is opened. */
export function startListing(categoryId: string | number): void {
  // Offline the listing shows its own prompt first, and asks when the customer retries.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  opening = {
    category: String(categoryId),
    answer: getmobilecategory(categoryId, 1, sortCode(0), [], [], []),
    at: Date.now(),
  };
}

/**
 * The first page asked for at the tap, when it is the one wanted now (the same category, page
 * 1, the first sort order, no filters) and fresh; taken once. Otherwise undefined.
 */
export function takeOpeningPage(
  categoryId: string | number,
  page: number,
  sort: ListingSort,
  filters: { filterdata: readonly unknown[]; filtername: readonly unknown[]; brandname: readonly unknown[] },
): Promise<CallResult | undefined> | undefined {
  const early = opening;
  opening = null;
  if (!early || early.category !== String(categoryId) || page !== 1 || sort !== sortCode(0)) return undefined;
  if (filters.filterdata.length > 0 || filters.filtername.length > 0 || filters.brandname.length > 0) return undefined;
  return Date.now() - early.at <= OPENING_KEEPS_MS ? early.answer : undefined;
}
