// The product, cart, wishlist and delivery-check calls that several screens share. All go
// through the ApiClient, whose hook adds the bearer token; none sends headers of its own
// beyond the content type.
import type { ProductId, ProtectionPlan } from '../shell/store';
import { ApiClient, bodyOrNothing, fullResult, noResult, type CallResult } from './client';
import { EndpointTable, withValue } from './endpoints';

/** The full product record: full result (absent without an answer). */
export function getinfo(productId: ProductId): Promise<CallResult | undefined> {
  return fullResult(ApiClient.get(withValue(EndpointTable.productdetails, productId)));
}

/** The code a chosen plan sends; undefined (the field is left out) when it carries none. */
function planCodeOf(plan: ProtectionPlan | '' | null | undefined): string | undefined {
  if (!plan || typeof plan !== 'object') return undefined;
  return typeof plan.planCode === 'string' ? plan.planCode : undefined;
}

export type AddToCartBody = {
  option: [];
  product_id: ProductId;
  quantity: number | string;
  mode: string;
  charges: number | string;
  damage?: string;
  warrenty?: string;
};

/** The add-to-cart body, fields in the backend's order; plan codes only where a plan carries one. */
export function addToCartBody(
  productId: ProductId,
  quantity: number | string,
  mode: string,
  charges: number | string,
  damage: ProtectionPlan | '' | null | undefined,
  warrenty: ProtectionPlan | '' | null | undefined,
): AddToCartBody {
  const body: AddToCartBody = { option: [], product_id: productId, quantity, mode, charges };
  const damageCode = planCodeOf(damage);
  if (damageCode !== undefined) body.damage = damageCode;
  const warrentyCode = planCodeOf(warrenty);
  if (warrentyCode !== undefined) body.warrenty = warrentyCode;
  return body;
}

/** Adds a line to the server cart: body or nothing. */
export function addtocartapi(
  productId: ProductId,
  quantity: number | string,
  mode: string,
  charges: number | string,
  damage: ProtectionPlan | '' | null | undefined,
  warrenty: ProtectionPlan | '' | null | undefined,
): Promise<unknown | undefined> {
  return bodyOrNothing(
    ApiClient.post(EndpointTable.addtocart, addToCartBody(productId, quantity, mode, charges, damage, warrenty)),
  );
}

/** Adds a product to the server wishlist: body or nothing. */
export function addtofav(productId: ProductId): Promise<unknown | undefined> {
  return bodyOrNothing(ApiClient.post(EndpointTable.addfav, { product_id: productId }));
}

/** Takes a product off the server wishlist: body or nothing. */
export function removefromfav(productId: number): Promise<unknown | undefined> {
  return bodyOrNothing(ApiClient.delete(withValue(EndpointTable.deletefav, productId)));
}

/** The server wishlist (`data`): body or nothing. */
export function getfavcontent(): Promise<unknown | undefined> {
  return bodyOrNothing(ApiClient.get(EndpointTable.getfav));
}

/** Changes a server cart line's quantity (`success`, and `data.msg` when refused): body or nothing. */
export function updatecartquantity(
  key: ProductId,
  quantity: number | string,
  mode: string,
  charges: number | string,
  productId: ProductId,
): Promise<unknown | undefined> {
  return bodyOrNothing(
    ApiClient.put(EndpointTable.updatecart, { key, quantity, mode, charges, product_id: productId }),
  );
}

/** Sets a server cart line's two plan codes (`success`): body or nothing. */
export function updateplans(key: ProductId, damage: string, warrenty: string): Promise<unknown | undefined> {
  return bodyOrNothing(ApiClient.put(EndpointTable.cartplan, { key, damage, warrenty }));
}

/** The delivery options for a PIN code, or `data` "Delivery Not Available": body or nothing. */
export function checkpincode(pincode: string, productId: ProductId): Promise<unknown | undefined> {
  return bodyOrNothing(ApiClient.post(EndpointTable.deliverycheck, { pincode, product_id: productId }));
}

/** Deletes a server cart line. Returns at once; the outcome is ignored. */
export function removecartapi(key: ProductId): void {
  noResult(
    ApiClient.delete(EndpointTable.removecart, {
      headers: { 'Content-Type': 'application/json' },
      data: { key },
    }),
  );
}
