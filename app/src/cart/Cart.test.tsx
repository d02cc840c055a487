/*
 * Drives the real cart screen, with a real store and alert layer, by pressing its buttons and
 * typing into its fields. Only the edges are replaced: the shop calls, the connection check and
 * the screen host. Each test sets the server's answers, opens a cart through openCart, acts, and
 * calls settle before looking at the store, the recorded calls and the drawn text. The settling
 * matters because the screen puts many changes off to a later timer turn and waits for answers in
 * between. The online flag and the two screen host spies are shared by the tests and set afresh
 * before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import type { DoneAnswer } from '@lumendra/contract/access';
import * as shop from '../backend/shop';
import { makeStore, type CartItem, type FavItem } from '../shell/store';
import CartScreen from './Cart';
import { nth } from '../platform/test-lists';

// Vitest lifts this call above the imports, so the screen's state hook gets these functions too.
// The factory replaces the whole module: a shop function the hook starts to use has to be listed
// here as well. Until a test gives an answer, each function returns undefined, which the hook
// treats as neither success nor refusal.
vi.mock('../backend/shop', () => ({
  updatecartquantity: vi.fn(),
  updateplans: vi.fn(),
  removecartapi: vi.fn(),
  addtofav: vi.fn(),
  removefromfav: vi.fn(),
  getfavcontent: vi.fn(),
}));

/**
 * The same functions under their mock types; nothing is wrapped or changed at run time.
 */
const api = vi.mocked(shop);

/**
 * One price is a number and the next is text, so the sums and the labels are tested with both
 * forms.
 */
const oneYear = { planCode: 'AD1', planName: 'Damage Shield 1 Year', price: 499 };
const twoYears = { planCode: 'AD2', planName: 'Damage Shield 2 Years', price: '899' };
const warranty = { planCode: 'EW1', planName: 'Extended Warranty 1 Year', price: 299 };

/**
 * A buyable line of 2 x 499 = 998 without plans. The overrides are spread last, so even an
 * explicit undefined wins: line({ stock: undefined }) has no stock value instead of 10.
 */
function line(over: Partial<CartItem> = {}): CartItem {
  return {
    id: 11,
    key: '5',
    name: 'Aster Phone',
    price: 'Rs.499',
    url: '',
    by: 'AP-1',
    quantity: 2,
    stock: 10,
    mode: 'REGULAR',
    charges: '0',
    list: [],
    damage: '',
    warrenty: '',
    doption: [],
    woption: [],
    ...over,
  };
}

/**
 * Read each time the connection is asked for, not when the spy is made, so a test can go offline
 * after beforeEach has run.
 */
let online = true;
let push: MockInstance<typeof ScreenHost.push>;
let merge: MockInstance<typeof ScreenHost.mergeOptions>;

beforeEach(() => {
  // The fake clock has to be in place before anything is rendered, or the screen's timeouts would
  // run on real time and settle could not move them.
  vi.useFakeTimers();
  online = true;
  vi.spyOn(Reachability, 'fetch').mockImplementation(() => Promise.resolve({ isConnected: online }));
  push = vi.spyOn(ScreenHost, 'push').mockResolvedValue('pushed');
  merge = vi.spyOn(ScreenHost, 'mergeOptions').mockImplementation(() => undefined);
});

afterEach(() => {
  // The tree is unmounted while the fake clock and the spies still stand, so nothing it does on
  // the way out reaches the real ones. Clearing the recorded calls lets a "not called" check speak
  // for its own test alone.
  cleanup();
  resetAlertsForTests();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets timers and answers run: the opening second, next-turn steps, resolved calls. */
async function settle(ms = 20) {
  // Two rounds, because the first may render something that schedules more work, which the second
  // then runs. The time that passes is therefore twice ms: 40 by default.
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Fills the store before rendering, so the screen's first draw already has the login and the
 * lines. Without signedIn no login is dispatched and the store keeps its initial state, which the
 * guest tests rely on. The store is returned so that tests can check it beside the screen.
 */
async function openCart(lines: CartItem[], opts: { signedIn?: boolean; fav?: FavItem[] } = {}) {
  const store = makeStore();
  if (opts.signedIn)
    store.dispatch({ type: 'login', status: true, username: 'Asha', customer_id: '1', telephone: '', pincode: '' });
  store.dispatch({ type: 'addarraytocart', item: lines });
  for (const item of opts.fav ?? []) store.dispatch({ type: 'add', item });
  render(
    <Provider store={store}>
      <CartScreen componentId="cart" />
      <AlertLayer />
    </Provider>,
  );
  // While the screen is opening, the list and its checkout button must not show yet. The next step
  // moves the clock by 2 x 1000 ms, after which the buttons can be found.
  expect(screen.queryByText('Proceed to Checkout')).toBeNull();
  await settle(1000);
  return store;
}

/**
 * getByRole throws unless exactly one alert is open, so reading the text also proves that there is
 * one and no second.
 */
function alertText(): string {
  return screen.getByRole('alertdialog').textContent ?? '';
}

/**
 * The label carries the product name, hence the pattern. It must match a single field, so this
 * helper suits carts of one line.
 */
function quantityField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: /Quantity of/ }) as HTMLInputElement;
}

/**
 * Goes through focus, change and blur as a person would, then settles, so the server's answer and
 * the store change have landed on return.
 */
async function typeQuantity(text: string) {
  const field = quantityField();
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  await settle();
}

describe('quantities of a signed-in customer go to the server first', () => {
  // Follows the refusal branch: 7 goes to the server, success 0 comes back, the reason is shown
  // and the former quantity 2 is dispatched again.
  it('a refused quantity shows the server reason and puts the old quantity back', async () => {
    api.updatecartquantity.mockResolvedValue({
      success: 0,
      error: ['x'],
      data: { msg: 'Only 3 units of Aster Phone are in stock.' },
    });
    const store = await openCart([line()], { signedIn: true });
    await typeQuantity('7');
    expect(api.updatecartquantity).toHaveBeenCalledWith('5', 7, 'REGULAR', '0', 11);
    expect(screen.getByRole('alertdialog', { name: 'Info' })).toBeTruthy();
    expect(alertText()).toContain('Only 3 units of Aster Phone are in stock.');
    expect(store.getState().cartstate.cartItem[0]?.quantity).toBe(2);
    // The veil was raised by the loading action before the call, so the restoring action has to
    // lower it as well.
    expect(store.getState().cartstate.showLoading).toBe(false);
    // The store held 2 throughout, so the line's quantity alone gives the field no reason to
    // redraw. The raised revision remounts the stepper, and that drops the typed 7.
    expect(quantityField().value).toBe('2');
  });

  // The correction happens before the call, so server and store both get 1. The price text
  // 'Rs.1,250' must be read past its prefix and comma: 1250 x 1, drawn without grouping on the
  // line and with it in the total.
  it('typed 0 is sent as 1 and lands in the store when the server takes it', async () => {
    api.updatecartquantity.mockResolvedValue({ success: 1, error: [], data: { key: '5', quantity: 1 } });
    const store = await openCart([line({ price: 'Rs.1,250' })], { signedIn: true });
    await typeQuantity('0');
    expect(api.updatecartquantity).toHaveBeenCalledWith('5', 1, 'REGULAR', '0', 11);
    expect(store.getState().cartstate.cartItem[0]?.quantity).toBe(1);
    expect(screen.getByTestId('line-amount').textContent).toBe('₹ 1250');
    expect(screen.getByTestId('cart-total').textContent).toBe('₹ 1,250');
  });

  // The connection is asked before the loading action and the call, so the press ends in the
  // restore alone.
  it('offline: the interneterror alert, no call, the old quantity back', async () => {
    online = false;
    const store = await openCart([line()], { signedIn: true });
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    await settle();
    expect(alertText()).toContain('No working internet connection exist, Please try again');
    expect(api.updatecartquantity).not.toHaveBeenCalled();
    expect(store.getState().cartstate.cartItem[0]?.quantity).toBe(2);
  });

  // An undefined body is neither a success nor a refusal and takes the last branch: restore, no
  // alert.
  it('no answer restores the old quantity without a message', async () => {
    api.updatecartquantity.mockResolvedValue(undefined);
    const store = await openCart([line()], { signedIn: true });
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store.getState().cartstate.cartItem[0]?.quantity).toBe(2);
  });

  // Stock given as the text '0' counts as none, while the second line with stock 10 stays buyable.
  // The press sets the first line to 0 without asking the server, and that one line is enough to
  // hold back checkout for the whole cart.
  it('a stock-0 line: "Currently unavailable", the not-available alert, quantity 0, and checkout refused', async () => {
    const store = await openCart([line({ stock: '0' }), line({ id: 12, key: '6', name: 'Tab' })], { signedIn: true });
    expect(screen.getAllByText('Currently unavailable')).toHaveLength(1);
    fireEvent.click(within(nth(screen.getAllByTestId('cart-line'), 0)).getByRole('button', { name: 'Increase' }));
    await settle();
    expect(screen.getByRole('alertdialog', { name: 'Product is not available, Please check back later' })).toBeTruthy();
    expect(api.updatecartquantity).not.toHaveBeenCalled();
    expect(store.getState().cartstate.cartItem[0]?.quantity).toBe(0);
    // The first alert is closed so that alertText finds just the one from checkout.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await settle();
    expect(alertText()).toContain('Please remove the unavailable item..');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('a guest cart changes in the store alone', () => {
  // A missing stock value is not the same as stock 0, so the first line can still be changed. The
  // amounts are 499 x 2 = 998 and 99 x 1 = 99, together 1,097.
  it('quantities, removal and "Currently unavailable" stay on the device', async () => {
    const store = await openCart([
      line({ key: 11, stock: undefined }),
      line({ id: 12, key: 12, price: '99', quantity: 1 }),
    ]);
    expect(screen.getAllByTestId('line-amount').map((e) => e.textContent)).toEqual(['₹ 998', '₹ 99']);
    expect(screen.getByTestId('cart-total').textContent).toBe('₹ 1,097');
    fireEvent.click(within(nth(screen.getAllByTestId('cart-line'), 0)).getByRole('button', { name: 'Increase' }));
    await settle();
    expect(store.getState().cartstate.cartItem[0]?.quantity).toBe(3);
    fireEvent.click(within(nth(screen.getAllByTestId('cart-line'), 1)).getByRole('button', { name: 'Remove' }));
    await settle();
    expect(store.getState().cartstate.cartItem.map((l) => l.id)).toEqual([11]);
    expect(api.updatecartquantity).not.toHaveBeenCalled();
    expect(api.removecartapi).not.toHaveBeenCalled();
    expect(screen.queryByText('Currently unavailable')).toBeNull();
  });

  // Push is stubbed, so the cart stays mounted after the first press and the second button can be
  // tried in the same test. Only the wishlist press passes on the product id.
  it('the wishlist button and checkout lead to Login with the cart flag', async () => {
    await openCart([line({ key: 11, stock: undefined })]);
    fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await settle();
    expect(push.mock.calls.map((c) => [c[1].name, c[1].passProps])).toEqual([
      ['Login', { fav_id: 11, cart: 'true' }],
      ['Login', { cart: 'true' }],
    ]);
    expect(api.addtofav).not.toHaveBeenCalled();
  });
});

describe('removal', () => {
  // The stub gives no answer at all, and the line still leaves the store.
  it('sends the key without waiting, empties to "No items added" and clears the Cart badge', async () => {
    api.removecartapi.mockImplementation(() => undefined);
    const store = await openCart([line()], { signedIn: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(api.removecartapi).toHaveBeenCalledWith('5');
    expect(store.getState().cartstate.cartItem).toEqual([]);
    expect(screen.getByText('No items added')).toBeTruthy();
    expect(screen.queryByText('Proceed to Checkout')).toBeNull();
    // The badge is merged again whenever the lines change, so earlier calls carry the filled
    // cart's badge. Only the last one tells what the tab shows now.
    const cartBadges = merge.mock.calls.filter((c) => c[0] === 'cart').map((c) => c[1]);
    expect(cartBadges.at(-1)).toEqual({ bottomTab: { badge: '' } });
  });
});

describe('protection plans', () => {
  // The damage plan here is a placeholder with price 0 and no code, while the warranty is a chosen
  // one. It is a function so that each use gets a fresh line.
  const planned = () =>
    line({
      doption: [oneYear, twoYears],
      damage: { planName: 'Accidental and Liquid Damage Plan', price: 0, planCode: '' },
      woption: [warranty],
      warrenty: warranty,
    });

  it("a signed-in plan choice is sent with the other kind's code and shows once the server takes it", async () => {
    api.updateplans.mockResolvedValue({ success: 1, error: [] });
    const store = await openCart([planned()], { signedIn: true });
    // 2 x 499 + 0 + 299 = 1297: a plan is added once per line, not once per unit.
    expect(screen.getByTestId('line-amount').textContent).toBe('₹ 1297');
    fireEvent.click(screen.getByTestId('plan-damage'));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Select Accidental Damage' });
    // The last entry is the way to take the plan off. The labels end in a space, so later lookups
    // by text use exact: false.
    expect([...sheet.querySelectorAll('.lm-plan-option')].map((b) => b.textContent)).toEqual([
      'Damage Shield 1 Year (Rs. 499) ',
      'Damage Shield 2 Years (Rs.899) ',
      'No Accidental Damage ',
    ]);
    fireEvent.click(within(sheet).getByText('Damage Shield 2 Years (Rs.899)', { exact: false }));
    await settle();
    // The new damage code travels with EW1, the warranty code the line already holds.
    expect(api.updateplans).toHaveBeenCalledWith('5', 'AD2', 'EW1');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().cartstate.cartItem[0]?.damage).toEqual(twoYears);
    const row = screen.getByTestId('plan-damage');
    expect(row.textContent).toContain('Damage Shield 2 Years');
    expect(row.textContent).toContain('(Added ₹ 899 extra)');
    expect(within(row).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // 998 + 899 + 299 = 2196, with the text price '899' added as a number.
    expect(screen.getByTestId('line-amount').textContent).toBe('₹ 2196');

    fireEvent.click(screen.getByTestId('plan-warranty'));
    await settle();
    fireEvent.click(screen.getByText('No Warrenty', { exact: false }));
    await settle();
    // Taking the warranty off sends an empty code. AD2 in the same call shows that the first
    // choice had reached the store.
    expect(api.updateplans).toHaveBeenLastCalledWith('5', 'AD2', '');
    const warrantyRow = screen.getByTestId('plan-warranty');
    expect(warrantyRow.textContent).toContain('Extended Warranty');
    expect(within(warrantyRow).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('the cart is veiled while a plan change is on its way, so a second one starts from the first', async () => {
    // Each call to updateplans puts its own resolve function here, so answer(...) settles the
    // latest call, and the test decides when the server replies.
    let answer: (body: DoneAnswer) => void = () => undefined;
    api.updateplans.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const store = await openCart([planned()], { signedIn: true });
    fireEvent.click(screen.getByTestId('plan-damage'));
    await settle();
    fireEvent.click(screen.getByText('Damage Shield 1 Year', { exact: false }));
    await settle();
    // The sheet has already closed, but the veil stays up until the answer has been dispatched.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    answer({ success: 1, error: [] });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(store.getState().cartstate.cartItem[0]?.damage).toEqual(oneYear);
    fireEvent.click(screen.getByTestId('plan-warranty'));
    await settle();
    fireEvent.click(screen.getByText('No Warrenty', { exact: false }));
    await settle();
    answer({ success: 1, error: [] });
    await settle();
    // AD1 comes from the first change, so the second was built on the updated line and did not
    // send the old empty code.
    expect(api.updateplans).toHaveBeenLastCalledWith('5', 'AD1', '');
  });

  it('a refused plan changes nothing and says nothing', async () => {
    // The backend refuses with a 400, which reaches the screen as no body at all.
    api.updateplans.mockResolvedValue(undefined);
    const store = await openCart([planned()], { signedIn: true });
    fireEvent.click(screen.getByTestId('plan-damage'));
    await settle();
    fireEvent.click(screen.getByText('Damage Shield 1 Year', { exact: false }));
    await settle();
    expect(store.getState().cartstate.cartItem[0]?.damage).toEqual(planned().damage);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Without options the plan's price of 49 is left out: 400 x 2 = 800, not 849.
  it('a line without damage options has no damage row and its amount ignores any damage plan', async () => {
    await openCart([line({ price: '400', doption: [], damage: { planCode: 'X', planName: 'X', price: 49 } })]);
    expect(screen.queryByTestId('plan-damage')).toBeNull();
    expect(screen.getByTestId('line-amount').textContent).toBe('₹ 800');
  });
});

describe('the wishlist button of a signed-in customer', () => {
  // The server's field names differ from the store's: product_id becomes id, thumb becomes url and
  // model becomes by.
  const serverEntry = {
    product_id: 11,
    name: 'Aster Phone',
    price: 'Rs.599',
    special: 'Rs.499',
    thumb: '/t.svg',
    model: 'AP-1',
  };

  // The line's id is the text '11' and the wishlist's is the number 11. The two must match, or the
  // second press would add again instead of removing. Adding sends the id as the line holds it;
  // removing sends it as a number. The two queued lists answer the reload after each press in
  // turn.
  it('adds on the server and the store becomes the server list; a second press takes it off', async () => {
    api.addtofav.mockResolvedValue({ success: 1, error: [] });
    api.removefromfav.mockResolvedValue({ success: 1, error: [] });
    api.getfavcontent
      .mockResolvedValueOnce({ success: 1, error: [], data: [serverEntry] })
      .mockResolvedValueOnce({ success: 1, error: [], data: [] });
    const store = await openCart([line({ id: '11' })], { signedIn: true });
    const button = screen.getByRole('button', { name: 'Favourite' });
    fireEvent.click(button);
    await settle();
    expect(api.addtofav).toHaveBeenCalledWith('11');
    expect(store.getState().favouritestate.favItem).toEqual([
      { id: 11, name: 'Aster Phone', price: 'Rs.599', special: 'Rs.499', url: '/t.svg', by: 'AP-1' },
    ]);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button);
    await settle();
    expect(api.removefromfav).toHaveBeenCalledWith(11);
    expect(store.getState().favouritestate.favItem).toEqual([]);
    expect(store.getState().cartstate.cartItem).toHaveLength(1);
  });

  // The add succeeds but the reload returns before the store's list is emptied, so the kept entry
  // survives and product 11 does not appear. The veil is lowered all the same.
  it('a wishlist that cannot be read back leaves the store as it was', async () => {
    api.addtofav.mockResolvedValue({ success: 1, error: [] });
    api.getfavcontent.mockResolvedValue(undefined);
    const kept: FavItem = { id: 40, name: 'Kept', price: 'Rs.10', special: 0, url: '', by: '' };
    const store = await openCart([line()], { signedIn: true, fav: [kept] });
    fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    await settle();
    expect(store.getState().favouritestate.favItem).toEqual([kept]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('checkout of a signed-in customer', () => {
  // Being online and having stock on both lines are what let checkout through; the lines go along
  // as they stand in the store.
  it('opens the address chooser with the cart lines', async () => {
    const lines = [line(), line({ id: 12, key: '6' })];
    await openCart(lines, { signedIn: true });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    const [from, target] = nth(push.mock.calls, 0);
    expect(from).toBe('cart');
    expect(target.name).toBe('chooseaddress');
    expect(target.passProps).toEqual({ cartitems: lines });
    expect(target.options?.bottomTabs?.visible).toBe(false);
  });
});
