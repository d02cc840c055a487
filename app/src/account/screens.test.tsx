import type { CartAnswer, WishlistAnswer } from '@lumendra/contract/cart';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiClient, CallFailure, type CallResult } from '../backend/client';
import * as shellcalls from '../backend/shellcalls';
import * as shop from '../backend/shop';
import { Alert, AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import * as roots from '../shell/roots';
import { store, type CartItem } from '../shell/store';
import Account from './Account';
import Address from './Address';
import ChangePassword from './ChangePassword';
import ForgotPassword from './ForgotPassword';
import Login from './Login';
import More from './More';
import Otp from './Otp';
import { nth } from '../platform/test-lists';

const EMPTY_CART: CartAnswer = { success: 1, error: [], data: { products: [], count: 0, total: 'Rs.0' } };

vi.mock('../backend/shop', () => ({
  addtocartapi: vi.fn(),
  addtofav: vi.fn(),
  getfavcontent: vi.fn(),
}));
vi.mock('../backend/shellcalls', () => ({ getcartdetails: vi.fn() }));
vi.mock('../shell/roots', async (original) => ({
  ...(await original<typeof import('../shell/roots')>()),
  goToHome: vi.fn(),
  goToCart: vi.fn(),
  goToLogin: vi.fn(),
  initialize: vi.fn(),
  navigatetoscreen: vi.fn(),
}));

type Seen = { method: string; url: string; body: unknown };
type Reply = { status: number; data: unknown };

let seen: Seen[];
let reply: (request: Seen) => Reply;
let push: MockInstance<typeof ScreenHost.push>;
let pop: MockInstance<typeof ScreenHost.pop>;
let alerts: { title: string; message?: string }[];

const routeOf = (url: string) => new URL(url, 'http://localhost').searchParams.get('route');

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  seen = [];
  alerts = [];
  reply = () => ({ status: 200, data: { success: 1 } });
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
  const real = Alert.alert.bind(Alert);
  vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    alerts.push({ title, message });
    real(title, message, buttons, options);
  });
  store.dispatch({ type: 'removeallcart' });
  store.dispatch({ type: 'removeallfav' });
  store.dispatch({ type: 'login', username: '', status: false, customer_id: '', telephone: '', pincode: '' });
});

afterEach(() => {
  cleanup();
  resetAlertsForTests();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle(ms = 10) {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(ms));
}

function show(ui: React.ReactNode) {
  return render(
    <Provider store={store}>
      {ui}
      <AlertLayer />
    </Provider>,
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const closeAlert = () => {
  const dialog = screen.queryByRole('alertdialog');
  if (dialog) fireEvent.click(dialog.querySelector('button')!);
};

function guestLine(id: number, quantity: number): CartItem {
  return {
    id,
    key: id,
    name: `Phone ${id}`,
    price: 'Rs.9,999',
    url: '',
    by: `M-${id}`,
    quantity,
    mode: 'REGULAR',
    charges: '0',
    list: [],
    damage: id === 2 ? { planCode: 'AD1', planName: 'Damage 1 Year', price: 499 } : '',
    warrenty: '',
    doption: [],
    woption: [],
  };
}

describe('Login', () => {
  it('"Request OTP" twice within two seconds sends one request, then opens Otp with the flags', async () => {
    reply = () => ({ status: 200, data: { success: 1, data: { message: 'OTP sent to 98******10' } } });
    show(<Login componentId="login-1" cart="true" fav_id={7} />);
    type(screen.getByPlaceholderText('Email / Mobile Number'), '9876543210');
    press('Request OTP');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    press('Request OTP');
    await settle();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(seen[0]).toMatchObject({ body: { userdata: '9876543210' } });
    expect(routeOf(nth(seen, 0).url)).toBe('feed/rest_api/signin');
    expect(alerts.map((a) => a.title)).toEqual(['OTP sent to 98******10']);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[1]).toMatchObject({
      name: 'Otp',
      passProps: { from: 'login', username: '9876543210', cart: 'true', fav_id: 7 },
    });

    closeAlert();
    await act(() => vi.advanceTimersByTimeAsync(500));
    press('Request OTP');
    await settle();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it('an empty login id at "Request OTP" shows the field error and sends nothing', async () => {
    show(<Login componentId="login-1" />);
    press('Request OTP');
    await settle();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(seen).toHaveLength(0);
  });

  it('keeps the point in the login id and drops it from the password; empty fields are refused', async () => {
    show(<Login componentId="login-1" />);
    const id = screen.getByPlaceholderText('Email / Mobile Number') as HTMLInputElement;
    const password = screen.getByPlaceholderText('Password') as HTMLInputElement;
    type(id, 'asha.k@mail.in');
    type(password, 'pass.word');
    expect(id.value).toBe('asha.k@mail.in');
    expect(password.value).toBe('password');
    type(password, '');
    expect(screen.getByText('This field is required')).toBeTruthy();
    press('Login');
    await settle();
    expect(alerts).toEqual([{ title: 'Info', message: 'Please enter valid input' }]);
    expect(seen).toHaveLength(0);
  });

  it('shows the backend message of a refused sign-in', async () => {
    reply = () => ({ status: 400, data: { success: 0, error: ['Invalid login id or password'] } });
    show(<Login componentId="login-1" />);
    type(screen.getByPlaceholderText('Email / Mobile Number'), '9876543210');
    type(screen.getByPlaceholderText('Password'), 'wrong');
    press('Login');
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Invalid login id or password');
    expect(pop).not.toHaveBeenCalled();
  });

  it('merges three guest lines, then takes the server cart and wishlist, and returns to the cart', async () => {
    for (const line of [guestLine(1, 1), guestLine(2, 3), guestLine(3, 1)])
      store.dispatch({ type: 'addtocart', item: line });
    reply = () => ({
      status: 200,
      data: { success: 1, data: { firstname: 'Asha', customer_id: '5', pincode: '560001', telephone: '9876543210' } },
    });
    // The merge's own answers are not read: the cart read back afterwards is what counts.
    vi.mocked(shop.addtocartapi).mockResolvedValue({
      success: 1,
      error: [],
      data: { products: [], count: 0, total: 'Rs.0' },
    });
    vi.mocked(shop.addtofav).mockResolvedValue({ success: 1, error: [] });
    vi.mocked(shellcalls.getcartdetails).mockResolvedValue({
      success: 1,
      error: [],
      data: {
        count: 1,
        total: 'Rs.39,996',
        products: [
          {
            product_id: 1,
            key: '41',
            name: 'Phone 1',
            price: 'Rs.9,999',
            total: 'Rs.39,996',
            thumb: '/t.svg',
            model: 'M-1',
            quantity: 4,
            stock: 9,
            mode: 'REGULAR',
            charges: '0',
            list: [],
            damage: '',
            warrenty: '',
            oneassist: { adld: [], ew: [] },
          },
        ],
      },
    });
    vi.mocked(shop.getfavcontent).mockResolvedValue({
      success: 1,
      error: [],
      data: [{ product_id: 7, name: 'Tab 7', price: 'Rs.19,999', special: 0, thumb: '/7.svg', model: 'T-7' }],
    });

    show(<Login componentId="login-1" cart="true" fav_id={7} />);
    type(screen.getByPlaceholderText('Email / Mobile Number'), '9876543210');
    type(screen.getByPlaceholderText('Password'), 'demo1234');
    press('Login');
    await settle();

    expect(seen[0]).toMatchObject({ method: 'PUT', body: { userdata: '9876543210', password: 'demo1234' } });
    expect(vi.mocked(shop.addtocartapi).mock.calls).toEqual([
      [1, 1, 'REGULAR', '0', '', ''],
      [2, 3, 'REGULAR', '0', { planCode: 'AD1', planName: 'Damage 1 Year', price: 499 }, ''],
      [3, 1, 'REGULAR', '0', '', ''],
    ]);
    const lastMerge = Math.max(...vi.mocked(shop.addtocartapi).mock.invocationCallOrder);
    expect(vi.mocked(shellcalls.getcartdetails).mock.invocationCallOrder[0]).toBeGreaterThan(lastMerge);
    expect(shop.addtofav).toHaveBeenCalledWith('7');

    const state = store.getState();
    expect(state.loginstate).toMatchObject({ status: true, username: 'Asha', customer_id: '5', pincode: '560001' });
    expect(state.cartstate.cartItem).toEqual([
      expect.objectContaining({ id: 1, key: '41', quantity: 4, url: '/t.svg', by: 'M-1', stock: 9 }),
    ]);
    expect(state.cartstate.showLoading).toBe(false);
    expect(state.favouritestate.favItem.map((f) => f.id)).toEqual([7]);
    expect(JSON.parse(localStorage.getItem('login')!)).toEqual({
      status: true,
      name: 'Asha',
      telephone: '9876543210',
      customer_id: '5',
      pincode: '560001',
    });
    expect(pop).toHaveBeenCalledWith('login-1');
    expect(roots.goToHome).not.toHaveBeenCalled();
  });

  it('from the buy button ends on the Cart tab and tells Home to skip its next restore', async () => {
    reply = () => ({
      status: 200,
      data: { success: 1, data: { firstname: 'Asha', customer_id: '5', pincode: '', telephone: '9876543210' } },
    });
    vi.mocked(shellcalls.getcartdetails).mockResolvedValue(EMPTY_CART);
    vi.mocked(shop.getfavcontent).mockResolvedValue({ success: 1, error: [], data: [] });
    show(<Login componentId="login-1" buy="true" />);
    type(screen.getByPlaceholderText('Email / Mobile Number'), '9876543210');
    type(screen.getByPlaceholderText('Password'), 'demo1234');
    press('Login');
    await settle();
    expect(roots.goToCart).toHaveBeenCalled();
    expect(localStorage.getItem('homeload')).toBe('false');
    expect(store.getState().cartstate).toMatchObject({ cartItem: [], showLoading: false });
  });

  it('a wishlist answer holding a null entry still ends the sign-in, with the other entries kept', async () => {
    reply = () => ({
      status: 200,
      data: { success: 1, data: { firstname: 'Asha', customer_id: '5', pincode: '', telephone: '9876543210' } },
    });
    vi.mocked(shellcalls.getcartdetails).mockResolvedValue(EMPTY_CART);
    // A broken wishlist answer, which our backend never sends: the sign-in must still end.
    const broken = {
      success: 1,
      error: [],
      data: [null, { product_id: 7, name: 'Tab 7', price: 'Rs.1', thumb: '', model: 'T-7' }],
    };
    vi.mocked(shop.getfavcontent).mockResolvedValue(broken as unknown as WishlistAnswer);
    const { container } = show(<Login componentId="login-1" />);
    type(screen.getByPlaceholderText('Email / Mobile Number'), '9876543210');
    type(screen.getByPlaceholderText('Password'), 'demo1234');
    press('Login');
    await settle();
    expect(roots.goToHome).toHaveBeenCalled();
    expect(store.getState().favouritestate.favItem.map((f) => f.id)).toEqual([7]);
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });
});

describe('Otp', () => {
  it('sends the registration with the six digits as otp and ends at the Login root', async () => {
    const record = { username: 'Asha Rao', email: 'asha@mail.in', mobileno: '9876543210', password: 'abcd' };
    show(<Otp componentId="otp-1" from="Register" username="9876543210" registerBody={JSON.stringify(record)} />);
    expect(screen.getByText('9876543210')).toBeTruthy();
    type(field('OTP'), '12345');
    await settle();
    expect(seen).toHaveLength(0);
    type(field('OTP'), '123456');
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'PUT', body: { ...record, otp: '123456' } });
    expect(routeOf(nth(seen, 0).url)).toBe('feed/rest_api/signup');
    expect(alerts).toEqual([{ title: 'Info', message: 'Register success' }]);
    expect(roots.goToLogin).toHaveBeenCalled();
  });

  it('a wrong code keeps the screen, shows the message and empties the cells', async () => {
    reply = () => ({ status: 400, data: { success: 0, error: ['Wrong OTP'] } });
    show(<Otp componentId="otp-1" from="login" username="9876543210" popThis={vi.fn()} />);
    type(field('OTP'), '654321');
    await settle();
    expect(seen[0]?.body).toEqual({ userdata: '9876543210', otp: '654321' });
    expect(screen.getByRole('alertdialog').textContent).toContain('Wrong OTP');
    expect(field('OTP').value).toBe('');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the sign-in of Login and of Otp', () => {
  const viaLogin = () => {
    show(<Login componentId="login-1" />);
    type(screen.getByPlaceholderText('Email / Mobile Number'), '9876543210');
    type(screen.getByPlaceholderText('Password'), 'demo1234');
    press('Login');
  };
  const viaOtp = () => {
    show(<Otp componentId="otp-1" from="login" username="9876543210" popThis={vi.fn()} />);
    type(field('OTP'), '654321');
  };
  const noAnswer = () => {
    vi.mocked(ApiClient.request).mockRejectedValue(new CallFailure('No answer'));
  };
  const expired = () => {
    reply = () => ({ status: 403, data: { success: 0, error: ['Your login session expired.'] } });
  };

  it.each([
    ['Login', 'a 403', viaLogin, expired, ['Token Expired']],
    ['Otp', 'a 403', viaOtp, expired, []],
    ['Login', 'no answer', viaLogin, noAnswer, ['Info']],
    ['Otp', 'no answer', viaOtp, noAnswer, ['Info']],
  ])(
    '%s on %s shows %j, signs nobody in and ends busy once the alert closes',
    async (_s, _c, start, answer, titles) => {
      answer();
      start();
      await settle();
      expect(alerts.map((a) => a.title)).toEqual(titles);
      if (titles[0] === 'Info') expect(alerts[0]?.message).toBe('Server Down. Try again later.');
      closeAlert();
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(store.getState().loginstate.status).toBe(false);
      expect(pop).not.toHaveBeenCalled();
    },
  );
});

describe('ForgotPassword', () => {
  it('asks for the OTP, then the new password, and lets the backend judge the OTP', async () => {
    reply = ({ url }) =>
      routeOf(url) === 'feed/rest_api/signin'
        ? { status: 200, data: { success: 1, data: { message: 'OTP sent to 98******10' } } }
        : { status: 400, data: { success: 0, error: ['Wrong OTP'], data: { error: ['Wrong OTP'] } } };
    show(<ForgotPassword componentId="fp-1" />);
    const id = screen.getByPlaceholderText('Email / Mobile number');
    type(id, 'x');
    expect(screen.queryByText('This field is required')).toBeNull();
    type(id, '');
    expect(screen.getByText('This field is required')).toBeTruthy();
    type(id, '9876543210');

    press('Submit');
    await settle();
    expect(seen.map((r) => [r.method, routeOf(r.url), r.body])).toEqual([
      ['POST', 'feed/rest_api/signin', { userdata: '9876543210' }],
    ]);
    expect(JSON.stringify(seen)).not.toMatch(/"otp"/);
    closeAlert();
    expect(screen.queryByPlaceholderText('New Password')).toBeNull();

    press('Submit');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Please enter OTP' });
    closeAlert();

    type(screen.getByPlaceholderText('OTP'), '11a2233');
    expect((screen.getByPlaceholderText('OTP') as HTMLInputElement).value).toBe('112233');
    expect(screen.getByPlaceholderText('New Password')).toBeTruthy();
    press('Submit');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Please set a new password' });
    closeAlert();

    type(screen.getByPlaceholderText('New Password'), 'new.pass_1');
    press('Submit');
    await settle();
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      body: { userdata: '9876543210', password: 'newpass_1', otp: '112233' },
    });
    expect(routeOf(seen.at(-1)!.url)).toBe('rest/forgotten/forgotpassword');
    expect(screen.getByRole('alertdialog').textContent).toContain('Wrong OTP');
    expect(roots.goToLogin).not.toHaveBeenCalled();

    closeAlert();
    reply = () => ({ status: 200, data: { success: 1, data: 'Your password has been reset.' } });
    press('Submit');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Your password has been reset.' });
    expect(roots.goToLogin).toHaveBeenCalled();
  });
});

const lookupAnswer = {
  status: 200,
  data: [
    {
      Status: 'Success',
      PostOffice: [
        { Name: 'Bangalore G.P.O.', District: 'Bengaluru', State: 'Karnataka', Country: 'India' },
        { Name: 'Museum Road', District: 'Bengaluru', State: 'Karnataka', Country: 'India' },
      ],
    },
  ],
};

function fillNames() {
  type(screen.getByPlaceholderText('First Name'), 'Asha');
  type(screen.getByPlaceholderText('Last Name'), 'Rao');
  type(screen.getByPlaceholderText('Phone number'), '9876501234');
  type(screen.getByPlaceholderText('Address 1'), '12, MG Road');
  type(screen.getByPlaceholderText('Address 2'), ' Near the park ');
}

describe('Address', () => {
  it('looks the PIN code up on its sixth digit, takes the picked area and saves the address', async () => {
    localStorage.setItem(
      'login',
      JSON.stringify({ status: true, name: 'Asha', telephone: '9876543210', customer_id: '5', pincode: '400001' }),
    );
    reply = ({ method, url }) =>
      url.startsWith('/outside/postal/pincode/')
        ? lookupAnswer
        : method === 'POST'
          ? { status: 200, data: { success: 1, data: { address_id: '3' } } }
          : { status: 404, data: {} };
    const callback = vi.fn();
    show(<Address componentId="addr-1" address="" callback={callback} />);
    fillNames();
    const pin = screen.getByPlaceholderText('Pincode') as HTMLInputElement;
    for (const digits of ['5', '56', '560', '5600', '56000']) type(pin, digits);
    await settle();
    expect(screen.getByText('Please enter valid pincode')).toBeTruthy();
    expect(seen).toHaveLength(0);
    type(pin, '560001');
    await settle();
    expect(seen.map((r) => r.url)).toEqual(['/outside/postal/pincode/560001']);
    expect((screen.getByPlaceholderText('Country') as HTMLInputElement).value).toBe('India');
    expect((screen.getByPlaceholderText('State') as HTMLInputElement).value).toBe('Karnataka');
    expect((screen.getByPlaceholderText('City') as HTMLInputElement).value).toBe('Bengaluru');

    press('Continue');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Please select area' });
    closeAlert();

    fireEvent.click(screen.getByRole('button', { name: /Area/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Museum Road' }));
    press('Continue');
    await settle();
    const save = seen.at(-1)!;
    expect(save.method).toBe('POST');
    expect(routeOf(save.url)).toBe('rest/account/address');
    expect(Object.entries(save.body as object)).toEqual([
      ['firstname', 'Asha'],
      ['lastname', 'Rao'],
      ['mobilenumber', '9876501234'],
      ['company', ''],
      ['address_1', '12, MG Road'],
      ['address_2', 'Near the park'],
      ['city', 'Bengaluru'],
      ['postcode', '560001'],
      ['country_name', 'India'],
      ['state_name', 'Karnataka'],
      ['area_name', 'Museum Road'],
    ]);
    expect(JSON.parse(localStorage.getItem('login')!)).toEqual({
      status: true,
      name: 'Asha',
      telephone: '9876543210',
      customer_id: '5',
      pincode: '560001',
    });
    expect(store.getState().loginstate.pincode).toBe('560001');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith('addr-1');
  });

  it('a pasted PIN waits for Continue, whose first press only looks it up; "Error" empties the PIN', async () => {
    reply = () => ({ status: 200, data: [{ Status: 'Error', PostOffice: null }] });
    show(<Address componentId="addr-1" address="" />);
    fillNames();
    type(screen.getByPlaceholderText('Pincode'), '999999');
    await settle();
    expect(seen).toHaveLength(0);
    press('Continue');
    await settle();
    expect(seen.map((r) => r.url)).toEqual(['/outside/postal/pincode/999999']);
    expect(screen.getByRole('alertdialog').textContent).toContain('Invalid PinCode');
    expect((screen.getByPlaceholderText('Pincode') as HTMLInputElement).value).toBe('');
    closeAlert();
    press('Continue');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Please enter Pincode' });
    expect(seen).toHaveLength(1);
  });

  it('an edit shows "Area" until its lookup fills the stored area, then updates by the address id', async () => {
    localStorage.setItem(
      'login',
      JSON.stringify({ status: true, name: 'Asha', telephone: '9876543210', customer_id: '5', pincode: '400001' }),
    );
    let answerLookup: (r: Reply) => void = () => undefined;
    vi.mocked(ApiClient.request).mockImplementation(async (method, url, body) => {
      seen.push({ method, url, body });
      if (url.startsWith('/outside/')) return new Promise<CallResult>((resolve) => (answerLookup = resolve));
      return { status: 200, data: { success: 1 } };
    });
    const saved = {
      address_id: '9',
      firstname: 'Asha',
      lastname: 'Rao',
      mobilenumber: '9876501234',
      address_1: '12 MG Road',
      address_2: '',
      city: 'Old City',
      postcode: '560001',
      area_name: 'Museum Road',
      zone: 'Karnataka',
    };
    show(<Address componentId="addr-1" address={saved} />);
    await settle();
    expect(screen.getByRole('button', { name: /^Area/ })).toBeTruthy();
    await act(async () => answerLookup(lookupAnswer));
    await settle();
    expect(screen.getByRole('button', { name: /Museum Road/ })).toBeTruthy();
    expect((screen.getByPlaceholderText('City') as HTMLInputElement).value).toBe('Bengaluru');
    press('Continue');
    await settle();
    const put = seen.at(-1)!;
    expect(put.method).toBe('PUT');
    expect(put.url).toContain('route=rest/account/address&id=9');
    expect(put.body).toMatchObject({
      area_name: 'Museum Road',
      city: 'Bengaluru',
      postcode: '560001',
      country_name: 'India',
    });
    expect(pop).toHaveBeenCalledWith('addr-1');
  });

  it('an edit opened offline does not save "Area" once back online: Continue looks the PIN up again', async () => {
    localStorage.setItem(
      'login',
      JSON.stringify({ status: true, name: 'Asha', telephone: '9876543210', customer_id: '5', pincode: '400001' }),
    );
    reply = ({ url }) =>
      url.startsWith('/outside/postal/pincode/') ? lookupAnswer : { status: 200, data: { success: 1 } };
    const online = vi.mocked(Reachability.fetch);
    online.mockResolvedValue({ isConnected: false });
    const saved = {
      address_id: '9',
      firstname: 'Asha',
      lastname: 'Rao',
      mobilenumber: '9876501234',
      address_1: '12 MG Road',
      address_2: '',
      city: 'Old City',
      postcode: '560001',
      area_name: 'Museum Road',
      zone: 'Karnataka',
    };
    show(<Address componentId="addr-1" address={saved} />);
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'No working internet connection exist, Please try again' });
    closeAlert();
    expect(seen).toHaveLength(0);
    expect(screen.getByRole('button', { name: /^Area/ })).toBeTruthy();

    online.mockResolvedValue({ isConnected: true });
    press('Continue');
    await settle();
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /outside/postal/pincode/560001']);
    expect(pop).not.toHaveBeenCalled();
    // The lookup filled the form and gave the stored area back; the next Continue saves it whole.
    expect((screen.getByPlaceholderText('Country') as HTMLInputElement).value).toBe('India');
    expect(screen.getByRole('button', { name: /Museum Road/ })).toBeTruthy();
    press('Continue');
    await settle();
    expect(seen.at(-1)?.method).toBe('PUT');
    expect(seen.at(-1)?.body).toMatchObject({
      city: 'Bengaluru',
      country_name: 'India',
      state_name: 'Karnataka',
      area_name: 'Museum Road',
    });
    expect(pop).toHaveBeenCalledWith('addr-1');
  });

  it('refuses the phone 6000000000 and takes the next number up', async () => {
    show(<Address componentId="addr-1" address="" />);
    const phone = screen.getByPlaceholderText('Phone number');
    type(phone, '6000000000');
    expect(screen.getByText('Please enter valid phone number')).toBeTruthy();
    type(phone, '6000000001');
    expect(screen.queryByText('Please enter valid phone number')).toBeNull();
  });
});

describe('More', () => {
  it('shows the entries of the sign-in state, opens one screen per two seconds and signs out in place', async () => {
    show(<More componentId="more" />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'My Account' })).toBeNull();
    expect(screen.getByText('Version1.0.0')).toBeTruthy();

    press('Login');
    await act(() => vi.advanceTimersByTimeAsync(1990));
    press('Store Locator');
    expect(vi.mocked(roots.navigatetoscreen).mock.calls.map((c) => [c[0], c[3]])).toEqual([
      ['Login', { htmlType: '', more: 'true' }],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    press('Store Locator');
    expect(vi.mocked(roots.navigatetoscreen)).toHaveBeenCalledTimes(2);

    act(() => {
      store.dispatch({
        type: 'login',
        username: ' Asha ',
        status: true,
        customer_id: '5',
        telephone: '9876543210',
        pincode: '',
      });
      store.dispatch({ type: 'addtocart', item: guestLine(1, 1) });
    });
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    for (const name of ['My Account', 'My Orders', 'Lumendra Privilege Program'])
      expect(screen.getByRole('button', { name })).toBeTruthy();

    press('Logout (Asha)');
    await settle();
    expect(seen.map((r) => [r.method, routeOf(r.url)])).toEqual([['POST', 'feed/rest_api/signout']]);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Logout/ })).toBeNull();
    expect(store.getState().cartstate.cartItem).toEqual([]);
    expect(JSON.parse(localStorage.getItem('login')!)).toEqual({ status: false, name: '' });
    expect(roots.goToLogin).not.toHaveBeenCalled();
  });

  it('a failed sign-out leaves the customer signed in', async () => {
    store.dispatch({ type: 'login', username: '', status: true, customer_id: '5', telephone: '', pincode: '' });
    reply = () => ({ status: 500, data: { success: 0, error: ['x'] } });
    show(<More componentId="more" />);
    press('Logout');
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Server Down. Try again later.');
    expect(store.getState().loginstate.status).toBe(true);
  });
});

describe('ChangePassword', () => {
  it('refuses two different texts, and after a change signs out to the Login root', async () => {
    store.dispatch({ type: 'login', username: 'Asha', status: true, customer_id: '5', telephone: '', pincode: '' });
    store.dispatch({ type: 'addtocart', item: guestLine(1, 1) });
    reply = () => ({ status: 200, data: { success: 1, data: 'Your password has been changed. Please login again.' } });
    show(<ChangePassword componentId="cp-1" />);
    type(screen.getByPlaceholderText('New Password'), 'new_pass');
    type(screen.getByPlaceholderText('Re-enter Password'), 'new_pasS');
    press('Change');
    await settle();
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'New and Confirm Password not match' });
    expect(seen).toHaveLength(0);
    closeAlert();

    type(screen.getByPlaceholderText('Re-enter Password'), 'new_pass');
    press('Change');
    await settle();
    expect(seen[0]).toMatchObject({ method: 'PUT', body: { password: 'new_pass', confirm: 'new_pass' } });
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Your password has been changed. Please login again.' });
    expect(roots.goToLogin).toHaveBeenCalled();
    expect(store.getState().cartstate.cartItem).toEqual([]);
    expect(store.getState().loginstate.status).toBe(false);
    expect(JSON.parse(localStorage.getItem('login')!)).toEqual({ status: false, name: '' });
  });

  it('shows the message of a 403 as it shows a 400', async () => {
    reply = () => ({ status: 403, data: { success: 0, error: ['Your login session expired. Please login again.'] } });
    show(<ChangePassword componentId="cp-1" />);
    press('Change');
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Your login session expired. Please login again.');
    expect(roots.goToLogin).not.toHaveBeenCalled();
  });
});

describe('Account', () => {
  const account = {
    customer_id: '5',
    firstname: 'Asha',
    lastname: 'Rao',
    email: 'asha@mail.in',
    telephone: '9876543210',
  };
  const card = (id: string, firstname: string) => ({
    address_id: id,
    firstname,
    lastname: 'Rao',
    mobilenumber: '9876501234',
    address_1: '12 MG Road',
    address_2: 'Block B',
    city: 'Bengaluru',
    postcode: '560001',
    area_name: 'Museum Road',
    zone: 'Karnataka',
  });

  it('shows the profile rows, sends the edited name as one text and keeps the sign-in record in step', async () => {
    store.dispatch({
      type: 'login',
      username: 'Asha',
      status: true,
      customer_id: '5',
      telephone: '9876543210',
      pincode: '560001',
    });
    reply = ({ method, url }) =>
      method === 'PUT'
        ? { status: 200, data: { success: 1 } }
        : routeOf(url) === 'rest/account/account'
          ? { status: 200, data: { success: 1, data: account } }
          : { status: 200, data: { success: 1, data: [] } };
    show(<Account componentId="acc-1" />);
    await settle();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('asha@mail.in')).toBeTruthy();
    press('Edit');
    const name = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    expect(name.value).toBe('Asha Rao');
    type(name, '');
    expect(screen.getByText('This is a mandatory field')).toBeTruthy();
    type(name, 'Asha Devi');
    press('Update');
    await settle();
    const put = seen.find((r) => r.method === 'PUT')!;
    expect(put.url).toContain('route=rest/account/account&id=5');
    expect(put.body).toEqual({ firstname: 'Asha Devi', email: 'asha@mail.in', telephone: '9876543210' });
    expect(screen.getByText('Asha Devi')).toBeTruthy();
    expect(store.getState().loginstate).toMatchObject({ username: 'Asha Devi', pincode: '560001' });
    expect(JSON.parse(localStorage.getItem('login')!)).toEqual({
      status: true,
      name: 'Asha Devi',
      telephone: '9876543210',
      customer_id: '5',
      pincode: '560001',
    });
  });

  it('either tab switches to the other; a confirmed delete removes the card without a reload', async () => {
    reply = ({ method, url }) =>
      method === 'DELETE'
        ? { status: 200, data: { success: 1 } }
        : routeOf(url) === 'rest/account/account'
          ? { status: 200, data: { success: 1, data: account } }
          : // An entry that is no address is passed over, not drawn as a card.
            {
              status: 200,
              data: { success: 1, data: { addresses: [card('1', 'Asha'), null, card('2', 'Bina')], address_id: '1' } },
            };
    show(<Account componentId="acc-1" />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByRole('tab', { name: 'Address' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByText(/Rao$/).length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText('12 MG Road,Block B')).toHaveLength(2);
    expect(screen.getAllByText('Bengaluru,560001')).toHaveLength(2);

    fireEvent.click(nth(screen.getAllByRole('button', { name: 'Delete' }), 0));
    expect(alerts.at(-1)).toEqual({ title: 'Delete Address', message: 'Are you sure want to delete this address ?' });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    const gets = seen.filter((r) => r.method === 'GET').length;
    expect(seen.find((r) => r.method === 'DELETE')!.url).toContain('route=rest/account/address&id=1');
    expect(alerts.at(-1)).toEqual({ title: 'Info', message: 'Address deleted successfully' });
    expect(screen.queryByText('Asha Rao', { selector: '.ac-card-name' })).toBeNull();
    expect(screen.getByText('Bina Rao')).toBeTruthy();
    expect(seen.filter((r) => r.method === 'GET').length).toBe(gets);
  });
});
