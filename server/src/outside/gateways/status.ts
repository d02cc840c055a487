// The shop's side of the gateways' status services: before a payment counts, the shop asks the
// gateway itself, server to server, what it charged (Razorpay's payment fetch and capture,
// CCAvenue's order status lookup, Pine Labs' transaction inquiry). Each question has a time
// limit; an answer that does not come, or cannot be read or checked, is "unanswered" and never
// taken as a payment. The sandboxes answer the same questions from their own records.
import type { Config } from '../../config.js';
import type { PaymentGateway } from '../../db/schema.js';
import { CURRENCY, sameText } from '../../shop/payments.js';
import type { Confirmation, GatewayCharge, GatewayStatus } from '../../shop/payments.js';
import { decryptResponse, encryptResponse } from './ccavenue-crypto.js';
import { pinelabsHash } from './pinelabs-hash.js';

export interface GatewayRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** One request to a gateway's service: its status and text, or a throw when nothing came back. */
export type GatewayTransport = (url: string, request: GatewayRequest, timeoutMs: number) => Promise<GatewayAnswer>;

export interface GatewayAnswer {
  status: number;
  text: string;
}

/** Over the network, with the time limit as an abort. */
export const networkTransport: GatewayTransport = async (url, request, timeoutMs) => {
  const response = await fetch(url, { ...request, signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
  return { status: response.status, text: await response.text() };
};

const UNANSWERED: Confirmation = { kind: 'unanswered' };
const NOT_CHARGED: Confirmation = { kind: 'not-charged' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };

function json(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const str = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Whole paise from a gateway's amount in rupees ("20549", 20549.0, "20549.50"); null for anything else. */
export function rupeesToPaise(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : str(value);
  const match = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function wholePaise(value: unknown): number | null {
  const text = str(value);
  return /^[0-9]{1,12}$/.test(text) ? Number(text) : null;
}

function charge(gateway: PaymentGateway, fields: Omit<GatewayCharge, 'gateway'>): Confirmation {
  return { kind: 'known', charge: { gateway, ...fields } };
}

/** Razorpay's payment entity: captured is money taken, authorized is held for capture, anything else took none. */
function razorpayPayment(answer: GatewayAnswer, paymentId: string): Confirmation {
  if (answer.status === 400 || answer.status === 404) return NOT_CHARGED;
  if (answer.status !== 200) return UNANSWERED;
  const body = json(answer.text);
  if (!body || body.entity !== 'payment' || body.id !== paymentId) return UNANSWERED;
  const amount = wholePaise(body.amount);
  if (amount === null || typeof body.order_id !== 'string') return UNANSWERED;
  const state =
    body.status === 'captured' && body.captured === true
      ? 'charged'
      : body.status === 'authorized'
        ? 'authorized'
        : null;
  if (!state) return NOT_CHARGED;
  return charge('razorpay', {
    paymentId,
    merchantRef: null,
    gatewayOrderId: body.order_id,
    amountPaise: amount,
    currency: str(body.currency),
    bankRef: '',
    state,
  });
}

/** CCAvenue's order status lookup answers "status=0&enc_response=…"; "Successful" and "Shipped" took the money. */
function ccavenueStatus(answer: GatewayAnswer, config: Config, trackingId: string): Confirmation {
  if (answer.status !== 200) return UNANSWERED;
  const outer = new URLSearchParams(answer.text);
  if (outer.get('status') === '1') return NOT_CHARGED;
  if (outer.get('status') !== '0') return UNANSWERED;
  const text = decryptResponse(outer.get('enc_response') ?? '', config.ccavenueWorkingKey);
  const body = text === null ? null : json(text);
  if (!body) return UNANSWERED;
  if (str(body.reference_no) !== trackingId) return NOT_CHARGED;
  if (body.order_status !== 'Successful' && body.order_status !== 'Shipped') return NOT_CHARGED;
  const amount = rupeesToPaise(body.order_amt);
  if (amount === null) return UNANSWERED;
  return charge('ccavenue', {
    paymentId: trackingId,
    merchantRef: str(body.order_no),
    gatewayOrderId: null,
    amountPaise: amount,
    currency: str(body.order_currncy),
    bankRef: str(body.order_bank_ref_no),
    state: 'charged',
  });
}

/** The inquiry's fields that its signature covers. */
const PINELABS_INQUIRY_ANSWER = [
  'ppc_MerchantID',
  'ppc_UniqueMerchantTxnID',
  'ppc_PinePGTransactionID',
  'ppc_Amount',
  'ppc_ParentTxnResponseCode',
  'ppc_ParentTxnResponseMessage',
] as const;

/** Pine Labs' inquiry answer, believed only when signed with the hashing secret. */
function pinelabsInquiry(answer: GatewayAnswer, config: Config, txnId: string): Confirmation {
  if (answer.status !== 200) return UNANSWERED;
  const body = json(answer.text);
  if (!body) return UNANSWERED;
  const fields = Object.fromEntries(PINELABS_INQUIRY_ANSWER.map((k) => [k, str(body[k])]));
  if (!sameText(pinelabsHash(config.pinelabsHashingSecret, fields), str(body.ppc_DIA_SECRET).toUpperCase())) {
    return UNANSWERED;
  }
  if (fields.ppc_MerchantID !== config.pinelabsMerchantId || fields.ppc_PinePGTransactionID !== txnId)
    return NOT_CHARGED;
  if (fields.ppc_ParentTxnResponseCode !== '1' || fields.ppc_ParentTxnResponseMessage !== 'SUCCESS') return NOT_CHARGED;
  const amount = wholePaise(fields.ppc_Amount);
  if (amount === null) return UNANSWERED;
  return charge('pinelabs', {
    paymentId: txnId,
    merchantRef: fields.ppc_UniqueMerchantTxnID ?? '',
    gatewayOrderId: null,
    amountPaise: amount,
    currency: CURRENCY,
    bankRef: '',
    state: 'charged',
  });
}

/**
 * The status services of the three gateways at the addresses of the settings. `transport`
 * carries each request; a failure to carry it is an unanswered question.
 */
export function gatewayStatus(config: Config, transport: GatewayTransport): GatewayStatus {
  const ask = async (url: string, request: GatewayRequest, read: (answer: GatewayAnswer) => Confirmation) => {
    try {
      return read(await transport(url, request, config.gatewayTimeoutMs));
    } catch {
      return UNANSWERED;
    }
  };
  const razorpayAuth = `Basic ${Buffer.from(`${config.razorpayKey}:${config.razorpayKeySecret}`).toString('base64')}`;
  const razorpayUrl = (paymentId: string, then = '') =>
    `${config.razorpayApiUrl}/payments/${encodeURIComponent(paymentId)}${then}`;

  return {
    async confirm(claim) {
      switch (claim.gateway) {
        case 'razorpay':
          return ask(razorpayUrl(claim.ref), { method: 'GET', headers: { authorization: razorpayAuth } }, (a) =>
            razorpayPayment(a, claim.ref),
          );
        case 'ccavenue': {
          const request = JSON.stringify({
            reference_no: claim.ref,
            order_no: claim.orderId === null ? '' : String(claim.orderId),
          });
          const body = new URLSearchParams({
            enc_request: encryptResponse(request, config.ccavenueWorkingKey),
            access_code: config.ccavenueAccessCode,
            command: 'orderStatusTracker',
            request_type: 'JSON',
            response_type: 'JSON',
            version: '1.2',
          });
          return ask(config.ccavenueApiUrl, { method: 'POST', headers: FORM, body: body.toString() }, (a) =>
            ccavenueStatus(a, config, claim.ref),
          );
        }
        case 'pinelabs': {
          if (claim.orderId === null) return NOT_CHARGED;
          const fields: Record<string, string> = {
            ppc_MerchantID: config.pinelabsMerchantId,
            ppc_MerchantAccessCode: config.pinelabsAccessCode,
            ppc_TransactionType: '3',
            ppc_UniqueMerchantTxnID: String(claim.orderId),
          };
          const body = new URLSearchParams({
            ...fields,
            ppc_DIA_SECRET: pinelabsHash(config.pinelabsHashingSecret, fields),
            ppc_DIA_SECRET_TYPE: 'SHA256',
          });
          return ask(config.pinelabsInquiryUrl, { method: 'POST', headers: FORM, body: body.toString() }, (a) =>
            pinelabsInquiry(a, config, claim.ref),
          );
        }
      }
    },
    capture(paymentId, amountPaise) {
      return ask(
        razorpayUrl(paymentId, '/capture'),
        {
          method: 'POST',
          headers: { authorization: razorpayAuth, 'content-type': 'application/json' },
          body: JSON.stringify({ amount: amountPaise, currency: CURRENCY }),
        },
        (a) => razorpayPayment(a, paymentId),
      );
    },
  };
}
