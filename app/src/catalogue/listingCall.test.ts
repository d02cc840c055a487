/*
 * Checks the handover between startListing, which sends the first page's request early, and
 * takeOpeningPage, which gives that request to the listing. The post call is stubbed, so nothing
 * reaches a server. A request can be taken once, only for the same category, page, order and
 * filters, and only while it is fresh.
 */
import { PREFETCH_KEEPS_MS } from '../backend/prefetch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../backend/client';
import { startListing, takeOpeningPage } from './listingCall';

const none = { filterdata: [], filtername: [], brandname: [] };

beforeEach(() => {
  vi.spyOn(ApiClient, 'post').mockResolvedValue({ status: 200, data: { data: [] } });
});
// Real timers come back here because the last test fakes them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the first page asked for at the tap that opens a listing', () => {
  it('asks for page 1 of the category, unfiltered and in the first order, once', () => {
    startListing(20);
    expect(ApiClient.post).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ApiClient.post).mock.calls[0]?.[1]).toMatchObject({
      category_id: 20,
      page: 1,
      sort: 'A-Z',
      filter_id: [],
      brand: [],
    });
    // The id is a string here and a number at the start, and they must still match. The second
    // take finds nothing, as the first used it up.
    expect(takeOpeningPage('20', 1, 'A-Z', none)).toBeDefined();
    expect(takeOpeningPage(20, 1, 'A-Z', none)).toBeUndefined();
  });

  // Each row differs from the started request in a single point, so a failure names the comparison
  // that broke.
  it.each([
    ['another category', 21, 1, 'A-Z', none],
    ['a later page', 20, 2, 'A-Z', none],
    ['another order', 20, 1, 'H-L', none],
    ['a chosen filter', 20, 1, 'A-Z', { ...none, filterdata: [27] }],
    ['a chosen brand', 20, 1, 'A-Z', { ...none, brandname: ['Novaro'] }],
  ] as const)('is not taken for %s: the listing asks itself', (_case, category, page, sort, filters) => {
    startListing(20);
    expect(takeOpeningPage(category, page, sort, filters)).toBeUndefined();
  });

  it('is not taken once it is old', () => {
    // The clock is faked before the start so that start and take are measured on the same one; it
    // then moves one millisecond past the limit.
    vi.useFakeTimers();
    startListing(20);
    vi.advanceTimersByTime(PREFETCH_KEEPS_MS + 1);
    expect(takeOpeningPage(20, 1, 'A-Z', none)).toBeUndefined();
  });
});
