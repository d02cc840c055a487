/*
 * Runs the checkout against a started test server, from the cart summary through saving an order
 * and paying at a gateway to the payment report, and reads the database back to see what was kept.
 * A summary's lines go into confirm or save, and the order id and paise that save returns go into
 * the gateway calls and then the report. The tests share one server and one database, so they take
 * their customers from newShopper and their products from freshProduct to keep carts and stock
 * apart. Delivery charges belong to the whole shop, so a test that changes one puts it back in a
 * finally block.
 */
import { CartAnswer } from '@lumendra/contract/cart';
import {
  CaptureAnswer,
  ConfirmOrderAnswer,
  GatewayPaymentStatus,
  PaymentMethodsAnswer,
  PickupStoreAnswer,
} from '@lumendra/contract/checkout';
import type { CheckoutLine } from '@lumendra/contract/checkout';
import { OrderDetailsAnswer } from '@lumendra/contract/orders';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAddress } from '../db/repositories/addresses.js';
import { createCustomer } from '../db/repositories/customers.js';
import { orderById, orderHistory, orderLines } from '../db/repositories/orders.js';
import type { OrderRow } from '../db/repositories/orders.js';
import { paymentById } from '../db/repositories/payments.js';
import {
  changeProduct,
  damagePlanOf,
  pickupStoreIn,
  pickupStorePrefixes,
  servedPrefixes,
  setDeliveryCharges,
  setOrderCreatedAt,
  setPlanPrice,
  setStock,
  smallProductsWithDamagePlan,
  stockOf as stockOfProduct,
} from '../db/test-scenes.js';
import { lapseStaleOrders } from '../shop/payments.js';
import { encryptResponse } from '../outside/gateways/ccavenue-crypto.js';
import { Shopper, gatewayConfirms, injected, merchantOf, postedMessage } from '../testing/checkout.js';
import { at, signedInToken, startServer } from '../testing/fixture.js';
import { MUMBAI_ADDRESS } from '../testing/orders.js';
import type { TestServer } from '../testing/fixture.js';

let server: TestServer;
/**
 * A function and not a constant, because server has no value until beforeAll has run; reading it
 * while the module loads would fail.
 */
const db = () => server.app.db;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Counts the customers made in this run, so that names and telephone numbers differ. The third
 * customer is "Rao 3" with telephone 7000000003: the number padded to nine digits behind a 7.
 */
let customers = 0;
/** A new customer with one saved address at the PIN code, signed in. */
async function newShopper(pincode = '400001'): Promise<{ shop: Shopper; addressId: number; customerId: number }> {
  // Raised before the first await, so two calls running at the same time still get different
  // numbers.
  customers += 1;
  const id = await createCustomer(db(), {
    firstname: 'Asha',
    lastname: `Rao ${customers}`,
    telephone: `7${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode,
  });
  const { token } = await signedInToken(server, id);
  const now = Date.now();
  // The postcode comes after the spread and so wins over one in the shared address. A shopper made
  // for 999999 therefore has the same street lines but a PIN code the shop does not serve.
  const addressId = await insertAddress(db(), {
    customer_id: id,
    ...MUMBAI_ADDRESS,
    postcode: pincode,
    is_default: 1,
    date_added: now,
    date_modified: now,
  });
  return { shop: new Shopper(injected(server.app), token, merchantOf(server.config)), addressId, customerId: id };
}

/**
 * Products not yet handed out. The list is loaded on first use and shortened by one with each call
 * of freshProduct, so a product from one loaded list goes to one caller only.
 */
let spareProducts: number[] = [];
/** A product of its own for a test (so stock changes do not meet), small, with a damage plan, on sale. */
async function freshProduct(stock = 10, price = 10000): Promise<number> {
  if (spareProducts.length === 0) spareProducts = await smallProductsWithDamagePlan(db());
  const id = spareProducts.shift()!;
  // Sets everything the price and stock checks rest on. The special price is cleared so that the
  // given price is the one charged; it is in rupees, and 10000 appears in a summary as
  // "10000.0000".
  await changeProduct(db(), id, { quantity: stock, price, special: null });
  return id;
}

const damagePlan = (productId: number) => damagePlanOf(db(), productId);
const stockOf = (productId: number) => stockOfProduct(db(), productId);
async function orderOf(orderId: string): Promise<OrderRow> {
  // Order ids travel as text through the checkout answers but are numbers in the database, hence
  // the conversion. A missing order throws with its id, so callers can read the row without a
  // check for undefined.
  const order = await orderById(db(), Number(orderId));
  if (!order) throw new Error(`no order ${orderId}`);
  return order;
}

/** A line switched to store pickup at the first store offered. */
function pickup(line: CheckoutLine): CheckoutLine {
  // A line with no delivery choice, or with an empty store list, ends up in pickup mode with an
  // empty store name. Summary lines start with an empty list, so a caller that needs a real store
  // has to put one in.
  const stores = line.content?.pickuplist.length ? line.content.pickuplist : [];
  return { ...line, content: { mode: 'PickUp @ Store', charges: '0', pickup: stores[0] ?? '', pickuplist: stores } };
}

describe('checkout summary', () => {
  it("prices the session customer's cart for the PIN code, with the zone's modes and store pickup", async () => {
    const { shop } = await newShopper();
    const phone = await freshProduct(10, 10000);
    const plan = await damagePlan(phone);
    await shop.addToCart(phone, 2, { damage: plan.code });
    // A second customer with a filled cart. The empty rest below shows that the summary holds only
    // the lines of the customer who asks.
    const other = await newShopper();
    await other.shop.addToCart(await freshProduct());

    const [line, ...rest] = await shop.summary('400001');
    expect(rest).toEqual([]);
    expect(line).toMatchObject({
      product_id: phone,
      quantity: 2,
      price: '10000.0000',
      url: `product/${phone}/1.svg`,
      damage: { planCode: plan.code, price: plan.price },
      warrenty: { planCode: '', price: 0 },
      content: { mode: 'REGULAR', charges: '0', pickup: '', pickuplist: [] },
    });
    // toEqual also fixes the order of the modes. The express charge of 99 is the standing value
    // that other tests count on and restore after changing it.
    expect(line!.delivery).toEqual([
      { mode: 'REGULAR', charges: '0' },
      { mode: 'EXPRESS', charges: '99' },
      { mode: 'PickUp @ Store', charges: '0' },
    ]);

    // The stores offered for pickup are Mumbai's that stock the product.
    const stores = await shop.call('POST', 'feed/rest_api/getPickupStoreDetails', {
      product_id: String(phone),
      pincode: '400001',
      delivery_status: 3,
    });
    // Checked before the loop, because a loop over an empty list would pass without testing a
    // single name.
    expect(stores.json(PickupStoreAnswer).data.length).toBeGreaterThan(0);
    for (const name of stores.json(PickupStoreAnswer).data) expect(name).toMatch(/, Mumbai$/);

    // A PIN code the shop does not serve: not deliverable, no choice, no stores.
    const [far] = await shop.summary('999999');
    // For a PIN code without delivery, this field is a plain text instead of a list of modes, so
    // code that reads it must allow for both forms.
    expect(far).toMatchObject({ delivery: 'Delivery Not Available' });
    expect(far!.content).toBeUndefined();
    const none = await shop.call('POST', 'feed/rest_api/getPickupStoreDetails', {
      product_id: phone,
      pincode: '999999',
    });
    expect(none.json(PickupStoreAnswer).data).toEqual([]);

    const bad = await shop.call('POST', 'feed/rest_api/pincodeBasedProducts', { pincode: '4000' });
    expect(bad.status).toBe(400);
    expect(bad.json().error[0]).toBe('Please enter a valid 6 digit PIN code.');
  });

  it('asked again, shows every change of the cart and the shelf at once, and keeps each PIN code apart', async () => {
    const { shop } = await newShopper();
    const phone = await freshProduct(10, 10000);
    await shop.addToCart(phone, 1);
    // Gives back the raw answer, so that two requests can be compared as text, including field
    // order, and not only by their parsed values.
    const asked = () =>
      shop.call('POST', 'feed/rest_api/pincodeBasedProducts', { customer_id: '0', pincode: '400001' });
    const first = await asked();
    expect((await asked()).text).toBe(first.text);

    // The summary has been asked for twice by now, so an answer kept from before would show up
    // here with the old price of 10000. The steps below do the same for the shelf stock and then
    // for the cart quantity.
    await changeProduct(db(), phone, { price: 12000 });
    expect((await shop.summary('400001'))[0]).toMatchObject({ price: '12000.0000', stock: 10, quantity: 1 });
    await setStock(db(), phone, 4);
    expect((await shop.summary('400001'))[0]).toMatchObject({ stock: 4 });
    await shop.addToCart(phone, 1);
    expect((await shop.summary('400001'))[0]).toMatchObject({ quantity: 2 });

    // Goes from the served PIN code to an unserved one and back. An answer remembered without
    // regard to the PIN code would fail one of these two checks.
    expect((await shop.summary('999999'))[0]).toMatchObject({ delivery: 'Delivery Not Available' });
    expect((await shop.summary('400001'))[0]!.content).toMatchObject({ mode: 'REGULAR' });
  });

  it('has two to four pickup stores in every city the shop delivers to', async () => {
    const cities = await servedPrefixes(db());
    const stores = await pickupStorePrefixes(db());
    for (const prefix of cities) {
      const n = stores.filter((s) => s === prefix).length;
      // The prefix is passed as the message, so a failure names the city that has too few or too
      // many stores.
      expect(n, prefix).toBeGreaterThanOrEqual(2);
      expect(n, prefix).toBeLessThanOrEqual(4);
    }
    // The other direction of the check: the loop finds served cities without enough stores, this
    // line finds stores in a city that is not served.
    expect(stores.every((s) => cities.includes(s))).toBe(true);
  });

  it('lists the payment methods with a switched-off one first, and serves their icons', async () => {
    const { shop } = await newShopper();
    const methods = (await shop.call('GET', 'feed/rest_api/getpayment_methods')).json(PaymentMethodsAnswer).data;
    // Name and status are compared as pairs in list order, so a moved method fails as well as a
    // switched one. Status 0 is the switched-off state.
    expect(methods.map((m) => [m.name, m.status])).toEqual([
      ['Cash on Delivery', 0],
      ['CCAvenue', 1],
      ['Pinepg', 1],
      ['Razorpay', 1],
    ]);
    const icon = await server.app.inject({ url: at(methods, 1).icon });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toContain('image/svg+xml');
    // A switched-off method cannot be ordered with.
    const { shop: buyer, addressId } = await newShopper();
    // The order is complete apart from its payment method: a product in stock, a fresh summary and
    // the customer's own address. That leaves the method as the reason for the 400.
    await buyer.addToCart(await freshProduct());
    const refused = await buyer.confirm(await buyer.summary('400001'), addressId, 'Cash on Delivery');
    expect(refused.status).toBe(400);
  });
});

describe('order save', () => {
  it('takes prices, plans, quantities and charges from the shop, and keeps the lines as sold', async () => {
    const { shop, addressId } = await newShopper();
    const phone = await freshProduct(10, 10000);
    const plan = await damagePlan(phone);
    await shop.addToCart(phone, 2, { damage: plan.code });
    const [line] = await shop.summary('400001');
    // A line as a changed client might send it, with a lower price, quantity, total, plan price
    // and delivery charge. Only the choice of EXPRESS is the customer's to make, and it is the one
    // value here that the order takes over.
    const tampered = {
      ...line!,
      price: '1.0000',
      quantity: 1,
      total: 'Rs.1',
      damage: { ...line!.damage, price: 0 },
      content: { mode: 'EXPRESS', charges: '0', pickup: '', pickuplist: [] },
    };
    const res = await shop.confirm([tampered], addressId);
    expect(res.status).toBe(200);
    // Two units, the damage plan once for the whole line, and the shop's own express charge. With
    // a plan at 499, that is 20000 + 499 + 99 = 20598 rupees, or 2059800 paise.
    const expected = 10000 * 2 + plan.price + 99;
    expect(res.json(ConfirmOrderAnswer).data).toMatchObject({ total: expected, total_paise: expected * 100 });
    // Ten less the two units in the cart. The sent quantity of 1 would have left nine. The units
    // come off the shelf at the save, before there is a payment.
    expect(await stockOf(phone)).toBe(8);

    // A later price change does not rewrite the order.
    await changeProduct(db(), phone, { price: 15000, name: 'Renamed' });
    const record = (
      await shop.call(
        'GET',
        'rest/order/getOrderDetails',
        undefined,
        `&order_id=${res.json(ConfirmOrderAnswer).data.order_id}`,
      )
    ).json(OrderDetailsAnswer).data;
    // The unit price is still the 10,000 of the sale although the product now costs 15000, and the
    // charge is 99 although the client sent 0.
    expect(record.products).toEqual([
      expect.objectContaining({ quantity: '2', price: 'Rs.10,000', mode: 'EXPRESS', charges: '99' }),
    ]);
    expect(at(record.products).name).not.toBe('Renamed');
    expect(record.totals[1]).toEqual({ title: 'Total', text: `Rs.${expected.toLocaleString('en-US')}` });
    expect(record.payment_address).toContain('Asha Rao<br />12 Marine Drive');
    expect(record.order_status).toBe('Pending payment');
  });

  // Each case spoils one thing in an order that would otherwise go through; the second value picks
  // the step below that does it. The closing checks are the same for all of them: a 400, a message
  // and an unchanged stock.
  it.each([
    ['a pickup store not offered for the line', 'store'],
    ['a mode the zone does not offer', 'mode'],
    ['a line without a delivery choice', 'nochoice'],
    ["another customer's address", 'address'],
    ['an address the shop does not deliver to', 'unserved'],
    ['an empty cart', 'empty'],
    ['more units than are in stock', 'stock'],
    ['a summary older than the cart', 'changed'],
  ])('refuses %s with a message, and holds no units', async (_name, kind) => {
    const { shop, addressId } = await newShopper(kind === 'unserved' ? '999999' : '400001');
    const phone = await freshProduct(3);
    // The stock case puts all three units in the cart while they are there. The shelf is cut to
    // two only after the summary, so the shortage first appears at the save.
    if (kind !== 'empty') await shop.addToCart(phone, kind === 'stock' ? 3 : 1);
    let lines = await shop.summary(kind === 'unserved' ? '999999' : '400001');
    let address = addressId;
    if (kind === 'store') {
      // A store that exists, but under the Delhi prefix, so the save has to compare it with the
      // stores for this line and not just with the shop's stores as a whole.
      const delhi = await pickupStoreIn(db(), '110');
      lines = lines.map((l) => ({ ...pickup(l), content: { ...pickup(l).content!, pickup: delhi } }));
    }
    if (kind === 'mode') lines = lines.map((l) => ({ ...l, content: { ...l.content!, mode: 'DRONE' } }));
    // Takes the content field off each line and leaves the other fields as they were.
    if (kind === 'nochoice') lines = lines.map(({ content: _content, ...l }) => l);
    // The other customer's address has the same served PIN code, so the owner is the only thing
    // wrong with it.
    if (kind === 'address') address = (await newShopper()).addressId;
    if (kind === 'stock') await setStock(db(), phone, 2);
    // The summary was taken with one product in the cart. Adding a second afterwards means the
    // lines sent no longer cover the cart.
    if (kind === 'changed') await shop.addToCart(await freshProduct());
    // Read after the case has made its own change, such as the cut to two units, so that only an
    // effect of the refused order could alter it.
    const before = await stockOf(phone);
    const res = await shop.confirm(lines, address);
    expect(res.status).toBe(400);
    expect(res.json().error[0]).toMatch(/\w/);
    expect(await stockOf(phone)).toBe(before);
  });

  it('charges the delivery and plan prices as they stand at the save, also right after a summary showed older ones', async () => {
    const { shop, addressId } = await newShopper();
    const phone = await freshProduct(10, 10000);
    const plan = await damagePlan(phone);
    await shop.addToCart(phone, 1, { damage: plan.code });
    // Taken before both prices change, so the line sent below still carries the old charge of 99
    // and the old plan price.
    const [line] = await shop.summary('400001');
    await setDeliveryCharges(db(), 1, 'EXPRESS', 149);
    await setPlanPrice(db(), plan.code, plan.price + 100);
    try {
      const express = { ...line!, content: { ...line!.content!, mode: 'EXPRESS', charges: '99' } };
      const { orderId, paise } = await shop.save([express], addressId);
      // The new prices count, in paise. With a plan that was 499, the total is (10000 + 599 + 149)
      // × 100 = 1074800.
      expect(paise).toBe((10000 + plan.price + 100 + 149) * 100);
      expect(at(await orderLines(db(), Number(orderId)))).toMatchObject({
        charges_paise: 14900,
        damage_paise: (plan.price + 100) * 100,
      });
    } finally {
      // Prices are put back even when an expectation fails, since the charge is shared with other
      // tests that count on 99.
      await setDeliveryCharges(db(), 1, 'EXPRESS', 99);
      await setPlanPrice(db(), plan.code, plan.price);
    }
  });

  it('saves a pickup line with the store chosen from those offered', async () => {
    const { shop, addressId } = await newShopper();
    await shop.addToCart(await freshProduct());
    const [line] = await shop.summary('400001');
    const stores = (
      await shop.call('POST', 'feed/rest_api/getPickupStoreDetails', {
        product_id: line!.product_id,
        pincode: '400001',
      })
    ).json(PickupStoreAnswer).data;
    // The last store offered, so that a save which simply took the first would be noticed wherever
    // more than one is on the list.
    const chosen = stores[stores.length - 1]!;
    const { orderId } = await shop.save(
      [{ ...line!, content: { mode: 'PickUp @ Store', charges: '0', pickup: chosen, pickuplist: stores } }],
      addressId,
    );
    const [saved] = await orderLines(db(), Number(orderId));
    expect(saved).toMatchObject({ mode: 'PickUp @ Store', pickup_store: chosen, charges_paise: 0 });
  });

  it('lets one of two customers racing for the last unit have it; the other is told', async () => {
    const last = await freshProduct(1);
    const a = await newShopper();
    const b = await newShopper();
    await a.shop.addToCart(last);
    await b.shop.addToCart(last);
    // Both summaries are in hand before either order is sent, so both customers have seen the unit
    // as available and only the save can decide between them.
    const [la, lb] = await Promise.all([a.shop.summary('400001'), b.shop.summary('400001')]);
    const answers = await Promise.all([a.shop.confirm(la, a.addressId), b.shop.confirm(lb, b.addressId)]);
    // Either customer may win the race, so the statuses are sorted before the comparison. The
    // stock check below then shows that the unit was taken once and did not go to -1.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(answers.find((r) => r.status === 400)!.json().error[0]).toMatch(/out of stock/);
    expect(await stockOf(last)).toBe(0);
  });

  it('after a declined payment, a new order of the same customer gets their own held units', async () => {
    const last = await freshProduct(1);
    const { shop, addressId } = await newShopper();
    await shop.addToCart(last);
    const lines = await shop.summary('400001');
    // Reads the availability text from the product page with no sign-in, so it shows what is left
    // for everyone and not what this customer holds.
    const page = async () =>
      JSON.parse((await server.app.inject({ url: `/app/index.php?route=feed/rest_api/productdata&id=${last}` })).body)
        .data.availablity_stock;
    expect(await page()).toBe('Only 1 left');
    const first = await shop.save(lines, addressId);
    expect(await stockOf(last)).toBe(0);
    // The product page shows the unit gone; the customer's own cart does not.
    expect(await page()).toBe('Out of stock');
    // The shelf is at 0, but the cart adds the unit held by this customer's own unpaid order: 0 +
    // 1 = 1. Without that, customers would see their own item as sold out after a failed payment.
    expect(at((await shop.call('GET', 'rest/cart/cart')).json(CartAnswer).data.products).stock).toBe(1);
    const declined = await shop.ccavenue(first.orderId, String(first.paise / 100), 'decline');
    expect(declined.message).toMatchObject({ outcome: 'failure', result: { order_status: 'Failure' } });
    expect(await shop.report(first.orderId)).toMatchObject({ success: 0 });

    // The summary still counts the units the customer holds; the new order takes them over.
    expect((await shop.summary('400001'))[0]!.stock).toBe(1);
    // The shelf is empty, so this save can only succeed by taking over the first order's unit. The
    // stock stays at 0 throughout, and the first order ends as abandoned.
    const second = await shop.save(lines, addressId);
    expect(await stockOf(last)).toBe(0);
    expect((await orderOf(first.orderId)).status).toBe('abandoned');
    const paid = await shop.ccavenue(second.orderId, String(second.paise / 100), 'pay');
    expect(paid.message).toMatchObject({ outcome: 'success', result: { order_status: 'Success' } });
    expect(await shop.report(second.orderId)).toEqual({ success: 1, error: [] });
    // The unit left the shelf when the order was saved; payment turns the reservation into a sale
    // without taking another one.
    expect(await orderOf(second.orderId)).toMatchObject({ status: 'paid', stock_state: 'sold' });
  });
});

describe('payment report', () => {
  /** A customer with a saved order of one line; its id and total. */
  async function savedOrder(stock = 5) {
    // A new customer and product for each call, so a test may leave its order paid, unpaid or
    // refused without touching another test. The result joins the shopper's fields with the order
    // id, the amount in paise and the product.
    const who = await newShopper();
    const product = await freshProduct(stock);
    await who.shop.addToCart(product);
    const saved = await who.shop.save(await who.shop.summary('400001'), who.addressId, 'Razorpay');
    return { ...who, ...saved, product };
  }

  // In each case the app claims success while the shop has no full, captured payment from this
  // customer to go by. The order must stay pending with its units reserved.
  it.each([
    ['no payment recorded', 'none'],
    ['a payment of another amount', 'amount'],
    ['a capture with a bad signature', 'signature'],
    ['an authorised payment never captured', 'uncaptured'],
    ["another customer's order", 'other'],
  ])('with %s changes nothing', async (_name, kind) => {
    const { shop, orderId, paise, product } = await savedOrder();
    let reporter = shop;
    if (kind === 'amount') {
      // A recorded payment for the right order that is 100 paise, or one rupee, short of the
      // total.
      await gatewayConfirms(db(), {
        paymentId: '100000000001',
        gateway: 'ccavenue',
        orderId: Number(orderId),
        amountPaise: paise - 100,
        bankRef: 'x',
      });
    }
    if (kind === 'signature' || kind === 'uncaptured') {
      // The sheet only authorises the payment; a capture has to follow. The uncaptured case stops
      // here, and the signature case goes on to a capture that is refused.
      const { message } = await shop.razorpaySheet(orderId, paise, 'pay');
      const result = message!.result as {
        razorpay_payment_id: string;
        razorpay_order_id: string;
        razorpay_signature: string;
      };
      if (kind === 'signature') {
        // Changes the first character to one that surely differs: "0" becomes "1", anything else
        // becomes "0". The signature keeps its length, so it fails on its value and not on its
        // form.
        const forged = result.razorpay_signature.replace(/^./, (c) => (c === '0' ? '1' : '0'));
        const res = await shop.payOrders('POST', 'capture', {
          paymentId: result.razorpay_payment_id,
          amount: String(paise),
          currency: 'INR',
          razorpay_order_id: result.razorpay_order_id,
          razorpay_signature: forged,
        });
        expect(res.status).toBe(400);
        expect(res.json().error[0]).toMatch(/signature/);
      }
    }
    if (kind === 'other') {
      // Someone else cannot report this customer's order as theirs.
      reporter = (await newShopper()).shop;
    }
    const before = await stockOf(product);
    // The same claim of success in every case. It must count for nothing by itself; in the first
    // case it is all there is.
    const res = await reporter.call('PUT', 'rest/confirm/confirm', { payment_status: 'success', order_id: orderId });
    expect(res.json().success).toBe(0);
    expect(await orderOf(orderId)).toMatchObject({ status: 'pending', stock_state: 'reserved', paid_payment_id: null });
    expect(await stockOf(product)).toBe(before);
  });

  it('counts a payment once, however often it is reported, and empties the ordered lines from the cart', async () => {
    const { shop, orderId, paise, product } = await savedOrder();
    const { captured, paymentId } = await shop.razorpay(orderId, paise);
    expect(captured.json(CaptureAnswer)).toEqual({ id: paymentId, status: 'captured', amount: paise, currency: 'INR' });
    // A repeated capture is refused, and the status read afterwards shows that the refusal did not
    // disturb the first one.
    const again = await shop.payOrders('POST', 'capture', {
      paymentId,
      amount: String(paise),
      currency: 'INR',
      razorpay_order_id: 'x',
      razorpay_signature: 'y',
    });
    expect(again.status).toBe(400);
    expect((await shop.payOrders('GET', `status/${paymentId}`)).json(GatewayPaymentStatus).status).toBe('captured');

    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    // Read after the first report, so the next two, one with the order id and one without, must
    // answer success again and take no more units.
    const stock = await stockOf(product);
    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    expect(await shop.report()).toEqual({ success: 1, error: [] });
    expect(await stockOf(product)).toBe(stock);
    const history = await orderHistory(db(), Number(orderId));
    // Comparing the full list shows that three reports added a single "Paid" entry.
    expect(history.map((h) => h.status)).toEqual(['Pending payment', 'Paid']);
    expect(await orderOf(orderId)).toMatchObject({ status: 'paid', stock_state: 'sold', paid_payment_id: paymentId });
    expect((await shop.call('GET', 'rest/cart/cart')).json(CartAnswer).data.products).toEqual([]);

    // A second payment that reached a gateway anyway is not counted, and is marked to be refunded.
    await gatewayConfirms(db(), {
      paymentId: '300000000001',
      gateway: 'ccavenue',
      orderId: Number(orderId),
      amountPaise: paise,
      bankRef: 'r',
    });
    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    expect(await orderOf(orderId)).toMatchObject({ paid_payment_id: paymentId });
    // The refund mark is on the second payment itself, while the order goes on naming the first as
    // the one that paid it.
    expect((await paymentById(db(), '300000000001'))?.refund_due).toBe(1);

    // The shop starts no second payment for a paid order.
    const page = await shop.ccavenue(orderId, String(paise / 100), 'pay');
    expect(page.sealText).toContain('This order has already been paid.');
    expect(page.message).toBeNull();
  });

  it('pays with each gateway; the Part amounts go to each in its own unit', async () => {
    // 10000.0000 × 2 with a ₹ 499 damage plan is 20499; with ₹ 50 delivery, 20549.
    const { shop, addressId } = await newShopper();
    // Three orders of two units each need six, so 20 in stock is enough for the whole loop.
    const phone = await freshProduct(20, 10000);
    const plan = await damagePlan(phone);
    await setPlanPrice(db(), plan.code, 499);
    await setDeliveryCharges(db(), 1, 'EXPRESS', 50);
    try {
      await shop.addToCart(phone, 2, { damage: plan.code });
      for (const gateway of ['CCAvenue', 'Pinepg', 'Razorpay'] as const) {
        // Asked for again in each round, because the paid order before it emptied the cart and the
        // line was added anew.
        const [line] = await shop.summary('400001');
        const express = { ...line!, content: { ...line!.content!, mode: 'EXPRESS', charges: '50' } };
        const { orderId, paise } = await shop.save([express], addressId, gateway);
        expect(paise).toBe(2054900);
        if (gateway === 'CCAvenue') {
          // This gateway takes rupees, so 20548 is one rupee short of 20549. The two others take
          // paise, and there the same gap is 2054800 against 2054900.
          const wrong = await shop.ccavenue(orderId, '20548', 'pay');
          expect(wrong.sealText).toContain('does not match the order');
          const { page, message } = await shop.ccavenue(orderId, '20549', 'pay');
          expect(page).toContain('₹ 20,549');
          expect(message).toMatchObject({
            gateway: 'ccavenue',
            outcome: 'success',
            result: { order_id: orderId, amount: '20549' },
          });
        } else if (gateway === 'Pinepg') {
          // The amount is overridden in the request, and the page answers that the request is not
          // signed by the merchant: the signature covers the amount.
          const forged = await shop.pinelabs(orderId, '2054900', 'pay', { ppc_Amount: '2054800' });
          expect(forged.page).toContain('not signed by the merchant');
          const { message } = await shop.pinelabs(orderId, '2054900', 'pay');
          expect(message).toMatchObject({
            outcome: 'success',
            result: { ppc_ParentTxnResponseMessage: 'SUCCESS', ppc_Amount: '2054900' },
          });
        } else {
          const wrong = await shop.payOrders('POST', 'order', { amount: 2054800, currency: 'INR', receipt: orderId });
          expect(wrong.status).toBe(400);
          const { captured } = await shop.razorpay(orderId, 2054900);
          expect(captured.json(CaptureAnswer).status).toBe('captured');
        }
        expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
        // The thank-you screen's record: items, modes with charges, the total charged.
        const record = (await shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${orderId}`)).json(
          OrderDetailsAnswer,
        ).data;
        expect(record.products).toEqual([expect.objectContaining({ quantity: '2', mode: 'EXPRESS', charges: '50' })]);
        expect(record.totals).toEqual([
          { title: 'Sub-Total', text: 'Rs.20,499' },
          { title: 'Total', text: 'Rs.20,549' },
        ]);
        // The report took the ordered line out of the cart. Without this the next gateway's
        // summary would have no line to order.
        await shop.addToCart(phone, 2, { damage: plan.code });
      }
    } finally {
      await setDeliveryCharges(db(), 1, 'EXPRESS', 99);
    }
  });

  it('refuses gateway pages and services that do not match the merchant or the order', async () => {
    const { shop, orderId, paise } = await savedOrder();
    const other = await newShopper();
    // The access code is replaced by another one while order and amount stay right, so the refusal
    // is about the merchant alone.
    const otherCode = await shop.ccavenue(orderId, String(paise / 100), 'pay', { access_code: 'AVDEMO00SANDBOX002' });
    expect(otherCode.sealText).toContain('merchant could not be verified');
    expect(otherCode.page).toContain('could not be verified');
    expect((await shop.pinelabs(orderId, String(paise), 'pay', { ppc_MerchantAccessCode: 'x' })).page).toContain(
      'not signed by the merchant',
    );
    expect((await shop.ccavenue('999999', String(paise / 100), 'pay')).sealText).toContain('could not find that order');
    // Cancel ends even a refused page, as a failure.
    expect((await shop.ccavenue('999999', '1', 'cancel')).message).toMatchObject({
      outcome: 'cancelled',
      result: { order_status: 'Aborted' },
    });
    // The payment order service acts for the order's own customer only.
    expect(
      (await other.shop.payOrders('POST', 'order', { amount: paise, currency: 'INR', receipt: orderId })).status,
    ).toBe(400);
    // Paid on the sheet but deliberately never captured; the report at the end of the test relies
    // on that. The payment id serves to ask for the status as another customer, who gets 400, and
    // without sign-in, which gets 401.
    const { message } = await shop.razorpaySheet(orderId, paise, 'pay');
    const paymentId = (message!.result as { razorpay_payment_id: string }).razorpay_payment_id;
    expect((await other.shop.payOrders('GET', `status/${paymentId}`)).status).toBe(400);
    expect(
      (await shop.http({ method: 'GET', url: `/outside/payorders/status/${paymentId}`, headers: {} })).status,
    ).toBe(401);
    // The sheet takes one payment a gateway order; declining and cancelling end as the app expects.
    expect((await shop.razorpaySheet(orderId, paise, 'pay')).page).toContain('This order has already been paid.');
    // A new order, because the sheet takes no further payment for the first. Declining comes
    // before cancelling on the same order, which shows that a declined attempt leaves the sheet
    // open for another try.
    const fresh = await savedOrder();
    expect((await fresh.shop.razorpaySheet(fresh.orderId, fresh.paise, 'decline')).message).toMatchObject({
      outcome: 'failure',
      result: { code: 'BAD_REQUEST_ERROR' },
    });
    expect((await fresh.shop.razorpaySheet(fresh.orderId, fresh.paise, 'cancel')).message).toMatchObject({
      outcome: 'cancelled',
      result: { code: 'PAYMENT_CANCELLED' },
    });
    // The shop believes only results signed or encrypted with its own secrets.
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // A complete success message with a made-up hash. The 64 hex digits have the length of a
    // SHA-256 value, so it has to be turned down for not matching, not for its shape.
    const forgedPine = new URLSearchParams({
      ppc_UniqueMerchantTxnID: orderId,
      ppc_PinePGTransactionID: '123456789',
      ppc_Amount: String(paise),
      ppc_ParentTxnResponseMessage: 'SUCCESS',
      ppc_ParentTxnResponseCode: '1',
      ppc_TxnResponseMessage: 'SUCCESS',
      ppc_DIA_SECRET: 'AB'.repeat(32),
      ppc_DIA_SECRET_TYPE: 'SHA256',
    });
    const pine = await shop.http({
      method: 'POST',
      url: '/outside/pinelabs/response',
      headers: form,
      payload: forgedPine.toString(),
    });
    expect(postedMessage(pine.text)).toMatchObject({ outcome: 'failure' });
    // A success result that is well formed but encrypted with a different key, so the handler
    // cannot read it as coming from the gateway.
    const wrongKey = encryptResponse(
      new URLSearchParams({
        order_id: orderId,
        tracking_id: '123456789012',
        order_status: 'Success',
        amount: String(paise / 100),
      }).toString(),
      'not-the-working-key',
    );
    const cca = await shop.http({
      method: 'POST',
      url: '/outside/ccavenue/ccavResponseHandler',
      headers: form,
      payload: new URLSearchParams({ encResp: wrongKey, orderNo: orderId }).toString(),
    });
    expect(postedMessage(cca.text)).toMatchObject({ outcome: 'failure' });
    // Neither made-up transaction may leave a payment row, even though both answers already said
    // failure. The id is passed as the message to show which one did.
    for (const paymentId of ['123456789', '123456789012'])
      expect(await paymentById(db(), paymentId), paymentId).toBeUndefined();
    // Still unsuccessful, as the forged results counted for nothing and the sheet's payment was
    // only authorised.
    expect((await shop.report(orderId)).success).toBe(0);
    // The other customer cannot read the order either.
    expect((await other.shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${orderId}`)).status).toBe(
      400,
    );
  });
});

describe('unpaid orders', () => {
  // Thirty minutes in milliseconds, 1800000. Orders are dated this long plus one second back, so
  // it must not be shorter than the hold in the server's configuration or they would not lapse.
  const HOLD = 30 * 60_000;

  it('lapse after the hold, and a payment that arrives later still counts or is marked for a refund', async () => {
    const a = await newShopper();
    const product = await freshProduct(1);
    await a.shop.addToCart(product);
    const first = await a.shop.save(await a.shop.summary('400001'), a.addressId);
    // The gateway page was opened in time; the customer pays after the order lapsed.
    const page = await a.shop.ccavenue(first.orderId, String(first.paise / 100), 'cancel');
    // The page offered payment while the order was still open. Cancelling there leaves the order
    // unpaid and its unit held.
    expect(page.page).toContain('>Pay<');
    // Moves the order into the past instead of waiting. The direct call that follows then finds it
    // stale and puts its unit back: stock 0 + 1 = 1.
    await setOrderCreatedAt(db(), Number(first.orderId), Date.now() - HOLD - 1000);
    await lapseStaleOrders(db(), server.config);
    expect(await orderOf(first.orderId)).toMatchObject({ status: 'abandoned', stock_state: 'released' });
    expect(await stockOf(product)).toBe(1);

    // Units still there: the late payment pays the order again.
    await gatewayConfirms(db(), {
      paymentId: '200000000001',
      gateway: 'ccavenue',
      orderId: Number(first.orderId),
      amountPaise: first.paise,
      bankRef: 'r',
    });
    expect(await a.shop.report(first.orderId)).toEqual({ success: 1, error: [] });
    // The late payment brings the abandoned order back and takes the unit from the shelf a second
    // time, so the stock goes from 1 to 0 and no refund is due.
    expect(await orderOf(first.orderId)).toMatchObject({ status: 'paid', stock_state: 'sold', refund_due: 0 });
    expect(await stockOf(product)).toBe(0);

    // Units gone to someone else meanwhile: kept as paid, marked for a refund, and the customer is told.
    await setStock(db(), product, 1);
    const b = await newShopper();
    const c = await newShopper();
    // Both carts are filled while the unit is on the shelf, before B's order takes it.
    await b.shop.addToCart(product);
    await c.shop.addToCart(product);
    const second = await b.shop.save(await b.shop.summary('400001'), b.addressId);
    await setOrderCreatedAt(db(), Number(second.orderId), Date.now() - HOLD - 1000);
    // Saving any order lapses the stale ones first, so C gets the unit B held too long.
    await c.shop.save(await c.shop.summary('400001'), c.addressId);
    await gatewayConfirms(db(), {
      paymentId: '200000000002',
      gateway: 'ccavenue',
      orderId: Number(second.orderId),
      amountPaise: second.paise,
      bankRef: 'r',
    });
    const told = await b.shop.report(second.orderId);
    expect(told.success).toBe(0);
    expect(told.error[0]).toMatch(/refunded/);
    // The money did arrive, so the order is paid, but its unit went to C. It therefore stays
    // released and a refund is due, where the first order ended as sold.
    expect(await orderOf(second.orderId)).toMatchObject({ status: 'paid', refund_due: 1, stock_state: 'released' });
    // C's order holds the unit; B's payment must not push the stock down to -1.
    expect(await stockOf(product)).toBe(0);
    const record = (
      await b.shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${second.orderId}`)
    ).json(OrderDetailsAnswer).data;
    expect(record.order_status).toBe('Refund due');
  });

  it('are settled, not lapsed, when a gateway took their total but the app never reported it', async () => {
    const { shop, addressId } = await newShopper();
    const product = await freshProduct(2);
    await shop.addToCart(product);
    const { orderId, paise } = await shop.save(await shop.summary('400001'), addressId, 'Pinepg');
    // The customer pays, but the test never calls report, as when the app closes before it can
    // tell the shop.
    await shop.pinelabs(orderId, String(paise), 'pay');
    await setOrderCreatedAt(db(), Number(orderId), Date.now() - HOLD - 1000);
    // The order is old enough to lapse by its date alone. Its payment has to count first, or a
    // paid order would be abandoned and its unit offered again.
    await lapseStaleOrders(db(), server.config);
    expect(await orderOf(orderId)).toMatchObject({ status: 'paid', stock_state: 'sold' });
    // Two less the one sold. A lapsed order would have brought the stock back to 2.
    expect(await stockOf(product)).toBe(1);
  });
});
