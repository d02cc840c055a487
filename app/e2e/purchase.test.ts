// The whole purchase as a new customer makes it, from an empty browser: Home, a category, a
// product with a damage plan into the guest cart, checkout asks for a sign-in, registration with
// the OTP, the sign-in that merges the guest cart, a new address found by its PIN code, the
// summary with one line collected at a store, the sandbox payment, the thanks, the order in the
// list, its detail and tracking, and the sign-out. Every screen on the way is audited for
// accessibility as it is reached.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { auditScreen, blocking, describe, type ScreenAudit } from './axe';
import {
  test,
  expect,
  openApp,
  demoWithAddress,
  type ShopServer,
  screen,
  alertDialog,
  acknowledge,
  outboxCode,
} from './fixtures';

type Json = Record<string, any>;

// A common phone's size; SCREENSHOTS=folder keeps a picture of every audited screen there.
test.use({ viewport: { width: 390, height: 844 } });
const SHOTS = process.env.SCREENSHOTS;

async function json(shop: ShopServer, route: string, init?: RequestInit): Promise<Json> {
  const res = await shop.api(route, init);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/** The first product of a category's listing that offers a damage plan, and that plan's name. */
async function productWithPlan(shop: ShopServer, categoryId: number): Promise<{ name: string; plan: string }> {
  const listing = await json(shop, 'feed/rest_api/filterlist', {
    method: 'POST',
    body: JSON.stringify({
      category_id: categoryId,
      sort: 'A-Z',
      filter_id: [],
      filter_name: [],
      brand: [],
      page: 1,
      order: '',
    }),
  });
  for (const p of listing.data.products as Json[]) {
    const record = (await json(shop, `feed/rest_api/productdata&id=${p.product_id}`)).data as Json;
    if (record.availablity_stock !== 'Out of stock' && record.oneassist.adld.length > 0)
      return { name: record.name, plan: record.oneassist.adld[0].planName };
  }
  throw new Error('no product of the listing offers a damage plan');
}

test('a new customer buys a product with a plan, from Home to the order tracking, and signs out', async ({
  page,
  shop,
}) => {
  // About 40 s on its own, half of it the audits; more with the pictures.
  test.setTimeout(SHOTS ? 180_000 : 90_000);
  const audits: ScreenAudit[] = [];
  let complete = false;
  try {
    await buyAsNewCustomer(page, shop, async (name) => {
      audits.push(await auditScreen(page, name));
      // (Not over the gateway's frame: after a picture there chromium hit-tests the page behind it.)
      if (SHOTS && name !== 'gateway')
        await page.screenshot({ path: `${SHOTS}/${String(audits.length).padStart(2, '0')} ${name}.png` });
    });
    complete = true;
  } finally {
    // The accessibility bench reads what the journey found, screen by screen.
    if (process.env.AXE_REPORT) writeFileSync(process.env.AXE_REPORT, JSON.stringify({ complete, audits }));
  }
  const failing = audits.filter((a) => blocking(a).length > 0);
  expect(failing.map((a) => describe(a, blocking(a))).join('\n'), 'no serious or critical accessibility finding').toBe(
    '',
  );
});

/** The whole purchase; `audit` is called on every screen once it shows what it is for. */
async function buyAsNewCustomer(page: Page, shop: ShopServer, audit: (screen: string) => Promise<void>): Promise<void> {
  const customer = { name: 'Asha', surname: 'Rao', email: 'asha.rao@mail.example.in', mobile: '9123456789' };
  const password = 'asha_2024';
  const home = await json(shop, 'feed/rest_api/home_widgets');
  const category = home.category[0] as { name: string; category_id: number };
  const product = await productWithPlan(shop, Number(category.category_id));

  // Home, then the category's listing, then the product.
  await openApp(page);
  await expect(screen(page, 'Home').getByRole('list', { name: 'Categories' })).toBeVisible();
  await audit('Home');
  await screen(page, 'Home')
    .getByRole('list', { name: 'Categories' })
    .getByRole('button', { name: category.name, exact: true })
    .click();
  const listing = screen(page, 'mobile');
  await expect(listing.getByText(product.name, { exact: true })).toBeVisible();
  await audit('listing');
  await listing.getByText(product.name, { exact: true }).click();

  const productPage = screen(page, 'productinfo');
  await expect(productPage.getByRole('heading', { name: product.name })).toBeVisible();
  await audit('product');
  await productPage.getByRole('button', { name: /^Accidental damage plan/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Accidental Damage' });
  await expect(sheet).toBeVisible();
  await audit('damage plan sheet');
  await sheet.getByRole('button', { name: new RegExp(product.plan) }).click();
  await expect(productPage.getByRole('button', { name: /^Accidental damage plan/ })).toContainText(product.plan);
  await productPage.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(productPage.getByRole('button', { name: 'Cart, 1 item' })).toBeVisible();
  await productPage.getByRole('button', { name: 'GOTO CART' }).click();

  // The guest cart, and checkout asks for a sign-in.
  const cart = screen(page, 'cart');
  await expect(cart.getByText(product.name)).toBeVisible();
  await expect(cart.getByTestId('plan-damage')).toContainText(product.plan);
  await audit('cart');
  await cart.getByRole('button', { name: 'Proceed to Checkout' }).click();
  const login = screen(page, 'Login');
  await expect(login.getByText('Login your Account')).toBeVisible();
  await audit('login');

  // Registration with the OTP the development outbox holds.
  await login.getByRole('button', { name: 'Register Now' }).click();
  const form = screen(page, 'Register');
  await expect(form.getByRole('button', { name: 'Register' })).toBeVisible();
  await audit('register');
  await form.getByPlaceholder('Name', { exact: true }).fill(`${customer.name} ${customer.surname}`);
  await form.getByPlaceholder('Email', { exact: true }).fill(customer.email);
  await form.getByPlaceholder('Phone number', { exact: true }).fill(customer.mobile);
  await form.getByPlaceholder('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Register' }).click();
  await acknowledge(page, /OTP sent to your mobile number/);
  const otp = screen(page, 'Otp');
  await expect(otp.getByText('Please enter the OTP sent to')).toBeVisible();
  await audit('otp');
  await otp.getByRole('textbox', { name: 'OTP' }).fill(await outboxCode(shop, customer.mobile));
  await acknowledge(page, 'Register success');

  // The sign-in takes the guest's line, plan and all, onto the customer's server cart.
  const signIn = screen(page, 'Login');
  await expect(signIn.getByText('Login your Account')).toBeVisible();
  await signIn.getByPlaceholder('Email / Mobile Number', { exact: true }).fill(customer.email);
  await signIn.getByPlaceholder('Password', { exact: true }).fill(password);
  await signIn.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: /Cart/ })).toContainText('1');
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(screen(page, 'cart').getByText(product.name)).toBeVisible();
  await expect(screen(page, 'cart').getByTestId('plan-damage')).toContainText(product.plan);
  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  const serverCart = (await json(shop, 'rest/cart/cart', { headers: { Authorization: `Bearer ${token}` } })).data;
  expect((serverCart.products as Json[]).map((p) => [p.name, p.damage?.planName])).toEqual([
    [product.name, product.plan],
  ]);
  await screen(page, 'cart').getByRole('button', { name: 'Proceed to Checkout' }).click();

  // No address yet: one is added, its PIN code filling country, state and city.
  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
  await expect(alertDialog(page)).toContainText('Please add address');
  await audit('alert');
  await acknowledge(page, 'Please add address');
  await expect(chooser.getByTestId('address-card')).toHaveCount(0);
  await audit('address chooser');
  await chooser.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
  const address = screen(page, 'Address');
  await expect(address.getByPlaceholder('First Name')).toBeVisible();
  await address.getByPlaceholder('First Name').fill(customer.name);
  await address.getByPlaceholder('Last Name').fill(customer.surname);
  await address.getByPlaceholder('Phone number').fill(customer.mobile);
  await address.getByPlaceholder('Address 1').fill('12, MG Road');
  await address.getByPlaceholder('Address 2').fill('Near the park');
  await address.getByPlaceholder('Pincode').pressSequentially('560001');
  await expect(address.getByPlaceholder('State')).toHaveValue('Karnataka');
  await expect(address.getByPlaceholder('City')).toHaveValue('Bengaluru');
  await audit('address editor');
  await address.getByRole('button', { name: /^Area/ }).click();
  const areas = page.getByRole('dialog', { name: 'Select Area' });
  await areas.getByPlaceholder('Area').fill('muse');
  await audit('area picker');
  await areas.getByRole('option', { name: 'Museum Road' }).click();
  await address.getByRole('button', { name: 'Continue' }).click();
  await expect(chooser.getByTestId('address-card')).toHaveCount(1);
  await expect(chooser.getByTestId('address-card')).toContainText('Bengaluru,560001');
  await expect(chooser.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await chooser.getByRole('button', { name: 'Continue' }).click();

  // The summary, the line collected at a store.
  const summary = screen(page, 'Checkout');
  const line = summary.getByTestId('summary-line');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText('Delivery Pincode (560001)');
  await audit('summary');
  await line.getByTestId('delivery-block').click();
  const options = page.getByRole('dialog', { name: 'Select Delivery Option:' });
  await audit('delivery options');
  await options.getByRole('button', { name: /PickUp @ Store/ }).click();
  const stores = page.getByRole('dialog', { name: 'Select store' });
  await expect(stores).toBeVisible();
  await audit('store picker');
  const store = stores.getByRole('button').last();
  const storeName = ((await store.textContent()) ?? '').trim();
  await store.click();
  await expect(line.getByTestId('store-block')).toContainText(storeName);
  await expect(line.getByTestId('delivery-block')).toContainText('PickUp @ Store');
  const total = (await summary.getByTestId('summary-total').textContent()) ?? '';
  await summary.getByRole('button', { name: 'Confirm Order' }).click();

  // Payment in the sandbox gateway, then the thanks.
  const methods = screen(page, 'payments');
  await expect(methods.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
  await expect(methods.getByTestId('payments-total')).toHaveText(total);
  await audit('payment methods');
  let orderId = '';
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('route') === 'rest/confirm/confirm' && r.request().method() === 'POST' && r.ok())
      orderId = String((await r.json()).data.order_id);
  });
  await methods.getByRole('button', { name: 'Continue payment' }).click();
  const gateway = page.frameLocator('.lm-gateway iframe');
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  await audit('gateway');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Transaction Successful')).toBeVisible();
  await audit('payment status');
  const thanks = screen(page, 'Thankyou');
  await expect(thanks.getByRole('heading', { name: 'Thank you for the Shopping with us.' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(thanks.getByText(product.name)).toBeVisible();
  await expect(thanks.getByText('PickUp @ Store')).toBeVisible();
  expect(orderId).toMatch(/^\d+$/);
  await audit('thank-you');

  // The order in the list, its detail and its tracking.
  await thanks.getByRole('button', { name: 'View Orders' }).click();
  const list = screen(page, 'MyOrderList');
  const card = list.getByTestId('order-card').first();
  await expect(card).toContainText(`Order ID:${orderId}`);
  await expect(card).toContainText('Status:Paid');
  await audit('order list');
  await card.click();
  const detail = screen(page, 'MyOrderDetail');
  await expect(detail.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await expect(detail.getByTestId('order-summary')).toContainText(`Order ID: ${orderId}`);
  await expect(detail.getByTestId('order-product')).toContainText(product.name);
  await audit('order detail');
  await detail.getByRole('button', { name: 'Back' }).click();
  await list.getByRole('button', { name: `Track order ${orderId}` }).click();
  await acknowledge(page, 'No shipment Process started');
  const tracking = screen(page, 'OrderTracking');
  await expect(tracking.getByRole('heading', { name: 'Order Tracking' })).toBeVisible();
  await audit('order tracking');
  await tracking.getByRole('button', { name: 'Back' }).click();
  await list.getByRole('button', { name: 'Back' }).click();

  // Home from the thanks, and the sign-out in More.
  await thanks.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('tab', { name: /More/ }).click();
  const more = screen(page, 'more');
  await expect(more.getByRole('button', { name: `Logout (${customer.name} ${customer.surname})` })).toBeVisible();
  await audit('more');
  await more.getByRole('button', { name: `Logout (${customer.name} ${customer.surname})` }).click();
  await expect(more.getByRole('button', { name: 'Login' })).toBeVisible();
  expect((await shop.api('rest/account/account', { token })).status).toBe(403);
}

// ---- by keyboard

type Target = ReturnType<Page['locator']>;

/**
 * Presses Tab (Shift+Tab backwards) until the control has the focus, and checks that the focus
 * shows on it. Fails when it is not reached within `most` presses: a keyboard cannot get there.
 */
async function tabTo(page: Page, target: Target, { back = false, most = 120 } = {}): Promise<void> {
  for (let i = 0; i <= most; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) {
      const ring = await target.evaluate((el) => {
        const style = getComputedStyle(el);
        const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
        return el.matches(':focus-visible') && (outlined || style.boxShadow !== 'none');
      });
      expect(ring, 'the focus shows on the control it is on').toBe(true);
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached by keyboard in ${most} presses: ${target}`);
}

test('by keyboard alone, from the tab bar through the product and the checkout to the payment', async ({
  page,
  shop,
}) => {
  await demoWithAddress(page, shop, '400001');
  const home = await json(shop, 'feed/rest_api/home_widgets');
  const category = home.category[0] as { name: string; category_id: number };
  const product = await productWithPlan(shop, Number(category.category_id));
  await openApp(page);
  await expect(screen(page, 'Home').getByRole('list', { name: 'Categories' })).toBeVisible();

  // The tab bar comes last: backwards from the page's start, then on to Home's categories.
  await tabTo(page, page.getByRole('tab', { name: /More/ }), { back: true });
  await tabTo(page, page.getByRole('tab', { name: /Home/ }), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  const categoryButton = screen(page, 'Home')
    .getByRole('list', { name: 'Categories' })
    .getByRole('button', { name: category.name, exact: true });
  await tabTo(page, categoryButton);
  await page.keyboard.press('Enter');

  const listing = screen(page, 'mobile');
  const card = listing.getByRole('button', { name: product.name, exact: true });
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press('Enter');

  // A plan chosen in its sheet with the keys, then the product into the cart.
  const productPage = screen(page, 'productinfo');
  await expect(productPage.getByRole('heading', { name: product.name })).toBeVisible();
  await tabTo(page, productPage.getByRole('button', { name: /^Accidental damage plan/ }));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Select Accidental Damage' });
  await tabTo(page, sheet.getByRole('button', { name: new RegExp(product.plan) }));
  await page.keyboard.press('Space');
  await expect(sheet).toHaveCount(0);
  await expect(productPage.getByRole('button', { name: /^Accidental damage plan/ })).toContainText(product.plan);
  await tabTo(page, productPage.getByRole('button', { name: 'ADD TO CART' }));
  await page.keyboard.press('Enter');
  await expect(productPage.getByRole('button', { name: 'GOTO CART' })).toBeFocused();
  await page.keyboard.press('Enter');

  const cart = screen(page, 'cart');
  await expect(cart.getByText(product.name)).toBeVisible();
  await tabTo(page, cart.getByRole('button', { name: 'Proceed to Checkout' }));
  await page.keyboard.press('Enter');

  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, chooser.getByRole('button', { name: 'Continue' }));
  await page.keyboard.press('Enter');

  // The line collected at a store: two sheets, each left with the focus back on the summary.
  const summary = screen(page, 'Checkout');
  const line = summary.getByTestId('summary-line');
  await tabTo(page, line.getByTestId('delivery-block'));
  await page.keyboard.press('Enter');
  const options = page.getByRole('dialog', { name: 'Select Delivery Option:' });
  await tabTo(page, options.getByRole('button', { name: /PickUp @ Store/ }));
  await page.keyboard.press('Space');
  const stores = page.getByRole('dialog', { name: 'Select store' });
  await tabTo(page, stores.getByRole('button').last());
  await page.keyboard.press('Enter');
  await expect(stores).toHaveCount(0);
  await expect(line.getByTestId('delivery-block')).toContainText('PickUp @ Store');
  await tabTo(page, summary.getByRole('button', { name: 'Confirm Order' }));
  await page.keyboard.press('Enter');

  // Another method chosen with Space, and paid in the gateway's page.
  const methods = screen(page, 'payments');
  const razorpay = methods.getByRole('radio', { name: 'Razorpay' });
  await tabTo(page, razorpay);
  await page.keyboard.press('Space');
  await expect(razorpay).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, methods.getByRole('button', { name: 'Continue payment' }));
  await page.keyboard.press('Enter');
  const gateway = page.frameLocator('.lm-gateway iframe');
  await tabTo(page, gateway.getByRole('button', { name: 'Pay' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Transaction Successful')).toBeVisible();
  await expect(
    screen(page, 'Thankyou').getByRole('heading', { name: 'Thank you for the Shopping with us.' }),
  ).toBeVisible({ timeout: 15_000 });
});
