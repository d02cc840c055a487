import type { Locator } from '@playwright/test';
import { test, expect, openApp, signInDemo, screen, acknowledge, type ShopServer } from './fixtures';

// An order that costs more than its lines: a phone with a damage plan delivered home to Jammu,
// where home delivery is charged, and a cable collected at a store there. What the summary
// totals, what the gateway charges, what the thanks and the order detail show, and where the
// cable is collected, all agree.

type Json = Record<string, any>;

const PHONE = 101;
const CABLE = 271;
const PIN = '180001';

test.use({ viewport: { width: 390, height: 844 } });

const digits = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));
const amountOf = async (locator: Locator) => digits(await locator.textContent());

async function json(shop: ShopServer, route: string, init?: RequestInit & { token?: string }): Promise<Json> {
  const res = await shop.api(route, init);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

test('an order with a delivery charge and a plan: the detail shows what was charged, delivery once', async ({
  page,
  shop,
}) => {
  test.setTimeout(90_000);
  const { token } = await signInDemo(page, shop);
  const call = (route: string, method: string, body: unknown) =>
    json(shop, route, { method, token, body: JSON.stringify(body) });
  await call('rest/account/address', 'POST', {
    firstname: 'Demo',
    lastname: 'Customer',
    mobilenumber: '9876543210',
    company: '',
    address_1: '7 Residency Road',
    address_2: 'Near the Tawi bridge',
    city: 'Jammu',
    postcode: PIN,
    country_name: 'India',
    state_name: 'Jammu and Kashmir',
    area_name: 'Residency Road',
  });
  const phone = (await json(shop, `feed/rest_api/productdata&id=${PHONE}`)).data as Json;
  const plan = phone.oneassist.adld[0] as { planCode: string; planName: string; price: string | number };
  expect(plan, 'the phone offers a damage plan').toBeDefined();
  for (const [product_id, extra] of [
    [PHONE, { damage: plan.planCode }],
    [CABLE, {}],
  ] as const) {
    const added = await call('rest/cart/cart', 'POST', {
      option: [],
      product_id,
      quantity: 1,
      mode: 'REGULAR',
      ...extra,
    });
    expect(added.success).toBe(1);
  }

  await openApp(page);
  await page.getByRole('tab', { name: /Cart/ }).click();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByTestId('address-card')).toContainText(`Jammu,${PIN}`);
  await chooser.getByRole('button', { name: 'Continue' }).click();

  // Both lines start on home delivery to the address, charged in Jammu; the cable goes to a store.
  const summary = screen(page, 'Checkout');
  const lines = summary.getByTestId('summary-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.getByTestId('delivery-block')).toHaveText([/REGULAR/, /REGULAR/]);
  await lines.nth(1).getByTestId('delivery-block').click();
  await page
    .getByRole('dialog', { name: 'Select Delivery Option:' })
    .getByRole('button', { name: /PickUp @ Store/ })
    .click();
  const picker = page.getByRole('dialog', { name: 'Select store' });
  const store = ((await picker.locator('.co-store').first().textContent()) ?? '').trim();
  expect(store).not.toBe('');
  await picker.locator('.co-store').first().click();
  await expect(lines.nth(1).getByTestId('store-block')).toContainText(store);
  const delivery = await amountOf(summary.getByTestId('summary-delivery'));
  expect(delivery).toBeGreaterThan(0);
  const total = await amountOf(summary.getByTestId('summary-total'));
  expect(total).toBe((await amountOf(summary.getByTestId('summary-subtotal'))) + delivery);
  await summary.getByRole('button', { name: 'Confirm Order' }).click();

  const methods = screen(page, 'payments');
  await methods.getByTestId('payment-method').filter({ hasText: 'CCAvenue' }).click();
  await methods.getByRole('button', { name: 'Continue payment' }).click();
  const gateway = page.frameLocator('.lm-gateway iframe');
  // The gateway is asked for the summary's total.
  await expect(gateway.getByText(`₹ ${total.toLocaleString('en-IN')}`)).toBeVisible();
  const charged = total;
  await gateway.getByRole('button', { name: 'Pay' }).click();

  // The thanks: each line with its plan, the delivery once, rows that add up to what was charged.
  const thanks = screen(page, 'Thankyou');
  await expect(thanks.getByRole('heading', { name: 'Thank you for the Shopping with us.' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await amountOf(thanks.getByTestId('order-amount').locator('span'))).toBe(charged);
  await expect(thanks.getByTestId('order-plan')).toHaveCount(1);
  await expect(thanks.getByTestId('order-plan')).toContainText(plan.planName);
  const rows = thanks.getByTestId('order-totals').locator('.co-order-row');
  await expect(rows).toHaveCount(3);
  const [sub, shipping, sum] = await Promise.all(
    [0, 1, 2].map((i) => amountOf(rows.nth(i).locator('span, strong').last())),
  );
  expect([shipping, sum]).toEqual([delivery, charged]);
  expect(sub! + shipping!).toBe(sum);

  // The detail: its total is what was charged, the delivery counted once, the plan and the store shown.
  await thanks.getByRole('button', { name: 'View Orders' }).click();
  const list = screen(page, 'MyOrderList');
  await list.getByTestId('order-card').first().click();
  const detail = screen(page, 'MyOrderDetail');
  const priceRows = detail.getByTestId('price-row');
  await expect(priceRows).toHaveCount(3);
  await expect(priceRows).toHaveText([/^Sub-Total/, /^Delivery Charges/, /^Total/]);
  const detailRows = await Promise.all([0, 1, 2].map((i) => amountOf(priceRows.nth(i).locator('.or-amount'))));
  expect(detailRows).toEqual([charged - delivery, delivery, charged]);
  await expect(detail.getByTestId('order-plan')).toHaveCount(1);
  await expect(detail.getByTestId('order-plan')).toContainText(plan.planName);
  await expect(detail.getByTestId('order-delivery')).toHaveText([
    /^Delivery: REGULAR \(₹ \d+\)$/,
    'Delivery: PickUp @ Store (₹ 0)',
  ]);
  await expect(detail.getByTestId('order-pickup')).toHaveText(`Collect at: ${store}`);
  await detail.getByRole('button', { name: 'Back' }).click();

  // Tracking names the store the cable is collected at, before anything has shipped.
  await list
    .getByRole('button', { name: /^Track order/ })
    .first()
    .click();
  await acknowledge(page, 'No shipment Process started');
  const tracking = screen(page, 'OrderTracking');
  await expect(tracking.getByTestId('tracking-pickup')).toHaveCount(1);
  await expect(tracking.getByTestId('tracking-pickup')).toContainText(store);
});
