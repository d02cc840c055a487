// Sandbox of the Pine Labs gateway, and the shop's hashing service and response handler. The start
// record is signed by the shop with its hashing secret (HMAC-SHA256 over the fields sorted by name,
// upper-case hex); the gateway page checks that hash, the merchant and the amount before it offers
// to pay, and returns its result to the shop's handler signed the same way, which checks it and
// records it before it answers the app. A real gateway replaces the transaction page.
import type { PinelabsHashAnswer, PinelabsResult } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';
import { invalid } from '../../shop/errors.js';
import {
  GATEWAY_NAMES,
  digitsId,
  hmacHex,
  orderForGateway,
  recordGatewayPayment,
  sameText,
} from '../../shop/payments.js';
import type { PaymentsDeps } from '../payment-pages.js';
import { decisionOf, formFields, sendForwardPage, sendGatewayPage, sendResultPage } from './page.js';
import type { Fields } from './page.js';

export const PINELABS_TRANSACTION_PATH = '/outside/pinelabs/api/PG/v2';
export const PINELABS_HASH_PATH = '/outside/pinelabs/generateHash';
export const PINELABS_RESPONSE_PATH = '/outside/pinelabs/response';

/** Fields that are not part of the signed record. */
const UNSIGNED = new Set(['ppc_DIA_SECRET', 'ppc_DIA_SECRET_TYPE', 'decision']);

export function pinelabsHash(secret: string, fields: Fields): string {
  const text = Object.keys(fields)
    .filter((k) => !UNSIGNED.has(k))
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return hmacHex(secret, text).toUpperCase();
}

function merchantKnown(config: Config, fields: Fields): boolean {
  return (
    fields.ppc_MerchantID === config.pinelabsMerchantId &&
    sameText(config.pinelabsAccessCode, fields.ppc_MerchantAccessCode ?? '')
  );
}

const OUTCOMES = {
  pay: { message: 'SUCCESS', code: '1', outcome: 'success', record: 'success' },
  decline: { message: 'FAILURE', code: '0', outcome: 'failure', record: 'failure' },
  cancel: { message: 'CANCELLED', code: '-1', outcome: 'cancelled', record: 'cancelled' },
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

export function registerPinelabs(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config } = deps;

  app.post(PINELABS_HASH_PATH, async (request): Promise<PinelabsHashAnswer> => {
    const fields = formFields(request.body);
    // The shop signs only its own merchant's records.
    if (!merchantKnown(config, fields)) throw invalid('The merchant could not be verified.');
    return { hash: pinelabsHash(config.pinelabsHashingSecret, fields) };
  });

  app.post(PINELABS_TRANSACTION_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const decision = decisionOf(fields);
    const paise = /^[0-9]{1,12}$/.test(fields.ppc_Amount ?? '') ? Number(fields.ppc_Amount) : null;
    let problem: string | undefined;
    if (!merchantKnown(config, fields)) problem = 'The merchant could not be verified.';
    else if (
      fields.ppc_DIA_SECRET_TYPE !== 'SHA256' ||
      !sameText(pinelabsHash(config.pinelabsHashingSecret, fields), (fields.ppc_DIA_SECRET ?? '').toUpperCase())
    ) {
      problem = 'The payment request is not signed by the merchant.';
    }
    if (!problem) {
      const found = await orderForGateway(
        db,
        config,
        fields.ppc_UniqueMerchantTxnID ?? '',
        paise,
        decision !== null,
        deps.stockChanged,
      );
      if ('problem' in found) problem = found.problem;
    }
    const page = {
      gatewayName: GATEWAY_NAMES.pinelabs,
      merchant: 'Lumendra',
      amountPaise: paise,
      orderId: fields.ppc_UniqueMerchantTxnID ?? '',
      action: PINELABS_TRANSACTION_PATH,
      fields,
    };
    if (problem) {
      if (decision === 'cancel') {
        return sendResultPage(reply, {
          gateway: 'pinelabs',
          outcome: 'cancelled',
          result: resultOf(fields, '', 'cancel'),
        });
      }
      return sendGatewayPage(reply, { ...page, problem });
    }
    if (!decision) return sendGatewayPage(reply, page);
    // The gateway returns its result to the shop signed with the same secret, as the real one does.
    const result = resultOf(fields, digitsId(9), decision);
    return sendForwardPage(reply, PINELABS_RESPONSE_PATH, {
      ...result,
      ppc_DIA_SECRET: pinelabsHash(config.pinelabsHashingSecret, result),
      ppc_DIA_SECRET_TYPE: 'SHA256',
    });
  });

  // The shop's side: only a result signed with the hashing secret is believed.
  app.post(PINELABS_RESPONSE_PATH, async (request, reply) => {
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
    const entry = Object.values(OUTCOMES).find((o) => o.message === result.ppc_ParentTxnResponseMessage);
    if (!signed || !entry) {
      return sendResultPage(reply, {
        gateway: 'pinelabs',
        outcome: 'failure',
        result: {
          ...result,
          ppc_ParentTxnResponseMessage: 'FAILURE',
          ppc_TxnResponseMessage: "The gateway's answer could not be verified.",
        },
      });
    }
    if (
      /^[0-9]{1,10}$/.test(result.ppc_UniqueMerchantTxnID) &&
      /^[0-9]{9}$/.test(result.ppc_PinePGTransactionID) &&
      /^[0-9]{1,12}$/.test(result.ppc_Amount)
    ) {
      await recordGatewayPayment(db, {
        paymentId: result.ppc_PinePGTransactionID,
        gateway: 'pinelabs',
        orderId: Number(result.ppc_UniqueMerchantTxnID),
        amountPaise: Number(result.ppc_Amount),
        status: entry.record,
        bankRef: '',
      });
    }
    return sendResultPage(reply, { gateway: 'pinelabs', outcome: entry.outcome, result });
  });
}
