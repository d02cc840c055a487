/*
 * Mounts the real screen host with three tabs and checks what the bar, drawn only in Home, does to
 * the other two tabs' badges and to localStorage. Each test dispatches to a fresh store or fires a
 * window event inside `act`, then reads the result from the page rather than from component state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostView, ScreenHost, type RootLayout } from '../platform/ScreenHost';
import { ConnectionBar } from './ConnectionBar';
import { makeStore, type CartItem, type FavItem } from './store';

/**
 * Replaced before each test. `WithBar` reads the variable when it renders, so the new store must
 * be in place before the tabs are drawn.
 */
let store = makeStore();

function WithBar() {
  return (
    <Provider store={store}>
      <ConnectionBar />
    </Provider>
  );
}
function Empty() {
  return null;
}

/**
 * Favourite and Cart hold an empty screen, so a badge appearing on them can only come from the bar
 * in Home. They start with an empty badge.
 */
const tabs: RootLayout = {
  root: {
    bottomTabs: {
      children: ['Home', 'favourite', 'cart'].map((id) => ({
        stack: {
          id: `${id}-stack`,
          children: [{ component: { id, name: id === 'Home' ? 'BarScreen' : 'EmptyScreen' } }],
          options: { bottomTab: { text: id, badge: '' } },
        },
      })),
    },
  },
};

const line = (id: number, quantity: number): CartItem => ({
  id,
  key: id,
  name: `Phone ${id}`,
  price: 'Rs.1,099',
  url: '',
  by: `M${id}`,
  quantity,
  mode: '',
  charges: 0,
  list: [],
  damage: '',
  warrenty: '',
  doption: [],
  woption: [],
});
const fav = (id: number): FavItem => ({ id, name: `Fav ${id}`, price: 'Rs.999', special: '', url: '', by: '' });

// A tab's name carries its badge's count ("Cart, 2 items"); the title starts it.
const badge = (tab: string) =>
  screen.getByRole('tab', { name: new RegExp(`^${tab}(,|$)`) }).querySelector('.lm-badge')?.textContent ?? null;

beforeAll(() => {
  ScreenHost.registerComponent('BarScreen', WithBar, { topBar: { visible: false } });
  ScreenHost.registerComponent('EmptyScreen', Empty, { topBar: { visible: false } });
});

// The order matters: the bar writes `cartitems` as soon as it mounts, so clearing storage after
// `setRoot` would erase the value the first test expects.
beforeEach(async () => {
  store = makeStore();
  localStorage.clear();
  render(<HostView />);
  await act(async () => ScreenHost.setRoot(tabs));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ConnectionBar', () => {
  it('writes the cart under cartitems and counts lines, not units, on the Cart badge', async () => {
    // Nothing was dispatched yet: the '[]' comes from the effect's run on mount, and a count of 0
    // gives an empty badge text.
    expect(localStorage.getItem('cartitems')).toBe('[]');
    expect(badge('cart')).toBeNull();

    await act(async () => store.dispatch({ type: 'addtocart', item: line(1, 1) }));
    expect(badge('cart')).toBe('1');
    await act(async () => {
      store.dispatch({ type: 'addtocart', item: line(2, 2) });
      store.dispatch({ type: 'addtocart', item: line(3, 2) });
    });
    // Three lines with quantities 1, 2 and 2: counting units would show 5.
    expect(badge('cart')).toBe('3');
    expect(JSON.parse(localStorage.getItem('cartitems')!).map((l: CartItem) => l.id)).toEqual([1, 2, 3]);

    // An empty cart shows no badge at all, not "0", and the empty list is stored.
    await act(async () => store.dispatch({ type: 'removeallcart' }));
    expect(badge('cart')).toBeNull();
    expect(localStorage.getItem('cartitems')).toBe('[]');
  });

  it('sets the Favourite badge from the wishlist the same way', async () => {
    await act(async () => {
      store.dispatch({ type: 'add', item: fav(1) });
      store.dispatch({ type: 'add', item: fav(2) });
    });
    expect(badge('favourite')).toBe('2');
    await act(async () => store.dispatch({ type: 'removeallfav' }));
    expect(badge('favourite')).toBeNull();
  });

  it('leaves the badges as they were when the storage write fails', async () => {
    await act(async () => store.dispatch({ type: 'addtocart', item: line(1, 1) }));
    expect(badge('cart')).toBe('1');
    // The first line set the badge to 1 while storage still worked. From here the write fails, so
    // the effect takes its rejection branch and skips both badge updates, though the cart now has
    // two lines.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await act(async () => store.dispatch({ type: 'addtocart', item: line(2, 1) }));
    expect(badge('cart')).toBe('1');
  });

  // The strip is not rendered at all while collapsed, so the absence of the status role is what
  // shows it closed.
  it('opens the strip while offline and collapses it when back online', async () => {
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => window.dispatchEvent(new Event('offline')));
    expect(screen.getByRole('status').textContent).toMatch(/No internet/);
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
