/*
 * Drives the wishlist screen through a real store, with the shop backend, the connection check and
 * the navigation host mocked. openWishlist fills the store, renders the screen beside the alert
 * layer and runs the clock past the opening second, so the tests start from a drawn list. Timers
 * are fake throughout: a removal passes through zero-delay timers, and a test moves the clock to
 * let it go on. The tests share `online` and `push`, which beforeEach sets up afresh.
 */
import type { DoneAnswer } from '@lumendra/contract/access';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import * as shop from '../backend/shop';
import { makeStore, type FavItem } from '../shell/store';
import FavouriteScreen from './Favourite';
import { nth } from '../platform/test-lists';

// vitest lifts this call above the imports, so the screen gets the same mock that `api` refers to.
// The factory supplies removefromfav alone, the one shop function the screen calls.
vi.mock('../backend/shop', () => ({ removefromfav: vi.fn() }));
const api = vi.mocked(shop);

const phone: FavItem = { id: '21', name: 'Aster Phone', price: 'Rs.1,000', special: 'Rs.899', url: '', by: 'AP-1' };
const tv: FavItem = { id: 22, name: 'Vista TV', price: 'Rs.24,999', special: 0, url: '', by: 'VT-55' };

let online = true;
let push: MockInstance<typeof ScreenHost.push>;

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  // Reads `online` at each call, so a test may still switch it after this setup has run.
  vi.spyOn(Reachability, 'fetch').mockImplementation(() => Promise.resolve({ isConnected: online }));
  push = vi.spyOn(ScreenHost, 'push').mockResolvedValue('pushed');
  vi.spyOn(ScreenHost, 'mergeOptions').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes while the fake clock is still in place, so a timer the screen clears belongs
  // to the clock that made it.
  cleanup();
  resetAlertsForTests();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function openWishlist(entries: FavItem[], signedIn = false) {
  const store = makeStore();
  if (signedIn)
    store.dispatch({ type: 'login', status: true, username: 'Asha', customer_id: '1', telephone: '', pincode: '' });
  for (const item of entries) store.dispatch({ type: 'add', item });
  render(
    <Provider store={store}>
      <FavouriteScreen componentId="favourite" />
      <AlertLayer />
    </Provider>,
  );
  // Within the opening second only the overlay is drawn, so the title must be absent; advancing by
  // 1000 ms then ends that state.
  expect(screen.queryByText('Favourite')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return store;
}

describe('wishlist entries', () => {
  it('show the offer price, the struck price and the discount, or the plain price without an offer', async () => {
    await openWishlist([phone, tv]);
    const entries = screen.getAllByTestId('fav-entry');
    const first = nth(entries, 0);
    const second = nth(entries, 1);
    expect(first.textContent).toContain('ProductID:  21');
    expect(within(first).getByTestId('fav-price').textContent).toBe('₹ 899');
    expect(within(first).getByTestId('fav-struck').textContent).toBe('₹ 1,000');
    // (1000 - 899) / 1000 is 10.1 %, shown as 10.
    expect(first.textContent).toContain('(10 % OFF)');
    expect(within(second).getByTestId('fav-price').textContent).toBe('₹ 24,999');
    expect(within(second).queryByTestId('fav-struck')).toBeNull();
    expect(second.textContent).not.toContain('% OFF');
  });

  it('"View" opens the product page', async () => {
    await openWishlist([tv]);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(push).toHaveBeenCalledWith(
      'favourite',
      expect.objectContaining({ name: 'productinfo', passProps: { id: 22 } }),
    );
  });
});

describe('removal', () => {
  it('a guest removes two turns later without any server call; the last one leaves "No items added"', async () => {
    const store = await openWishlist([phone]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // remove nests one zero-delay timer in another; these steps run both, and for a guest the
    // dispatch follows at once.
    await act(() => vi.advanceTimersByTimeAsync(5));
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(store.getState().favouritestate.favItem).toEqual([]);
    expect(screen.getByText('No items added')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(api.removefromfav).not.toHaveBeenCalled();
  });

  it('signed in, the server removal is waited for, with the id as a whole number', async () => {
    let answer: (v: DoneAnswer) => void = () => undefined;
    // Keeps the promise's resolver in `answer`, so the test decides when the server replies.
    api.removefromfav.mockImplementation(() => new Promise((r) => (answer = r)));
    const store = await openWishlist([phone, tv], true);
    fireEvent.click(within(nth(screen.getAllByTestId('fav-entry'), 0)).getByRole('button', { name: 'Remove' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(api.removefromfav).toHaveBeenCalledWith(21);
    // The call is out but unanswered, so both entries must still be there; the text id '21' was
    // sent as the number 21.
    expect(store.getState().favouritestate.favItem).toHaveLength(2);
    await act(async () => answer({ success: 1, error: [] }));
    expect(store.getState().favouritestate.favItem.map((e) => e.id)).toEqual([22]);
  });

  it('offline, also for a guest: the interneterror alert and nothing removed', async () => {
    online = false;
    const store = await openWishlist([phone]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'No working internet connection exist, Please try again',
    );
    expect(store.getState().favouritestate.favItem).toHaveLength(1);
  });
});
