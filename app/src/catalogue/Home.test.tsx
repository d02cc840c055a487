/*
 * Drives Home over a real store, with both backend modules faked and the reachability and screen
 * host calls spied on, and checks the result in the store, the badge calls and the DOM. The setup
 * before each test gives defaults under which a guest start succeeds: connected, content answered,
 * versions equal. A test changes local storage or an answer first and then calls start, because
 * Home begins its work as soon as it is mounted. Time is faked, so nothing scheduled moves on
 * until settle steps the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppVersionAnswer } from '@lumendra/contract/access';
import type { CartAnswer, ServerCartLine, WishlistAnswer } from '@lumendra/contract/cart';
import type { HomeContent, ProductSummary } from '@lumendra/contract/catalogue';
import type { CallResult } from '../backend/client';
import * as shellcalls from '../backend/shellcalls';
import * as shop from '../backend/shop';
import { AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import { settings } from '../settings';
import { makeStore, type CartItem } from '../shell/store';
import Home from './Home';
import { startHomeCall } from './Home.state';

// Vitest lifts these calls above the imports, so Home and this test share the same fakes. The
// factories give just the functions named here; another export that Home comes to use from these
// modules has to be added too.
vi.mock('../backend/shellcalls', () => ({ gethomedata: vi.fn(), forceupdateapi: vi.fn(), getcartdetails: vi.fn() }));
vi.mock('../backend/shop', () => ({ getfavcontent: vi.fn() }));
const calls = vi.mocked(shellcalls);
const favs = vi.mocked(shop);

// The service modules are replaced here, so every answer they give is typed by the contract:
// a fake cannot send what the backend never sends. The one test of foreign content says so.
const CONTENT: HomeContent = {
  success: 1,
  error: [],
  banners: [{ values: [] }],
  category: [],
  contest: [],
  cashback: [],
  feature_block: [],
  Deals: [{ values: [] }],
  brands: [],
};

/**
 * A guest cart line as kept on the device. Its key is text such as server-7, unlike the product
 * id, so a test can see the restore replace it with the number 7. Stock is 4 here and 5 in
 * serverLine, which helps tell the two sources apart.
 */
function copyLine(id: number, name: string) {
  return {
    id,
    key: `server-${id}`,
    name,
    price: 'Rs.1,000',
    url: `/t/${id}.svg`,
    by: `M-${id}`,
    quantity: 1,
    mode: 'standard',
    charges: 0,
    list: [],
    damage: '',
    warrenty: '',
    doption: [],
    woption: [],
    stock: 4,
  };
}

function serverLine(id: number): ServerCartLine {
  return {
    product_id: id,
    key: `k${id}`,
    name: `Line ${id}`,
    price: 'Rs.2,000',
    total: 'Rs.4,000',
    thumb: `/t/${id}.svg`,
    model: `M${id}`,
    quantity: 2,
    stock: 5,
    mode: 'standard',
    charges: '0',
    list: [],
    damage: '',
    warrenty: '',
    oneassist: { adld: [], ew: [] },
  };
}

/**
 * Assigned afresh before each test, since the spies are restored after each one; badge reads its
 * recorded calls.
 */
let merge: MockInstance<typeof ScreenHost.mergeOptions>;

beforeEach(() => {
  // The fake clock has to be in place before Home is rendered, or its timers would be set on the
  // real one and settle could not advance them.
  vi.useFakeTimers();
  // The sign-in record, the device cart and the homeload flag live here and would otherwise carry
  // over into the next test.
  localStorage.clear();
  vi.spyOn(Reachability, 'fetch').mockResolvedValue({ isConnected: true });
  vi.spyOn(ScreenHost, 'push').mockResolvedValue('pushed');
  merge = vi.spyOn(ScreenHost, 'mergeOptions').mockImplementation(() => undefined);
  // No default is set for getcartdetails or getfavcontent, so a signed-in test supplies its own
  // answers for both.
  calls.gethomedata.mockResolvedValue({ status: 200, data: CONTENT });
  // The same version as the app's own means no update prompt, which would otherwise add an
  // alertdialog to tests that look for a different one.
  calls.forceupdateapi.mockResolvedValue(versionAnswer(settings.appVersion));
});

function versionAnswer(version: string): AppVersionAnswer {
  return { success: 1, error: [], version: [{ app_version: version }] };
}

/**
 * The count follows the lines given, but the total is a fixed text that no test here checks.
 */
function cartAnswer(products: ServerCartLine[]): CartAnswer {
  return { success: 1, error: [], data: { products, count: products.length, total: 'Rs.0' } };
}

function wishlistAnswer(data: WishlistAnswer['data']): WishlistAnswer {
  return { success: 1, error: [], data };
}

function summary(id: number, name: string): ProductSummary {
  return { product_id: id, name, thumb: `/t/${id}.svg`, price: '1,000', special: 0, rating: 0 };
}

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that effects clear their
  // timers on the clock that set them. Real timers come back last.
  cleanup();
  resetAlertsForTests();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle() {
  // Four rounds instead of one 40 ms step: React applies the updates of a round when its act ends,
  // and a timer set by the effects of that render can run in the next round at the earliest. The
  // start-up is a chain of such steps.
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(10));
}

/**
 * Each call makes a new store, and preset fills it before Home mounts, so the restore already
 * finds those lines. Local storage and the call counts are kept between two starts within one
 * test.
 */
async function start(preset: (store: ReturnType<typeof makeStore>) => void = () => {}) {
  const store = makeStore();
  preset(store);
  render(
    <Provider store={store}>
      <Home componentId="Home" />
      <AlertLayer />
    </Provider>,
  );
  await settle();
  return store;
}

/**
 * Lists the badge values set on one tab so far, in call order. The test is against undefined, not
 * for a truthy value, so an empty text stays in the list; options merged without a badge are left
 * out.
 */
const badge = (tab: string) =>
  merge.mock.calls
    .filter(([id, o]) => id === tab && o.bottomTab?.badge !== undefined)
    .map(([, o]) => o.bottomTab!.badge);

describe('the start-up restore', () => {
  it('restores a guest cart from the device copy, each line keyed by its product id, and sets the badge', async () => {
    localStorage.setItem('cartitems', JSON.stringify([copyLine(7, 'A'), copyLine(8, 'B'), copyLine(9, 'C')]));
    const store = await start();
    const lines = store.getState().cartstate.cartItem;
    expect(lines.map((l) => [l.id, l.key, l.name])).toEqual([
      [7, 7, 'A'],
      [8, 8, 'B'],
      [9, 9, 'C'],
    ]);
    expect(badge('cart')).toContain('3');
    // With no sign-in record the cart comes from the device, so the backend is not asked for one.
    expect(calls.getcartdetails).not.toHaveBeenCalled();
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
  });

  it('does not add the device copy again to a cart that already has lines', async () => {
    localStorage.setItem('cartitems', JSON.stringify([copyLine(7, 'A')]));
    // A record with status false still counts as a guest, so the line already in the store is what
    // keeps the device copy out.
    localStorage.setItem('login', JSON.stringify({ status: false, name: '' }));
    // The key after the spread replaces server-3 with 3, the form a restored guest line has.
    const store = await start((s) =>
      s.dispatch({ type: 'addtocart', item: { ...copyLine(3, 'Kept'), key: 3 } as CartItem }),
    );
    expect(store.getState().cartstate.cartItem.map((l) => l.name)).toEqual(['Kept']);
  });

  it('skips the restore once when told to, and marks it done', async () => {
    // The flag is stored as text. A device line and a signed-in record are both present, so a
    // restore that ran after all would leave a trace in the cart or the sign-in state.
    localStorage.setItem('homeload', 'false');
    localStorage.setItem('cartitems', JSON.stringify([copyLine(7, 'A')]));
    localStorage.setItem(
      'login',
      JSON.stringify({ status: true, name: 'Asha', customer_id: '4', telephone: '9', pincode: '400001' }),
    );
    const store = await start();
    expect(localStorage.getItem('homeload')).toBe('true');
    expect(store.getState().cartstate.cartItem).toEqual([]);
    expect(store.getState().loginstate.status).toBe(false);
    expect(calls.getcartdetails).not.toHaveBeenCalled();
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
  });

  it('signed in: takes the sign-in from the record, then the wishlist and the cart from the backend', async () => {
    localStorage.setItem(
      'login',
      JSON.stringify({ status: true, name: 'Asha', customer_id: '4', telephone: '9876543210', pincode: '400001' }),
    );
    localStorage.setItem('cartitems', JSON.stringify([copyLine(7, 'Stale copy')]));
    calls.getcartdetails.mockResolvedValue(cartAnswer([serverLine(21), serverLine(22)]));
    favs.getfavcontent.mockResolvedValue(
      wishlistAnswer([
        { product_id: 31, name: 'W1', price: 'Rs.1', special: 0, thumb: 'a', model: 'm' },
        { product_id: 32, name: 'W2', price: 'Rs.2', special: 'Rs.1', thumb: 'b', model: 'n' },
      ]),
    );
    const store = await start();
    const state = store.getState();
    expect(state.loginstate).toMatchObject({ status: true, username: 'Asha', customer_id: '4', pincode: '400001' });
    expect(state.favouritestate.favItem.map((f) => f.id)).toEqual([31, 32]);
    expect(state.cartstate.cartItem.map((l) => [l.id, l.key, l.stock])).toEqual([
      [21, 'k21', 5],
      [22, 'k22', 5],
    ]);
    expect(badge('favourite')).toContain('2');
  });

  it('signed in with a wishlist that cannot be read: the cart stays empty and the content still loads', async () => {
    localStorage.setItem('login', JSON.stringify({ status: true, name: 'Asha', customer_id: '4' }));
    // The backend does have a line to give, so the empty cart below comes from the failed wishlist
    // and not from an empty answer.
    calls.getcartdetails.mockResolvedValue(cartAnswer([serverLine(21)]));
    // No answer at all: the call gives nothing.
    favs.getfavcontent.mockResolvedValue(undefined);
    const store = await start();
    expect(store.getState().cartstate.cartItem).toEqual([]);
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
  });

  it('signed in with an empty wishlist: the Favourite badge is empty text', async () => {
    localStorage.setItem('login', JSON.stringify({ status: true, name: 'Asha', customer_id: '4' }));
    calls.getcartdetails.mockResolvedValue(cartAnswer([]));
    favs.getfavcontent.mockResolvedValue(wishlistAnswer([]));
    await start();
    // Asks for at least one empty text; the check for '0' alone would also pass if no badge had
    // been set at all.
    expect(badge('favourite')).toEqual(expect.arrayContaining(['']));
    expect(badge('favourite')).not.toContain('0');
  });
});

describe('the home call sent at process start', () => {
  it('is the answer the first content load takes; a later Home asks again', async () => {
    startHomeCall();
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
    await start();
    // Still one call, and the content is shown, so Home used the answer already on its way. The
    // second Home raises the count to two because that answer serves one load.
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.lm-home-content')).not.toBeNull();
    cleanup();
    await start();
    expect(calls.gethomedata).toHaveBeenCalledTimes(2);
  });
});

describe('the version check', () => {
  it('asks for an update whenever the versions differ, and the prompt cannot be left', async () => {
    // Adding .1 makes the two texts differ.
    calls.forceupdateapi.mockResolvedValue(versionAnswer(`${settings.appVersion}.1`));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await start();
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'New app update available. Please update app to continue',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    // The prompt is there again after the tap, so opening the store page does not let the customer
    // past it.
    expect(screen.getByRole('alertdialog').textContent).toContain('Update Available');
    expect(open).toHaveBeenCalledWith(settings.appStoreUrl, '_blank');
  });

  it('asks nothing when the versions are equal or the check fails', async () => {
    await start();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Unmounts the first Home, so that the second start is looked at on its own.
    cleanup();
    calls.forceupdateapi.mockRejectedValue(new Error('offline'));
    await start();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('a product section', () => {
  it('lays out two cards at first and, after a jump to the end of the row, every card there', async () => {
    // Ids 100 to 109. Sections pick their block by index, so these products sit at index 1, and
    // the empty block at index 0 draws no row that the query below could find first.
    const values = Array.from({ length: 10 }, (_, i) => summary(100 + i, `P${i}`));
    const content: HomeContent = {
      ...CONTENT,
      feature_block: [
        { name: 'Emerging', values: [] },
        { name: 'Latest', values },
      ],
    };
    calls.gethomedata.mockResolvedValue({ status: 200, data: content });
    const { container } = render(
      <Provider store={makeStore()}>
        <Home componentId="Home" />
        <AlertLayer />
      </Provider>,
    );
    await settle();
    const row = container.querySelector('.lm-home-strip') as HTMLDivElement;
    const cards = () => row.querySelectorAll('[data-product-id]').length;
    expect(cards()).toBe(2);
    // Ten cards of 100 each in a row 200 wide, scrolled to its end in one event.
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 1000 });
    // jsdom does no layout and would report 0 for both widths, so they are set by hand.
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 200 });
    row.scrollLeft = 800;
    fireEvent.scroll(row);
    await settle();
    // A card is 1000 / 10 = 100 wide and the right edge is at 800 + 200 = 1000. With 2 laid out
    // the limit is 2 * 100 - 50 = 150, so 2 more follow; the limits 350, 550 and 750 are passed as
    // well, giving 4, 6, 8 and then 10 from the one scroll event.
    expect(cards()).toBe(10);
  });
});

describe('content from another backend', () => {
  it('draws the page around entries that are not records instead of failing the whole of Home', async () => {
    // Deliberately not the contract: lists holding entries that are no records, and images
    // without an address, as a backend other than ours may send.
    const values = [null, { ...summary(7, 'Only phone'), thumb: '' }, 3];
    const foreign = {
      status: 200,
      data: {
        ...CONTENT,
        banners: [{ values: [null, { direction: 2, id: 7, image: '/b.svg', title: 'Offer' }] }],
        category: [null, { category_id: 20, name: 'Mobiles', icon: '' }, 'x'],
        Deals: [{ values: [null, { direction: 2, id: 7, image: '/d.svg', title: 'Deal' }] }],
        feature_block: [{ values: [] }, { values }],
        brands: [null, { category_id: 20, name: 'Zyphon', image: '' }],
      },
    };
    // The cast goes through unknown because null, 3 and 'x' do not fit the contract's types.
    calls.gethomedata.mockResolvedValue(foreign as unknown as CallResult<HomeContent>);
    await start();
    expect(screen.getByRole('button', { name: 'Mobiles' })).toBeTruthy();
    // The blocks below the first ones are drawn over the next few turns.
    for (let turn = 0; turn < 20; turn++) await act(() => vi.advanceTimersByTimeAsync(1));
    // The brand row is the last block of the page, so finding it shows that drawing got past all
    // the blocks before it.
    expect(screen.getByRole('button', { name: 'Zyphon' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deal' })).toBeTruthy();
    // Two carousels share the same banners, so this name can occur more than once.
    expect(screen.getAllByRole('button', { name: 'Offer' }).length).toBeGreaterThan(0);
    // Of the entries null, a phone and 3, one is a record. Its empty thumb does not cost it its
    // card.
    expect(document.querySelectorAll('.lm-home-strip [data-product-id]')).toHaveLength(1);
  });
});

describe('a start-up that cannot finish', () => {
  // Signed in on purpose: a guest's restore makes no backend call, while here the count of
  // getcartdetails tells whether the restore ran.
  const signedIn = () => {
    localStorage.setItem('login', JSON.stringify({ status: true, name: 'Asha', customer_id: '4' }));
    calls.getcartdetails.mockResolvedValue(cartAnswer([]));
    favs.getfavcontent.mockResolvedValue(wishlistAnswer([]));
  };
  const dialog = () => screen.getByRole('alertdialog');
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  const contentShown = () => document.querySelector('.lm-home-content') !== null;

  it('offline at first: the reload text under the alert; Retry runs the restore and the content load again', async () => {
    signedIn();
    // The single answer is used up by the first check; Retry then gets the connected default from
    // the setup.
    vi.spyOn(Reachability, 'fetch').mockResolvedValueOnce({ isConnected: false });
    await start();
    expect(dialog().textContent).toContain('No working internet connection exist');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(calls.getcartdetails).not.toHaveBeenCalled();
    expect(calls.gethomedata).not.toHaveBeenCalled();
    await tap('Retry');
    expect(calls.getcartdetails).toHaveBeenCalledTimes(1);
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
    expect(contentShown()).toBe(true);
  });

  it('offline once restored: Retry repeats the content load only', async () => {
    signedIn();
    // The first check lets the restore through and the second stops the content load, which leaves
    // Home restored but without content.
    vi.spyOn(Reachability, 'fetch')
      .mockResolvedValueOnce({ isConnected: true })
      .mockResolvedValueOnce({ isConnected: false })
      .mockResolvedValue({ isConnected: true });
    await start();
    expect(dialog().textContent).toContain('No working internet connection exist');
    expect(calls.getcartdetails).toHaveBeenCalledTimes(1);
    await tap('Retry');
    expect(calls.getcartdetails).toHaveBeenCalledTimes(1);
    // One call, made by Retry: the first attempt stopped at the check before reaching the backend.
    expect(calls.gethomedata).toHaveBeenCalledTimes(1);
    expect(contentShown()).toBe(true);
  });

  it('a server failure or no answer: Retry makes the home call again, without a reachability check', async () => {
    calls.gethomedata.mockResolvedValueOnce({ status: 500, data: '' }).mockResolvedValueOnce(undefined);
    await start();
    expect(dialog().textContent).toContain('Server error, Please try again later');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    // Were it asked, the check would now stop the call with the offline alert.
    vi.spyOn(Reachability, 'fetch').mockResolvedValue({ isConnected: false });
    await tap('Retry');
    expect(dialog().textContent).toContain('Server error, Please try again later');
    await tap('Retry');
    // The start got status 500, the first Retry no answer, and the second Retry the default
    // content: three calls in all.
    expect(calls.gethomedata).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(contentShown()).toBe(true);
  });
});
