import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackPress } from './BackHandler';
import { CcavenuePayment, type CcavenueStartRecord } from './CcavenuePayment';
import { GATEWAY_MESSAGE_SOURCE, GatewayNotCompleted } from './GatewayFrame';
import { PinelabsPayment, type PinelabsStartRecord } from './PinelabsPayment';
import { RazorpayCheckout, type RazorpayOptions } from './RazorpayCheckout';
import { nth } from './test-lists';

/**
 * The forms submitted during the current test, in order.
 */
let posted: { action: string; target: string; fields: Record<string, string> }[];

beforeEach(() => {
  posted = [];
  // A plain function, since the spy needs the form as its this. The action is read as an attribute
  // to keep it as written; the property would give it resolved to a full address.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    const fields = Object.fromEntries([...new FormData(this).entries()].map(([k, v]) => [k, String(v)]));
    posted.push({ action: this.getAttribute('action') ?? '', target: this.target, fields });
  });
});

// A layer left over from one test would otherwise be found by the next one's frame().
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const frame = () => document.querySelector<HTMLIFrameElement>('.lm-gateway iframe');
/**
 * Lets tasks already queued run before something is checked to be unchanged.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** What the gateway's last page posts to the app; `from` says which window sends it. */
function answer(data: unknown, from: Window | null = frame()!.contentWindow) {
  // The event is built by hand so that its source window can be chosen. The default sender is
  // looked up at each call, so a frame must be on the page by then.
  window.dispatchEvent(new MessageEvent('message', { data, source: from }));
}

const ccavenue = {
  trans_url: '/outside/ccavenue/transaction/initTrans',
  access_code: 'AVDEMO00SANDBOX001',
  order_id: '15',
  amount: '20549',
} as CcavenueStartRecord;
/** The shop's seal of the record. */
const sealed = () => Promise.resolve('5EA1ED');

describe('a gateway page', () => {
  it('is posted into a sandboxed frame without the app’s origin, and ends with the frame’s own message', async () => {
    // Not awaited here: the promise stays open until the frame answers, and the test has to send
    // that answer itself.
    const started = CcavenuePayment.start(ccavenue, sealed);
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    const iframe = frame()!;
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The gateway is given the sealed record and the access code, nothing in the clear.
    await vi.waitFor(() =>
      expect(posted).toEqual([
        {
          action: ccavenue.trans_url,
          target: iframe.name,
          fields: { encRequest: '5EA1ED', access_code: ccavenue.access_code },
        },
      ]),
    );

    // Another window, or a message that is not the gateway's, changes nothing.
    const result = { order_status: 'Success', order_id: '15', tracking_id: 't1' };
    // Each of these three messages is wrong in one respect: the first comes from the app's own
    // window, the second lacks the gateway source mark, the third names another gateway.
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'ccavenue', outcome: 'success', result }, window);
    answer({ source: 'elsewhere', result });
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'razorpay', outcome: 'success', result });
    await tick();
    expect(frame()).not.toBeNull();

    // The same result with sender, source and gateway all right ends the payment, and the promise
    // gives the bare result without its envelope.
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'ccavenue', outcome: 'success', result });
    await expect(started).resolves.toEqual(result);
    // Hidden at once; taken away once the gateway's last page has had its time to load.
    expect(document.querySelector<HTMLElement>('.lm-gateway')?.style.visibility).toBe('hidden');
    // The layer outlives the promise for a while, so the wait is given longer than the default of
    // one second.
    await vi.waitFor(() => expect(document.querySelector('.lm-gateway')).toBeNull(), { timeout: 3000 });
  });

  // Both ways of closing must end alike. The back button case also checks that the press was taken
  // by the layer.
  it.each([
    ['its close control', () => document.querySelector<HTMLButtonElement>('.lm-gateway-close')!.click()],
    ['the back button', () => expect(dispatchBackPress()).toBe(true)],
  ])('closed by %s fails the start and takes the layer away', async (_, close) => {
    const started = CcavenuePayment.start(ccavenue, sealed);
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    close();
    // Unlike after an answer, the layer is already gone when the rejection arrives. The back press
    // then finds no handler, which shows the layer's own was removed.
    await expect(started).rejects.toBeInstanceOf(GatewayNotCompleted);
    expect(document.querySelector('.lm-gateway')).toBeNull();
    expect(dispatchBackPress()).toBe(false);
  });
});

describe('Pine Labs', () => {
  const record = {
    ppc_HashingURL: '/outside/pinelabs/generateHash',
    ppc_TransactionURL: '/outside/pinelabs/api/PG/v2',
    ppc_Amount: '2054900',
  } as PinelabsStartRecord;

  it('posts the record with the hashing service’s signature', async () => {
    const sign = vi.fn(() => Promise.resolve('AB12'));
    const started = PinelabsPayment.start(record, sign);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(sign).toHaveBeenCalledWith(record);
    expect(nth(posted, 0).action).toBe(record.ppc_TransactionURL);
    // An exact match: the record goes out unchanged, with just the signature and its type added.
    expect(nth(posted, 0).fields).toEqual({ ...record, ppc_DIA_SECRET: 'AB12', ppc_DIA_SECRET_TYPE: 'SHA256' });
    const result = { ppc_ParentTxnResponseMessage: 'FAILURE', ppc_UniqueMerchantTxnID: '15' };
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'pinelabs', outcome: 'failure', result });
    // A failed payment still resolves here, so the caller has to read the outcome from the result.
    // The Razorpay sheet rejects instead.
    await expect(started).resolves.toEqual(result);
  });

  // The starts are wrapped in functions so that they run inside their test, not while the table is
  // built.
  it.each([
    [
      'Pine Labs, when the record is not signed',
      () => PinelabsPayment.start(record, () => Promise.reject(new Error('400'))),
    ],
    [
      'CCAvenue, when the record is not sealed',
      () => CcavenuePayment.start(ccavenue, () => Promise.reject(new Error('400'))),
    ],
  ])('shows no page for %s', async (_, start) => {
    // A refused signature or seal surfaces as GatewayNotCompleted, not as the service's own error,
    // and nothing has been posted by then.
    await expect(start()).rejects.toBeInstanceOf(GatewayNotCompleted);
    expect(posted).toEqual([]);
    expect(frame()).toBeNull();
  });
});

describe('the Razorpay sheet', () => {
  // The options are not posted as they stand: orderID goes out as order_id, nested values get
  // bracketed names such as prefill[contact], and payment_capture and external are left out.
  const options: RazorpayOptions = {
    description: 'Credits towards consultation',
    image: '/logo.svg',
    currency: 'INR',
    key: 'rzp_live_LumendraDemo01',
    amount: '2054900',
    payment_capture: 1,
    orderID: 'order_9',
    external: { wallets: ['paytm'] },
    name: 'lumendra',
    prefill: { email: '', contact: '9876543210', name: 'Asha Rao' },
    theme: { color: '#FB9206' },
  };

  it('posts the sheet’s fields and answers the signed payment', async () => {
    const opened = RazorpayCheckout.open(options);
    // Posted once the frame's own blank page has loaded.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(nth(posted, 0).action).toBe('/outside/razorpay/checkout');
    // The match is exact, so an extra field fails it. The empty email is posted as an empty
    // string, not dropped.
    expect(nth(posted, 0).fields).toEqual({
      key: 'rzp_live_LumendraDemo01',
      order_id: 'order_9',
      amount: '2054900',
      currency: 'INR',
      name: 'lumendra',
      description: 'Credits towards consultation',
      image: '/logo.svg',
      'prefill[contact]': '9876543210',
      'prefill[name]': 'Asha Rao',
      'prefill[email]': '',
      'theme[color]': '#FB9206',
    });
    const result = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_9', razorpay_signature: 'f00d' };
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'razorpay', outcome: 'success', result });
    await expect(opened).resolves.toEqual(result);
  });

  // Declined passes on the code the page sent. Closing the layer sends no message at all, yet
  // gives the same code as cancelling on the page.
  it.each([
    [
      'declined',
      () =>
        answer({
          source: GATEWAY_MESSAGE_SOURCE,
          gateway: 'razorpay',
          outcome: 'failure',
          result: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' },
        }),
      'BAD_REQUEST_ERROR',
    ],
    [
      'cancelled on the page',
      () =>
        answer({
          source: GATEWAY_MESSAGE_SOURCE,
          gateway: 'razorpay',
          outcome: 'cancelled',
          result: { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' },
        }),
      'PAYMENT_CANCELLED',
    ],
    ['closed', () => document.querySelector<HTMLButtonElement>('.lm-gateway-close')!.click(), 'PAYMENT_CANCELLED'],
  ])('%s fails with %s', async (_, end, code) => {
    // The ending follows without a wait, so the layer and its frame must be in the document as
    // soon as open returns.
    const opened = RazorpayCheckout.open(options);
    end();
    await expect(opened).rejects.toMatchObject({ code: code as string });
  });
});
