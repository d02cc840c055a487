// The CCAvenue payment module: started with the merchant's parameter record, it has the record
// sealed by the retailer's request handler (encrypted with the merchant's working key, which the
// app never holds), shows the gateway's pages with it and answers the gateway's result record.
// Here the gateway is the reference server's sandbox behind `trans_url`; a real CCAvenue adapter
// replaces this behind `start`.
import type { CcavenueResult } from '@lumendra/contract/checkout';
import { GatewayNotCompleted, openGatewayFrame } from './GatewayFrame';

/** The start record: every value a text. */
export interface CcavenueStartRecord {
  access_code: string;
  merchant_id: string;
  amount: string;
  currency: string;
  language: string;
  order_id: string;
  redirect_url: string;
  cancel_url: string;
  rsa_key_url: string;
  trans_url: string;
  billing_name: string;
  billing_address: string;
  billing_city: string;
  billing_state: string;
  billing_zip: string;
  billing_country: string;
  billing_tel: string;
  billing_email: string;
  delivery_name: string;
  delivery_address: string;
  delivery_city: string;
  delivery_state: string;
  delivery_zip: string;
  delivery_country: string;
  delivery_tel: string;
  merchant_param1: string;
}

/** The gateway's answer; `order_status` "Success" is a payment, "Failure" and "Aborted" are not. */
export type { CcavenueResult };

/** The retailer's seal of a start record (`encRequest`); it refuses a record that is not the customer's own. */
export type CcavenueSeal = (record: CcavenueStartRecord) => Promise<string>;

export const CcavenuePayment = {
  /** Resolves with the result record whatever the customer chose; rejects when the pages could not finish. */
  async start(record: CcavenueStartRecord, seal: CcavenueSeal): Promise<CcavenueResult> {
    let encRequest: string;
    try {
      encRequest = await seal(record);
    } catch (error) {
      throw new GatewayNotCompleted(
        'unavailable',
        error instanceof Error ? error.message : 'The record was not sealed',
      );
    }
    const answer = await openGatewayFrame({
      gateway: 'ccavenue',
      title: 'CCAvenue secure payment',
      action: record.trans_url,
      fields: { encRequest, access_code: record.access_code },
    });
    const result = answer.result as Partial<CcavenueResult> | null | undefined;
    if (!result || typeof result !== 'object' || typeof result.order_status !== 'string') {
      throw new GatewayNotCompleted('unavailable', 'The gateway answered without a result');
    }
    return result as CcavenueResult;
  },
};
