// The payment calls: the backend's payment methods and its payment report, and the payment
// order service that creates Razorpay orders, reports a payment's status and captures it.
// Each returns the answer's body or, for a refused request, the refused answer (status and
// body); without any answer the call fails.
import { ApiClient, CallFailure, type CallResult } from '../backend/client';
import { EndpointTable, paymentOrderUrl } from '../backend/endpoints';
import type { ErrorAnswer } from '@lumendra/contract/access';
import type { CcavenueStartRecord } from '../platform/CcavenuePayment';
import type { PinelabsStartRecord } from '../platform/PinelabsPayment';
import { settings } from '../settings';
import type {
  CaptureAnswer,
  CcavenueSealAnswer,
  PinelabsHashAnswer,
  GatewayOrder,
  GatewayPaymentStatus,
  PaymentMethodsAnswer,
  PaymentReportAnswer,
} from '@lumendra/contract/checkout';
import type { CaptureRecord, RazorpayOrderRecord } from './startRecords';

/** The body of an answer, or the refused answer itself. */
export type Answered<T> = T | CallResult;

async function bodyOrRefusal<T>(call: Promise<CallResult>): Promise<Answered<T>> {
  try {
    return (await call).data as T;
  } catch (error) {
    if (error instanceof CallFailure && error.response) return error.response;
    throw error;
  }
}

/** The methods the shop offers (`data`: name, icon, status). */
export function getPaymentOptions(): Promise<Answered<PaymentMethodsAnswer>> {
  return bodyOrRefusal(ApiClient.get(EndpointTable.getpayment));
}

/**
 * Tells the backend that the order was paid (`success` 1 when it recorded the payment). The
 * backend believes it only when the gateway's own record of that order shows the payment.
 */
export function saveOrderStatus(orderId: string): Promise<Answered<PaymentReportAnswer>> {
  return bodyOrRefusal(
    ApiClient.put(EndpointTable.saveOrderStatus_url, { payment_status: 'success', order_id: orderId }),
  );
}

/** The start record sealed by the shop for CCAvenue (`encRequest`); throws when the shop refuses it. */
export async function sealCcavenueRecord(record: CcavenueStartRecord): Promise<string> {
  const { data } = await ApiClient.post(settings.ccavenueRequestUrl, record);
  const sealed = (data as Partial<CcavenueSealAnswer> | null)?.encRequest;
  if (typeof sealed !== 'string' || sealed === '') throw new Error('The shop did not seal the payment request');
  return sealed;
}

/** The shop's signature of the Pine Labs start record; throws when the shop refuses it. */
export async function signPinelabsRecord(record: PinelabsStartRecord): Promise<string> {
  const { data } = await ApiClient.post(record.ppc_HashingURL, record);
  const hash = (data as Partial<PinelabsHashAnswer> | null)?.hash;
  if (typeof hash !== 'string' || hash === '') throw new Error('The shop did not sign the payment request');
  return hash;
}

/** Creates the gateway order for a saved order (`id`). */
export function getRazorpayOrderId(record: RazorpayOrderRecord): Promise<Answered<GatewayOrder | ErrorAnswer>> {
  return bodyOrRefusal(ApiClient.post(paymentOrderUrl('order'), record));
}

/** The status of a payment ("authorized" once paid on the sheet). */
export function callorder(paymentId: string): Promise<Answered<GatewayPaymentStatus>> {
  return bodyOrRefusal(ApiClient.get(paymentOrderUrl(`status/${encodeURIComponent(paymentId)}`)));
}

/** Captures an authorised payment; only the answer's `status` ("captured") is returned. */
export async function razorpayStatus(record: CaptureRecord): Promise<CaptureAnswer['status'] | string | undefined> {
  try {
    const { data } = await ApiClient.post(paymentOrderUrl('capture'), record);
    const status = (data as Partial<CaptureAnswer> | null)?.status;
    return typeof status === 'string' ? status : undefined;
  } catch (error) {
    // A refused capture has no status of the payment to tell.
    if (error instanceof CallFailure && error.response) return undefined;
    throw error;
  }
}
