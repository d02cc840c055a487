// Sandbox of the Pine Labs gateway: its transaction page and its transaction inquiry, answered
// from its own records. The page takes only a start record signed by the shop's hashing service
// and knows nothing of the shop's orders; it returns its result to the shop's response handler
// signed with the same secret, and charges a merchant transaction id once at most.
import type { PinelabsResult } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import { gatewayChargesFor, insertGatewayCharge } from '../../db/repositories/gatewayCharges.js';
import { GATEWAY_NAMES, digitsId, sameText } from '../../shop/payments.js';
import { decisionOf, formFields, sendForwardPage, sendGatewayPage, sendResultPage } from '../gateways/page.js';
import type { Fields } from '../gateways/page.js';
import { PINELABS_RESPONSE_PATH } from '../gateways/pinelabs.js';
import { pinelabsHash } from '../gateways/pinelabs-hash.js';
import type { PaymentsDeps } from '../payment-pages.js';

export const PINELABS_TRANSACTION_PATH = '/outside/pinelabs/api/PG/v2';
export const PINELABS_INQUIRY_PATH = '/outside/pinelabs/api/PG/inquiry';

const OUTCOMES = {
  pay: { message: 'SUCCESS', code: '1', record: 'success' },
  decline: { message: 'FAILURE', code: '0', record: 'failure' },
  cancel: { message: 'CANCELLED', code: '-1', record: 'cancelled' },
} as const;

function resultOf(fields: Fields, txnId: string, decision: keyof typeof OUTCOMES): PinelabsResult {
  const o = OUTCOMES[decision];
  return {
    ppc_UniqueMerchantTxnID: fields.ppc_UniqueMerchantTxnID ?? '',
    ppc_PinePGTransactionID: txnId,
    ppc_Amount: fields.ppc_Amount ?? '',
    ppc_ParentTxnResponseMessage: o.message,
    ppc_ParentTxnResponseCode: o.code,
    ppc_TxnResponseMessage: o.message,
  };
}

export function registerPinelabsSandbox(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config } = deps;

  /** The merchant's own, signed by its hashing secret. */
  const fromMerchant = (fields: Fields): boolean =>
    fields.ppc_MerchantID === config.pinelabsMerchantId &&
    sameText(config.pinelabsAccessCode, fields.ppc_MerchantAccessCode ?? '') &&
    fields.ppc_DIA_SECRET_TYPE === 'SHA256' &&
    sameText(pinelabsHash(config.pinelabsHashingSecret, fields), (fields.ppc_DIA_SECRET ?? '').toUpperCase());

  app.post(PINELABS_TRANSACTION_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const decision = decisionOf(fields);
    const signed =
      fromMerchant(fields) && fields.ppc_TransactionType === '1' && /^[0-9]{1,12}$/.test(fields.ppc_Amount ?? '');
    const page = {
      gatewayName: GATEWAY_NAMES.pinelabs,
      merchant: 'Lumendra',
      amountPaise: signed ? Number(fields.ppc_Amount) : null,
      orderId: signed ? (fields.ppc_UniqueMerchantTxnID ?? '') : '',
      action: PINELABS_TRANSACTION_PATH,
      fields,
    };
    if (!signed) {
      if (decision === 'cancel') {
        return sendResultPage(reply, { gateway: 'pinelabs', outcome: 'cancelled', result: resultOf({}, '', 'cancel') });
      }
      return sendGatewayPage(reply, {
        ...page,
        fields: {},
        problem: 'The payment request is not signed by the merchant.',
      });
    }
    const merchantTxn = fields.ppc_UniqueMerchantTxnID ?? '';
    const charged = (await gatewayChargesFor(db, 'pinelabs', 'merchant_ref', merchantTxn)).some(
      (c) => c.status === 'success',
    );
    if (charged && decision !== 'cancel') {
      return sendGatewayPage(reply, { ...page, problem: 'This transaction has already been paid.' });
    }
    if (!decision) return sendGatewayPage(reply, page);
    const txnId = digitsId(9);
    const now = Date.now();
    await insertGatewayCharge(db, {
      charge_id: txnId,
      gateway: 'pinelabs',
      merchant_ref: merchantTxn,
      gateway_order_id: null,
      amount_paise: Number(fields.ppc_Amount),
      currency: 'INR',
      status: OUTCOMES[decision].record,
      bank_ref: '',
      created_at: now,
      updated_at: now,
    });
    // The gateway returns its result to the shop signed with the same secret, as the real one does.
    const result = resultOf(fields, txnId, decision);
    return sendForwardPage(reply, PINELABS_RESPONSE_PATH, {
      ...result,
      ppc_DIA_SECRET: pinelabsHash(config.pinelabsHashingSecret, result),
      ppc_DIA_SECRET_TYPE: 'SHA256',
    });
  });

  // The transaction inquiry: the merchant's signed question about one of its transaction ids,
  // answered with the gateway's latest transaction for it, signed.
  app.post(PINELABS_INQUIRY_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    reply.header('cache-control', 'no-store');
    if (!fromMerchant(fields) || fields.ppc_TransactionType !== '3') {
      return reply.code(401).send({ ppc_ParentTxnResponseCode: '-2', ppc_ParentTxnResponseMessage: 'INVALID REQUEST' });
    }
    const merchantTxn = fields.ppc_UniqueMerchantTxnID ?? '';
    const charges = await gatewayChargesFor(db, 'pinelabs', 'merchant_ref', merchantTxn);
    const found = charges.find((c) => c.status === 'success') ?? charges[0];
    const outcome = found ? Object.values(OUTCOMES).find((o) => o.record === found.status) : undefined;
    const answer = {
      ppc_MerchantID: config.pinelabsMerchantId,
      ppc_UniqueMerchantTxnID: merchantTxn,
      ppc_PinePGTransactionID: found?.charge_id ?? '',
      ppc_Amount: found ? String(found.amount_paise) : '',
      ppc_ParentTxnResponseCode: outcome?.code ?? '-1',
      ppc_ParentTxnResponseMessage: outcome?.message ?? 'NOT FOUND',
    };
    return { ...answer, ppc_DIA_SECRET: pinelabsHash(config.pinelabsHashingSecret, answer) };
  });
}
