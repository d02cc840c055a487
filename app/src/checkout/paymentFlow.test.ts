/*
 * Checks which ending `runPayment` reaches for the ways a payment can go, with fakes for all of
 * its ports so that no server or gateway is contacted. The tables start from a set of ports that
 * succeeds and override at most one of them per row, so the ending can be traced to that one
 * answer. The method name handed to `pay` picks the gateway branch. The other cases look at the
 * records the ports receive, mainly the amount's unit and the order id, and at the text shown
 * while a payment is being checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallResult } from '../backend/client';
import { t } from '../shell/texts';
import { checkingText, runPayment, type Ending, type PaymentPorts } from './paymentFlow';

/**
 * The expected records below derive from these fields: the two names are joined to "Asha Rao", and
 * the mobile number serves as the telephone or contact for all three gateways.
 */
const address = {
  firstname: 'Asha',
  lastname: 'Rao',
  mobilenumber: '9876543210',
  postcode: '400001',
  city: 'Mumbai',
  zone: 'Maharashtra',
};
/**
 * The smallest answer that counts as saved: status 200 and an `order_id` nested under `data.data`.
 * The '15' comes back as the receipt, the reported order and the id in the endings.
 */
const saved: CallResult = { status: 200, data: { success: 1, data: { order_id: '15' } } };
const paid = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_9', razorpay_signature: 'sig' };
/**
 * Never settles, so the wait in `answerOf` has to end the call. Use it only for ports called
 * through `answerOf`; the gateway ports are awaited without a timer, and the case would hang.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * A function rather than a ready promise, so the rejection arises only when the port is called and
 * is handled there.
 */
const fail = () => Promise.reject(new Error('no answer'));

/**
 * By default each gateway's path ends in success. The mocks are made anew on each call, so
 * recorded calls do not carry over between cases, and `over` is spread last so that it wins. The
 * 50 ms wait replaces the normal 60 seconds, which would outlast the test's own time limit.
 */
function ports(over: Partial<PaymentPorts> = {}): PaymentPorts {
  return {
    saveOrder: vi.fn(async () => saved),
    ccavenue: vi.fn(async () => ({ order_status: 'Success' }) as never),
    pinelabs: vi.fn(async () => ({ ppc_ParentTxnResponseMessage: 'SUCCESS' }) as never),
    razorpay: vi.fn(async () => paid),
    saveOrderStatus: vi.fn(async () => ({ success: 1 })),
    getRazorpayOrderId: vi.fn(async () => ({ id: 'order_9' })),
    callorder: vi.fn(async () => ({ id: 'pay_1', status: 'authorized' })),
    razorpayStatus: vi.fn(async () => 'captured'),
    waitMs: 50,
    ...over,
  };
}

/**
 * The 20549 is in whole rupees: CCAvenue should get '20549', the other two gateways 20549 × 100 =
 * 2054900 paise.
 */
const pay = (index: string, p: PaymentPorts) => runPayment({ index, amount: 20549, address }, p);
const success: Ending = { kind: 'success', orderId: '15' };
const failure: Ending = { kind: 'failure' };
const checking: Ending = { kind: 'checking', orderId: '15' };

// Only a 400 whose `error` list starts with a non-empty text passes its own message on. The 500
// page, the undefined answer, the missing id and the timeout all fall back to the general text.
describe('the order save', () => {
  it.each<[string, Partial<PaymentPorts>, Ending]>([
    [
      'a refusal with its reason',
      { saveOrder: async () => ({ status: 400, data: { error: ['Only 1 left of Aster One'] } }) },
      { kind: 'saveFailed', message: 'Only 1 left of Aster One' },
    ],
    [
      'a server failure',
      { saveOrder: async () => ({ status: 500, data: '<!DOCTYPE html>' }) },
      { kind: 'saveFailed', message: t('payment.savefailed') },
    ],
    ['no answer', { saveOrder: async () => undefined }, { kind: 'saveFailed', message: t('payment.savefailed') }],
    [
      'an answer without an order id',
      { saveOrder: async () => ({ status: 200, data: { success: 1, data: {} } }) },
      { kind: 'saveFailed', message: t('payment.savefailed') },
    ],
    ['an answer that never comes', { saveOrder: never }, { kind: 'saveFailed', message: t('payment.savefailed') }],
  ])('%s ends before any gateway opens', async (_, over, ending) => {
    const p = ports(over);
    expect(await pay('CCAvenue', p)).toEqual(ending);
    // The method is CCAvenue, so this is the port that would have been called had the flow gone
    // on.
    expect(p.ccavenue).not.toHaveBeenCalled();
  });
});

// A report that hangs gives `checking` whichever endings the branch hands to `report`, because the
// timeout is tested first. An unrecorded or unanswered report is a plain failure here.
describe('CCAvenue', () => {
  it.each<[string, Partial<PaymentPorts>, Ending]>([
    ['paid and recorded', {}, success],
    [
      'paid, the backend does not record it',
      { saveOrderStatus: async () => ({ success: 0, error: ['No payment'] }) },
      failure,
    ],
    ['paid, the report goes unanswered', { saveOrderStatus: fail }, failure],
    ['paid, the report hangs', { saveOrderStatus: never }, checking],
    ['declined', { ccavenue: async () => ({ order_status: 'Failure' }) as never }, failure],
    ['cancelled', { ccavenue: async () => ({ order_status: 'Aborted' }) as never }, failure],
    ['the pages could not open', { ccavenue: fail }, failure],
  ])('%s', async (_, over, ending) => expect(await pay('CCAvenue', ports(over))).toEqual(ending));

  it('is started with the amount in rupees and reports the saved order', async () => {
    const p = ports();
    await pay('CCAvenue', p);
    expect(p.ccavenue).toHaveBeenCalledWith(
      expect.objectContaining({
        amount: '20549',
        currency: 'INR',
        order_id: '15',
        billing_name: 'Asha Rao',
        billing_zip: '400001',
        billing_tel: '9876543210',
        delivery_city: 'Mumbai',
        delivery_state: 'Maharashtra',
      }),
    );
    expect(p.saveOrderStatus).toHaveBeenCalledWith('15');
  });
});

// Differs from CCAvenue in the unrecorded case, which ends in `checking`; a rejected report is
// still a failure. The gateway's word is compared exactly, here 'SUCCESS' in capitals against
// CCAvenue's 'Success'.
describe('Pine Labs', () => {
  it.each<[string, Partial<PaymentPorts>, Ending]>([
    ['paid and recorded', {}, success],
    // Paid at the gateway, not recorded: never left in the processing view, never called a failure.
    ['paid, the backend does not record it', { saveOrderStatus: async () => ({ success: 0 }) }, checking],
    ['paid, the report goes unanswered', { saveOrderStatus: fail }, failure],
    ['declined', { pinelabs: async () => ({ ppc_ParentTxnResponseMessage: 'FAILURE' }) as never }, failure],
    ['cancelled', { pinelabs: async () => ({ ppc_ParentTxnResponseMessage: 'CANCELLED' }) as never }, failure],
    ['the hashing service refused', { pinelabs: fail }, failure],
  ])('%s', async (_, over, ending) => expect(await pay('Pinepg', ports(over))).toEqual(ending));

  it('is started with the amount in paise', async () => {
    const p = ports();
    await pay('Pinepg', p);
    expect(p.pinelabs).toHaveBeenCalledWith(
      expect.objectContaining({
        ppc_Amount: '2054900',
        ppc_UniqueMerchantTxnID: '15',
        ppc_CustomerMobile: '9876543210',
      }),
    );
  });
});

// The rows follow the order of the steps: gateway order, sheet, status, capture, report. The
// refused gateway order resolves rather than rejects, but has no `id` at its top level and so
// counts as no order. Once the payment is authorised, a missing or late capture gives `checking`,
// not `failure`.
describe('Razorpay, and every other method name', () => {
  it.each<[string, Partial<PaymentPorts>, Ending]>([
    ['paid, captured and recorded', {}, success],
    [
      'no gateway order',
      { getRazorpayOrderId: async () => ({ status: 400, data: { error: ['Amount mismatch'] } }) },
      { kind: 'alert', title: 'Razor Pay error' },
    ],
    ['the gateway order unanswered', { getRazorpayOrderId: fail }, { kind: 'alert', title: 'Razor Pay error' }],
    ['the sheet cancelled', { razorpay: () => Promise.reject({ code: 'PAYMENT_CANCELLED' }) }, failure],
    ['the payment declined', { razorpay: () => Promise.reject({ code: 'BAD_REQUEST_ERROR' }) }, failure],
    [
      'not authorised',
      { callorder: async () => ({ status: 'failed' }) },
      { kind: 'alert', title: 'Info', message: 'Server issue' },
    ],
    ['authorised, not captured', { razorpayStatus: async () => undefined }, checking],
    ['authorised, the capture hangs', { razorpayStatus: never }, checking],
    [
      'captured, the backend does not record it',
      { saveOrderStatus: async () => ({ success: 0 }) },
      { kind: 'alert', title: 'Server Error...' },
    ],
  ])('%s', async (_, over, ending) => expect(await pay('Razorpay', ports(over))).toEqual(ending));

  // 'Razor Pay' matches neither of the two special names, so it takes the default branch. The
  // paise amount is a number when the gateway order is created but text for the sheet and the
  // capture.
  it('creates the gateway order for the saved order in paise and captures with the sheet’s signature', async () => {
    const p = ports();
    expect(await pay('Razor Pay', p)).toEqual(success);
    expect(p.getRazorpayOrderId).toHaveBeenCalledWith({ amount: 2054900, currency: 'INR', receipt: '15' });
    expect(p.razorpay).toHaveBeenCalledWith(
      expect.objectContaining({
        amount: '2054900',
        orderID: 'order_9',
        currency: 'INR',
        name: 'lumendra',
        payment_capture: 1,
        prefill: { email: '', contact: '9876543210', name: 'Asha Rao' },
      }),
    );
    expect(p.callorder).toHaveBeenCalledWith('pay_1');
    expect(p.razorpayStatus).toHaveBeenCalledWith({
      paymentId: 'pay_1',
      amount: '2054900',
      currency: 'INR',
      razorpay_order_id: 'order_9',
      razorpay_signature: 'sig',
    });
    expect(p.ccavenue).not.toHaveBeenCalled();
    expect(p.pinelabs).not.toHaveBeenCalled();
  });
});

// Compares the literal wording, so a change to that text must be made here too, as with the alert
// titles in the Razorpay table.
it('tells the order number when the payment is being checked', () => {
  expect(checkingText('15')).toBe(
    'Your payment is being checked. Your order number is 15; you can see it in My Orders.',
  );
});
