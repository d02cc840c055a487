// The payment of an order, from its save to the ending the processing screen shows: the order
// is saved from the summary's lines, then paid through the gateway the method's name picks,
// and a gateway's success counts only once the backend has recorded the payment from the
// gateway's own record. The screen draws the views and runs the endings; this module decides
// which ending, so every way out is one of a few named kinds.
import type { CallResult } from '../backend/client';
import type { CcavenueResult, CcavenueStartRecord } from '../platform/CcavenuePayment';
import type { PinelabsResult, PinelabsStartRecord } from '../platform/PinelabsPayment';
import type { RazorpayOptions, RazorpaySuccess } from '../platform/RazorpayCheckout';
import { gatewayOf } from './methods';
import {
  captureRecord,
  ccavenueStartRecord,
  pinelabsStartRecord,
  razorpayOptions,
  razorpayOrderRecord,
  type CaptureRecord,
  type PayerAddress,
  type RazorpayOrderRecord,
} from './startRecords';
import { t } from '../shell/texts';

/**
 * How long a call may stay unanswered before the screen stops waiting for it. Nothing in the
 * client times out, and the customer must never be left in the processing view for good.
 */
export const ANSWER_WAIT_MS = 60_000;

/** The text for a payment whose outcome the app cannot know: it is being checked, and where to find the order. */
export function checkingText(orderId: string): string {
  return t('payment.checking').replace('{order}', orderId);
}

export type Ending =
  /** The order was not saved: an alert whose "Ok" returns to the payment methods. */
  | { kind: 'saveFailed'; message: string }
  /** The backend recorded the payment: the cart is emptied and the thanks follow. */
  | { kind: 'success'; orderId: string }
  /** The payment did not happen: the failure view, then back to the payment methods. */
  | { kind: 'failure' }
  /** An alert over the processing view, then back to the payment methods. */
  | { kind: 'alert'; title: string; message?: string }
  /** The outcome is not known to the app: the customer is told it is being checked, then back. */
  | { kind: 'checking'; orderId: string };

export interface PaymentRequest {
  /** The method's name: "CCAvenue", "Pinepg", or any other for Razorpay. */
  index: string;
  /** Whole rupees: sub-total and delivery charges added. */
  amount: number;
  address: PayerAddress;
}

/** What the flow calls; the screen gives the real calls and components, tests give fakes. */
export interface PaymentPorts {
  saveOrder(): Promise<CallResult | undefined>;
  ccavenue(record: CcavenueStartRecord): Promise<CcavenueResult>;
  pinelabs(record: PinelabsStartRecord): Promise<PinelabsResult>;
  razorpay(options: RazorpayOptions): Promise<RazorpaySuccess>;
  saveOrderStatus(orderId: string): Promise<unknown>;
  getRazorpayOrderId(record: RazorpayOrderRecord): Promise<unknown>;
  callorder(paymentId: string): Promise<unknown>;
  razorpayStatus(record: CaptureRecord): Promise<unknown>;
  /** The wait for one answer; ANSWER_WAIT_MS unless a test says otherwise. */
  waitMs?: number;
}

const TIMED_OUT = Symbol('timed out');
const NO_ANSWER = Symbol('no answer');
type Late = typeof TIMED_OUT | typeof NO_ANSWER;

/** The call's answer, NO_ANSWER when it failed without one, TIMED_OUT when it did not come in time. */
function answerOf<T>(call: () => Promise<T>, waitMs: number): Promise<T | Late> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), waitMs);
    let pending: Promise<T>;
    try {
      pending = call();
    } catch {
      pending = Promise.reject(new Error('call failed'));
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(NO_ANSWER);
      },
    );
  });
}

/** The backend's report answer says it recorded the payment. */
export function recorded(answer: unknown): boolean {
  const success = (answer as { success?: unknown } | null | undefined)?.success;
  return success === 1 || success === true || success === '1';
}

function refusalMessage(result: CallResult): string | undefined {
  if (result.status !== 400) return undefined;
  const error = (result.data as { error?: unknown } | null)?.error;
  const first = Array.isArray(error) ? error[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

function orderIdOf(result: CallResult): string {
  const id = (result.data as { data?: { order_id?: unknown } } | null)?.data?.order_id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Saves the order and pays it. `onSaved` runs once the order has its id (the screen leaves its
 * loading overlay for the processing view then).
 */
export async function runPayment(
  request: PaymentRequest,
  ports: PaymentPorts,
  onSaved: (orderId: string) => void = () => undefined,
): Promise<Ending> {
  const wait = ports.waitMs ?? ANSWER_WAIT_MS;
  const saved = await answerOf(() => ports.saveOrder(), wait);
  if (typeof saved === 'symbol' || !saved || saved.status !== 200 || orderIdOf(saved) === '') {
    // A refusal of the backend says why (a line out of stock, an address no longer there).
    const message = saved && typeof saved === 'object' ? refusalMessage(saved) : undefined;
    return { kind: 'saveFailed', message: message ?? t('payment.savefailed') };
  }
  const orderId = orderIdOf(saved);
  onSaved(orderId);
  const { amount, address } = request;

  /** The backend's report after a gateway's success; `unsure` is the ending when it does not record it. */
  const report = async (unsure: Ending, noAnswer: Ending): Promise<Ending> => {
    const answer = await answerOf(() => ports.saveOrderStatus(orderId), wait);
    if (answer === TIMED_OUT) return { kind: 'checking', orderId };
    if (answer === NO_ANSWER) return noAnswer;
    return recorded(answer) ? { kind: 'success', orderId } : unsure;
  };

  switch (gatewayOf(request.index)) {
    case 'ccavenue': {
      let result: CcavenueResult;
      try {
        result = await ports.ccavenue(ccavenueStartRecord(orderId, amount, address));
      } catch {
        return { kind: 'failure' };
      }
      if (result.order_status !== 'Success') return { kind: 'failure' };
      return report({ kind: 'failure' }, { kind: 'failure' });
    }
    case 'pinelabs': {
      let result: PinelabsResult;
      try {
        result = await ports.pinelabs(pinelabsStartRecord(orderId, amount, address));
      } catch {
        return { kind: 'failure' };
      }
      if (result.ppc_ParentTxnResponseMessage !== 'SUCCESS') return { kind: 'failure' };
      // Paid at the gateway but not recorded by the backend: the app cannot tell more.
      return report({ kind: 'checking', orderId }, { kind: 'failure' });
    }
    case 'razorpay': {
      const created = await answerOf(() => ports.getRazorpayOrderId(razorpayOrderRecord(orderId, amount)), wait);
      const gatewayOrder = typeof created === 'symbol' ? undefined : (created as { id?: unknown } | null)?.id;
      if (typeof gatewayOrder !== 'string' && typeof gatewayOrder !== 'number') {
        return { kind: 'alert', title: t('payment.razorpayerror') };
      }
      let payment: RazorpaySuccess;
      try {
        payment = await ports.razorpay(razorpayOptions(String(gatewayOrder), amount, address));
      } catch {
        // Declined, dismissed, or the sheet could not be shown at all.
        return { kind: 'failure' };
      }
      const state = await answerOf(() => ports.callorder(payment.razorpay_payment_id), wait);
      if (state === TIMED_OUT) return { kind: 'checking', orderId };
      if (typeof state === 'symbol' || (state as { status?: unknown } | null)?.status !== 'authorized') {
        return { kind: 'alert', title: t('warning'), message: t('payment.serverissue') };
      }
      const captured = await answerOf(() => ports.razorpayStatus(captureRecord(payment, amount)), wait);
      // Authorised but not (or not known to be) captured: the app cannot tell more.
      if (captured !== 'captured') return { kind: 'checking', orderId };
      return report(
        { kind: 'alert', title: t('payment.servererror') },
        { kind: 'alert', title: t('payment.servererror') },
      );
    }
  }
}
