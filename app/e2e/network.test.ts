// A slow or absent network, met on the screens a purchase and its aftermath need: the checkout
// summary, the payment methods, the order list and the contest form. Offline, a screen's loading
// ends and every tap that needs the network says so; with every answer 400 ms late, every
// overlay and spinner ends and each screen comes out as it would on a quick network.
import type { BrowserContext, Page } from '@playwright/test';
import {
  acknowledge,
  alertDialog,
  demoWithAddress,
  expect,
  openApp,
  screen,
  test,
  type SignedInCustomer,
} from './fixtures';

const OFFLINE = 'No working internet connection exist, Please try again';
const PIN = '400001';
const PHONE = 101;

/** The loading veils and spinners the app draws while it waits. */
const waiting = (page: Page) => page.locator('[role="progressbar"]:visible, [aria-busy="true"]:visible');

/** Every backend and outside-service answer held back by `ms` before it goes on. */
async function slowNetwork(context: BrowserContext, ms: number): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith('/app/') || url.pathname.startsWith('/outside/'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue().catch(() => undefined);
    },
  );
}

async function withCart(c: SignedInCustomer): Promise<void> {
  const added = (await c.call('rest/cart/cart', 'POST', {
    option: [],
    product_id: PHONE,
    quantity: 1,
    mode: 'REGULAR',
    charges: '0',
  })) as { success: number };
  expect(added.success).toBe(1);
}

/** The offline alert with its buttons, checked and then answered with `button`. */
async function offlineAlert(page: Page, buttons: string[], button: string): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog).toContainText(OFFLINE);
  await expect(dialog.getByRole('button')).toHaveText(buttons);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

async function toChooser(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Cart/ }).click();
  await screen(page, 'cart').getByRole('button', { name: 'Proceed to Checkout' }).click();
  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
}

async function openOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(async () => {
    await screen(page, 'more').getByRole('button', { name: 'My Orders', exact: true }).click();
    await expect(page.locator('[data-screen="MyOrderList"]')).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 10_000 });
}

async function fillContest(page: Page): Promise<void> {
  const form = screen(page, 'Feedback');
  await form.getByPlaceholder('Name', { exact: true }).fill('Asha Rao');
  await form.getByPlaceholder('Mobile Number', { exact: true }).fill('9876543210');
  await form.getByPlaceholder('Email Id', { exact: true }).fill('asha.rao@mail.example.in');
  await form.getByPlaceholder('Feedback', { exact: true }).fill('Quick delivery, helpful staff.');
}

/** Opens the app and waits until its offline cache serves it, as an installed app's is. */
async function openInstalled(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
  });
}

test.describe('offline, in the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the checkout summary and the payment methods: each load and each tap says so, Retry recovers, Cancel leaves', async ({
    page,
    shop,
    context,
  }) => {
    await withCart(await demoWithAddress(page, shop, PIN));
    await openInstalled(page);
    await toChooser(page);

    // Offline, Continue opens nothing.
    await context.setOffline(true);
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Continue' }).click();
    await acknowledge(page, OFFLINE);
    await expect(page.locator('[data-screen="Checkout"]')).toHaveCount(0);

    // The network goes between the tap and the summary's load: no answer, said so, no veil left,
    // and the way back leads to a summary that loads once the network is back.
    await context.setOffline(false);
    await context.route('**/app/index.php?route=feed/rest_api/pincodeBasedProducts*', async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    // (A press within a second of the last one is a repeat, and ignored.)
    await page.waitForTimeout(1_100);
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Continue' }).click();
    await acknowledge(page, 'Server error, Please try again later');
    await expect(waiting(page)).toHaveCount(0);
    await screen(page, 'Checkout').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="Checkout"]')).toHaveCount(0);
    await context.unroute('**/app/index.php?route=feed/rest_api/pincodeBasedProducts*');
    await context.setOffline(false);
    await page.waitForTimeout(1_100);
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Continue' }).click();
    const summary = screen(page, 'Checkout');
    await expect(summary.getByTestId('summary-line')).toHaveCount(1);
    await expect(waiting(page)).toHaveCount(0);

    // Offline again, the pickup stores cannot be looked up and Confirm Order opens nothing.
    await context.setOffline(true);
    await summary.getByTestId('delivery-block').click();
    await page
      .getByRole('dialog', { name: 'Select Delivery Option:' })
      .getByRole('button', { name: /PickUp @ Store/ })
      .click();
    await acknowledge(page, OFFLINE);
    await expect(waiting(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Select store' })).toHaveCount(0);
    // The line keeps a choice it can be ordered with.
    await expect(summary.getByTestId('delivery-block')).not.toContainText('PickUp @ Store');
    await summary.getByRole('button', { name: 'Confirm Order' }).click();
    await acknowledge(page, OFFLINE);
    await expect(page.locator('[data-screen="payments"]')).toHaveCount(0);

    // Online, the methods come; offline, Continue payment saves nothing and its Cancel comes back.
    await context.setOffline(false);
    await page.waitForTimeout(1_100);
    await summary.getByRole('button', { name: 'Confirm Order' }).click();
    const methods = screen(page, 'payments');
    await expect(methods.getByTestId('payment-method').first()).toBeVisible();
    let saved = 0;
    page.on('request', (r) => {
      if (r.url().includes('route=rest/confirm/confirm')) saved += 1;
    });
    await context.setOffline(true);
    await methods.getByRole('button', { name: 'Continue payment' }).click();
    await offlineAlert(page, ['Retry', 'Cancel'], 'Retry');
    await offlineAlert(page, ['Retry', 'Cancel'], 'Cancel');
    await expect(waiting(page)).toHaveCount(0);
    await expect(methods.getByRole('button', { name: 'Continue payment' })).toBeVisible();
    expect(saved).toBe(0);
  });

  test('the payment methods opened while the network goes: the load says so and Retry brings the methods', async ({
    page,
    shop,
    context,
  }) => {
    await withCart(await demoWithAddress(page, shop, PIN));
    await openInstalled(page);
    await toChooser(page);
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Continue' }).click();
    await expect(screen(page, 'Checkout').getByTestId('summary-line')).toHaveCount(1);
    // The network goes between the tap and the methods' load.
    await context.route('**/app/index.php?route=feed/rest_api/getpayment_methods*', async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await screen(page, 'Checkout').getByRole('button', { name: 'Confirm Order' }).click();
    await expect(alertDialog(page)).toContainText('Server error, Please try again later');
    await expect(alertDialog(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
    await expect(waiting(page)).toHaveCount(0);
    await context.unroute('**/app/index.php?route=feed/rest_api/getpayment_methods*');
    await context.setOffline(false);
    await alertDialog(page).getByRole('button', { name: 'Retry' }).click();
    await expect(screen(page, 'payments').getByTestId('payment-method').first()).toBeVisible();
  });

  test('the order list: its loading ends at the alert and the way back works', async ({ page, shop, context }) => {
    await demoWithAddress(page, shop, PIN);
    await openInstalled(page);
    await context.setOffline(true);
    await openOrders(page);
    await acknowledge(page, OFFLINE);
    await expect(waiting(page)).toHaveCount(0);
    await screen(page, 'MyOrderList').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="MyOrderList"]')).toHaveCount(0);
  });

  test('the contest form: it shows without its banner, and Submit says so', async ({ page, context }) => {
    await openInstalled(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Contest 1' }).click();
    await acknowledge(page, OFFLINE);
    const form = screen(page, 'Feedback');
    await expect(form.getByPlaceholder('Name', { exact: true })).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    await fillContest(page);
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await acknowledge(page, OFFLINE);
    await expect(waiting(page)).toHaveCount(0);
    await expect(form.getByPlaceholder('Name', { exact: true })).toHaveValue('Asha Rao');
  });
});

test.describe('every answer 400 ms late', () => {
  test('from the summary through the methods, and the order list: every veil ends and one screen opens per tap', async ({
    page,
    shop,
    context,
  }) => {
    await withCart(await demoWithAddress(page, shop, PIN));
    await slowNetwork(context, 400);
    await openApp(page);
    await toChooser(page);
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Continue' }).click();
    // The veil is drawn while the summary is on its way, and ends with it.
    await expect(waiting(page).first()).toBeVisible();
    const summary = screen(page, 'Checkout');
    await expect(summary.getByTestId('summary-line')).toHaveCount(1);
    await expect(waiting(page)).toHaveCount(0);

    await summary.getByTestId('delivery-block').click();
    await page
      .getByRole('dialog', { name: 'Select Delivery Option:' })
      .getByRole('button', { name: /PickUp @ Store/ })
      .click();
    const stores = page.getByRole('dialog', { name: 'Select store' });
    await expect(stores).toBeVisible();
    await stores.getByRole('button').last().click();
    await expect(summary.getByTestId('store-block')).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);

    // A second tap while the first is on its way opens no second screen.
    await summary.getByRole('button', { name: 'Confirm Order' }).dblclick();
    const methods = screen(page, 'payments');
    await expect(methods.getByTestId('payment-method').first()).toBeVisible();
    await expect(page.locator('[data-screen="payments"]')).toHaveCount(1);
    await expect(waiting(page)).toHaveCount(0);
    await methods.getByRole('button', { name: 'Back' }).click();
    await summary.getByRole('button', { name: 'Back' }).click();
    await screen(page, 'chooseaddress').getByRole('button', { name: 'Back' }).click();

    await openOrders(page);
    await expect(screen(page, 'MyOrderList')).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="MyOrderList"]')).toHaveCount(1);
  });

  test('the contest form: its banner comes, and a sent entry ends its veil with the answer', async ({
    page,
    context,
  }) => {
    await slowNetwork(context, 400);
    await openApp(page);
    await page.getByRole('button', { name: 'Contest 1' }).click();
    const form = screen(page, 'Feedback');
    await expect(form.getByRole('img', { name: 'Feedback contest' })).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    await fillContest(page);
    // The phone's lookup ends with its branch filled in.
    await form.getByPlaceholder('IMEI Number', { exact: true }).pressSequentially('356938035643809');
    await expect(form.getByPlaceholder('Branch', { exact: true })).not.toHaveValue('');
    await expect(waiting(page)).toHaveCount(0);
    await form.getByPlaceholder('Date of Birth', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Date of Birth' });
    await sheet.getByLabel('Date of Birth').fill('2000-05-14');
    await sheet.getByRole('button', { name: 'OK', exact: true }).click();
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await acknowledge(page, 'Feedback submitted');
    await expect(waiting(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="Feedback"]')).toHaveCount(0);
  });
});
