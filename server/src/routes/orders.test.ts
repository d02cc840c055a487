/*
 * Drives the order list, order record, tracking and delivery steps through requests injected into
 * one running server, and sets up or checks scenes directly in its database. The server and the
 * stock are shared by nearly all the tests, so each scene makes its own customer and reads that
 * customer's orders. The schedule's last test is the exception and starts a second server. The
 * server has to be up before the stock is filled, and both before a scene places an order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PickupStoreAnswer } from '@lumendra/contract/checkout';
import { MyOrdersAnswer, OrderDetailsAnswer, OrderTrackingAnswer } from '@lumendra/contract/orders';
import type { OrderSummary } from '@lumendra/contract/orders';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runOrdersCommand } from '../cli/orders.js';
import { createCustomer } from '../db/repositories/customers.js';
import { orderById, orderLines } from '../db/repositories/orders.js';
import {
  changeProduct,
  damagePlanOf,
  makeRefundDue,
  setStock,
  smallProductsWithDamagePlan,
} from '../db/test-scenes.js';
import { advanceDueOrders, advanceOrder } from '../shop/orders.js';
import { Shopper, injected, merchantOf } from '../testing/checkout.js';
import { freshPostgresUrl } from '../testing/postgres.js';
import { signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { addAddress, placeCartOrder, placePaidOrder, placePaidOrders } from '../testing/orders.js';

let server: TestServer;
let dir: string;
let dbFile: string;
/**
 * Null means the tests run on the database file. A string switches both the server and the order
 * command to PostgreSQL, so the two always work on the same data.
 */
let databaseUrl: string | null;

beforeAll(async () => {
  // A database file, so the order command can work on it beside the running server.
  dir = mkdtempSync(join(tmpdir(), 'lumendra-orders-'));
  dbFile = join(dir, 'shop.db');
  // On PostgreSQL, a database of its own that the command is pointed at in the same way.
  databaseUrl = await freshPostgresUrl();
  // The schedule is switched off here; its own test drives it.
  server = await startServer(
    databaseUrl ? { databaseUrl, throwawayDatabase: false, orderStepMs: 0 } : { dbFile, orderStepMs: 0 },
  );
});
afterAll(async () => {
  // The server goes first because its database file lies in the directory that is removed next.
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The settings the order command is run with: the server's own database. */
const commandEnv = () => ({ ...(databaseUrl ? { DATABASE_URL: databaseUrl } : { DB_FILE: dbFile }), NODE_ENV: 'test' });

/**
 * Counts the customers made so far, which keeps their telephone numbers apart: the first gets
 * 8000000001, the second 8000000002, always ten digits up to 999,999,999 customers.
 */
let customers = 0;
async function newShopper(): Promise<Shopper> {
  // Raised before the first await, so two overlapping calls could not build the same telephone
  // number.
  customers += 1;
  const id = await createCustomer(server.app.db, {
    firstname: 'Asha',
    lastname: `Rao ${customers}`,
    telephone: `8${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode: '400001',
  });
  const { token } = await signedInToken(server, id);
  return new Shopper(injected(server.app), token, merchantOf(server.config));
}

/** Plenty of stock for the products the scenes order, so tests never run a shelf empty. */
const stockUp = (productIds: readonly number[]) => setStock(server.app.db, [...productIds], 500);
/**
 * The tuple type lets PRODUCTS[0] count as a number without a check for undefined. It is also
 * readonly, which is why stockUp copies the ids before passing them on.
 */
const PRODUCTS = [271, 272, 273] as const;

/**
 * The page may be a string so that the refusal test can send values such as "two" or "1.5"
 * unchanged.
 */
const listPage = (shop: Shopper, page: number | string) =>
  shop.call('GET', 'rest/order/myOrders', undefined, `&page=${page}`);
const detail = (shop: Shopper, id: string) =>
  shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${id}`);
const tracking = (shop: Shopper, id: string) => shop.call('POST', 'feed/rest_api/ordertracking', { order_id: id });

/** A page of the list as answered: its orders, or the text that says there are none. */
async function pageOrders(shop: Shopper, page: number): Promise<OrderSummary[] | string> {
  const res = await listPage(shop, page);
  // Checked before the body is parsed, so a refused request fails on its status and not on a shape
  // mismatch.
  expect(res.status).toBe(200);
  return res.json(MyOrdersAnswer).data.orders;
}

/** A page that must list orders: a text answer fails the test. */
async function ordersOn(shop: Shopper, page: number): Promise<OrderSummary[]> {
  const orders = await pageOrders(shop, page);
  // Narrows the answer to a list for the callers and puts the server's own words in the failure.
  if (typeof orders === 'string') throw new Error(`page ${page} answered "${orders}" instead of orders`);
  return orders;
}

const idsOn = async (shop: Shopper, page: number) => (await ordersOn(shop, page)).map((o) => o.order_id);

/** One paid order of the first product, to a new address; answers its id. */
async function paidOrder(shop: Shopper): Promise<string> {
  const [orderId] = await placePaidOrders(shop, 1, PRODUCTS);
  if (orderId === undefined) throw new Error('no order was placed');
  return orderId;
}

// Needs the server from the first hook. It covers just the three shared products; a scene that
// sells another product stocks it itself.
beforeAll(() => stockUp(PRODUCTS));

describe('order list', () => {
  it('answers a customer without orders with a text, on the first page and past it', async () => {
    const shop = await newShopper();
    for (const page of [1, 2]) {
      const res = await listPage(shop, page);
      expect(res.status).toBe(200);
      expect(res.json(MyOrdersAnswer)).toMatchObject({ success: 1, data: { orders: expect.any(String) } });
    }
  });

  it('pages newest first by 10; an order placed between two page reads is neither shown twice nor skipped', async () => {
    const shop = await newShopper();
    const placed = await placePaidOrders(shop, 25, PRODUCTS);
    // The ids come back in the order they were placed, oldest first, while the list answers newest
    // first.
    const newestFirst = [...placed].reverse();

    // Page 1 has to be read before the extra order is placed: this read is the point that the
    // later pages are expected to continue from.
    const orders = await ordersOn(shop, 1);
    expect(orders).toHaveLength(10);
    // The name carries no number although newShopper adds one to the last name, so it is not the
    // account's name. The total is in whole rupees, without decimals.
    expect(orders[0]).toEqual({
      order_id: newestFirst[0],
      name: 'Asha Rao',
      date_added: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      total: expect.stringMatching(/^Rs\.[\d,]+$/),
      status: 'Paid',
    });

    // Another device of the customer's places an order while the list is open.
    const addressId = await addAddress(shop);
    // Makes 26 orders in all. If pages simply counted from the newest order, page 2 would now
    // begin with the order that ended page 1.
    const meanwhile = await placePaidOrder(shop, addressId, PRODUCTS[0]);

    const second = await idsOn(shop, 2);
    const third = await idsOn(shop, 3);
    // Ten, ten and five orders join up to exactly the 25 that existed when page 1 was read; the
    // new order is missing from these pages on purpose.
    expect([...orders.map((o) => o.order_id), ...second, ...third]).toEqual(newestFirst);
    expect(second).toHaveLength(10);
    expect(third).toHaveLength(5);
    expect(typeof (await pageOrders(shop, 4))).toBe('string');

    // Reopened, the list starts with the new order.
    expect((await idsOn(shop, 1))[0]).toBe(meanwhile);
    // Reading page 1 again took the new order in. Page 3 now covers places 21 to 26 of 26, and
    // with the new order in first place those are indexes 19 to 24 of the older 25: six orders,
    // not five.
    expect(await idsOn(shop, 3)).toEqual(newestFirst.slice(19, 25));
  });

  it('lists orders whose payment was never counted with their state in words', async () => {
    const shop = await newShopper();
    const addressId = await addAddress(shop);
    // Paid after its units had gone to someone else: kept as paid, the money to go back.
    const refunded = await placePaidOrder(shop, addressId, PRODUCTS[2]);
    // Puts the paid order into the refund state directly in the database, with no need to stage a
    // real race for the last units.
    await makeRefundDue(server.app.db, Number(refunded));
    await shop.addToCart(PRODUCTS[1]);
    // The product is added to the cart once but saved twice, so this also relies on an unpaid save
    // leaving the cart filled.
    const lapsed = await shop.save(await shop.summary('400001'), addressId);
    // A second order replaces the unpaid first one, which lapses; the second is never paid.
    const unpaid = await shop.save(await shop.summary('400001'), addressId);
    expect((await ordersOn(shop, 1)).map((o) => [o.order_id, o.status])).toEqual([
      [unpaid.orderId, 'Pending payment'],
      [lapsed.orderId, 'Not paid'],
      [refunded, 'Refund due'],
    ]);
    // None of them is sent out, by hand or on the schedule.
    for (const id of [refunded, unpaid.orderId, lapsed.orderId]) {
      // One pattern serves three different refusals, one for each state; any of the three texts
      // passes for any of the orders.
      await expect(advanceOrder(server.app.db, Number(id))).rejects.toThrow(/not been paid|never paid|refunded/);
    }
    // A day ahead with a step of one minute, so an order that could be sent out would be long
    // overdue. The shared server's own setting is 0, which is why the config is overridden.
    const later = Date.now() + 24 * 60 * 60_000;
    const moved = await advanceDueOrders(server.app.db, { ...server.config, orderStepMs: 60_000 }, later);
    // The call may also move paid orders left by other tests, so the check is that this one is
    // absent and not that the result is empty.
    expect(moved.map((m) => String(m.orderId))).not.toContain(refunded);
  });

  it.each([['0'], ['-1'], ['two'], ['1.5']])('refuses the page %s with a message', async (page) => {
    const shop = await newShopper();
    const res = await listPage(shop, page);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ success: 0, error: ['Please ask for a page number from 1.'] });
  });
});

describe('order record', () => {
  it('shows the products as sold with their plans, the price rows, the address and the history', async () => {
    const shop = await newShopper();
    const addressId = await addAddress(shop);
    // The first product on sale, not bulky, with a damage plan.
    const [productId] = await smallProductsWithDamagePlan(server.app.db);
    if (productId === undefined) throw new Error('the demo shop has no small product with a damage plan');
    const plan = await damagePlanOf(server.app.db, productId);
    // This product is looked up by its properties and may not be among the shared ones, so it gets
    // its own stock.
    await stockUp([productId]);
    await shop.addToCart(productId, 2, { damage: plan.code });
    const orderId = await placeCartOrder(shop, addressId);
    // The catalogue's price changes later: the order keeps what it was sold at.
    const [sold] = await orderLines(server.app.db, Number(orderId));
    if (!sold) throw new Error(`order ${orderId} has no lines`);
    // A price of Rs.1 that the order was not sold at: a record that read the catalogue in place of
    // the order's lines would show it and fail below.
    await changeProduct(server.app.db, productId, { price: 1, special: null });

    const record = (await detail(shop, orderId)).json(OrderDetailsAnswer).data;
    // Order lines hold paise, while the plan's price is in rupees, so the unit price is converted
    // before the two are added.
    const unit = sold.unit_paise / 100;
    // Groups digits in threes, so 150000 must read Rs.150,000.
    const rupees = (n: number) => `Rs.${n.toLocaleString('en-US')}`;
    // The plan is charged once for the line, not once per unit: two units at Rs.10,000 with a plan
    // of Rs.499 come to Rs.20,499.
    expect(record.products).toEqual([
      expect.objectContaining({
        name: sold.name,
        quantity: '2',
        price: rupees(unit),
        total: rupees(unit * 2 + plan.price),
        plans: [{ name: plan.name, price: rupees(plan.price) }],
      }),
    ]);
    expect(record.totals[0]).toEqual({ title: 'Sub-Total', text: rupees(unit * 2 + plan.price) });
    expect(record.shipping_address).toContain('12 Marine Drive<br />');
    expect(record.payment_method).toBe('CCAvenue');
    expect(record.order_status).toBe('Paid');
    expect(record.histories.map((h) => h.status)).toEqual(['Pending payment', 'Paid']);
  });
});

describe('an order with a delivery charge, a plan and a line collected at a store', () => {
  it('answers what each line cost and how it comes, and the total as charged, delivery counted once', async () => {
    const shop = await newShopper();
    const addressId = await addAddress(shop);
    const [phone, other] = await smallProductsWithDamagePlan(server.app.db);
    if (phone === undefined || other === undefined)
      throw new Error('the demo shop has too few small products with a plan');
    const plan = await damagePlanOf(server.app.db, phone);
    await stockUp([phone, other]);
    await shop.addToCart(phone, 1, { damage: plan.code });
    await shop.addToCart(other, 1);
    // The store is asked for through the route, so the order names one that is really offered for
    // this product and PIN code.
    const offered = await shop.call('POST', 'feed/rest_api/getPickupStoreDetails', {
      product_id: other,
      pincode: '400001',
      delivery_status: 3,
    });
    // An empty list becomes an empty string, which the next check turns into a plain failure
    // before an order is saved without a store.
    const store = offered.json(PickupStoreAnswer).data[0] ?? '';
    expect(store).not.toBe('');
    // The callback changes the checkout lines before they are saved: the first product goes by
    // express for Rs.99, the other is collected free of charge. Spreading the first line's content
    // keeps its remaining fields as the summary gave them.
    const orderId = await placeCartOrder(shop, addressId, (lines) =>
      lines.map((line) =>
        Number(line.product_id) === phone
          ? { ...line, content: { ...line.content!, mode: 'EXPRESS', charges: '99' } }
          : { ...line, content: { mode: 'PickUp @ Store', charges: '0', pickup: store, pickuplist: [store] } },
      ),
    );
    // Relies on the lines coming back in the order the products were added to the cart.
    const [sold, collected] = await orderLines(server.app.db, Number(orderId));
    const order = await orderById(server.app.db, Number(orderId));
    // Takes paise, unlike the helper of the same name in the test above, so the plan's price is
    // multiplied by 100 wherever it is used here.
    const rupees = (paise: number) => `Rs.${(paise / 100).toLocaleString('en-US')}`;

    const record = (await detail(shop, orderId)).json(OrderDetailsAnswer).data;
    expect(record.products).toEqual([
      expect.objectContaining({
        name: sold!.name,
        mode: 'EXPRESS',
        charges: '99',
        pickup: '',
        total: rupees(sold!.unit_paise + plan.price * 100),
        plans: [{ name: plan.name, price: rupees(plan.price * 100) }],
      }),
      expect.objectContaining({
        name: collected!.name,
        mode: 'PickUp @ Store',
        charges: '0',
        pickup: store,
        plans: [],
      }),
    ]);
    // The second row is what was charged: the lines, their plans and the delivery once.
    expect(record.totals).toEqual([
      { title: 'Sub-Total', text: rupees(sold!.unit_paise + plan.price * 100 + collected!.unit_paise) },
      { title: 'Total', text: rupees(order!.total_paise) },
    ]);
    // 9900 is the Rs.99 delivery in paise. With products of Rs.10,000 and Rs.5,000 and a plan of
    // Rs.499, the Sub-Total is Rs.15,499 and the Total Rs.15,598.
    expect(order!.total_paise).toBe(sold!.unit_paise + plan.price * 100 + collected!.unit_paise + 9900);

    const track = (await tracking(shop, orderId)).json(OrderTrackingAnswer).data;
    expect(track.pickups).toEqual([{ name: collected!.name, store }]);
  });
});

describe("another customer's order", () => {
  it('answers exactly like an order that does not exist, in all three routes', async () => {
    const owner = await newShopper();
    const orderId = await paidOrder(owner);
    await advanceOrder(server.app.db, Number(orderId));
    const stranger = await newShopper();
    // Far above the ids this file reaches, so no order has it.
    const missing = String(Number(orderId) + 100000);

    // The owner must be answered first; otherwise routes that refuse everyone would pass the
    // comparison below.
    expect((await detail(owner, orderId)).status).toBe(200);
    expect((await tracking(owner, orderId)).status).toBe(200);
    for (const ask of [detail, tracking]) {
      const theirs = await ask(stranger, orderId);
      const unknown = await ask(stranger, missing);
      expect(theirs.status).toBe(400);
      // Compares the raw text as well as the status, so that no difference in wording reveals that
      // the order exists.
      expect([theirs.status, theirs.text]).toEqual([unknown.status, unknown.text]);
      expect(theirs.json()).toEqual({ success: 0, error: ['We could not find that order.'] });
    }
    // The list never shows it: the stranger has no orders at all.
    expect(typeof (await pageOrders(stranger, 1))).toBe('string');
  });
});

describe('orders that move', () => {
  it('steps a paid order by the command through packed, shipped, out for delivery and delivered, with history and tracking', async () => {
    const shop = await newShopper();
    const orderId = await paidOrder(shop);
    const env = commandEnv();

    const before = (await tracking(shop, orderId)).json(OrderTrackingAnswer);
    expect(before).toEqual({
      success: 1,
      error: [],
      data: { order_id: orderId, status: 'Paid', carrier: '', awb: '', track_url: '', order_data: [], pickups: [] },
    });

    // Collects both normal and error output; pop takes the last line, so each check sees what the
    // latest run said.
    const said: string[] = [];
    // The command is never told a status: each run moves the order one step on, so the sequence of
    // the list is what is being tested. The status is then read through the server, which shows
    // that it sees what the command wrote.
    for (const status of ['Packed', 'Shipped', 'Out for delivery', 'Delivered']) {
      expect(
        await runOrdersCommand(
          ['advance', orderId],
          env,
          (l) => said.push(l),
          (l) => said.push(l),
        ),
      ).toBe(0);
      expect(said.pop()).toBe(`Order ${orderId}: ${status}`);
      expect((await ordersOn(shop, 1))[0]?.status).toBe(status);
    }
    // A fifth run has no step left. It must end with code 1 and speak on the error output; the
    // normal output is dropped here.
    expect(
      await runOrdersCommand(
        ['advance', orderId],
        env,
        () => {},
        (l) => said.push(l),
      ),
    ).toBe(1);
    expect(said.pop()).toBe(`Order ${orderId} has already been delivered.`);

    const record = (await detail(shop, orderId)).json(OrderDetailsAnswer).data;
    expect(record.order_status).toBe('Delivered');
    expect(record.histories.map((h) => h.status)).toEqual([
      'Pending payment',
      'Paid',
      'Packed',
      'Shipped',
      'Out for delivery',
      'Delivered',
    ]);
    // Index 2 is Packed, after the two payment entries. The comment is markup, so its ampersand
    // has to arrive escaped.
    expect(record.histories[2]?.comment).toContain('<b>packed</b> &amp;');

    const after = (await tracking(shop, orderId)).json(OrderTrackingAnswer).data;
    expect(after).toMatchObject({
      status: 'Delivered',
      carrier: 'BlueLine Couriers',
      awb: expect.stringMatching(/^LX\d{10}IN$/),
    });
    expect(after.track_url).toBe(`/outside/carrier/track/${after.awb}`);
    // Tracking leaves out the payment entries that the history has, so here Packed is at index 0
    // and Shipped at index 1.
    expect(after.order_data.map((e) => e.status)).toEqual(['Packed', 'Shipped', 'Out for delivery', 'Delivered']);
    // Read without its markup, as the app's tracking shows it, the words stay apart.
    expect(after.order_data[1]?.comment.replace(/<[^>]*>/g, '')).toBe(`Handed to BlueLine Couriers. AWB ${after.awb}`);
    expect(after.order_data[0]?.date_added).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);

    // The carrier's public page shows the scans and the city, not who the parcel is for.
    const page = await server.app.inject({ method: 'GET', url: after.track_url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(after.awb);
    expect(page.body).toContain('Delivered');
    expect(page.body).toContain('Mumbai - 400001');
    expect(page.body).not.toContain('Asha');
    expect(page.body).not.toContain('Marine Drive');
    // The first number has the right form but belongs to no parcel; the second decodes to a script
    // tag, which the page must not repeat as markup.
    for (const url of ['/outside/carrier/track/LX0000000000IN', '/outside/carrier/track/%3Cscript%3E']) {
      const unknown = await server.app.inject({ method: 'GET', url });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.body).not.toContain('<script>');
    }
  });

  it('refuses to step an order that is not to be sent out, and a bad command', async () => {
    const shop = await newShopper();
    const addressId = await addAddress(shop);
    await shop.addToCart(PRODUCTS[2]);
    const { orderId } = await shop.save(await shop.summary('400001'), addressId);
    const env = commandEnv();
    // Code 1 stands for a well-formed command whose order cannot be moved, code 2 for arguments
    // that are themselves wrong.
    const cases: [string[], number, RegExp][] = [
      [['advance', orderId], 1, /has not been paid yet/],
      [['advance', '99999999'], 1, /There is no order 99999999/],
      [['advance', 'x1'], 2, /whole number/],
      [['advance'], 2, /Usage/],
      [['ship', orderId], 2, /Usage/],
    ];
    for (const [args, code, message] of cases) {
      const said: string[] = [];
      expect(
        await runOrdersCommand(
          args,
          env,
          () => {},
          (l) => said.push(l),
        ),
      ).toBe(code);
      expect(said.join('\n')).toMatch(message);
    }
    // The refused runs must also leave no tracking entry behind.
    expect((await tracking(shop, orderId)).json(OrderTrackingAnswer).data.order_data).toEqual([]);
  });

  it('steps each paid order on its schedule, one step every ORDER_STEP_MINUTES after the last', async () => {
    const shop = await newShopper();
    const orderId = await paidOrder(shop);
    // The schedule counts from the stored payment time, so the test reads it from the database and
    // does not use its own clock.
    const paidAt = (await orderById(server.app.db, Number(orderId)))?.paid_at;
    if (paidAt == null) throw new Error(`order ${orderId} has no payment time`);
    const step = 2 * 60_000;
    const config = { ...server.config, orderStepMs: step };
    const statusNow = async () => (await detail(shop, orderId)).json(OrderDetailsAnswer).data.order_status;
    // Takes the time as an argument, so hours of schedule pass without waiting. The filter is
    // needed because the call works on the due orders of the whole shared database.
    const moved = (at: number) =>
      advanceDueOrders(server.app.db, config, at).then((list) => list.filter((m) => String(m.orderId) === orderId));

    // The limit is inclusive: with a step of 120,000 ms nothing happens at 119,999 ms after
    // payment, and the order is packed at 120,000.
    expect(await moved(paidAt + step - 1)).toEqual([]);
    expect(await moved(paidAt + step)).toEqual([{ orderId: Number(orderId), status: 'Packed' }]);
    // Due again only a full step after the last one.
    expect(await moved(paidAt + 2 * step - 1)).toEqual([]);
    // The wait restarts from the time passed in for the last step: nothing at 239,999 ms after
    // payment, shipped at 240,000.
    expect(await moved(paidAt + 2 * step)).toEqual([{ orderId: Number(orderId), status: 'Shipped' }]);
    expect(await moved(paidAt + 3 * step)).toHaveLength(1);
    expect(await moved(paidAt + 4 * step)).toHaveLength(1);
    expect(await statusNow()).toBe('Delivered');
    // Delivered is the end: however late the call, the order is no longer due.
    expect(await moved(paidAt + 10 * step)).toEqual([]);
  });

  it('runs the schedule in the server', async () => {
    const fast = await startServer({ orderStepMs: 1000 });
    try {
      // stockUp fills the shared server's shelves, so this server's are filled through its own
      // database handle.
      await setStock(fast.app.db, [...PRODUCTS], 50);
      const id = await createCustomer(fast.app.db, {
        firstname: 'Ravi',
        lastname: 'Iyer',
        telephone: '9123400001',
        password: 'secret12',
        pincode: '400001',
      });
      const { token } = await signedInToken(fast, id);
      const shop = new Shopper(injected(fast.app), token, merchantOf(fast.config));
      await fast.app.ready();
      const [orderId] = await placePaidOrders(shop, 1, PRODUCTS);
      if (orderId === undefined) throw new Error('no order was placed');
      // Shipped is two steps after payment and lasts at least one step of 1,000 ms, so asking
      // every 250 ms can catch it before the order moves on.
      await vi.waitFor(
        async () => {
          const res = await tracking(shop, orderId);
          expect(res.json(OrderTrackingAnswer).data.status).toBe('Shipped');
        },
        { timeout: 8000, interval: 250 },
      );
    } finally {
      // Closed even when the wait fails, so this server does not run on beside the rest of the
      // tests.
      await fast.app.close();
    }
    // Two password hashes (the demo customer's and this one's) come before the wait for the step.
  }, 30_000);
});
