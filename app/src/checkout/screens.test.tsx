import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiClient, CallFailure, type CallResult } from '../backend/client';
import { AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { dispatchBackPress } from '../platform/BackHandler';
import { CcavenuePayment } from '../platform/CcavenuePayment';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import * as roots from '../shell/roots';
import { store, type CartItem } from '../shell/store';
import Checkout from './Checkout';
import ChooseAddress from './ChooseAddress';
import PaymentLoading, { RETURN_MS, SUCCESS_VIEW_MS } from './paymentloading';
import Payments from './payments';
import Thankyou from './Thankyou';
import { nth } from '../platform/test-lists';

vi.mock('../shell/roots', async (original) => ({
  ...(await original<typeof import('../shell/roots')>()),
  goToHome: vi.fn(async () => undefined),
}));

type Seen = { method: string; url: string; body: unknown };
type Reply = { status: number; data: unknown };

let seen: Seen[];
let reply: (request: Seen) => Reply;
let push: MockInstance<typeof ScreenHost.push>;
let pop: MockInstance<typeof ScreenHost.pop>;

const routeOf = (url: string) => new URL(url, 'http://localhost').searchParams.get('route');
const ok = (data: unknown): Reply => ({ status: 200, data });

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  reply = () => ok({ success: 1 });
  vi.spyOn(Reachability, 'fetch').mockResolvedValue({ isConnected: true });
  push = vi.spyOn(ScreenHost, 'push').mockResolvedValue('pushed');
  pop = vi.spyOn(ScreenHost, 'pop').mockImplementation(() => undefined);
  vi.spyOn(ScreenHost, 'mergeOptions').mockImplementation(() => undefined);
  vi.spyOn(ApiClient, 'request').mockImplementation(async (method, url, body): Promise<CallResult> => {
    const request = { method, url, body };
    seen.push(request);
    const { status, data } = reply(request);
    if (status < 200 || status > 299) throw new CallFailure(`status ${status}`, { status, data });
    return { status, data };
  });
  store.dispatch({ type: 'removeallcart' });
});

afterEach(() => {
  cleanup();
  resetAlertsForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle(ms = 10) {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(ms));
}

function show(ui: React.ReactNode) {
  return render(
    <Provider store={store}>
      {ui}
      <AlertLayer />
    </Provider>,
  );
}

const press = (name: string | RegExp, scope: HTMLElement = document.body) =>
  fireEvent.click(within(scope).getByRole('button', { name }));
const alertText = () => screen.queryByRole('alertdialog')?.textContent ?? '';
const alertButton = (name: string) =>
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name }));
const pushed = () => push.mock.calls.map(([, s]) => ({ name: s.name, props: s.passProps }));

const address = (id: string, firstname: string) => ({
  address_id: id,
  firstname,
  lastname: 'Rao',
  mobilenumber: '9876543210',
  address_1: '12 MG Road',
  address_2: 'Fort',
  city: 'Mumbai',
  postcode: `40000${id}`,
  zone: 'Maharashtra',
  area_name: 'Fort',
});

describe('chooseaddress', () => {
  it('deleting an address above the chosen one keeps the same address chosen, and continue takes it on', async () => {
    const list = [address('1', 'Asha'), address('2', 'Bala'), address('3', 'Chitra')];
    reply = (r) =>
      r.method === 'GET' ? ok({ success: 1, data: { addresses: list, address_id: '1' } }) : ok({ success: 1 });
    show(<ChooseAddress componentId="ca" cartitems={[]} />);
    await settle();
    const radios = () => screen.getAllByRole('radio');
    fireEvent.click(nth(radios(), 2));
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);

    press(/Delete/, screen.getAllByTestId('address-card')[0]);
    expect(alertText()).toContain('Are you sure want to delete this address ?');
    alertButton('OK');
    await settle();
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE' });
    expect(seen.at(-1)!.url).toContain('id=1');
    expect(alertText()).toContain('Address deleted successfully');
    alertButton('OK');
    expect(screen.getAllByTestId('address-card')).toHaveLength(2);
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);

    press('Continue');
    await settle();
    expect(pushed()).toEqual([{ name: 'Checkout', props: { orderId: '0', pincode: '400003', adddress: list[2] } }]);
  });

  it('without saved addresses asks for one, and continue opens nothing', async () => {
    reply = () => ok({ success: 1, data: [] });
    show(<ChooseAddress componentId="ca" />);
    await settle();
    expect(alertText()).toContain('Please add address');
    expect(screen.getByText('ADD NEW ADDRESS')).toBeTruthy();
    alertButton('OK');
    press('Continue');
    await settle();
    expect(push).not.toHaveBeenCalled();
  });
});

const plan = (price: number, planCode = 'AD1') => ({ planCode, planName: 'Damage Shield', price });
const summaryLine = (over: Record<string, unknown>) => ({
  key: '1',
  product_id: 101,
  name: 'Aster One',
  model: 'A1',
  by: 'Aster',
  url: 'product/101/1.svg',
  quantity: 1,
  price: '10000.0000',
  stock: 5,
  damage: plan(0, ''),
  warrenty: plan(0, ''),
  delivery: [
    { mode: 'REGULAR', charges: '0' },
    { mode: 'EXPRESS', charges: '50' },
    { mode: 'PickUp @ Store', charges: '0' },
  ],
  content: { mode: 'REGULAR', charges: '0', pickup: '', pickuplist: [] },
  ...over,
});

describe('Checkout', () => {
  const chosen = address('1', 'Asha');

  it('a line that cannot be delivered blocks "Confirm Order" however many others can', async () => {
    reply = () =>
      ok({
        success: 1,
        data: {
          products: [
            summaryLine({}),
            summaryLine({ key: '2', product_id: 7, delivery: 'Delivery Not Available', content: undefined }),
          ],
        },
      });
    show(<Checkout componentId="co" pincode="400001" adddress={chosen} orderId="0" />);
    await settle();
    expect(screen.getByText('Delivery Not Available')).toBeTruthy();
    press('Confirm Order');
    await settle();
    expect(alertText()).toContain('The item you have added is not available to your location');
    expect(push).not.toHaveBeenCalled();
  });

  it('pickup takes the first store and opens the picker; the totals on display go on to the methods', async () => {
    reply = (r) => {
      if (routeOf(r.url) === 'feed/rest_api/getPickupStoreDetails')
        return ok({ success: 1, data: ['Store A', 'Store B'] });
      return ok({
        success: 1,
        data: {
          products: [
            summaryLine({ quantity: 2, damage: plan(499) }),
            summaryLine({ key: '2', product_id: 9, price: '99.0000' }),
          ],
        },
      });
    };
    show(<Checkout componentId="co" pincode="400001" adddress={chosen} orderId="0" />);
    await settle();
    expect(nth(seen, 0).body).toEqual({ customer_id: store.getState().loginstate.customer_id, pincode: '400001' });
    expect(screen.getAllByTestId('line-amount').map((e) => e.textContent)).toEqual(['₹ 20499 ', '₹ 99 ']);

    // The second line goes express: its charges count in the delivery row, not in its amount.
    fireEvent.click(nth(screen.getAllByTestId('delivery-block'), 1));
    press(/EXPRESS/);
    fireEvent.click(nth(screen.getAllByTestId('delivery-block'), 0));
    press(/PickUp @ Store/);
    await settle();
    expect(seen.at(-1)!.body).toEqual({ product_id: 101, pincode: '400001', delivery_status: 3 });
    const picker = screen.getByRole('dialog', { name: 'Select store' });
    expect(
      within(picker)
        .getAllByRole('button', { name: /Store/ })
        .map((b) => b.textContent),
    ).toEqual(['Store A', 'Store B']);
    expect(screen.getByTestId('store-block').textContent).toContain('Store A');
    fireEvent.click(within(picker).getByRole('button', { name: 'Store B' }));
    expect(screen.getByTestId('store-block').textContent).toContain('Store B');
    expect(screen.getByTestId('summary-total').textContent).toBe('₹ 20648');

    press('Confirm Order');
    await settle();
    const next = nth(pushed(), 0);
    expect(next.name).toBe('payments');
    expect(next.props).toMatchObject({
      totalPrice: 20598,
      totalShippingCost: 50,
      addressid: '1',
      address: chosen,
      order_id: '',
      orderId: '',
    });
    const lines = (next.props as { cartitem: { content: unknown }[] }).cartitem;
    expect(lines.map((l) => l.content)).toEqual([
      { mode: 'PickUp @ Store', charges: '0', pickup: 'Store B', pickuplist: ['Store A', 'Store B'] },
      { mode: 'EXPRESS', charges: '50', pickup: '', pickuplist: [] },
    ]);
  });

  it('a store lookup without an answer leaves the line with the delivery it had', async () => {
    reply = (r) =>
      routeOf(r.url) === 'feed/rest_api/getPickupStoreDetails'
        ? { status: 500, data: 'down' }
        : ok({ success: 1, data: { products: [summaryLine({})] } });
    show(<Checkout componentId="co" pincode="400001" adddress={chosen} />);
    await settle();
    fireEvent.click(screen.getByTestId('delivery-block'));
    press(/PickUp @ Store/);
    await settle();
    expect(screen.getByTestId('delivery-block').textContent).toContain('REGULAR');
    expect(screen.queryByTestId('store-block')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('payments', () => {
  it('lists only the shown methods, starts at the first of them and adds the two amounts', async () => {
    reply = () =>
      ok({
        success: 1,
        data: [
          { name: 'Cash on Delivery', icon: '', status: 0 },
          { name: 'CCAvenue', icon: '', status: 1 },
          { name: 'Pinepg', icon: '', status: 1 },
        ],
      });
    show(
      <Payments componentId="pm" totalPrice={20499} totalShippingCost={50} address={{}} cartitem={[]} addressid="1" />,
    );
    await settle();
    expect(screen.getAllByTestId('payment-method').map((m) => m.textContent)).toEqual(['CCAvenue', 'Pinepg']);
    expect(screen.getByTestId('payments-total').textContent).toBe('₹ 20549');
    press('Continue payment');
    // A second tap before the next screen is in: still one payment.
    press('Continue payment');
    expect(push).toHaveBeenCalledTimes(1);
    expect(pushed()[0]).toMatchObject({
      name: 'paymentloading',
      props: { index: 'CCAvenue', totalPrice: 20499, totalShippingCost: 50, addressid: '1' },
    });
  });
});

const cartLine = (key: string): CartItem => ({
  id: Number(key) + 100,
  key,
  name: `Line ${key}`,
  price: 'Rs.499',
  url: '',
  by: '',
  quantity: 1,
  mode: 'REGULAR',
  charges: '0',
  list: [],
  damage: '',
  warrenty: '',
  doption: [],
  woption: [],
});

describe('paymentloading', () => {
  const props = {
    componentId: 'pl',
    index: 'CCAvenue',
    totalPrice: 20499,
    totalShippingCost: 50,
    address: {},
    cartitem: [],
    addressid: '1',
  };

  beforeEach(() => {
    store.dispatch({ type: 'addarraytocart', item: [cartLine('41'), cartLine('42')] });
    reply = (r) => (r.method === 'POST' ? ok({ success: 1, data: { order_id: '15' } }) : ok({ success: 1 }));
  });

  it('a recorded payment empties the cart and shows the thanks three seconds later', async () => {
    vi.spyOn(CcavenuePayment, 'start').mockResolvedValue({ order_status: 'Success' } as never);
    show(<PaymentLoading {...props} />);
    await settle();
    expect(CcavenuePayment.start).toHaveBeenCalledWith(
      expect.objectContaining({ amount: '20549', order_id: '15' }),
      expect.any(Function),
    );
    expect(screen.getByText('Transaction Successful')).toBeTruthy();
    // The backend has taken the paid lines off the server cart already: nothing is deleted again.
    expect(seen.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(store.getState().cartstate.cartItem).toEqual([]);
    // A back press does not leave a payment under way.
    expect(dispatchBackPress()).toBe(true);
    expect(pop).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(SUCCESS_VIEW_MS - 100));
    expect(push).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(pushed()).toEqual([{ name: 'Thankyou', props: { orderId: '15' } }]);
  });

  it('a declined payment shows the failure and goes back after two seconds, the cart kept', async () => {
    vi.spyOn(CcavenuePayment, 'start').mockResolvedValue({ order_status: 'Failure' } as never);
    show(<PaymentLoading {...props} />);
    await settle();
    expect(screen.getByText('Transaction Failed')).toBeTruthy();
    expect(seen.some((r) => r.method === 'PUT')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(RETURN_MS - 100));
    expect(pop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(pop).toHaveBeenCalledWith('pl');
    expect(store.getState().cartstate.cartItem).toHaveLength(2);
  });

  it('an order the backend refuses to save says why and opens no gateway', async () => {
    const start = vi.spyOn(CcavenuePayment, 'start');
    reply = () => ({ status: 400, data: { success: 0, error: ['Only 1 left of Line 41.'] } });
    show(<PaymentLoading {...props} />);
    await settle();
    expect(alertText()).toContain('Only 1 left of Line 41.');
    alertButton('Ok');
    expect(pop).toHaveBeenCalledWith('pl');
    expect(start).not.toHaveBeenCalled();
  });
});

describe('Thankyou', () => {
  const order = {
    order_id: '15',
    payment_address: 'Asha Rao<BR>12 MG Road<br />Mumbai',
    products: [
      {
        name: 'Aster One',
        quantity: '2',
        price: 'Rs.10,000',
        mode: 'EXPRESS',
        charges: '50',
        plans: [{ name: 'Damage 1Y', price: 'Rs.499' }],
      },
      { name: 'Cable', quantity: '1', price: 'Rs.499', mode: 'PickUp @ Store', charges: '0', plans: [] },
    ],
    totals: [
      { title: 'Sub-Total', text: 'Rs.20,998' },
      { title: 'Total', text: 'Rs.21,048' },
    ],
  };

  it('shows the item count, the total, the address with its line breaks and rows that add up; back leads home', async () => {
    reply = () => ok({ success: 1, data: order });
    show(<Thankyou componentId="ty" orderId="15" />);
    await settle();
    expect(nth(seen, 0).url).toContain('order_id=15');
    expect(screen.getByTestId('order-amount').textContent).toBe('3 itemRs.21,048');
    expect(screen.getByTestId('order-address').textContent).toBe('Asha Rao\n12 MG Road\nMumbai');
    expect(screen.getAllByTestId('order-product').map((p) => p.textContent)).toEqual([
      'Aster OneQty: 2Rs.10,000Damage 1YRs.499EXPRESS (₹ 50)',
      'CableQty: 1Rs.499PickUp @ Store (₹ 0)',
    ]);
    // The lines with their plans, the delivery once, and the total charged.
    const rows = within(screen.getByTestId('order-totals'))
      .getAllByText(/^Rs\./)
      .map((el) => Number(el.textContent!.replace(/\D/g, '')));
    expect(rows).toEqual([20998, 50, 21048]);
    expect(rows[0]! + rows[1]!).toBe(rows[2]);
    expect(dispatchBackPress()).toBe(true);
    expect(roots.goToHome).toHaveBeenCalledTimes(1);
  });

  it('a load stopped offline runs again once the connection is back', async () => {
    vi.mocked(Reachability.fetch).mockResolvedValue({ isConnected: false });
    reply = () => ok({ success: 1, data: order });
    show(<Thankyou componentId="ty" orderId="15" />);
    await settle();
    expect(alertText()).toContain('No working internet connection exist, Please try again');
    expect(seen).toHaveLength(0);
    alertButton('OK');
    vi.mocked(Reachability.fetch).mockResolvedValue({ isConnected: true });
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(seen).toHaveLength(1);
    expect(screen.getByTestId('order-amount').textContent).toBe('3 itemRs.21,048');
  });

  it('an order answered with success 0 shows the thanks without the order section', async () => {
    reply = () => ok({ success: 0, data: order });
    show(<Thankyou componentId="ty" orderId="15" />);
    await settle();
    expect(screen.getByText('Thank you for the Shopping with us.')).toBeTruthy();
    expect(screen.getByText('View Orders')).toBeTruthy();
    expect(screen.queryByText('Your Order details:')).toBeNull();
  });
});
