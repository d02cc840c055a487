// Sandbox of the CCAvenue gateway: its transaction page and its order status lookup, answered
// from its own records. The page takes only a start record the merchant sealed with its working
// key (`encRequest`, with the access code beside it) and knows nothing of the shop's orders; it
// returns its result to the merchant's response handler encrypted with the same key, and charges
// a merchant order once at most, as the real gateway refuses an order id it has processed.
import type { FastifyInstance } from 'fastify';
import { gatewayCharge, gatewayChargesFor, insertGatewayCharge } from '../../db/repositories/gatewayCharges.js';
import { GATEWAY_NAMES, digitsId, sameText } from '../../shop/payments.js';
import { decryptResponse, encryptResponse } from '../gateways/ccavenue-crypto.js';
import { CCAVENUE_RESPONSE_PATH } from '../gateways/ccavenue.js';
import { decisionOf, formFields, sendForwardPage, sendGatewayPage, sendResultPage } from '../gateways/page.js';
import type { Fields } from '../gateways/page.js';
import { rupeesToPaise } from '../gateways/status.js';
import type { PaymentsDeps } from '../payment-pages.js';

export const CCAVENUE_TRANSACTION_PATH = '/outside/ccavenue/transaction/initTrans';
export const CCAVENUE_STATUS_PATH = '/outside/ccavenue/apis/servlet/DoWebTrans';

const OUTCOMES = {
  pay: { status: 'Success', message: 'Transaction successful', record: 'success' },
  decline: { status: 'Failure', message: 'Transaction declined by the bank', record: 'failure' },
  cancel: { status: 'Aborted', message: 'Transaction cancelled by the customer', record: 'cancelled' },
} as const;

const ABORTED = {
  order_id: '',
  tracking_id: '',
  bank_ref_no: '',
  order_status: 'Aborted',
  amount: '',
  currency: '',
  payment_mode: '',
  status_message: OUTCOMES.cancel.message,
};

/** The order status lookup's question: a tracking id, and the merchant's order id when given. */
function statusRequest(text: string | null): { referenceNo: string; orderNo: string } | null {
  if (text === null) return null;
  try {
    const asked = JSON.parse(text) as { reference_no?: unknown; order_no?: unknown } | null;
    if (!asked || typeof asked.reference_no !== 'string') return null;
    return { referenceNo: asked.reference_no, orderNo: typeof asked.order_no === 'string' ? asked.order_no : '' };
  } catch {
    return null;
  }
}

export function registerCcavenueSandbox(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config } = deps;

  /** The merchant's start record inside `encRequest`, when the access code and the seal are the merchant's. */
  const unseal = (fields: Fields): URLSearchParams | null => {
    if (!sameText(config.ccavenueAccessCode, fields.access_code ?? '')) return null;
    const text = decryptResponse(fields.encRequest ?? '', config.ccavenueWorkingKey);
    if (text === null) return null;
    const record = new URLSearchParams(text);
    return record.get('merchant_id') === config.ccavenueMerchantId &&
      record.get('currency') === 'INR' &&
      /^[0-9]{1,10}$/.test(record.get('order_id') ?? '') &&
      rupeesToPaise(record.get('amount')) !== null
      ? record
      : null;
  };

  app.post(CCAVENUE_TRANSACTION_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const decision = decisionOf(fields);
    const record = unseal(fields);
    const carried = { encRequest: fields.encRequest ?? '', access_code: fields.access_code ?? '' };
    const page = {
      gatewayName: GATEWAY_NAMES.ccavenue,
      merchant: 'Lumendra',
      amountPaise: record ? rupeesToPaise(record.get('amount')) : null,
      orderId: record?.get('order_id') ?? '',
      action: CCAVENUE_TRANSACTION_PATH,
      fields: carried,
    };
    if (!record) {
      if (decision === 'cancel')
        return sendResultPage(reply, { gateway: 'ccavenue', outcome: 'cancelled', result: ABORTED });
      return sendGatewayPage(reply, { ...page, problem: 'This payment request could not be verified.' });
    }
    const orderId = record.get('order_id') ?? '';
    const charged = (await gatewayChargesFor(db, 'ccavenue', 'merchant_ref', orderId)).some(
      (c) => c.status === 'success',
    );
    if (charged && decision !== 'cancel')
      return sendGatewayPage(reply, { ...page, problem: 'This order has already been paid.' });
    if (!decision) return sendGatewayPage(reply, page);
    const outcome = OUTCOMES[decision];
    const trackingId = digitsId(12);
    const bankRef = decision === 'pay' ? digitsId(10) : '';
    const now = Date.now();
    await insertGatewayCharge(db, {
      charge_id: trackingId,
      gateway: 'ccavenue',
      merchant_ref: orderId,
      gateway_order_id: null,
      amount_paise: page.amountPaise ?? 0,
      currency: 'INR',
      status: outcome.record,
      bank_ref: bankRef,
      created_at: now,
      updated_at: now,
    });
    const response = new URLSearchParams({
      order_id: orderId,
      tracking_id: trackingId,
      bank_ref_no: bankRef,
      order_status: outcome.status,
      payment_mode: decision === 'cancel' ? '' : 'Net Banking',
      amount: record.get('amount') ?? '',
      currency: 'INR',
      status_message: outcome.message,
      merchant_param1: record.get('merchant_param1') ?? '',
    });
    return sendForwardPage(reply, CCAVENUE_RESPONSE_PATH, {
      encResp: encryptResponse(response.toString(), config.ccavenueWorkingKey),
      orderNo: orderId,
    });
  });

  // The order status lookup: the merchant's access code and a request sealed with its working key.
  app.post(CCAVENUE_STATUS_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    const refuse = (why: string) => new URLSearchParams({ status: '1', enc_response: why }).toString();
    if (!sameText(config.ccavenueAccessCode, fields.access_code ?? '') || fields.command !== 'orderStatusTracker') {
      return refuse('Access code or command is not valid');
    }
    const asked = statusRequest(decryptResponse(fields.enc_request ?? '', config.ccavenueWorkingKey));
    if (!asked) return refuse('Request could not be read');
    const found = await gatewayCharge(db, 'ccavenue', asked.referenceNo);
    const orderNo = asked.orderNo;
    if (!found || (orderNo !== '' && orderNo !== found.merchant_ref)) return refuse('No record found');
    const status =
      { success: 'Successful', failure: 'Unsuccessful', cancelled: 'Aborted' }[found.status as 'success'] ??
      'Unsuccessful';
    const answer = JSON.stringify({
      reference_no: found.charge_id,
      order_no: found.merchant_ref,
      order_status: status,
      order_amt: found.amount_paise / 100,
      order_currncy: found.currency,
      order_bank_ref_no: found.bank_ref,
    });
    return new URLSearchParams({
      status: '0',
      enc_response: encryptResponse(answer, config.ccavenueWorkingKey),
    }).toString();
  });
}
