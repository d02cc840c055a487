/*
 * Mounts the category listing with a real store and alert layer, and checks its paging, its
 * failure alerts, its cards and its compare mode. Only the edges are replaced: the network post,
 * the reachability check and the screen host's calls, so the loading code and the store run as
 * they are. A test sets up its answer first, then calls `open`, then drives the page through
 * clicks, scrolls or store actions. Time is faked, so nothing moves on until `settle`, or a
 * `release` that ends in it, advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ListingAnswer, ListingBody, ListingProduct } from '@lumendra/contract/catalogue';
import { ApiClient, CallFailure, type CallResult } from '../backend/client';
import { AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import { makeStore } from '../shell/store';
import Mobile from './ProductListing';

// The listing call is answered here by hand, so each answer is typed by the contract: a fake
// cannot send a listing the backend never sends.
type Body = ListingBody;

/**
 * Numbers the products upwards from `from`, so pages built with different starts share no ids.
 * `over` is spread last and therefore wins over the defaults, on each product of the batch.
 */
function products(from: number, n: number, over: Partial<ListingProduct> = {}): ListingProduct[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    product_id: from + i,
    name: `Phone ${from + i}`,
    image: `product/${from + i}/1.svg`,
    price: '999.0000',
    special_price: '749.0000',
    rating: 4,
    ...over,
  }));
}

function listing(data: ListingAnswer['data']): ListingAnswer {
  return { success: 1, error: [], data };
}

/** A listing of `total` products answered page by page; each answer waits until released. */
function pagedBackend(total: number) {
  // `sent` records requests in the order they were made, while `waiting` holds the resolvers of
  // those not yet answered. Keeping them apart lets a test look at a request, or change the
  // filters, while its answer is still pending.
  const sent: Body[] = [];
  const waiting: Array<() => void> = [];
  post.mockImplementation((_url, body) => {
    const b = body as Body;
    sent.push(b);
    // With 45 products, page 3 starts after 40 and gets 5. Page 4 starts after 60, where 45 - 60
    // is negative and is raised to 0, so its data is an empty array in place of the usual object.
    const from = (b.page - 1) * 20;
    const n = Math.max(0, Math.min(20, total - from));
    const answer: CallResult = {
      status: 200,
      data: listing(n === 0 ? [] : { products: products(from + 1, n), count: total, name: 'Mobile' }),
    };
    return new Promise<CallResult>((resolve) => waiting.push(() => resolve(answer)));
  });
  return {
    sent,
    async release() {
      // Answers go out oldest first. A request made while things settle afterwards stays pending
      // until the next release.
      while (waiting.length) waiting.shift()!();
      await settle();
    },
  };
}

let post: MockInstance<typeof ApiClient.post>;
let pop: MockInstance<typeof ScreenHost.pop>;
let push: MockInstance<typeof ScreenHost.push>;
/**
 * The reachability mock reads this at each call, so a test can go offline or come back halfway
 * through.
 */
let online = true;

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  vi.spyOn(Reachability, 'fetch').mockImplementation(() => Promise.resolve({ isConnected: online }));
  // A bare spy still calls the real method, so each test has to give `post` an answer before it
  // opens the listing.
  post = vi.spyOn(ApiClient, 'post');
  pop = vi.spyOn(ScreenHost, 'pop').mockImplementation(() => undefined);
  push = vi.spyOn(ScreenHost, 'push').mockResolvedValue('pushed');
  vi.spyOn(ScreenHost, 'mergeOptions').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the mocks are still in place, so effect
  // clean-ups such as the toast's `clearTimeout` act on the timers they started.
  cleanup();
  resetAlertsForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A load is a chain of awaits, state updates and effects, so one turn may not reach its end. Four
 * turns of 5 ms each flush React in between, and their 20 ms in total stay far below the toast's
 * 1500 ms.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(5));
}

async function open() {
  const store = makeStore();
  const view = render(
    <Provider store={store}>
      <Mobile componentId="listing-1" id={20} title="Mobile" />
      <AlertLayer />
    </Provider>,
  );
  await settle();
  return { store, view };
}

const cards = () => document.querySelectorAll('.lm-listing-card');
/**
 * Without layout all measured sizes are 0, so the handler's test becomes 0 >= 0 and a bare scroll
 * event counts as reaching the end. The scroller exists only once products are drawn, so this
 * can't be called before the first answer.
 */
const reachEnd = () => fireEvent.scroll(document.querySelector('.lm-listing-grid-scroll')!);

describe('paging', () => {
  it('asks for each page once, in order, appends it, and drops the footer when all are shown', async () => {
    const backend = pagedBackend(45);
    await open();
    await backend.release();
    expect(cards()).toHaveLength(20);
    expect(screen.getByText('Loading Items')).toBeTruthy();

    reachEnd();
    reachEnd(); // while page 2 is on its way: no second request
    await settle();
    expect(backend.sent.map((b) => b.page)).toEqual([1, 2]);
    await backend.release();
    expect(cards()).toHaveLength(40);

    reachEnd();
    await backend.release();
    expect(cards()).toHaveLength(45);
    expect(screen.queryByText('Loading Items')).toBeNull();

    // Past the end the answer is empty and changes nothing.
    reachEnd();
    await backend.release();
    // The scroll handler checks only that the list is loaded and no page is in flight, not the
    // total, which is why a fourth request goes out.
    expect(backend.sent.map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect(cards()).toHaveLength(45);
  });

  it('keeps the room of the page on its way with stand-ins, "Loading Items" below them', async () => {
    const backend = pagedBackend(45);
    await open();
    await backend.release();
    const standIns = () => document.querySelectorAll('.lm-listing-grid > .lm-listing-placeholder');
    expect(cards()).toHaveLength(20);
    // 45 - 20 leaves 25 to come, capped at the page size of 20.
    expect(standIns()).toHaveLength(20);
    // The footer comes after the stand-ins, at the end of the grid.
    expect(document.querySelector('.lm-listing-grid + .lm-listing-footer')).not.toBeNull();
    reachEnd();
    await backend.release();
    expect(cards()).toHaveLength(40);
    // Now 45 - 40 leaves 5, less than a page, so only those places are kept.
    expect(standIns()).toHaveLength(5);
    reachEnd();
    await backend.release();
    expect(cards()).toHaveLength(45);
    expect(standIns()).toHaveLength(0);
  });

  it('starts again at page 1 when the filters change, and the next end asks for page 2', async () => {
    const backend = pagedBackend(45);
    const { store } = await open();
    await backend.release();
    reachEnd();
    await backend.release();
    // Going on to page 3 first makes the last check count: a page counter not set back by the
    // filter change would ask for page 4 instead of 2.
    reachEnd();
    await backend.release();
    expect(cards()).toHaveLength(45);

    act(() => {
      store.dispatch({ type: 'add_filter', items: 27, name: 'RAM-27' });
    });
    await settle();
    expect(backend.sent.at(-1)).toMatchObject({ page: 1, filter_id: [27], filter_name: ['RAM'] });
    await backend.release();
    expect(cards()).toHaveLength(20);
    reachEnd();
    await settle();
    expect(backend.sent.at(-1)!.page).toBe(2);
  });

  it('does not load again when selections that are already empty are emptied, nor offline-alert from beneath', async () => {
    const backend = pagedBackend(45);
    const { store } = await open();
    await backend.release();
    // Going offline makes an unwanted reload visible: `fullLoad` would raise the offline alert
    // before sending anything, so the request count alone would not show it.
    online = false;
    act(() => {
      store.dispatch({ type: 'remove_all_filter' });
      store.dispatch({ type: 'reset' });
    });
    await settle();
    expect(backend.sent).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cards()).toHaveLength(20);
  });

  it('drops a late page of the old filters after a filter change', async () => {
    const backend = pagedBackend(45);
    const { store } = await open();
    await backend.release();
    reachEnd(); // page 2 of the unfiltered list is on its way
    await settle();
    act(() => {
      store.dispatch({ type: 'add_brand', items: 'Novaro' });
    });
    await settle();
    // Both answers are released together, the old page 2 ahead of the new page 1. The filter
    // change has raised the generation, so page 2 is dropped; 20 cards remain, from the filtered
    // page alone.
    await backend.release();
    expect(cards()).toHaveLength(20);
    expect(backend.sent.map((b) => [b.page, b.brand.length])).toEqual([
      [1, 0],
      [2, 0],
      [1, 1],
    ]);
  });
});

describe('failures', () => {
  it('a page answer other than 200 shows the "Ok" alert that closes the listing', async () => {
    // `pageLoad` awaits the call outside its `try`, so this alert also depends on the rejection
    // being turned into a result before it gets there.
    post.mockRejectedValueOnce(
      new CallFailure('Request failed with status 500', { status: 500, data: { error: ['boom'] } }),
    );
    await open();
    expect(screen.getByRole('alertdialog').textContent).toContain('Server error, Please try again later');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(pop).toHaveBeenCalledWith('listing-1');
  });

  it('offline at a sort keeps the list and says so', async () => {
    const backend = pagedBackend(45);
    await open();
    await backend.release();
    online = false;
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Price - High to Low' }));
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('No internet connection exist');
    expect(cards()).toHaveLength(20);
    // The sort returns before it touches the order, page or generation, so no request follows the
    // first.
    expect(backend.sent).toHaveLength(1);
    // Back online, the end of the grid goes on with page 2 of the order the list is in.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    online = true;
    reachEnd();
    await backend.release();
    expect(backend.sent.slice(1).map((b) => [b.page, b.sort])).toEqual([[2, 'A-Z']]);
    // Counting distinct ids shows that page 2 continued the list; a repeated page 1 would leave
    // only 20.
    expect(new Set([...cards()].map((c) => c.getAttribute('data-product-id'))).size).toBe(40);
  });
});

describe('cards', () => {
  it('shows the offer in green, the price struck through and the truncated discount', async () => {
    post.mockResolvedValue({
      status: 200,
      data: listing({ products: products(1, 1, { name: 'Buds &amp; Case &amp; Strap' }), count: 1, name: 'Mobile' }),
    });
    await open();
    const card = cards()[0]!;
    expect(card.querySelector('.lm-listing-name')!.textContent).toBe('Buds & Case & Strap');
    expect(card.querySelector('.lm-cat-price-sell')!.textContent).toBe('₹ 749');
    expect(card.querySelector('s')!.textContent).toBe('₹ 999');
    // (999 - 749) / 999 is about 25.02 %, cut to 25.
    expect(card.querySelector('small')!.textContent).toBe(' (25 % OFF)');
  });

  it('a prebook product only says so, also in compare mode, where its select bar still works', async () => {
    post.mockResolvedValue({
      status: 200,
      data: listing({ products: products(1, 1, { price: '0.0000', special_price: '' }), count: 1, name: 'Mobile' }),
    });
    const { store } = await open();
    // The exact name matches only the image button, whose label is the product name; the text
    // button's name also holds the price.
    fireEvent.click(screen.getByRole('button', { name: 'Phone 1' }));
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Prebook Product!');
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    // Select goes straight to the compare step and skips the prebook check that a tap on the card
    // runs first.
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    expect(store.getState().comparestate.compareitems).toEqual([1]);
  });

  it('a third product in the tray shows the toast for 1.5 seconds; removing one hides the tray', async () => {
    post.mockResolvedValue({ status: 200, data: listing({ products: products(1, 3), count: 3, name: 'Mobile' }) });
    const { store } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    // Matches both labels and queries afresh, because a pressed button changes from Select to
    // Added; the indexes thus keep pointing at the same cards.
    const select = () => screen.getAllByRole('button', { name: /^(Select|Added)$/ });
    fireEvent.click(select()[0]!);
    fireEvent.click(select()[1]!);
    expect(screen.getByRole('button', { name: 'Compare Now' })).toBeTruthy();
    fireEvent.click(select()[2]!);
    // The third pick produces a toast step instead of a store action, so the first two stay
    // chosen.
    expect(store.getState().comparestate.compareitems).toEqual([1, 2]);
    expect(screen.getByRole('alert').textContent).toBe(' You can compare only 2 products');
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(screen.queryByRole('alert')).toBeNull();
    // Pressing an Added card takes it out again, and the tray needs exactly two items.
    fireEvent.click(select()[0]!);
    expect(screen.queryByRole('button', { name: 'Compare Now' })).toBeNull();
  });
});
