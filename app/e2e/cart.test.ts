/*
 * Drives the cart and wishlist tabs for two kinds of customer: a guest, whose lines live in the
 * browser's storage, and the signed-in demo customer, whose lines live on the server. Guest tests
 * seed storage and then start the app. Signed-in tests go through `signedInShop`, which fills the
 * server first and hands back an `api` for reading it again behind the app's back. What the screen
 * shows is thus compared with what was stored, and often with the request sent in between. Both
 * kinds of seeding have to precede the app's start, which `openCartTab` includes.
 */
import type { Page, Request } from '@playwright/test';
import {
  test,
  expect,
  guestCartLine,
  homeProductIds,
  openApp,
  seedGuestCart,
  signInDemo,
  type ShopServer,
} from './fixtures';

// Guest carts come from the device copy under 'cartitems', which Home restores at start.

async function openCartTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: /Cart/ }).click();
}

/**
 * The badge element is absent for an empty cart, so the tests expect a count of 0 and not the text
 * "0".
 */
const cartBadge = (page: Page) => page.getByRole('tab', { name: /Cart/ }).locator('.lm-badge');
const lineCards = (page: Page) => page.getByTestId('cart-line');

test.describe('guest cart', () => {
  const shield = { planCode: 'ADLD-1Y', planName: 'Damage Shield 1 Year', price: 49 };

  test('shows line amounts and the total with thousands commas; a damage plan adds its price', async ({ page }) => {
    // The prices come in two notations, "Rs.499" and plain "99", and both must be read as numbers.
    // The second line starts with a plan entry that has an empty code and price 0, which adds
    // nothing to its amount.
    await seedGuestCart(page, [
      guestCartLine({ id: 1, name: 'Aster One', by: 'AS-1', price: 'Rs.499', quantity: 2 }),
      guestCartLine({
        id: 2,
        name: 'Aster Buds',
        by: 'AB-2',
        price: '99',
        doption: [shield],
        damage: { planName: 'Accidental and Liquid Damage Plan', price: 0, planCode: '' },
      }),
    ]);
    await openCartTab(page);
    await expect(page.getByText('Proceed to Checkout')).toBeVisible();
    await expect(lineCards(page)).toHaveCount(2);
    // 2 x 499 = 998 and 1 x 99 = 99, together 1,097.
    await expect(page.getByTestId('line-amount')).toHaveText(['₹ 998', '₹ 99']);
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 1,097');
    await expect(lineCards(page).first()).toContainText('ProductID:  1');
    // The cart holds three units on two lines: the badge counts lines, not units.
    await expect(cartBadge(page)).toHaveText('2');

    await lineCards(page).nth(1).getByTestId('plan-damage').click();
    const sheet = page.getByRole('dialog', { name: 'Select Accidental Damage' });
    // Playwright evens out white space when it compares strings, so the trailing blanks do not
    // decide the match. The order of the options does.
    await expect(sheet.locator('.lm-plan-option')).toHaveText([
      'Damage Shield 1 Year (Rs.49) ',
      'No Accidental Damage ',
    ]);
    await sheet.getByText('Damage Shield 1 Year').click();
    // Choosing an option closes the sheet, with no separate confirmation.
    await expect(sheet).toHaveCount(0);
    // 99 + 49 = 148 for the second line, and 998 + 148 = 1,146 for the cart. The first line must
    // stay as it was.
    await expect(page.getByTestId('line-amount')).toHaveText(['₹ 998', '₹ 148']);
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 1,146');
    await expect(lineCards(page).nth(1).getByTestId('plan-damage')).toContainText('(Added ₹ 49 extra)');

    // The device copy follows the store, so the plan survives a restart.
    await expect
      .poll(
        async () =>
          JSON.parse((await page.evaluate(() => localStorage.getItem('cartitems'))) ?? '[]')[1]?.damage?.planCode,
      )
      .toBe('ADLD-1Y');
  });

  test('a typed 0 counts as 1, and quantities stay on the device without any server call', async ({ page }) => {
    const cartCalls: string[] = [];
    // Listening starts before the app does, so a cart call made during startup is caught too.
    // Method and address are kept so that a failure names the call.
    page.on('request', (req) => {
      if (req.url().includes('route=rest/cart/')) cartCalls.push(`${req.method()} ${req.url()}`);
    });
    await seedGuestCart(page, [
      guestCartLine({ id: 1, name: 'Aster One', by: 'AS-1', price: 'Rs.1,250', quantity: 3 }),
    ]);
    await openCartTab(page);
    const field = page.getByRole('textbox', { name: /Quantity of Aster One/ });
    // The seeded quantity is 3, so the 1 expected below can be neither the old value nor the typed
    // one.
    await field.fill('0');
    await field.press('Enter');
    await expect(field).toHaveValue('1');
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 1,250');
    await page.getByRole('button', { name: 'Increase' }).click();
    // One step up from 1 gives 2 x 1,250 = 2,500. The line amount is written without a thousands
    // comma, the total with one.
    await expect(page.getByTestId('line-amount')).toHaveText('₹ 2500');
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 2,500');
    expect(cartCalls).toEqual([]);
  });

  test('"Remove" empties the cart to "No items added" and clears the Cart badge', async ({ page }) => {
    await seedGuestCart(page, [guestCartLine({ id: 1, name: 'Aster One', by: 'AS-1', price: 'Rs.499' })]);
    await openCartTab(page);
    await expect(cartBadge(page)).toHaveText('1');
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('No items added')).toBeVisible();
    await expect(page.getByText('Proceed to Checkout')).toHaveCount(0);
    await expect(cartBadge(page)).toHaveCount(0);
    // Storage is polled because the write need not be finished when the screen changes. An emptied
    // cart leaves an empty list under the key, not a missing key.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cartitems'))).toBe('[]');
  });

  test('opened from the Home header it has a back arrow and no tab bar', async ({ page }) => {
    await seedGuestCart(page, [guestCartLine({ id: 1, name: 'Aster One', by: 'AS-1', price: 'Rs.499' })]);
    await openApp(page);
    await page.getByRole('button', { name: /^Cart, 1 item/ }).click();
    // The cart is also a tab of its own, so `last` takes the later one in the document should both
    // be mounted.
    const pushed = page.locator('[data-screen="cart"]').last();
    await expect(pushed.getByTestId('cart-total')).toHaveText('₹ 499');
    await expect(page.getByRole('tablist')).toBeHidden();
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('checkout asks a guest to sign in', async ({ page }) => {
    await seedGuestCart(page, [guestCartLine({ id: 1, name: 'Aster One', by: 'AS-1', price: 'Rs.499' })]);
    await openCartTab(page);
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    // A signed-in customer gets the address chooser from the same button, as the stock test
    // further down shows.
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page.getByRole('tablist')).toBeHidden();
  });
});

// ---- signed in ------------------------------------------------------------------------

const CABLE = 271; // Rs.499, 40 in stock, no plans
const PHONE = 101; // damage and warranty plans, an offer price

/** A second product of the seeded catalogue that is on sale, for a cart of two lines. */
async function anotherProductOnSale(shop: ShopServer, besides: number): Promise<number> {
  // Asks for one product at a time and stops at the first that fits. The spelling of
  // `availablity_stock` is the record's own: under a name the record lacks, the comparison would
  // hold for sold-out products too.
  for (const id of await homeProductIds(shop)) {
    if (id === besides) continue;
    const record = (await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()).data;
    if (record?.availablity_stock !== 'Out of stock') return id;
  }
  // Stopping here names the cause; an undefined id would show up later as a puzzling cart error.
  throw new Error('the seeded home content shows no second product on sale');
}

type Customer = { token: string; api: (route: string, method: string, body?: unknown) => Promise<any> };

/**
 * Signs the demo customer in on a fresh token through the backend, fills the server cart and
 * wishlist, and stores token and sign-in record on the device for the app's first start.
 */
async function signedInShop(
  page: Page,
  shop: ShopServer,
  setup: { cart?: { product_id: number; quantity?: number }[]; wishlist?: number[] } = {},
): Promise<Customer> {
  // The sign-in comes first because `call` below sends its token with each request.
  const { token } = await signInDemo(page, shop);
  const call = async (route: string, method: string, body?: unknown) => {
    // The body is left out altogether when there is none, so a GET carries no body at all.
    const res = await shop.api(route, { method, token, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    return res.json();
  };
  // Lines are added one after the other, not in parallel, because tests address them by position.
  // The given line is spread last and overrides the defaults: `{ product_id: CABLE, quantity: 2 }`
  // sends 2, without a quantity it sends 1.
  for (const line of setup.cart ?? []) {
    const added = await call('rest/cart/cart', 'POST', {
      option: [],
      quantity: 1,
      mode: 'REGULAR',
      charges: '0',
      ...line,
    });
    // A line the server refuses fails the test here, not later as a wrong count on the screen.
    expect(added.success).toBe(1);
  }
  for (const product_id of setup.wishlist ?? []) await call('rest/wishlist/wishlist', 'POST', { product_id });
  return { token, api: call };
}

/**
 * Asks the server anew at each call, so it shows the stored cart and not the app's idea of it.
 */
const serverLines = async (c: Customer) => (await c.api('rest/cart/cart', 'GET')).data.products as any[];
const serverWishlist = async (c: Customer) =>
  ((await c.api('rest/wishlist/wishlist', 'GET')).data as any[]).map((e) => e.product_id);
/**
 * The backend's route is a query parameter, so the path alone cannot tell calls apart. The method
 * is needed as well: reading, adding and removing share `rest/cart/cart`.
 */
const isRoute = (route: string, method: string) => (req: Request) =>
  req.method() === method && new URL(req.url()).searchParams.get('route') === route;
const favBadge = (page: Page) => page.getByRole('tab', { name: /Favourite/ }).locator('.lm-badge');

test.describe('signed-in cart', () => {
  test('a typed 0 sends 1; a quantity above the stock shows the server reason and puts the old quantity back', async ({
    page,
    shop,
  }) => {
    const customer = await signedInShop(page, shop, { cart: [{ product_id: CABLE, quantity: 2 }] });
    await openCartTab(page);
    const field = page.getByRole('textbox', { name: /Quantity of/ });
    await expect(field).toHaveValue('2');

    // The wait begins before the typing and is awaited after it; begun later, it could miss a
    // request already sent.
    const one = page.waitForRequest(isRoute('rest/cart/updateCartV2', 'PUT'));
    await field.fill('0');
    await field.press('Enter');
    const sent = (await one).postDataJSON();
    expect(sent).toMatchObject({ quantity: 1, product_id: CABLE, mode: 'REGULAR' });
    await expect(field).toHaveValue('1');
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 499');
    // The server is read back, since a correct field on the screen would not prove that the change
    // was stored.
    expect((await serverLines(customer))[0].quantity).toBe(1);

    // 50 is above the 40 in stock. The field must return to 1, the last quantity the server
    // accepted, not to the 2 the test began with.
    await field.fill('50');
    await field.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Info' });
    await expect(alert).toContainText('Only 40 units');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('1');
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 499');
    expect((await serverLines(customer))[0].quantity).toBe(1);
  });

  test('offline changes show the interneterror alert and put the quantity back', async ({ page, shop, context }) => {
    await signedInShop(page, shop, { cart: [{ product_id: CABLE, quantity: 2 }] });
    await openCartTab(page);
    // The cart has to be loaded before the network goes, or there would be no line to change.
    await expect(page.getByRole('textbox', { name: /Quantity of/ })).toHaveValue('2');
    const sent: string[] = [];
    page.on('request', (req) => {
      // The browser reports a request even when it then fails offline, so an empty list at the end
      // means that the app did not try to send the update.
      if (isRoute('rest/cart/updateCartV2', 'PUT')(req)) sent.push(req.url());
    });
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Increase' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Info' });
    await expect(alert).toContainText('No working internet connection exist, Please try again');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Increase would have made it 3; the refused change leaves the 2 that the server still holds.
    await expect(page.getByRole('textbox', { name: /Quantity of/ })).toHaveValue('2');
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Info' })).toContainText('No working internet connection');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(lineCards(page)).toHaveCount(1);
    expect(sent).toEqual([]);
    await context.setOffline(false);
  });

  test('the wishlist button adds and removes on the server and the store follows the server list', async ({
    page,
    shop,
  }) => {
    const customer = await signedInShop(page, shop, { cart: [{ product_id: CABLE }] });
    await openCartTab(page);
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(favBadge(page)).toHaveText('1');
    // The exact list also shows that one tap adds the product once.
    expect(await serverWishlist(customer)).toEqual([CABLE]);

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(favBadge(page)).toHaveCount(0);
    expect(await serverWishlist(customer)).toEqual([]);
    // Taking the product off the wishlist leaves its cart line alone.
    await expect(lineCards(page)).toHaveCount(1);
  });

  test('a damage plan is set on the server and adds its price to the line', async ({ page, shop }) => {
    const customer = await signedInShop(page, shop, { cart: [{ product_id: PHONE }] });
    await openCartTab(page);
    await expect(page.getByTestId('line-amount')).toHaveText('₹ 18999');
    await page.getByTestId('plan-damage').click();
    const sheet = page.getByRole('dialog', { name: 'Select Accidental Damage' });
    await expect(sheet.locator('.lm-plan-option')).toHaveText([
      '1 Year Accidental & Liquid Damage Protection (Rs. 1099) ',
      '2 Year Accidental & Liquid Damage Protection (Rs.1899) ',
      'No Accidental Damage ',
    ]);
    const plans = page.waitForRequest(isRoute('rest/cart/updatecartPlans', 'PUT'));
    await sheet.getByText('1 Year Accidental').click();
    // Both plan kinds travel in one request, and the one not chosen goes as an empty string.
    // `warrenty` is the field name as sent, so the check has to spell it the same way.
    expect((await plans).postDataJSON()).toMatchObject({ damage: 'ADLD1-T2', warrenty: '' });
    // 18,999 + 1,099 for the one-year plan = 20,098.
    await expect(page.getByTestId('line-amount')).toHaveText('₹ 20098');
    await expect(page.getByTestId('cart-total')).toHaveText('₹ 20,098');
    await expect(page.getByTestId('plan-damage').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect((await serverLines(customer))[0].damage.planCode).toBe('ADLD1-T2');
  });

  test('"Remove" deletes the server line, empties to "No items added" and clears the Cart badge', async ({
    page,
    shop,
  }) => {
    const customer = await signedInShop(page, shop, { cart: [{ product_id: CABLE }] });
    await openCartTab(page);
    await expect(cartBadge(page)).toHaveText('1');
    // Read while the line still exists: after the removal the server has no key left to compare
    // with.
    const key = (await serverLines(customer))[0].key;
    const removal = page.waitForRequest(isRoute('rest/cart/cart', 'DELETE'));
    await page.getByRole('button', { name: 'Remove' }).click();
    // An exact comparison: the server line is named by its key alone, with no product id beside
    // it.
    expect((await removal).postDataJSON()).toEqual({ key });
    await expect(page.getByText('No items added')).toBeVisible();
    await expect(cartBadge(page)).toHaveCount(0);
    // The request has been seen but may not be carried out yet, so the server is asked until the
    // line is gone.
    await expect.poll(async () => (await serverLines(customer)).length).toBe(0);
  });

  test('checkout with a stock-0 line asks to remove it; without it the address chooser opens', async ({
    page,
    shop,
  }) => {
    const other = await anotherProductOnSale(shop, CABLE);
    // Both products go in while they can still be bought. This setup talks to the server directly
    // and not through the page, so the interception below does not touch it.
    await signedInShop(page, shop, { cart: [{ product_id: CABLE }, { product_id: other }] });
    // The other product sells out after it was put in the cart.
    await page.route(
      (url) => url.searchParams.get('route') === 'rest/cart/cart',
      async (route) => {
        // Adding and removing use the same route and must reach the real server, so just the
        // reading is altered.
        if (route.request().method() !== 'GET') return route.continue();
        // The real answer is fetched and a single field changed in it; status and headers are
        // passed on as they came.
        const answer = await route.fetch();
        const body = await answer.json();
        for (const line of body.data.products) if (line.product_id === other) line.stock = 0;
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openCartTab(page);
    await expect(lineCards(page)).toHaveCount(2);
    await expect(lineCards(page).nth(1)).toContainText('Currently unavailable');
    await expect(lineCards(page).nth(0)).not.toContainText('Currently unavailable');
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Info' });
    await expect(alert).toContainText('Please remove the unavailable item..');
    await alert.getByRole('button', { name: 'OK' }).click();

    // The removal is real, so the next reading no longer contains the product and the interception
    // finds nothing to mark. Checkout can then go on.
    await lineCards(page).nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect(lineCards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await expect(page.locator('[data-screen="chooseaddress"]')).toBeVisible();
  });
});

test.describe('wishlist tab', () => {
  test('entries show prices and offers; "Remove" takes them off the server and empties to "No items added"', async ({
    page,
    shop,
  }) => {
    // The order matters: the phone is expected as the first entry and the cable as the second.
    const customer = await signedInShop(page, shop, { wishlist: [PHONE, CABLE] });
    await openApp(page);
    await expect(favBadge(page)).toHaveText('2');
    await page.getByRole('tab', { name: /Favourite/ }).click();
    const entries = page.getByTestId('fav-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).getByTestId('fav-price')).toHaveText('₹ 18,999');
    await expect(entries.nth(0).getByTestId('fav-struck')).toHaveText('₹ 21,999');
    // (21,999 - 18,999) / 21,999 is 13.6 %, shown rounded as 14.
    await expect(entries.nth(0)).toContainText('(14 % OFF)');
    await expect(entries.nth(1).getByTestId('fav-price')).toHaveText('₹ 499');
    // The cable has no offer price, so no struck price is drawn at all.
    await expect(entries.nth(1).getByTestId('fav-struck')).toHaveCount(0);

    await entries.nth(0).getByRole('button', { name: 'Remove' }).click();
    await expect(entries).toHaveCount(1);
    await expect(favBadge(page)).toHaveText('1');
    expect(await serverWishlist(customer)).toEqual([CABLE]);
    // The locator is evaluated again, so the first entry is now the cable.
    await entries.nth(0).getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('No items added')).toBeVisible();
    await expect(favBadge(page)).toHaveCount(0);
    expect(await serverWishlist(customer)).toEqual([]);
  });

  test('"View" opens the product page', async ({ page, shop }) => {
    await signedInShop(page, shop, { wishlist: [CABLE] });
    await openApp(page);
    await page.getByRole('tab', { name: /Favourite/ }).click();
    // One seeded entry keeps this name unique; with two, Playwright would refuse the click as
    // ambiguous.
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page.locator('[data-screen="productinfo"]')).toBeVisible();
    // The app's tab bar, not the product page's own tab lists (offers, specification).
    await expect(page.locator('.lm-tabbar')).toBeHidden();
  });
});
