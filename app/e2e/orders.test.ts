import type { Page, Route } from '@playwright/test';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { testConfig } from '../../server/src/config';
import { Shopper, fetched, merchantOf } from '../../server/src/testing/checkout';
import { placePaidOrders } from '../../server/src/testing/orders';
import { test, expect, openApp, demoWithAddress, signInDemo, type ShopServer, screen, acknowledge } from './fixtures';
import { repoRoot } from './serverProcess';

// The signed-in customer's orders: the list read a page at a time from the More menu, an order's
// detail with its price rows and the shop's comments, and its tracking.

type Json = Record<string, any>;

/** Presses "My Orders" in the More tab. */
async function pressMyOrders(page: Page): Promise<void> {
  // Returns right after the press without waiting for the list, because the restart and offline
  // tests expect something other than the usual heading to follow. Use openOrders where the list
  // should open normally.
  await page.getByRole('tab', { name: /More/ }).click();
  await screen(page, 'more').getByRole('button', { name: 'My Orders' }).click();
}

/** From the More tab to the order list. */
async function openOrders(page: Page): Promise<void> {
  await pressMyOrders(page);
  await expect(screen(page, 'MyOrderList').getByRole('heading', { name: 'My Order' })).toBeVisible();
}

/** Answers the order list with these orders on its first page and the end of the list after it. */
function onePage(orders: Json[]) {
  return (route: Route) => {
    // Pages after the first get a text where the array of orders would be. That text is how the
    // list learns that it has ended, so a handler that kept sending orders would keep the list
    // asking.
    const first = new URL(route.request().url()).searchParams.get('page') === '1';
    return fulfil(route, { success: 1, data: { orders: first ? orders : 'No orders found' } });
  };
}

/**
 * Returns a predicate for page.route. The query value is compared decoded and in full, so one
 * route name does not catch a longer one that starts the same way.
 */
const isRoute = (name: string) => (url: URL) => url.searchParams.get('route') === name;

/** Answers a backend route with JSON, after an optional delay. */
function fulfil(route: Route, body: unknown, status = 200): Promise<void> {
  // Callers pass plain objects, which are serialised here. The status stays 200 unless a test
  // wants a refusal such as 401 or 403.
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Order numbers fall while amounts rise, so the rows can be told apart: summaries(2) gives order
 * 5000 with Rs.1,000 and order 4999 with Rs.1,001.
 */
function summaries(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    order_id: String(5000 - i),
    name: 'Demo Customer',
    date_added: '24/12/2026',
    total: `Rs.${(1000 + i).toLocaleString('en-US')}`,
    status: 'Paid',
  }));
}

/** The order list at an end-of-list signal: scrolled to its end, back out, and to its end again. */
async function endOfListTwice(page: Page): Promise<void> {
  // The three moves run inside one evaluate call, with no pause in which an answer could arrive.
  // The second end-of-list signal therefore comes while the request caused by the first is still
  // open, which is what tests the one-at-a-time rule.
  await screen(page, 'MyOrderList')
    .getByLabel('Orders')
    .evaluate((el) => {
      for (const top of [el.scrollHeight, 0, el.scrollHeight]) {
        // The browser caps scrollTop at the furthest possible position, so the full scrollHeight
        // is a simple way to say "the end".
        el.scrollTop = top;
        // The event is sent by hand so that the list's listeners run at once for each position.
        // The browser's own scroll event comes later and could merge the three moves into one.
        el.dispatchEvent(new Event('scroll'));
      }
    });
}

test.describe('orders', () => {
  test('pages through 25 orders 10, 10 and 5, one request at a time, then asks for nothing more', async ({
    page,
    shop,
  }) => {
    const { token } = await signInDemo(page, shop);
    // 25 real orders, each through checkout and paid in the sandbox; oldest first.
    const ids = await placePaidOrders(new Shopper(fetched(shop.url), token, merchantOf(testConfig())), 25);
    expect(ids).toHaveLength(25);
    const asked: number[] = [];
    await page.route(isRoute('rest/order/myOrders'), async (route) => {
      asked.push(Number(new URL(route.request().url()).searchParams.get('page')));
      // Slow enough that a second signal arrives while the page is on its way.
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await openApp(page);
    await openOrders(page);
    const list = screen(page, 'MyOrderList');
    const cards = list.getByTestId('order-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(`Order ID:${ids[24]}`);
    await expect(cards.first()).toContainText('Status:Paid');
    await expect(cards.first()).toContainText(/Amount:Rs\.[\d,]+/);
    await expect(list.getByRole('status')).toHaveText('Loading...');
    expect(asked).toEqual([1]);

    // Scrolling by hand: the next page is asked for once the end is within half a screen.
    const box = (await list.getByLabel('Orders').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const halfScreenLeft = () =>
      list.getByLabel('Orders').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight * 1.5);
    while ((await halfScreenLeft()) > 0) {
      expect(asked).toEqual([1]);
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(60);
    }
    await expect(cards).toHaveCount(20);
    expect(asked).toEqual([1, 2]);
    await expect(cards.nth(10)).toContainText(`Order ID:${ids[14]}`);

    await endOfListTwice(page);
    await expect(cards).toHaveCount(25);
    expect(asked).toEqual([1, 2, 3]);
    await expect(cards.last()).toContainText(`Order ID:${ids[0]}`);

    await endOfListTwice(page);
    await expect(list.getByRole('status')).toHaveCount(0);
    expect(asked).toEqual([1, 2, 3, 4]);

    await endOfListTwice(page);
    await page.waitForTimeout(800);
    expect(asked).toEqual([1, 2, 3, 4]);
    await expect(cards).toHaveCount(25);
    const shown = await cards.allInnerTexts();
    expect(shown.map((text) => /Order ID\s*:\s*(\d+)/.exec(text)?.[1])).toEqual([...ids].reverse());
  });

  test('the detail computes its later price rows and cleans the comments', async ({ page, shop }) => {
    await signInDemo(page, shop);
    await page.route(isRoute('rest/order/myOrders'), onePage(summaries(1)));
    await page.route(isRoute('rest/order/getOrderDetails'), (route) =>
      fulfil(route, {
        success: 1,
        error: [],
        data: {
          invoice_no: '',
          order_id: '5000',
          date_added: '24/12/2026',
          payment_address: '',
          payment_method: 'CCAvenue',
          shipping_address: 'Demo Customer<br />12 MG Road<BR>Mumbai 400001',
          shipping_method: '',
          products: [
            { name: 'Novo X1', model: 'NX1-128', quantity: '1', price: 'Rs.600', charges: '100' },
            { name: 'Braided cable', model: 'BC-1', quantity: '2', price: 'Rs.200', charges: '50' },
          ],
          vouchers: [],
          totals: [
            { title: 'Sub-Total', text: 'Rs.1,000' },
            { title: 'Total', text: 'Rs.1,150' },
          ],
          comment: '',
          oa_exist: '',
          histories: [
            { date_added: '24/12/2026', status: 'Shipped', comment: '<b>Shipped</b> &amp; packed' },
            { date_added: '23/12/2026', status: 'Paid', comment: '&lt;b&gt;kept&lt;/b&gt; &hellip;' },
          ],
        },
      }),
    );
    await openApp(page);
    await openOrders(page);
    await screen(page, 'MyOrderList').getByTestId('order-card').first().click();

    const detail = screen(page, 'MyOrderDetail');
    await expect(detail.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await expect(detail.getByTestId('order-summary')).toContainText('Order ID: 5000');
    await expect(detail.getByTestId('order-summary')).toContainText('Payment Method: CCAvenue');
    expect(await detail.getByTestId('shipping-address').innerText()).toBe('Demo Customer\n12 MG Road\nMumbai 400001');
    await expect(detail.getByTestId('order-product')).toHaveCount(2);
    await expect(detail.getByTestId('order-product').first()).toContainText('Quantity:  1');
    // The second row is the total charged: the lines' delivery charges show in a row of their own, counted once.
    await expect(detail.getByTestId('price-row')).toHaveText([
      'Sub-TotalRs.1,000',
      'Delivery ChargesRs.150',
      'TotalRs.1,150',
    ]);
    await expect(detail.getByTestId('history-comment')).toHaveText([
      'Comments: Shipped & packed',
      'Comments: <b>kept</b> …',
    ]);

    // The one back arrow closes the detail, and the list is as it was.
    await expect(detail.getByRole('button', { name: 'Back' })).toHaveCount(1);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'MyOrderList').getByTestId('order-card')).toHaveCount(1);
  });

  test('failures: a first page refused with 401 restarts the shell; success 0 shows its text; no events', async ({
    page,
    shop,
  }) => {
    await signInDemo(page, shop);
    let first: 'restart' | 'refused' | 'ok' = 'restart';
    await page.route(isRoute('rest/order/myOrders'), (route) => {
      if (first === 'restart') return fulfil(route, { error: ['Unauthorized'] }, 401);
      if (first === 'refused') return fulfil(route, { success: 0, data: 'Orders are resting, try later' });
      return onePage(summaries(2))(route);
    });
    await page.route(isRoute('feed/rest_api/ordertracking'), (route) =>
      fulfil(route, { success: 1, data: { order_data: [] } }),
    );
    await openApp(page);
    const grants: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('route') === 'feed/rest_api/gettoken') grants.push(r.url());
    });
    await pressMyOrders(page);
    // The shell starts again: the tabs come back with Home, and the stored token is kept.
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-screen="MyOrderList"]')).toHaveCount(0);
    expect(grants).toEqual([]);

    first = 'refused';
    await page.waitForTimeout(2100);
    await openOrders(page);
    await acknowledge(page, 'Orders are resting, try later');
    await expect(screen(page, 'MyOrderList').getByText('No Order History')).toBeVisible();
    await expect(screen(page, 'MyOrderList').getByRole('status')).toHaveCount(0);
    await screen(page, 'MyOrderList').getByRole('button', { name: 'Back' }).click();

    first = 'ok';
    await page.waitForTimeout(2100);
    await openOrders(page);
    // Two orders do not fill the screen: the next page is asked for at once, and its text ends the list.
    await expect(screen(page, 'MyOrderList').getByTestId('order-card')).toHaveCount(2);
    await expect(screen(page, 'MyOrderList').getByRole('status')).toHaveCount(0);
    await screen(page, 'MyOrderList').getByRole('button', { name: 'Track order 5000' }).click();
    const tracking = screen(page, 'OrderTracking');
    await acknowledge(page, 'No shipment Process started');
    await expect(tracking.getByRole('heading', { name: 'Order Tracking' })).toBeVisible();
    await expect(tracking.getByTestId('tracking-event')).toHaveCount(0);
  });

  test('a later page refused with 401 is an expired session; a detail refused with 403 too', async ({ page, shop }) => {
    await signInDemo(page, shop);
    let later = 401;
    await page.route(isRoute('rest/order/myOrders'), (route) => {
      const pageNo = new URL(route.request().url()).searchParams.get('page');
      if (pageNo === '1') return fulfil(route, { success: 1, data: { orders: summaries(10) } });
      return fulfil(route, { error: ['no'] }, later);
    });
    await page.route(isRoute('rest/order/getOrderDetails'), (route) => fulfil(route, { error: ['expired'] }, 403));
    await openApp(page);
    await openOrders(page);
    await expect(screen(page, 'MyOrderList').getByTestId('order-card')).toHaveCount(10);

    // A page that fails for a server reason keeps the list and asks for the same page again later.
    later = 500;
    await endOfListTwice(page);
    await acknowledge(page, 'Server Down. Try again later.');
    await expect(screen(page, 'MyOrderList').getByTestId('order-card')).toHaveCount(10);

    await screen(page, 'MyOrderList').getByTestId('order-card').first().click();
    await acknowledge(page, 'Your login session expired.');
    await expect(screen(page, 'Login')).toBeVisible();
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('login') ?? '{}').status)).toBe(false);

    // Signed in again (the sign-in record put back on the device; the backend's session still
    // stands), the list's second page answers 401: the session has ended, not the shell.
    await page.evaluate(() => sessionStorage.clear());
    await openApp(page);
    later = 401;
    await openOrders(page);
    await endOfListTwice(page);
    await acknowledge(page, 'Your login session expired.');
    await expect(screen(page, 'Login')).toBeVisible();
  });

  test('offline at first display: the alert, then "No Order History", and nothing is asked for', async ({
    page,
    shop,
    context,
  }) => {
    await signInDemo(page, shop);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('route') === 'rest/order/myOrders') asked.push(r.url());
    });
    await openApp(page);
    // Once online, so the screen's code is on the device.
    await openOrders(page);
    await screen(page, 'MyOrderList').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'more')).toBeVisible();
    const before = asked.length;
    await context.setOffline(true);
    await page.waitForTimeout(2100);
    await pressMyOrders(page);
    await acknowledge(page, 'No working internet connection exist, Please try again');
    await expect(screen(page, 'MyOrderList').getByText('No Order History')).toBeVisible();
    expect(asked.length).toBe(before);
    await context.setOffline(false);
  });
});

// A real order: placed through checkout in the app, then moved on by the support staff's command,
// which works on the server's database file.
const dbFile = path.join(tmpdir(), `lumendra-orders-${randomUUID()}.db`);

/** `npm run orders -- advance <id>` on the test server's database; answers what it printed. */
async function advance(orderId: string): Promise<string> {
  // Runs the command in a second Node process, with tsx loading the TypeScript source. DB_FILE
  // comes after the copied environment so that it wins, and it names the file the test server
  // uses. A non-zero exit rejects the promise and fails the calling test.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', path.join(repoRoot, 'server/src/cli/orders.ts'), 'advance', orderId],
    { cwd: repoRoot, env: { ...process.env, DB_FILE: dbFile, NODE_ENV: 'test' } },
  );
  return stdout.trim();
}

/**
 * Fills the cart through the API rather than the product page, so the test can begin at the Cart
 * tab. The answer is checked here because a refused line would otherwise surface later as a
 * missing checkout button.
 */
async function customerWithCart(page: Page, shop: ShopServer): Promise<void> {
  const { call } = await demoWithAddress(page, shop);
  const added = await call('rest/cart/cart', 'POST', {
    option: [],
    product_id: 101,
    quantity: 1,
    mode: 'REGULAR',
    charges: '0',
  });
  expect(added).toMatchObject({ success: 1 });
}

test.describe('an order placed through checkout', () => {
  // The server of this group has to use the same file that advance hands to its child process;
  // with two different files the command would not find the order.
  test.use({ shopEnv: { DB_FILE: dbFile, ORDER_STEP_MINUTES: '0' } });
  test.afterAll(() => {
    // SQLite can leave two companion files next to the database in write-ahead mode. The force
    // option makes a file that does not exist no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
  });

  test('is first in the list, moves on to shipped, and its tracking shows the shipment', async ({ page, shop }) => {
    test.setTimeout(120_000);
    await customerWithCart(page, shop);
    let orderId = '';
    // Listens before checkout begins, since the order number is taken from the answer to the
    // confirm request. Other methods on that route and failed answers are passed over.
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('route') === 'rest/confirm/confirm' && r.request().method() === 'POST' && r.ok()) {
        orderId = String((await r.json()).data.order_id);
      }
    });
    await openApp(page);
    await page.getByRole('tab', { name: /Cart/ }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Continue' }).click();
    await screen(page, 'Checkout').getByRole('button', { name: 'Confirm Order' }).click();
    await screen(page, 'payments').getByRole('button', { name: 'Continue payment' }).click();
    await page.frameLocator('.lm-gateway iframe').getByRole('button', { name: 'Pay' }).click();
    const thanks = screen(page, 'Thankyou');
    await expect(thanks.getByRole('heading', { name: 'Thank you for the Shopping with us.' })).toBeVisible({
      timeout: 15_000,
    });
    // The number arrives through the listener, outside the flow of the test. Checking it here
    // keeps an unset value from slipping into the button names and expected texts below.
    expect(orderId).toMatch(/^\d+$/);

    await thanks.getByRole('button', { name: 'View Orders' }).click();
    const list = screen(page, 'MyOrderList');
    // A locator is looked up anew at each use, so the same variable also reads the redrawn card
    // after the list has been closed and opened again.
    const first = list.getByTestId('order-card').first();
    await expect(first).toContainText(`Order ID:${orderId}`);
    await expect(first).toContainText('Status:Paid');
    await expect(first).toContainText('Customer Name:Demo');

    // Not packed yet: no shipment to show.
    await first.getByRole('button', { name: `Track order ${orderId}` }).click();
    await acknowledge(page, 'No shipment Process started');
    await screen(page, 'OrderTracking').getByRole('button', { name: 'Back' }).click();

    // Each run moves the order one step, so two runs are needed to get from Paid by way of Packed
    // to Shipped.
    expect(await advance(orderId)).toBe(`Order ${orderId}: Packed`);
    expect(await advance(orderId)).toBe(`Order ${orderId}: Shipped`);

    // The list is read again when it is opened again.
    await list.getByRole('button', { name: 'Back' }).click();
    await thanks.getByRole('button', { name: 'View Orders' }).click();
    await expect(first).toContainText('Status:Shipped');

    await first.getByRole('button', { name: `Track order ${orderId}` }).click();
    const tracking = screen(page, 'OrderTracking');
    const events = tracking.getByTestId('tracking-event');
    // The two steps made by advance are the events, oldest first; the payment is not among them.
    // This count also waits for the screen to fill, which matters because allInnerTexts below
    // reads at once.
    await expect(events).toHaveCount(2);
    await expect(events.nth(0)).toContainText('Status:Packed');
    await expect(events.nth(1)).toContainText('Status:Shipped');
    // Markup is removed; nothing of a tag is left in the comments.
    for (const text of await events.allInnerTexts()) expect(text).not.toMatch(/<|>/);

    await tracking.getByRole('button', { name: "Track on the carrier's website" }).click();
    const carrier = screen(page, 'TrackURL').frameLocator('iframe');
    await expect(carrier.locator('body')).toContainText(/Shipped|Packed/);
    // The phone's back button returns to tracking, though the thank-you screen lies under the list.
    await page.goBack();
    await expect(tracking.getByRole('heading', { name: 'Order Tracking' })).toBeVisible();
    await tracking.getByRole('button', { name: 'Back' }).click();

    await first.click();
    const detail = screen(page, 'MyOrderDetail');
    // The history holds four entries against two tracking events, and it ends with the newest.
    // Waiting for the count comes first because the comments are then read without any waiting.
    await expect(detail.getByTestId('history-entry')).toHaveCount(4);
    await expect(detail.getByTestId('history-entry').last()).toContainText('Shipped');
    for (const text of await detail.getByTestId('history-comment').allInnerTexts()) {
      expect(text).toMatch(/^Comments: /);
      expect(text).not.toMatch(/<|&amp;/);
    }
  });
});
