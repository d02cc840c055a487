// The product, cart, wishlist and delivery-check calls that several screens share. All go
// through the ApiClient, whose hook adds the bearer token; none sends headers of its own
// beyond the content type.
import type { DoneAnswer, Sent } from '@lumendra/contract/access';
import type {
  AddFavBody,
  AddToCartBody,
  CartAnswer,
  RemoveCartBody,
  UpdateCartAnswer,
  UpdateCartBody,
  UpdatePlansBody,
  WishlistAnswer,
} from '@lumendra/contract/cart';
import type { DeliveryCheckAnswer, DeliveryCheckBody, ProductDataAnswer } from '@lumendra/contract/product';
import type { ProductId, ProtectionPlan } from '../shell/store';
import { bodyOrNothing, callRoute, fullResult, noResult, type CallResult } from './client';
import { prefetch, takePrefetched } from './prefetch';

type InfoAnswer = Promise<CallResult<ProductDataAnswer> | undefined>;

function requestInfo(productId: ProductId): InfoAnswer {
  return fullResult(callRoute('GET feed/rest_api/productdata', { query: { id: productId } }));
}

/**
 * Asks for a product's record at the tap that opens its page, so it is on its way while the
 * page is drawn; the page's own `getinfo` for that product takes this answer.
 */
export function startinfo(productId: ProductId): void {
  prefetch(`product ${productId}`, () => requestInfo(productId));
}

/** The full product record: full result (absent without an answer). */
export function getinfo(productId: ProductId): InfoAnswer {
  return takePrefetched<Awaited<InfoAnswer>>(`product ${productId}`) ?? requestInfo(productId);
}

/** The code a chosen plan sends; undefined (the field is left out) when it carries none. */
function planCodeOf(plan: ProtectionPlan | '' | null | undefined): string | undefined {
  if (!plan || typeof plan !== 'object') return undefined;
  return typeof plan.planCode === 'string' ? plan.planCode : undefined;
}

/**
 * The add-to-cart body, fields in the backend's order; plan codes only where a plan carries one.
 * The charges still go along for the backend's field order; the backend decides them by mode.
 */
export function addToCartBody(
  productId: ProductId,
  quantity: number | string,
  mode: string,
  charges: number | string,
  damage: ProtectionPlan | '' | null | undefined,
  warrenty: ProtectionPlan | '' | null | undefined,
): Sent<AddToCartBody> {
  const body: Sent<AddToCartBody> = { option: [], product_id: productId, quantity, mode, charges };
  const damageCode = planCodeOf(damage);
  if (damageCode !== undefined) body.damage = damageCode;
  const warrentyCode = planCodeOf(warrenty);
  if (warrentyCode !== undefined) body.warrenty = warrentyCode;
  return body;
}

/** Adds a line to the server cart (the same arguments as addToCartBody): body or nothing. */
export function addtocartapi(...line: Parameters<typeof addToCartBody>): Promise<CartAnswer | undefined> {
  return bodyOrNothing(callRoute('POST rest/cart/cart', { body: addToCartBody(...line) }));
}

/** Adds a product to the server wishlist: body or nothing. */
export function addtofav(productId: ProductId): Promise<DoneAnswer | undefined> {
  const body: Sent<AddFavBody> = { product_id: productId };
  return bodyOrNothing(callRoute('POST rest/wishlist/wishlist', { body }));
}

/** Takes a product off the server wishlist: body or nothing. */
export function removefromfav(productId: number): Promise<DoneAnswer | undefined> {
  return bodyOrNothing(callRoute('DELETE rest/wishlist/wishlist', { query: { id: productId } }));
}

/** The server wishlist (`data`): body or nothing. */
export function getfavcontent(): Promise<WishlistAnswer | undefined> {
  return bodyOrNothing(callRoute('GET rest/wishlist/wishlist'));
}

/** Changes a server cart line's quantity (`success`, and `data.msg` when refused): body or nothing. */
export function updatecartquantity(
  key: ProductId,
  quantity: number | string,
  mode: string,
  charges: number | string,
  productId: ProductId,
): Promise<UpdateCartAnswer | undefined> {
  const body: Sent<UpdateCartBody> = { key, quantity, mode, charges, product_id: productId };
  return bodyOrNothing(callRoute('PUT rest/cart/updateCartV2', { body }));
}

/** Sets a server cart line's two plan codes (`success`): body or nothing. */
export function updateplans(key: ProductId, damage: string, warrenty: string): Promise<DoneAnswer | undefined> {
  const body: Sent<UpdatePlansBody> = { key, damage, warrenty };
  return bodyOrNothing(callRoute('PUT rest/cart/updatecartPlans', { body }));
}

/** The delivery options for a PIN code, or `data` "Delivery Not Available": body or nothing. */
export function checkpincode(pincode: string, productId: ProductId): Promise<DeliveryCheckAnswer | undefined> {
  const body: Sent<DeliveryCheckBody> = { pincode, product_id: productId };
  return bodyOrNothing(callRoute('POST feed/rest_api/deliverycheck', { body }));
}

/** Deletes a server cart line. Returns at once; the outcome is ignored. */
export function removecartapi(key: ProductId): void {
  const data: Sent<RemoveCartBody> = { key };
  noResult(callRoute('DELETE rest/cart/cart', { body: data, headers: { 'Content-Type': 'application/json' } }));
}
