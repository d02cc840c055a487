// The Pine Labs payment module: started with the merchant's parameter record, it has the
// record signed by the retailer's hashing service (for the signed-in customer's own order), shows the gateway's pages and answers the
// gateway's result record. Here the gateway is the reference server's sandbox behind
// `ppc_TransactionURL`; a real Pine Labs adapter replaces this behind `start`.
import type { PinelabsResult } from '@lumendra/contract/checkout';
import { GatewayNotCompleted, openGatewayFrame } from './GatewayFrame';

/** The start record: every value a text. */
export interface PinelabsStartRecord {
  ppc_TransactionURL: string;
  ppc_HashingURL: string;
  ppc_showHeader: string;
  ppc_productionRequest: string;
  ppc_themeID: string;
  ppc_UniqueMerchantTxnID: string;
  ppc_MerchantID: string;
  ppc_Amount: string;
  ppc_MerchantAccessCode: string;
  ppc_NavigationMode: string;
  ppc_TransactionType: string;
  ppc_LPC_SEQ: string;
  ppc_Product_Code: string;
  ppc_PayModeOnLandingPage: string;
  ppc_CustomerEmail: string;
  ppc_CustomerMobile: string;
  ppc_CustomerAddress1: string;
  ppc_CustomerAddressPIN: string;
}

/** The gateway's answer; `ppc_ParentTxnResponseMessage` "SUCCESS" is a payment. */
export type { PinelabsResult };

/**
 * The record's signature from the retailer's hashing service (`ppc_HashingURL`), asked as the
 * signed-in customer; the gateway refuses a record without it.
 */
export type PinelabsSigner = (record: PinelabsStartRecord) => Promise<string>;

export const PinelabsPayment = {
  /** Resolves with the result record whatever the customer chose; rejects when the pages could not finish. */
  async start(record: PinelabsStartRecord, sign: PinelabsSigner): Promise<PinelabsResult> {
    let hash: string;
    try {
      hash = await sign(record);
    } catch (error) {
      throw new GatewayNotCompleted(
        'unavailable',
        error instanceof Error ? error.message : 'The record was not signed',
      );
    }
    const answer = await openGatewayFrame({
      gateway: 'pinelabs',
      title: 'Pine Labs secure payment',
      action: record.ppc_TransactionURL,
      fields: { ...record, ppc_DIA_SECRET: hash, ppc_DIA_SECRET_TYPE: 'SHA256' },
    });
    const result = answer.result as Partial<PinelabsResult> | null | undefined;
    if (!result || typeof result !== 'object' || typeof result.ppc_ParentTxnResponseMessage !== 'string') {
      throw new GatewayNotCompleted('unavailable', 'The gateway answered without a result');
    }
    return result as PinelabsResult;
  },
};
