/*
 * Sends requests to the cart and wishlist routes inside the process and checks both the answers
 * and what is stored afterwards. One server and one database serve the whole run, while a new
 * customer is signed in before each test and replaces the shared token and customerId. The request
 * helpers read that token when called, so a test acts as its own customer unless it names another.
 * Some tests write to the database directly, to show that a cart follows changes made outside the
 * routes. Since products outlive a single test, a change to one has to be put back.
 */
import type { ServerCartLine } from '@lumendra/contract/cart';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { api, bearer, grantToken, signedInToken, startServer, at } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { updateCustomer } from '../db/repositories/customers.js';
import { cartLinesOf, deleteLine, updateLine } from '../db/repositories/cart.js';
import { cartText, readCart } from '../shop/cart.js';
import { bindCustomer, findSession, unbindCustomer } from '../shop/sessions.js';
import {
  changeProduct,
  firstOfferProduct,
  lowStockProduct,
  outOfStockProduct,
  plansOfStockedPhones,
} from '../db/test-scenes.js';

let server: TestServer;
let token: string;
let customerId: number;

/**
 * The expected texts below depend on this product's seeded price of 499, its stock of 40 and its
 * having no plans.
 */
const CABLE = 271; // Rs.499, no offer
const ADAPTER = 272; // Rs.99, no offer

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});
let customers = 0;
beforeEach(async () => {
  // A fresh customer per test: every test starts with an empty cart and wishlist.
  customers += 1;
  // The leading 8 keeps these numbers apart from 9111111111, which one test uses for a second
  // customer. The counter makes each one new, starting at 8000000001.
  const id = await createCustomer(server.app.db, {
    firstname: 'Cart',
    telephone: `8${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode: '400001',
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ token, customerId } = await signedInToken(server, id));
});

const cartUrl = api('rest/cart/cart');
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', route: string, payload?: unknown, who = token) =>
  server.app.inject({
    method,
    url: api(route),
    headers: bearer(who),
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
/**
 * The extra fields come last, so a test can replace the quantity or add a plan. The default for
 * who is evaluated at each call and therefore gives the current test's token.
 */
const add = (product_id: number, extra: Record<string, unknown> = {}, who = token) =>
  send('POST', 'rest/cart/cart', { option: [], product_id, quantity: 1, mode: 'REGULAR', charges: '0', ...extra }, who);
const lines = async (who = token): Promise<ServerCartLine[]> =>
  (await server.app.inject({ url: cartUrl, headers: bearer(who) })).json().data.products;

/**
 * The first accidental damage plan found decides the phone, and the rows are then narrowed to that
 * product and split by kind. The scene must hold at least one such plan. The codes keep the order
 * of the rows, which a test below compares with the order in the answer.
 */
async function productWithPlans(): Promise<{ id: number; adld: string[]; ew: string[] }> {
  const rows = await plansOfStockedPhones(server.app.db);
  const id = rows.find((r) => r.kind === 'adld')!.product_id;
  const own = rows.filter((r) => r.product_id === id);
  return {
    id,
    adld: own.filter((r) => r.kind === 'adld').map((r) => r.plan_code),
    ew: own.filter((r) => r.kind === 'ew').map((r) => r.plan_code),
  };
}

describe('server cart', () => {
  it('adds lines and lists them with the fields the app reads', async () => {
    expect((await add(CABLE)).statusCode).toBe(200);
    await add(CABLE); // the same product again: one line of two
    await add(ADAPTER);
    // The two names rely on lines being listed in the order they were added.
    const [cable, adapter] = await lines();
    // toEqual checks the whole line, so a field added to the answer fails here until it is listed.
    // The total is 2 × 499 = 998. Both plan fields are empty texts because the cable has no plans,
    // where a phone would show placeholder objects.
    expect(cable).toEqual({
      product_id: CABLE,
      key: expect.stringMatching(/^\d+$/),
      name: expect.stringContaining('USB-C'),
      price: 'Rs.499',
      total: 'Rs.998',
      thumb: `/images/product/${CABLE}/1.svg`,
      model: 'VX-CC1M',
      quantity: 2,
      stock: 40,
      mode: 'REGULAR',
      charges: '0',
      list: expect.arrayContaining([expect.objectContaining({ label: 'REGULAR', value: 0 })]),
      damage: '',
      warrenty: '',
      oneassist: { adld: [], ew: [] },
    });
    expect(adapter).toMatchObject({ product_id: ADAPTER, price: 'Rs.99', quantity: 1 });
    const cart = (await server.app.inject({ url: cartUrl, headers: bearer(token) })).json().data;
    // 998 for the two cables and 99 for the adapter make 1,097. The count is 2 because it counts
    // lines, although the cart holds three units.
    expect(cart.total).toBe('Rs.1,097');
    expect(cart.count).toBe(2);
  });

  it('keeps the plans chosen, shows placeholders when a kind is offered but not chosen, and refuses plans not offered', async () => {
    const phone = await productWithPlans();
    expect((await add(phone.id, { damage: phone.adld[0] })).statusCode).toBe(200);
    const line = at(await lines());
    expect(line.damage).toMatchObject({ planCode: phone.adld[0], price: expect.any(Number) });
    // Only a damage plan was sent. The warranty is offered for this phone too, so it appears as a
    // placeholder with an empty code and price 0 instead of an empty text.
    expect(line.warrenty).toEqual({ planCode: '', planName: 'Extended Warranty', price: 0 });
    expect(line.oneassist.adld.map((p) => p.planCode)).toEqual(phone.adld);

    // The code is a real one, taken from the phone, but the cable doesn't offer it. Plans are
    // checked against the product being added.
    const refused = await add(CABLE, { damage: phone.adld[0] });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toEqual(['The accidental damage plan chosen is not offered for this product.']);
    // A damage plan's code is refused in the warranty field even for the phone that offers it, so
    // each field accepts only its own kind.
    expect((await add(phone.id, { warrenty: phone.adld[0] })).statusCode).toBe(400);
  });

  it('changes and clears plans by line key, only with plans the product offers', async () => {
    const phone = await productWithPlans();
    await add(phone.id);
    const line = at(await lines());
    expect(line.damage).toEqual({ planCode: '', planName: 'Accidental and Liquid Damage Plan', price: 0 });

    expect(
      (
        await send('PUT', 'rest/cart/updatecartPlans', { key: line.key, damage: phone.adld[0], warrenty: phone.ew[0] })
      ).json().success,
    ).toBe(1);
    let after = at(await lines());
    expect([
      (after.damage as { planCode: string }).planCode,
      (after.warrenty as { planCode: string }).planCode,
    ]).toEqual([phone.adld[0], phone.ew[0]]);

    // The warranty in this request is valid and only the damage plan is wrong, yet the whole
    // request is refused. The damage plan chosen before must still be there afterwards.
    const wrong = await send('PUT', 'rest/cart/updatecartPlans', {
      key: line.key,
      damage: 'TVSD1-B3',
      warrenty: phone.ew[0],
    });
    expect(wrong.statusCode).toBe(400);
    after = at(await lines());
    expect((after.damage as { planCode: string }).planCode).toBe(phone.adld[0]);

    // "No plan" sends an empty code or leaves the field out.
    await send('PUT', 'rest/cart/updatecartPlans', { key: line.key, damage: '' });
    after = at(await lines());
    expect(after.damage).toMatchObject({ planCode: '', price: 0 });
    // The warranty was set earlier and its field was left out of this request. Leaving it out
    // clears the plan, so a caller who wants to keep one must send it again.
    expect(after.warrenty).toMatchObject({ planCode: '', price: 0 });
  });

  it('refuses a quantity above the stock with success 0 and a message, and keeps the line', async () => {
    // The scene's stock must be below 100. Otherwise one unit more would break the general limit
    // first, and the message would not name the stock.
    const low = await lowStockProduct(server.app.db);
    await add(low.product_id);
    const line = at(await lines());

    const res = await send('PUT', 'rest/cart/updateCartV2', {
      key: line.key,
      quantity: low.quantity + 1,
      mode: 'REGULAR',
      charges: '0',
      product_id: low.product_id,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: 0, data: { msg: expect.stringContaining(`Only ${low.quantity}`) } });
    expect(at(await lines()).quantity).toBe(1);

    // Only key and quantity are sent, which shows that the mode and the product id may be left
    // out. 1.5 is within the stock and is refused for not being a whole number.
    const fractional = await send('PUT', 'rest/cart/updateCartV2', { key: line.key, quantity: 1.5 });
    expect(fractional.json()).toMatchObject({ success: 0, data: { msg: expect.any(String) } });

    const good = await send('PUT', 'rest/cart/updateCartV2', {
      key: line.key,
      quantity: low.quantity,
      mode: 'REGULAR',
      charges: '0',
      product_id: low.product_id,
    });
    expect(good.json()).toMatchObject({ success: 1 });
    // Exactly the full stock is allowed; the refusal starts one unit above it.
    expect(at(await lines()).quantity).toBe(low.quantity);
  });

  it('refuses to add a product without stock, or more than the stock', async () => {
    const none = await outOfStockProduct(server.app.db);
    const res = await add(none);
    expect(res.statusCode).toBe(400);
    expect(res.json().error[0]).toMatch(/out of stock/);
    // One unit more than the cable's 40. Here the refusal is a 400, where the same excess on the
    // update route answers 200 with success 0.
    expect((await add(CABLE, { quantity: 41 })).statusCode).toBe(400);
    expect(await lines()).toEqual([]);
  });

  it('deletes a line by key', async () => {
    await add(CABLE);
    await add(ADAPTER);
    const cable = at(await lines());
    expect((await send('DELETE', 'rest/cart/cart', { key: cable.key })).json().success).toBe(1);
    expect((await lines()).map((l) => l.product_id)).toEqual([ADAPTER]);
  });

  it("never reads or changes another owner's line: its key answers as unknown", async () => {
    await add(CABLE);
    const mine = at(await lines());
    // Two kinds of stranger are tried: another signed-in customer, whose cart hangs on the
    // customer, and a guest, whose cart hangs on the session.
    const other = await signedInToken(
      server,
      await createCustomer(server.app.db, { firstname: 'Other', telephone: '9111111111', password: 'secret12' }),
    );
    const guest = await grantToken(server);
    for (const who of [other.token, guest]) {
      expect((await send('PUT', 'rest/cart/updateCartV2', { key: mine.key, quantity: 3 }, who)).statusCode).toBe(400);
      expect((await send('PUT', 'rest/cart/updatecartPlans', { key: mine.key, damage: '' }, who)).statusCode).toBe(400);
      expect((await send('DELETE', 'rest/cart/cart', { key: mine.key }, who)).statusCode).toBe(400);
      // The stranger's own cart must stay empty too, so that a refused request neither copies nor
      // moves the line.
      expect(await lines(who)).toEqual([]);
    }
    expect((await lines()).map((l) => [l.key, l.quantity])).toEqual([[mine.key, 1]]);
  });

  it('keeps a guest cart apart from the customer cart', async () => {
    const guest = await grantToken(server);
    await add(ADAPTER, {}, guest);
    expect((await lines(guest)).map((l) => l.product_id)).toEqual([ADAPTER]);
    // Both carts live in the same database, and the guest's adapter must not show up for the
    // signed-in customer.
    expect(await lines()).toEqual([]);
  });

  it("takes delivery options from the customer's PIN code zone", async () => {
    await add(CABLE);
    // The customer lives in 400001, a metro PIN code with same-city pickup.
    expect(at(await lines()).list.map((o) => o.label)).toEqual(['REGULAR', 'EXPRESS', 'STORE PICKUP']);
    // The line isn't touched, only the customer's PIN code. The next reading of the cart must
    // already offer the options of the new zone.
    await updateCustomer(server.app.db, customerId, { pincode: '744101' });
    expect(at(await lines()).list.map((o) => [o.label, o.value])).toEqual([['REGULAR', 99]]);
    // The line was added with charges of '0'. It now shows 99, so the amount comes from the
    // delivery options and not from what the request once sent.
    expect(at(await lines()).charges).toBe('99');
  });
});

describe('a cart asked for again', () => {
  // A function and not a constant, because customerId is set anew before each test and has no
  // value yet when this block is set up.
  const owner = () => ({ customerId });
  const answer = (cart: unknown) => ({ cart });

  it('is the same text while nothing it shows has changed', async () => {
    await add(CABLE);
    const first = await cartText(server.app.db, owner(), answer);
    // toBe asks for the very same object, so an equal text built a second time would fail. This is
    // what shows that the first one is reused.
    expect(await cartText(server.app.db, owner(), answer)).toBe(first);
    // The reused text must also be right, so its parsed content is compared with a cart read
    // directly.
    expect(JSON.parse(first.bytes.toString()).cart).toEqual(await readCart(server.app.db, owner()));
    // Answered in another form, it is made afresh, in that form.
    const other = await cartText(server.app.db, owner(), (cart) => ({ other: cart }));
    expect(Object.keys(JSON.parse(other.bytes.toString()))).toEqual(['other']);
  });

  it('shows at once what another process wrote to the database', async () => {
    await add(CABLE);
    expect(await lines()).toEqual([expect.objectContaining({ price: 'Rs.499', quantity: 1, stock: 40 })]);
    // Written straight to the database, as the shop's other processes and its staff do.
    const [line] = await cartLinesOf(server.app.db, owner());
    // This goes past the routes and gives no notice to any cache, so the next listing has to
    // discover the change by itself. The new total is 3 × 499 = 1,497.
    await updateLine(server.app.db, line!.cart_id, { quantity: 3 });
    expect(await lines()).toEqual([expect.objectContaining({ total: 'Rs.1,497', quantity: 3 })]);
    await changeProduct(server.app.db, CABLE, { price: 599 });
    // The line follows the product's present price, not the one at the time of adding: 3 × 599 =
    // 1,797.
    expect(await lines()).toEqual([expect.objectContaining({ price: 'Rs.599', total: 'Rs.1,797' })]);
    await changeProduct(server.app.db, CABLE, { status: 0 });
    // The 40 units are still on record, but a product with status 0 is shown with a stock of 0.
    // Its line stays in the cart.
    expect(await lines()).toEqual([expect.objectContaining({ stock: 0 })]);
    // Other tests share this database and expect the cable to be on sale at 499, so both values
    // are restored.
    await changeProduct(server.app.db, CABLE, { status: 1, price: 499 });
    await deleteLine(server.app.db, line!.cart_id);
    expect(await lines()).toEqual([]);
  });

  it('is the cart of whoever the token is now: the guest before a sign-in, the customer after', async () => {
    const guest = await grantToken(server);
    await add(ADAPTER, {}, guest);
    expect((await lines(guest)).map((l) => l.product_id)).toEqual([ADAPTER]);
    await add(CABLE);
    const session = await findSession(server.app.db, guest, server.config);
    // The session is bound directly, without a sign-in request, so the guest's token itself stays
    // the same while its owner changes.
    await bindCustomer(server.app.db, session!.sessionId, customerId, server.config);
    // Binding brings the guest's adapter into the customer's cart beside the cable. The adapter
    // was added first and is listed first.
    expect((await lines(guest)).map((l) => l.product_id)).toEqual([ADAPTER, CABLE]);
    await unbindCustomer(server.app.db, session!.sessionId);
    // After unbinding, the token is a guest's again and its cart is empty, because the adapter now
    // belongs to the customer and doesn't return.
    expect(await lines(guest)).toEqual([]);
  });
});

describe('wishlist', () => {
  const wishlistUrl = api('rest/wishlist/wishlist');

  it('adds, lists in the order added and removes by id', async () => {
    const offer = await firstOfferProduct(server.app.db);
    expect((await send('POST', 'rest/wishlist/wishlist', { product_id: CABLE })).json().success).toBe(1);
    await send('POST', 'rest/wishlist/wishlist', { product_id: offer.product_id });
    await send('POST', 'rest/wishlist/wishlist', { product_id: CABLE }); // twice is still once

    let entries = (await server.app.inject({ url: wishlistUrl, headers: bearer(token) })).json().data;
    // Adding the cable a second time neither doubles it nor moves it to the end. Without an offer
    // special is the number 0, and with one it is a price text whose thousands are grouped in the
    // en-US way.
    expect(entries).toEqual([
      {
        product_id: CABLE,
        name: expect.any(String),
        price: 'Rs.499',
        special: 0,
        thumb: `/images/product/${CABLE}/1.svg`,
        model: 'VX-CC1M',
      },
      expect.objectContaining({
        product_id: offer.product_id,
        special: `Rs.${offer.special!.toLocaleString('en-US')}`,
      }),
    ]);

    // The id goes in the query string here, whereas deleting a cart line takes its key from the
    // body.
    const removed = await server.app.inject({
      method: 'DELETE',
      url: api('rest/wishlist/wishlist', `&id=${CABLE}`),
      headers: bearer(token),
    });
    expect(removed.json().success).toBe(1);
    entries = (await server.app.inject({ url: wishlistUrl, headers: bearer(token) })).json().data;
    expect(entries.map((e: { product_id: number }) => e.product_id)).toEqual([offer.product_id]);
  });

  it('is closed to guests', async () => {
    const guest = await grantToken(server);
    // The guest's token is valid and works for the cart, so the answer is 403: the wishlist routes
    // ask for a signed-in customer.
    expect((await send('POST', 'rest/wishlist/wishlist', { product_id: CABLE }, guest)).statusCode).toBe(403);
  });
});
