import type { Page } from '@playwright/test';
import { test, expect, openApp, demoWithAddress, type ShopServer, screen } from './fixtures';

// A signed-in customer with two lines in the server cart and one saved address checks out:
// address, summary for its PIN code with one line collected at a store, payment methods, the
// gateway's page in its frame, and the thanks. Every order is paid through the sandbox gateways.

const PHONE = 101; // Rs.18,999
const CABLE = 271; // Rs.499
const PIN = '400001';

type Customer = { token: string; call: (route: string, method: string, body?: unknown) => Promise<any> };

const customerWithAddress = (page: Page, shop: ShopServer): Promise<Customer> => demoWithAddress(page, shop, PIN);

async function fillServerCart(c: Customer): Promise<void> {
  for (const product_id of [PHONE, CABLE]) {
    const added = await c.call('rest/cart/cart', 'POST', {
      option: [],
      product_id,
      quantity: 1,
      mode: 'REGULAR',
      charges: '0',
    });
    expect(added.success).toBe(1);
  }
}

const serverLines = async (c: Customer) => ((await c.call('rest/cart/cart', 'GET')).data?.products ?? []) as unknown[];
const gatewayPage = (page: Page) => page.frameLocator('.lm-gateway iframe');
const digits = (text: string | null) => (text ?? '').replace(/\D/g, '');

/** From the cart tab to the payment methods, with the phone collected at a store. Answers the summary's total. */
async function checkoutToMethods(page: Page): Promise<string> {
  await page.getByRole('tab', { name: /Cart/ }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();

  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
  await expect(chooser.getByTestId('address-card')).toHaveCount(1);
  await expect(chooser.getByTestId('address-card')).toContainText(`Mumbai,${PIN}`);
  await expect(chooser.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await chooser.getByRole('button', { name: 'Continue' }).click();

  const summary = screen(page, 'Checkout');
  const lines = summary.getByTestId('summary-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toContainText(`Delivery Pincode (${PIN})`);
  await expect(summary.getByTestId('line-amount')).toHaveText(['₹ 18999 ', '₹ 499 ']);
  await expect(summary.getByTestId('summary-subtotal')).toHaveText('₹ 19498');

  await lines.first().getByTestId('delivery-block').click();
  const sheet = page.getByRole('dialog', { name: 'Select Delivery Option:' });
  await sheet.getByRole('button', { name: /PickUp @ Store/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select store' });
  await expect(picker).toBeVisible();
  const stores = picker.locator('.co-store');
  const store = (await stores.last().textContent()) ?? '';
  expect(store).not.toBe('');
  await stores.last().click();
  await expect(picker).toHaveCount(0);
  await expect(lines.first().getByTestId('store-block')).toContainText(store);
  await expect(lines.first().getByTestId('delivery-block')).toContainText('PickUp @ Store');
  const total = (await summary.getByTestId('summary-total').textContent()) ?? '';
  await summary.getByRole('button', { name: 'Confirm Order' }).click();

  const methods = screen(page, 'payments');
  await expect(methods.getByRole('heading', { name: 'Payment Method' })).toBeVisible();
  // The shop's switched-off method is not listed, and the selection starts at the first one that is.
  await expect(methods.getByTestId('payment-method')).toHaveText(['CCAvenue', 'Pinepg', 'Razorpay']);
  await expect(methods.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await expect(methods.getByTestId('payments-total')).toHaveText(total);
  return total;
}

async function payWith(page: Page, method: string): Promise<void> {
  const methods = screen(page, 'payments');
  await methods.getByTestId('payment-method').filter({ hasText: method }).click();
  await methods.getByRole('button', { name: 'Continue payment' }).click();
}

test.describe('checkout', () => {
  test('pays with each gateway in turn and ends at the thanks with the cart emptied', async ({ page, shop }) => {
    test.setTimeout(180_000);
    const customer = await customerWithAddress(page, shop);
    const orders: string[] = [];
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('route') === 'rest/confirm/confirm' && r.request().method() === 'POST' && r.ok()) {
        orders.push(String((await r.json()).data.order_id));
      }
    });

    for (const method of ['CCAvenue', 'Pinepg', 'Razorpay']) {
      await fillServerCart(customer);
      await openApp(page);
      await expect(page.getByRole('tab', { name: /Cart/ }).locator('.lm-badge')).toHaveText('2');
      const total = await checkoutToMethods(page);
      await payWith(page, method);

      const gateway = gatewayPage(page);
      await expect(gateway.getByText('Lumendra')).toBeVisible();
      await expect(gateway.getByText('₹ 19,498')).toBeVisible();
      await gateway.getByRole('button', { name: 'Pay' }).click();

      await expect(page.getByText('Transaction Successful')).toBeVisible();
      const thanks = screen(page, 'Thankyou');
      await expect(thanks.getByRole('heading', { name: 'Thank you for the Shopping with us.' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(thanks.getByTestId('order-amount')).toContainText('2 item');
      expect(digits(await thanks.getByTestId('order-amount').locator('span').textContent())).toBe(digits(total));
      await expect(thanks.getByTestId('order-product').first()).toContainText('PickUp @ Store');

      await expect.poll(() => serverLines(customer)).toEqual([]);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('cartitems'))).toBe('[]');

      // Back leads home, never into checkout again.
      await thanks.locator('#goback').click();
      await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { name: /Cart/ }).locator('.lm-badge')).toHaveCount(0);
    }
    expect(new Set(orders).size).toBe(3);
    for (const id of orders) {
      const order = await customer.call(`rest/order/getOrderDetails&order_id=${id}`, 'GET');
      expect(order.data.order_status).toBe('Paid');
    }
  });

  test('a declined payment returns to the methods after two seconds; paying again saves a new order', async ({
    page,
    shop,
  }) => {
    test.setTimeout(120_000);
    const customer = await customerWithAddress(page, shop);
    await fillServerCart(customer);
    await openApp(page);
    await checkoutToMethods(page);
    await payWith(page, 'CCAvenue');
    await expect(gatewayPage(page).getByText('Order ')).toBeVisible();
    const firstOrder = await gatewayPage(page)
      .getByText(/^Order \d+$/)
      .textContent();
    await gatewayPage(page).getByRole('button', { name: 'Decline' }).click();

    await expect(page.getByText('Transaction Failed')).toBeVisible();
    await expect(page.getByText('Redirecting to payment gateway')).toBeVisible();
    const methods = screen(page, 'payments');
    // The failure view stays on top first; the methods come back on their own.
    await expect(methods.getByRole('button', { name: 'Continue payment' })).toBeHidden();
    await expect(methods.getByRole('button', { name: 'Continue payment' })).toBeVisible({ timeout: 5_000 });
    expect(await serverLines(customer)).toHaveLength(2);

    await payWith(page, 'Pinepg');
    const second = await gatewayPage(page)
      .getByText(/^Order \d+$/)
      .textContent();
    expect(second).not.toBe(firstOrder);
    await gatewayPage(page).getByRole('button', { name: 'Pay' }).click();
    await expect(
      screen(page, 'Thankyou').getByRole('heading', { name: 'Thank you for the Shopping with us.' }),
    ).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => serverLines(customer)).toEqual([]);
  });

  test('cancelling the Razorpay sheet shows "Transaction Failed" and returns to the methods', async ({
    page,
    shop,
  }) => {
    const customer = await customerWithAddress(page, shop);
    await fillServerCart(customer);
    await openApp(page);
    await checkoutToMethods(page);
    await payWith(page, 'Razorpay');
    await gatewayPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Transaction Failed')).toBeVisible();
    await expect(screen(page, 'payments').getByRole('button', { name: 'Continue payment' })).toBeVisible({
      timeout: 5_000,
    });
    expect(await serverLines(customer)).toHaveLength(2);

    // The phone's back button on the sheet dismisses it the same way, and back from the methods
    // returns to the summary with the choices made there. (The failed payment's screen has slid
    // out first, so only the new attempt's view is on the page.)
    await expect(page.locator('[data-screen="paymentloading"]')).toHaveCount(0);
    await payWith(page, 'Razorpay');
    await expect(gatewayPage(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Transaction Failed')).toBeVisible();
    await expect(screen(page, 'payments').getByRole('button', { name: 'Continue payment' })).toBeVisible({
      timeout: 5_000,
    });
    // The host brings the browser's history in step with its screens after a pop and after a
    // press a screen consumed, within its own 1.5 s fallback; a press before that is taken for
    // that step, as on any screen.
    await page.waitForTimeout(2500);
    await page.goBack();
    const summary = screen(page, 'Checkout');
    await expect(summary.getByRole('heading', { name: 'Confirm Order' })).toBeVisible();
    await expect(summary.getByTestId('delivery-block').first()).toContainText('PickUp @ Store');
  });

  test('a payment whose report is lost is named with its order number, and the screen returns', async ({
    page,
    shop,
  }) => {
    const customer = await customerWithAddress(page, shop);
    await fillServerCart(customer);
    await openApp(page);
    await checkoutToMethods(page);
    // The backend's answer to the payment report is lost in a way the app cannot tell apart from a refusal.
    await page.route(
      (url) => url.searchParams.get('route') === 'rest/confirm/confirm',
      (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ json: { success: 0, error: ['No payment recorded for this order.'] } })
          : route.continue(),
    );
    await payWith(page, 'Pinepg');
    const order = digits(
      await gatewayPage(page)
        .getByText(/^Order \d+$/)
        .textContent(),
    );
    await gatewayPage(page).getByRole('button', { name: 'Pay' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      `Your payment is being checked. Your order number is ${order}; you can see it in My Orders.`,
    );
    await expect(page.getByText('Transaction Failed')).toHaveCount(0);
    await expect(screen(page, 'payments').getByRole('button', { name: 'Continue payment' })).toBeVisible({
      timeout: 5_000,
    });
    await alert.getByRole('button').click();
    // The shop counted the payment on the gateway's own confirmation and took the paid lines out
    // of the cart; only the app could not tell, so it emptied nothing of its own.
    await expect.poll(() => serverLines(customer)).toEqual([]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cartitems') ?? '[]').length)).toBe(2);
  });
});
