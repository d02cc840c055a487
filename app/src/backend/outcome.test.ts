/*
 * Checks how a backend answer turns into an alert, a screen callback or a sign-out, by calling the
 * functions of `./outcome` directly with made-up answers. The alert module and the root changes
 * are replaced by recorders, while the store and `localStorage` are real, so a sign-out is judged
 * by what it leaves in both. Each test reads the recorded alerts and, where a button matters,
 * presses it through its recorded handler. Alerts, root spies and `localStorage` are cleared
 * before each test; the store is not, so its contents carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Button = { text: string; style?: string; onPress?: () => void };
type Shown = { title: string; message?: string; buttons?: Button[]; options?: { cancelable?: boolean } };

/**
 * Hoisted because `vi.mock` factories are moved above the imports; an ordinary `const` would not
 * be initialised yet when a factory needs it.
 */
const shown = vi.hoisted(() => [] as Shown[]);
const roots = vi.hoisted(() => ({ goToLogin: vi.fn(), initialize: vi.fn() }));

vi.mock('../platform/Alert', () => ({
  Alert: {
    alert: (title: string, message?: string, buttons?: Button[], options?: { cancelable?: boolean }) =>
      shown.push({ title, message, buttons, options }),
  },
}));
// The module is the `roots` object itself, so the `goToLogin` and `initialize` that `./outcome`
// imports are the spies the tests inspect.
vi.mock('../shell/roots', () => roots);

import { store } from '../shell/store';
import type { CartItem } from '../shell/store';
import { ForcedLogout, LogoutInPlace, OfflinePrompt, ServerOutcome } from './outcome';
import { HTML_PAGE } from './test-http';

/**
 * Throws when the button is missing, so a wrong label fails the test instead of passing as a press
 * that did nothing. A button without a handler is accepted.
 */
function press(alert: Shown | undefined, text: string): void {
  const button = alert?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" on ${JSON.stringify(alert)}`);
  button.onPress?.();
}

const line = {
  id: 1,
  key: 1,
  name: 'Phone',
  price: 'Rs.999',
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
} as CartItem;

/**
 * Fills both places a sign-out touches: the store (login, one cart line, one favourite) and the
 * stored `login` and `token` entries. Without this, the later checks for emptiness would prove
 * nothing.
 */
function signIn(): void {
  store.dispatch({
    type: 'login',
    username: 'Asha',
    status: true,
    customer_id: '7',
    telephone: '98',
    pincode: '560001',
  });
  store.dispatch({ type: 'addtocart', item: line });
  store.dispatch({ type: 'add', item: { id: 2, name: 'Tab', price: 'Rs.1', special: '', url: '', by: '' } });
  localStorage.setItem(
    'login',
    JSON.stringify({ status: true, name: 'Asha', telephone: '98', customer_id: '7', pincode: '560001' }),
  );
  localStorage.setItem('token', 'session-token');
}

beforeEach(() => {
  // Emptied in place, because the alert mock holds on to this same array.
  shown.length = 0;
  roots.goToLogin.mockReset();
  roots.initialize.mockReset();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on `Storage.prototype` and `navigator.onLine`; left in place, they would make
  // storage fail or the network look absent in later tests.
  vi.restoreAllMocks();
});

describe('ServerOutcome', () => {
  // Each row gives a name, status, body, expected kind and expected message. The HTML page at 500
  // yields `html` and not `serverdown` because the body is tested before the status, and its
  // lower-cased text after a prefix shows that the doctype is found in either case and anywhere in
  // the body. A 429 shares the kind `badrequest` but has its own fallback message.
  it.each([
    ['an HTML page at 200', 200, HTML_PAGE, 'html', 'Server Down. Try again later.'],
    ['an HTML page at 500', 500, `proxy says ${HTML_PAGE.toLowerCase()}`, 'html', 'Server Down. Try again later.'],
    [
      'a 400 with the backend’s message, verbatim',
      400,
      { error: ['  Wrong password, try again '] },
      'badrequest',
      '  Wrong password, try again ',
    ],
    ['a 400 without a message', 400, {}, 'badrequest', 'Server error, Please try again later'],
    [
      'a 429 with the backend’s wait',
      429,
      { error: ['Too many OTP requests. Please try again in an hour.'] },
      'badrequest',
      'Too many OTP requests. Please try again in an hour.',
    ],
    ['a 429 without a message', 429, '', 'badrequest', 'Too many attempts, please try again in a minute'],
    ['a 500 with a JSON body', 500, { error: ['Internal detail'] }, 'serverdown', 'Server Down. Try again later.'],
    ['a 503', 503, '', 'serverdown', 'Server Down. Try again later.'],
  ])('%s shows the failure alert', (_name, status, data, kind, message) => {
    const hideLoading = vi.fn();
    const on200 = vi.fn();
    expect(ServerOutcome({ status, data }, { hideLoading, on200 })).toBe(kind);
    // Comparing the whole list also proves that exactly one alert was shown, and that the
    // backend's message keeps its surrounding blanks.
    expect(shown).toEqual([
      {
        title: 'Info',
        message,
        buttons: [expect.objectContaining({ text: 'ok', style: 'cancel' })],
        options: { cancelable: false },
      },
    ]);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(on200).not.toHaveBeenCalled();
  });

  it('a 200 JSON answer goes to the screen, and nothing is shown', () => {
    const on200 = vi.fn();
    const result = { status: 200, data: { success: 1, data: { x: 1 } } };
    expect(ServerOutcome(result, { on200 })).toBe('ok');
    expect(on200).toHaveBeenCalledWith(result.data, result);
    expect(shown).toEqual([]);
  });

  it('variants: no HTML test, message under data.error, ok action', () => {
    const on200 = vi.fn();
    expect(ServerOutcome({ status: 200, data: HTML_PAGE }, { skipHtmlCheck: true, on200 })).toBe('ok');
    expect(on200).toHaveBeenCalledWith(HTML_PAGE, expect.anything());

    const onFailureOk = vi.fn();
    ServerOutcome(
      { status: 400, data: { data: { error: ['Address not found'] } } },
      { errorAt: 'data.error', onFailureOk },
    );
    expect(shown[0]?.message).toBe('Address not found');
    press(shown[0], 'ok');
    expect(onFailureOk).toHaveBeenCalled();
  });

  it('401 restarts the shell only where the screen asks for it; elsewhere nothing shows', () => {
    expect(ServerOutcome({ status: 401, data: {} }, { restartOn401: true })).toBe('restart');
    expect(roots.initialize).toHaveBeenCalledTimes(1);
    const onOther = vi.fn();
    // Without `restartOn401` or `expiredOn401`, a 401 matches none of the status tests and ends in
    // `onOther`, just as a 404 does.
    expect(ServerOutcome({ status: 401, data: {} }, { onOther })).toBe('other');
    expect(ServerOutcome({ status: 404, data: {} }, { onOther })).toBe('other');
    expect(onOther).toHaveBeenCalledTimes(2);
    expect(roots.initialize).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    expect(ServerOutcome({ status: 401, data: {} }, { expiredOn401: true, signOut: () => undefined })).toBe('expired');
    expect(shown.map((alert) => alert.title)).toEqual(['Token Expired']);
  });

  it('403 variants: own handling, or the 400-style message', () => {
    const on403 = vi.fn();
    expect(ServerOutcome({ status: 403, data: {} }, { on403 })).toBe('expired');
    expect(on403).toHaveBeenCalled();
    expect(shown).toEqual([]);
    // With this option the 403 is caught by the 400 branch, which comes before the expired-session
    // branch.
    ServerOutcome({ status: 403, data: { error: ['Old password is wrong'] } }, { forbiddenAsBadRequest: true });
    expect(shown[0]?.message).toBe('Old password is wrong');
  });

  it('403 → "Token Expired" → OK signs out: Login root, empty cart and wishlist, signed-out record, token kept', async () => {
    // Fake timers must be on before "OK" is pressed, so that the deferred half of `ForcedLogout`
    // waits and the state in between can be examined.
    vi.useFakeTimers();
    signIn();
    const seenAtLogin: unknown[] = [];
    // Takes its snapshot inside the call, since the state at the moment the Login root is
    // requested is what matters: cart count, favourite count, login status.
    roots.goToLogin.mockImplementation(() => {
      const state = store.getState();
      seenAtLogin.push([state.cartstate.cartItem.length, state.favouritestate.favItem.length, state.loginstate.status]);
    });

    expect(ServerOutcome({ status: 403, data: { error: ['expired'] } })).toBe('expired');
    expect(shown).toEqual([
      {
        title: 'Token Expired',
        message: 'Your login session expired.',
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      },
    ]);
    expect(roots.goToLogin).not.toHaveBeenCalled();

    press(shown[0], 'OK');
    // The root change is asked for at once, with cart and wishlist already empty; the
    // signed-out record and `logout` follow on the next turn.
    expect(seenAtLogin).toEqual([[0, 0, true]]);
    expect(JSON.parse(localStorage.getItem('login') ?? '{}').status).toBe(true);

    await vi.runAllTimersAsync();
    expect(JSON.parse(localStorage.getItem('login') ?? 'null')).toEqual({ status: false, name: '' });
    // The store keeps the username after `logout`, although the stored record has an empty name.
    expect(store.getState().loginstate).toMatchObject({ status: false, username: 'Asha' });
    expect(localStorage.getItem('token')).toBe('session-token');
  });
});

describe('signing out', () => {
  it('ForcedLogout keeps its order even when storage refuses the record', async () => {
    signIn();
    // Set only after `signIn`, which itself writes to storage. The refused write must not stop the
    // timer callback, because `logout` is dispatched right after it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    ForcedLogout();
    expect(roots.goToLogin).toHaveBeenCalledTimes(1);
    // Real timers run here, so the check is repeated until the deferred `logout` has happened.
    await vi.waitFor(() => expect(store.getState().loginstate.status).toBe(false));
    expect(store.getState().cartstate.cartItem).toEqual([]);
  });

  it('LogoutInPlace signs out in one deferred step without changing the root', async () => {
    vi.useFakeTimers();
    signIn();
    const setSignedIn = vi.fn();
    LogoutInPlace(setSignedIn);
    // Unlike `ForcedLogout`, nothing is emptied before the timer fires, so the line is still in
    // the cart.
    expect(store.getState().cartstate.cartItem).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(store.getState().cartstate.cartItem).toEqual([]);
    expect(store.getState().favouritestate.favItem).toEqual([]);
    expect(store.getState().loginstate.status).toBe(false);
    expect(JSON.parse(localStorage.getItem('login') ?? 'null')).toEqual({ status: false, name: '' });
    expect(setSignedIn).toHaveBeenCalledWith(false);
    expect(roots.goToLogin).not.toHaveBeenCalled();
  });
});

describe('OfflinePrompt', () => {
  function goOffline(): void {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  }

  it('online: true and nothing shown', async () => {
    expect(await OfflinePrompt({ variant: 'retry' })).toBe(true);
    expect(shown).toEqual([]);
  });

  // The `plain` variant passes neither buttons nor options to the alert, hence the two `undefined`
  // values.
  it.each([
    ['plain', undefined, undefined],
    ['retry', ['Retry'], false],
    ['retryOrLeave', ['Retry', 'Cancel'], false],
    ['leave', ['Ok'], false],
  ] as const)('offline, %s: false and the "Info" alert with its buttons', async (variant, buttons, cancelable) => {
    goOffline();
    expect(await OfflinePrompt({ variant })).toBe(false);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe('Info');
    expect(shown[0]?.message).toBe('No working internet connection exist, Please try again');
    expect(shown[0]?.buttons?.map((b) => b.text)).toEqual(buttons);
    expect(shown[0]?.options?.cancelable).toBe(cancelable);
  });

  it('"Retry" while still offline shows the same alert again; "Cancel" leaves', async () => {
    goOffline();
    const onLeave = vi.fn();
    // The step passes itself as `onRetry`, so each press of "Retry" repeats the network check and,
    // still offline, raises a new alert.
    const step = () => void OfflinePrompt({ variant: 'retryOrLeave', onRetry: step, onLeave });
    step();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    press(shown[0], 'Retry');
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // Equality covers the handlers too: both alerts carry the same `step` and `onLeave` functions,
    // so a second "Retry" would work like the first.
    expect(shown[1]).toEqual(shown[0]);
    press(shown[1], 'Cancel');
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});
