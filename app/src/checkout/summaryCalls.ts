// The checkout summary's calls: the server cart priced for a PIN code, the stores that offer
// pickup of a product, and the order save that payment processing makes from the summary's lines.
import { ApiClient, bodyOf, bodyOrNothing, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import type { ErrorAnswer } from '@lumendra/contract/access';
import type { PickupStoreAnswer, PincodeProductsAnswer } from '@lumendra/contract/checkout';
import type { CheckoutLine } from './lines';

/** A body as it may arrive: the route's answer, a refusal, or the raw text of an error page. */
export type Body<T> = T | ErrorAnswer | string;

/** The customer's server cart for a PIN code (`data.products`); the error answer's body; nothing without an answer. */
export async function getcartfromserver(
  customerId: string,
  pincode: string,
): Promise<Body<PincodeProductsAnswer> | undefined> {
  try {
    return (await bodyOf(
      ApiClient.post(EndpointTable.pincodebased, { customer_id: customerId, pincode }),
    )) as Body<PincodeProductsAnswer>;
  } catch {
    return undefined;
  }
}

/** The stores that serve the PIN code and stock the product (`data`: store names); nothing on any failure. */
export function pickupstore(productId: string | number, pincode: string): Promise<PickupStoreAnswer | undefined> {
  return bodyOrNothing(
    ApiClient.post(EndpointTable.pickupstoreapi, { product_id: productId, pincode, delivery_status: 3 }),
  ) as Promise<PickupStoreAnswer | undefined>;
}

/**
 * Saves the order from the customer's server cart; the lines carry the delivery choices made on
 * the summary. Full result: the answer's `data.order_id` on 200.
 */
export function saveOrder(
  products: readonly CheckoutLine[],
  addressId: unknown,
  paymentMethod: unknown,
): Promise<CallResult | undefined> {
  return fullResult(
    ApiClient.post(EndpointTable.saveOrder_url, {
      products,
      address_id: String(addressId ?? ''),
      payment_method: String(paymentMethod ?? ''),
    }),
  );
}
