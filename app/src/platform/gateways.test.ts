/*
 * Drives the three payment gateways from start to settled promise without any network or real
 * page. Form submission is mocked to record what would be posted, and the gateway's reply is
 * imitated by a message event whose source is the frame's window. The tests then check what each
 * gateway makes of the reply: a resolved result, or a rejection when the payment does not
 * complete. A start or open call has to come first, because it creates the frame that the helpers
 * look up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackPress } from './BackHandler';
import { CcavenuePayment, type CcavenueStartRecord } from './CcavenuePayment';
import { GATEWAY_MESSAGE_SOURCE, GatewayNotCompleted } from './GatewayFrame';
import { PinelabsPayment, type PinelabsStartRecord } from './PinelabsPayment';
import { RazorpayCheckout, type RazorpayOptions } from './RazorpayCheckout';
import { nth } from './test-lists';

let posted: { action: string; target: string; fields: Record<string, string> }[];

beforeEach(() => {
  posted = [];
  // Replacing submit keeps the form from navigating; the fields are read during the call, so the
  // record holds what the form had at that moment.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    const fields = Object.fromEntries([...new FormData(this).entries()].map(([k, v]) => [k, String(v)]));
    posted.push({ action: this.getAttribute('action') ?? '', target: this.target, fields });
  });
});

afterEach(() => {
  // Puts back the real submit and fetch, and the line after it clears any layer still on the page,
  // so that frame() in the next test cannot find an old one.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const frame = () => document.querySelector<HTMLIFrameElement>('.lm-gateway iframe');
/**
 * Waits for a timer task, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** What the gateway's last page posts to the app; `from` says which window sends it. */
function answer(data: unknown, from: Window | null = frame()!.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, source: from }));
}

const ccavenue = {
  trans_url: '/outside/ccavenue/transaction/initTrans',
  order_id: '15',
  amount: '20549',
} as CcavenueStartRecord;

describe('a gateway page', () => {
  it('is posted into a sandboxed frame without the app’s origin, and ends with the frame’s own message', async () => {
    const started = CcavenuePayment.start(ccavenue);
    const iframe = frame()!;
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The whole record is posted, trans_url included, and the form's target is the iframe's name,
    // which is what loads the answer into the frame.
    expect(posted).toEqual([{ action: ccavenue.trans_url, target: iframe.name, fields: { ...ccavenue } }]);

    // Another window, or a message that is not the gateway's, changes nothing.
    const result = { order_status: 'Success', order_id: '15', tracking_id: 't1' };
    // Each of these three messages is wrong in one respect: the first comes from the app's own
    // window, the second lacks the gateway source mark, the third names another gateway.
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'ccavenue', outcome: 'success', result }, window);
    answer({ source: 'elsewhere', result });
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'razorpay', outcome: 'success', result });
    await tick();
    expect(frame()).not.toBeNull();

    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'ccavenue', outcome: 'success', result });
    await expect(started).resolves.toEqual(result);
    // Hidden at once; taken away once the gateway's last page has had its time to load.
    expect(document.querySelector<HTMLElement>('.lm-gateway')?.style.visibility).toBe('hidden');
    // The removal happens on a real timer, so this polls; 3000 ms is the upper limit, not the
    // expected delay.
    await vi.waitFor(() => expect(document.querySelector('.lm-gateway')).toBeNull(), { timeout: 3000 });
  });

  it.each([
    ['its close control', () => document.querySelector<HTMLButtonElement>('.lm-gateway-close')!.click()],
    ['the back button', () => expect(dispatchBackPress()).toBe(true)],
  ])('closed by %s fails the start and takes the layer away', async (_, close) => {
    const started = CcavenuePayment.start(ccavenue);
    close();
    await expect(started).rejects.toBeInstanceOf(GatewayNotCompleted);
    expect(document.querySelector('.lm-gateway')).toBeNull();
    // False means no handler took the press. The layer's handler must go with the layer, or
    // NavigationModel.hardwareBack would stop there and never pop a screen.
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
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ hash: 'AB12' })));
    const started = PinelabsPayment.start(record);
    // The form is posted only after the hash has been fetched, so it has to be waited for; the
    // CCAvenue record is already posted when start returns.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(fetchMock).toHaveBeenCalledWith(
      record.ppc_HashingURL,
      expect.objectContaining({ method: 'POST', body: JSON.stringify(record) }),
    );
    expect(nth(posted, 0).action).toBe(record.ppc_TransactionURL);
    // The signature is added under two extra fields after hashing; the body sent to the hashing
    // service is the bare record.
    expect(nth(posted, 0).fields).toEqual({ ...record, ppc_DIA_SECRET: 'AB12', ppc_DIA_SECRET_TYPE: 'SHA256' });
    const result = { ppc_ParentTxnResponseMessage: 'FAILURE', ppc_UniqueMerchantTxnID: '15' };
    answer({ source: GATEWAY_MESSAGE_SOURCE, gateway: 'pinelabs', outcome: 'failure', result });
    // A failed Pine Labs payment still resolves, so the caller has to read the outcome from the
    // result. Razorpay rejects in the same case.
    await expect(started).resolves.toEqual(result);
  });

  it('shows no page when the record is not signed', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"error":["bad"]}', { status: 400 }));
    await expect(PinelabsPayment.start(record)).rejects.toBeInstanceOf(GatewayNotCompleted);
    expect(posted).toEqual([]);
  });
});

describe('the Razorpay sheet', () => {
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
    expect(nth(posted, 0).action).toBe('/outside/razorpay/checkout');
    // The match is exact, so payment_capture and external must not be posted. orderID becomes
    // order_id, nested options become bracketed names such as prefill[contact], and an empty email
    // is still sent.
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
    const opened = RazorpayCheckout.open(options);
    // The ending runs only after open, since it looks up the frame or the close button at the
    // moment it is called.
    end();
    // Closing the layer gives the same code as cancelling on the page, so callers need only one
    // check for both.
    await expect(opened).rejects.toMatchObject({ code: code as string });
  });
});
