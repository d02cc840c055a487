// The shop's side of CCAvenue: the request handler that seals the app's start record for the
// gateway, the response handler the gateway returns the customer to, and the key service. As in
// CCAvenue's own integration, the merchant encrypts the start record with its working key
// (`encRequest`), so the gateway takes only records the shop made: for the signed-in customer's
// own payable order, with that order's id and total. The gateway's encrypted result is a claim;
// it counts only once the order status lookup confirms it, and every record that is not a
// confirmed payment gets one and the same answer, so the answers teach nothing about a record.
import { generateKeyPairSync } from 'node:crypto';
import type { CcavenueResult, CcavenueSealAnswer } from '@lumendra/contract/checkout';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { invalid } from '../../shop/errors.js';
import { confirmClaim, payableOrder, sameText } from '../../shop/payments.js';
import type { PaymentsDeps } from '../payment-pages.js';
import { decryptResponse, encryptResponse } from './ccavenue-crypto.js';
import { formFields, sendResultPage } from './page.js';
import { gatewayResponseLimit } from './response-limit.js';
import { ADDRESS, startRecordOf } from './start-record.js';
import { rupeesToPaise } from './status.js';

export const CCAVENUE_REQUEST_PATH = '/outside/ccavenue/ccavRequestHandler';
/**
 * Used twice: as the route of the shop's handler below, and as the path that a request's
 * redirect_url must have before the transaction page accepts it.
 */
export const CCAVENUE_RESPONSE_PATH = '/outside/ccavenue/ccavResponseHandler';
export const CCAVENUE_RSA_KEY_PATH = '/outside/ccavenue/ccavRSAKey';

/** A customer's text: printable, one line, not too long. */
const TEXT = /^[^\p{Cc}]{0,100}$/u;
const TEL = /^\+?[0-9]{0,15}$/;
const ZIP = /^[0-9]{0,6}$/;

/** Every field of the start record and the pattern its value must have. */
export const CCAVENUE_START_FIELDS: Record<string, RegExp> = {
  access_code: /^[A-Z0-9]{18}$/,
  merchant_id: /^[0-9]{1,10}$/,
  amount: /^[0-9]{1,9}(?:\.[0-9]{1,2})?$/,
  currency: /^INR$/,
  language: /^[A-Z]{2}$/,
  order_id: /^[1-9][0-9]{0,9}$/,
  redirect_url: ADDRESS,
  cancel_url: ADDRESS,
  rsa_key_url: ADDRESS,
  trans_url: ADDRESS,
  billing_name: TEXT,
  billing_address: TEXT,
  billing_city: TEXT,
  billing_state: TEXT,
  billing_zip: ZIP,
  billing_country: TEXT,
  billing_tel: TEL,
  billing_email: /^(?:[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190})?$/,
  delivery_name: TEXT,
  delivery_address: TEXT,
  delivery_city: TEXT,
  delivery_state: TEXT,
  delivery_zip: ZIP,
  delivery_country: TEXT,
  delivery_tel: TEL,
  merchant_param1: TEXT,
};

const NOT_SEALED = 'notSealed' as const;

/**
 * The base address lets a bare path parse as well as a full address, and only the path is kept. An
 * address that cannot be parsed matches no registered path instead of throwing.
 */
function pathOf(address: string | undefined): string {
  try {
    return new URL(address ?? '', 'http://shop.invalid').pathname;
  } catch {
    return '';
  }
}

/** The one result every answer that is not a confirmed payment posts to the app. */
const NOT_CONFIRMED: CcavenueResult = {
  order_id: '',
  tracking_id: '',
  bank_ref_no: '',
  order_status: 'Failure',
  amount: '',
  currency: '',
  payment_mode: '',
  status_message: 'The payment was not completed.',
};

export function registerCcavenue(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config, gateways } = deps;

  // The customer's own: the access hook refuses any other before the record is read.
  app.post(
    CCAVENUE_REQUEST_PATH,
    { config: { auth: 'customer' } },
    async (request, reply): Promise<CcavenueSealAnswer> => {
      const customerId = deps.customerOf(request);
      const record = startRecordOf(request.body, CCAVENUE_START_FIELDS, NOT_SEALED);
      if (
        record.merchant_id !== config.ccavenueMerchantId ||
        !sameText(config.ccavenueAccessCode, record.access_code ?? '')
      ) {
        throw invalid('merchantUnverified');
      }
      if (
        pathOf(record.redirect_url) !== CCAVENUE_RESPONSE_PATH ||
        pathOf(record.cancel_url) !== CCAVENUE_RESPONSE_PATH
      ) {
        throw invalid(NOT_SEALED);
      }
      const order = await payableOrder(db, config, customerId, Number(record.order_id), deps.stockChanged);
      if (rupeesToPaise(record.amount) !== order.total_paise) throw invalid('amountMismatch');
      reply.header('cache-control', 'no-store');
      // The access code travels beside the sealed record, as the gateway asks; it is not in it.
      const { access_code: _code, ...sealed } = record;
      return { encRequest: encryptResponse(new URLSearchParams(sealed).toString(), config.ccavenueWorkingKey) };
    },
  );

  app.post(
    CCAVENUE_RESPONSE_PATH,
    { config: { rateLimit: gatewayResponseLimit(config, 'ccavenue') } },
    async (request, reply) => {
      const fields = formFields(request.body);
      const text = decryptResponse(fields.encResp ?? '', config.ccavenueWorkingKey);
      const r = new URLSearchParams(text ?? '');
      const result: CcavenueResult = {
        order_id: r.get('order_id') ?? '',
        tracking_id: r.get('tracking_id') ?? '',
        bank_ref_no: r.get('bank_ref_no') ?? '',
        order_status: r.get('order_status') ?? '',
        amount: r.get('amount') ?? '',
        currency: r.get('currency') ?? '',
        payment_mode: r.get('payment_mode') ?? '',
        status_message: r.get('status_message') ?? '',
      };
      if (
        text !== null &&
        result.order_status === 'Success' &&
        /^[1-9][0-9]{0,9}$/.test(result.order_id) &&
        /^[0-9]{12}$/.test(result.tracking_id)
      ) {
        const outcome = await confirmClaim(
          db,
          gateways,
          { gateway: 'ccavenue', ref: result.tracking_id, orderId: Number(result.order_id) },
          deps.stockChanged,
        );
        if (outcome === 'paid' || outcome === 'refund-due') {
          return sendResultPage(reply, { gateway: 'ccavenue', outcome: 'success', result });
        }
      }
      return sendResultPage(reply, { gateway: 'ccavenue', outcome: 'failure', result: NOT_CONFIRMED });
    },
  );

  // The key service the app may ask for the merchant's public key; the shop makes one per process.
  let publicKey: string | undefined;
  const rsaKey = async (_request: unknown, reply: FastifyReply) => {
    publicKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
      .publicKey.export({ type: 'spki', format: 'pem' })
      .toString();
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(publicKey);
  };
  app.get(CCAVENUE_RSA_KEY_PATH, rsaKey);
  app.post(CCAVENUE_RSA_KEY_PATH, rsaKey);
}
