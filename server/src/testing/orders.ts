// Test scenes of orders: a signed-in customer placing real orders through checkout and paying each
// in the CCAvenue sandbox, over HTTP, the way the app does. Works against the in-process server
// (`injected(app)`) and against a real server process, as the browser tests start it (`fetched(url)`).
import { AddressAddAnswer } from '@lumendra/contract/account';
import type { CheckoutLine } from '@lumendra/contract/checkout';
import type { Shopper } from './checkout.js';

/** The Mumbai delivery address the test customers order to, but for its PIN code. */
export const MUMBAI_ADDRESS = {
  firstname: 'Asha',
  lastname: 'Rao',
  mobilenumber: '9876500001',
  company: '',
  address_1: '12 Marine Drive',
  address_2: 'Near the station',
  city: 'Mumbai',
  country_name: 'India',
  state_name: 'Maharashtra',
  area_name: 'Fort',
} as const;

/** A Mumbai delivery address; answers its id. */
export async function addAddress(shopper: Shopper, pincode = '400001'): Promise<number> {
  const res = await shopper.call('POST', 'rest/account/address', { ...MUMBAI_ADDRESS, postcode: pincode });
  if (res.status !== 200) throw new Error(`address: ${res.status} ${res.text}`);
  return Number(res.json(AddressAddAnswer).data.address_id);
}

/** Places one order of one unit of the product and pays it; answers the order id. */
export async function placePaidOrder(shopper: Shopper, addressId: number, productId: number): Promise<string> {
  await shopper.addToCart(productId, 1);
  return placeCartOrder(shopper, addressId);
}

/**
 * Orders the customer's server cart and pays it; answers the order id. `choose` makes the
 * customer's delivery choices on the summary's lines (by default those the summary starts with).
 */
export async function placeCartOrder(
  shopper: Shopper,
  addressId: number,
  choose: (lines: CheckoutLine[]) => CheckoutLine[] = (lines) => lines,
): Promise<string> {
  const lines = choose(await shopper.summary('400001'));
  const { orderId, paise } = await shopper.save(lines, addressId, 'CCAvenue');
  const { message } = await shopper.ccavenue(orderId, String(paise / 100), 'pay');
  if (message?.outcome !== 'success') throw new Error(`order ${orderId} was not paid: ${JSON.stringify(message)}`);
  const reported = await shopper.report(orderId);
  if (reported.success !== 1) throw new Error(`order ${orderId}: ${reported.error.join(' ')}`);
  return orderId;
}

/** Products the home page shows, in its order: on sale in a new shop. */
export async function homeProducts(shopper: Shopper): Promise<number[]> {
  const res = await shopper.call('GET', 'feed/rest_api/home_widgets');
  return [...new Set([...res.text.matchAll(/"product_id":"?(\d+)"?/g)].map((m) => Number(m[1])))];
}

/**
 * Places `count` paid orders for the shopper's customer (one unit each, the products taken in
 * turn; by default those of the home page, passing over any that has run out), with a new delivery
 * address at 400001. Answers the order ids, oldest first. The customer's server cart should be
 * empty: checkout orders the whole cart.
 */
export async function placePaidOrders(
  shopper: Shopper,
  count: number,
  productIds?: readonly number[],
): Promise<string[]> {
  // A copy: products that run out are dropped from it, never from the caller's list.
  const products = [...(productIds ?? (await homeProducts(shopper)))];
  const addressId = await addAddress(shopper);
  const ids: string[] = [];
  let next = 0;
  while (ids.length < count) {
    const productId = products[next % products.length];
    if (productId === undefined) throw new Error('no product left in stock to order');
    const added = await shopper.call('POST', 'rest/cart/cart', {
      option: [],
      product_id: productId,
      quantity: 1,
      mode: 'REGULAR',
    });
    if (added.status !== 200) {
      // Out of stock (or not sold): the next product takes its turn.
      products.splice(next % products.length, 1);
      continue;
    }
    ids.push(await placeCartOrder(shopper, addressId));
    next += 1;
  }
  return ids;
}
