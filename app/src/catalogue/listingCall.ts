// The listing call, and its first page asked for at the tap that opens a category's listing
// (Home's shortcuts and brands open it with no filters and the first sort order), so the page
// is on its way while the listing is drawn.
import type { ListingSort } from '@lumendra/contract/catalogue';
import { callRoute, fullResult } from '../backend/client';
import { prefetch, takePrefetched } from '../backend/prefetch';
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
) {
  return fullResult(
    callRoute('POST feed/rest_api/filterlist', {
      body: listingBody(categoryId, page, sort, filterdata, filtername, brandname),
    }),
  );
}

const openingKey = (categoryId: string | number) => `listing ${categoryId}`;

/** Asks for the first page of a category's listing, unfiltered and in the first sort order, as it is opened. */
export function startListing(categoryId: string | number): void {
  prefetch(openingKey(categoryId), () => getmobilecategory(categoryId, 1, sortCode(0), [], [], []));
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
): ReturnType<typeof getmobilecategory> | undefined {
  const early = takePrefetched<Awaited<ReturnType<typeof getmobilecategory>>>(openingKey(categoryId));
  if (page !== 1 || sort !== sortCode(0)) return undefined;
  if (filters.filterdata.length > 0 || filters.filtername.length > 0 || filters.brandname.length > 0) return undefined;
  return early;
}
