// The shop's side of Pine Labs: the hashing service that signs the app's start record, and the
// response handler the gateway returns the customer to. The hashing service signs only the
// shop's own start record for the signed-in customer's own payable order, with the order's id
// and total, every field within its pattern. The handler believes a result only when it carries
// the shop's signature, and counts it only once the gateway's inquiry confirms the payment.
import type { PinelabsHashAnswer, PinelabsResult } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import { invalid } from '../../shop/errors.js';
import { confirmClaim, payableOrder, sameText } from '../../shop/payments.js';
import type { PaymentsDeps } from '../payment-pages.js';
import { formFields, sendResultPage } from './page.js';
import { pinelabsHash } from './pinelabs-hash.js';
import { gatewayResponseLimit } from './response-limit.js';
import { ADDRESS, startRecordOf } from './start-record.js';

export const PINELABS_HASH_PATH = '/outside/pinelabs/generateHash';
export const PINELABS_RESPONSE_PATH = '/outside/pinelabs/response';

/** Every field of the start record and the pattern its value must have; nothing else is signed. */
export const PINELABS_START_FIELDS: Record<string, RegExp> = {
  ppc_TransactionURL: ADDRESS,
  ppc_HashingURL: ADDRESS,
  ppc_showHeader: /^(?:true|false)$/,
  ppc_productionRequest: /^[01]$/,
  ppc_themeID: /^[0-9]{1,3}$/,
  ppc_UniqueMerchantTxnID: /^[1-9][0-9]{0,9}$/,
  ppc_MerchantID: /^[0-9]{1,10}$/,
  ppc_Amount: /^[1-9][0-9]{0,11}$/,
  ppc_MerchantAccessCode: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  ppc_NavigationMode: /^[0-9]$/,
  // A sale; the gateway's other transaction types (inquiry, refund) are the shop's to send.
  ppc_TransactionType: /^1$/,
  ppc_LPC_SEQ: /^[0-9]$/,
  ppc_Product_Code: /^[A-Za-z0-9_-]{0,40}$/,
  ppc_PayModeOnLandingPage: /^[0-9]{1,2}(?:,[0-9]{1,2}){0,9}$/,
  ppc_CustomerEmail: /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}$/,
  ppc_CustomerMobile: /^\+?[0-9]{6,15}$/,
  ppc_CustomerAddress1: /^[\p{L}\p{N} ,./#'()-]{0,100}$/u,
  ppc_CustomerAddressPIN: /^[0-9]{6}$/,
};

const NOT_SIGNED = 'notSigned' as const;

/** The one result every answer that is not a confirmed payment posts to the app. */
function notConfirmed(): PinelabsResult {
  return {
    ppc_UniqueMerchantTxnID: '',
    ppc_PinePGTransactionID: '',
    ppc_Amount: '',
    ppc_ParentTxnResponseMessage: 'FAILURE',
    ppc_ParentTxnResponseCode: '0',
    ppc_TxnResponseMessage: 'The payment was not completed.',
  };
}

export function registerPinelabs(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config, gateways } = deps;

  // The customer's own: the access hook refuses any other before the record is read.
  app.post(PINELABS_HASH_PATH, { config: { auth: 'customer' } }, async (request): Promise<PinelabsHashAnswer> => {
    const customerId = deps.customerOf(request);
    const record = startRecordOf(request.body, PINELABS_START_FIELDS, NOT_SIGNED);
    if (
      record.ppc_MerchantID !== config.pinelabsMerchantId ||
      !sameText(config.pinelabsAccessCode, record.ppc_MerchantAccessCode ?? '')
    ) {
      throw invalid('merchantUnverified');
    }
    const order = await payableOrder(db, config, customerId, Number(record.ppc_UniqueMerchantTxnID), deps.stockChanged);
    // The id and the amount signed are the order's own: a record that says otherwise is refused.
    if (record.ppc_Amount !== String(order.total_paise)) throw invalid('amountMismatch');
    return {
      hash: pinelabsHash(config.pinelabsHashingSecret, {
        ...record,
        ppc_UniqueMerchantTxnID: String(order.order_id),
        ppc_Amount: String(order.total_paise),
      }),
    };
  });

  // The gateway's result is signed with the hashing secret; a signed SUCCESS is still a claim,
  // counted only when the gateway's inquiry confirms it.
  app.post(
    PINELABS_RESPONSE_PATH,
    { config: { rateLimit: gatewayResponseLimit(config, 'pinelabs') } },
    async (request, reply) => {
      const fields = formFields(request.body);
      const result: PinelabsResult = {
        ppc_UniqueMerchantTxnID: fields.ppc_UniqueMerchantTxnID ?? '',
        ppc_PinePGTransactionID: fields.ppc_PinePGTransactionID ?? '',
        ppc_Amount: fields.ppc_Amount ?? '',
        ppc_ParentTxnResponseMessage: fields.ppc_ParentTxnResponseMessage ?? '',
        ppc_ParentTxnResponseCode: fields.ppc_ParentTxnResponseCode ?? '',
        ppc_TxnResponseMessage: fields.ppc_TxnResponseMessage ?? '',
      };
      const signed =
        fields.ppc_DIA_SECRET_TYPE === 'SHA256' &&
        sameText(pinelabsHash(config.pinelabsHashingSecret, result), (fields.ppc_DIA_SECRET ?? '').toUpperCase());
      const claimed =
        signed &&
        result.ppc_ParentTxnResponseMessage === 'SUCCESS' &&
        /^[1-9][0-9]{0,9}$/.test(result.ppc_UniqueMerchantTxnID) &&
        /^[0-9]{1,20}$/.test(result.ppc_PinePGTransactionID);
      if (claimed) {
        const outcome = await confirmClaim(
          db,
          gateways,
          { gateway: 'pinelabs', ref: result.ppc_PinePGTransactionID, orderId: Number(result.ppc_UniqueMerchantTxnID) },
          deps.stockChanged,
        );
        // Unanswered: the gateway's signed word is passed on as it came, so that the app tells the
        // customer the payment is being checked; the claim is asked about again, and counts only then.
        if (outcome === 'paid' || outcome === 'refund-due' || outcome === 'unanswered') {
          return sendResultPage(reply, { gateway: 'pinelabs', outcome: 'success', result });
        }
      }
      const cancelled = signed && result.ppc_ParentTxnResponseMessage === 'CANCELLED';
      return sendResultPage(reply, {
        gateway: 'pinelabs',
        outcome: cancelled ? 'cancelled' : 'failure',
        result: notConfirmed(),
      });
    },
  );
}
