import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, demoWithAddress, screen, type SignedInCustomer } from './fixtures';

// A payment's gateway pages inside the app's frame, and the browser's history around them: the
// gateway's opening request is made once per payment (a real gateway would start a second
// transaction for a second one), and back works as before once the payment has ended.

const CABLE = 271;
const PIN = '400001';

/** Where each gateway's pages are opened with the payment's parameters. */
const OPENING: Record<string, string> = {
  CCAvenue: '/outside/ccavenue/transaction/initTrans',
  Pinepg: '/outside/pinelabs/api/PG/v2',
  Razorpay: '/outside/razorpay/checkout',
};

async function fillServerCart(customer: SignedInCustomer): Promise<void> {
  const added = (await customer.call('rest/cart/cart', 'POST', {
    option: [],
    product_id: CABLE,
    quantity: 1,
    mode: 'REGULAR',
    charges: '0',
  })) as { success: number };
  expect(added.success).toBe(1);
}

/** From the Cart tab through the address and the summary to the gateway's pages of `method`. */
async function payWith(page: Page, method: string): Promise<void> {
  await page.getByRole('tab', { name: /Cart/ }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  const summary = screen(page, 'Checkout');
  await expect(summary.getByTestId('summary-line')).toHaveCount(1);
  await summary.getByRole('button', { name: 'Confirm Order' }).click();
  const methods = screen(page, 'payments');
  await methods.getByTestId('payment-method').filter({ hasText: method }).click();
  await methods.getByRole('button', { name: 'Continue payment' }).click();
}

/**
 * Counts the requests that open the gateway's pages: POSTs to the opening address with the
 * payment's parameters alone. (The customer's decision on those pages is posted to the same
 * address with a `decision` field: that is the payment going on, not a new one.)
 */
function countOpenings(page: Page, path: string): () => number {
  let openings = 0;
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== path) return;
    if (!new URLSearchParams(request.postData() ?? '').has('decision')) openings += 1;
  });
  return () => openings;
}

const gateway = (page: Page) => page.frameLocator('.lm-gateway iframe');

test.describe('the gateway frame and the history', () => {
  for (const method of Object.keys(OPENING)) {
    test(`${method}: the opening request is sent once, and back afterwards leads Home and then to the exit hint`, async ({
      page,
      shop,
    }) => {
      test.setTimeout(60_000);
      const customer = await demoWithAddress(page, shop, PIN);
      await fillServerCart(customer);
      const openings = countOpenings(page, OPENING[method]!);
      await openApp(page);
      await payWith(page, method);
      await gateway(page).getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByText('Transaction Successful')).toBeVisible();
      const thanks = screen(page, 'Thankyou');
      await expect(thanks.getByRole('heading', { name: 'Thank you for the Shopping with us.' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.locator('.lm-gateway')).toHaveCount(0);
      // Long enough for any walk through the frame's pages to have been made and answered.
      await page.waitForTimeout(2000);
      expect(openings(), `openings of ${OPENING[method]}`).toBe(1);

      // One back press from the thanks is Home; the next reaches Home's own back handling.
      await page.goBack();
      await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
      await expect(screen(page, 'Thankyou')).toHaveCount(0);
      await page.waitForTimeout(1600);
      await page.goBack();
      await expect(page.getByRole('status').filter({ hasText: 'Press again to exit' })).toBeVisible();
      expect(openings()).toBe(1);
    });
  }

  test('back on the gateway page closes it at once; the payment fails and nothing is opened twice', async ({
    page,
    shop,
  }) => {
    test.setTimeout(60_000);
    const customer = await demoWithAddress(page, shop, PIN);
    await fillServerCart(customer);
    const openings = countOpenings(page, OPENING.CCAvenue!);
    await openApp(page);
    await payWith(page, 'CCAvenue');
    await expect(gateway(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Transaction Failed')).toBeVisible();
    await expect(page.locator('.lm-gateway')).toHaveCount(0);
    const methods = screen(page, 'payments');
    await expect(methods.getByRole('button', { name: 'Continue payment' })).toBeVisible({ timeout: 5_000 });
    await page.waitForTimeout(2000);
    expect(openings()).toBe(1);
    // The next back press is the methods' own: back to the summary.
    await page.goBack();
    await expect(screen(page, 'Checkout').getByRole('heading', { name: 'Confirm Order' })).toBeVisible();
  });
});
