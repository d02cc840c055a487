// The Pine Labs payment module: started with the merchant's parameter record, it has the
// record signed by the retailer's hashing service, shows the gateway's pages and answers the
// gateway's result record. Here the gateway is the reference server's sandbox behind
// `ppc_TransactionURL`; a real Pine Labs adapter replaces this behind `start`.
import type { PinelabsHashAnswer, PinelabsResult } from '@lumendra/contract/checkout';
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

/** The record's signature from the hashing service; the gateway refuses a record without it. */
async function signatureOf(record: PinelabsStartRecord): Promise<string> {
  let response: Response;
  try {
    response = await fetch(record.ppc_HashingURL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
  } catch {
    throw new GatewayNotCompleted('unavailable', 'The hashing service did not answer');
  }
  const body = (await response.json().catch(() => null)) as Partial<PinelabsHashAnswer> | null;
  if (!response.ok || typeof body?.hash !== 'string' || body.hash === '') {
    throw new GatewayNotCompleted('unavailable', `The hashing service refused the record (${response.status})`);
  }
  return body.hash;
}

export const PinelabsPayment = {
  /** Resolves with the result record whatever the customer chose; rejects when the pages could not finish. */
  async start(record: PinelabsStartRecord): Promise<PinelabsResult> {
    const hash = await signatureOf(record);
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
