// What a customer met in the shell and on the cart: a busy server at the version check, where
// the focus goes when a screen opens and closes, how the Cart tab is named, the way back out of
// the image preview, and the text of a protection plan not chosen.
import type { Page } from '@playwright/test';
import {
  alertDialog,
  expect,
  guestCartLine,
  homeProductIds,
  openApp,
  screen,
  seedGuestCart,
  signInDemo,
  test,
} from './fixtures';

const VERSION_CHECK = '**/app/index.php?route=feed/rest_api/appversion*';
const isGrant = (url: string) => url.includes('route=feed/rest_api/gettoken');
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));
const cartTab = (page: Page) => page.getByRole('tab', { name: /^Cart/ });

test('a busy server at the version check does not sign the customer out', async ({ page, shop }) => {
  const { token } = await signInDemo(page, shop);
  let checks = 0;
  await page.route(VERSION_CHECK, (route) => {
    checks += 1;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":["busy"]}' });
  });
  const grants: string[] = [];
  page.on('request', (request) => {
    if (isGrant(request.url())) grants.push(request.url());
  });

  await openApp(page);
  await expect.poll(() => checks).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  // The stored token is still the signed-in one: no grant replaced it with a guest's.
  expect(grants).toEqual([]);
  expect(await storedToken(page)).toBe(token);

  // And the backend still knows the customer: the order list opens, with no "Token Expired".
  await page.getByRole('tab', { name: /More/ }).click();
  await screen(page, 'more').getByRole('button', { name: 'My Orders' }).click();
  await expect(screen(page, 'MyOrderList').getByRole('heading', { name: 'My Order' })).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

test.describe('focus follows the screens', () => {
  test('a pushed screen takes the focus on its heading, and its pop gives it back to the control that opened it', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: /More/ }).click();
    const entry = screen(page, 'more').getByRole('button', { name: 'Shop by Category' });
    // By keyboard, as a screen-reader user opens it.
    await entry.focus();
    await page.keyboard.press('Enter');
    const heading = screen(page, 'searchcategory').getByRole('heading', { name: 'Shop by Category' });
    await expect(heading).toBeFocused();
    expect(await heading.evaluate((el) => el.matches(':focus-visible'))).toBe(true);

    // Its back arrow is two steps before the heading (the cart icon sits between them); it closes
    // the screen, and the focus is back on the entry.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(screen(page, 'searchcategory').getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'searchcategory')).toHaveCount(0);
    await expect(entry).toBeFocused();
  });

  test('a screen whose heading comes with its data takes the focus once it is drawn; the back gesture gives it back', async ({
    page,
    shop,
  }) => {
    const [id] = await homeProductIds(shop);
    const name = ((await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()) as { data: { name: string } })
      .data.name;
    await openApp(page);
    const home = screen(page, 'Home');
    await expect(home.getByRole('list', { name: 'Brands' })).toBeVisible();
    const card = home.locator(`button[data-product-id="${id}"]`).first();
    await card.click();
    const heading = screen(page, 'productinfo').getByRole('heading', { name });
    await expect(heading).toBeFocused();
    // A tap moves the focus without drawing a ring: only the keyboard's focus shows one.
    expect(await heading.evaluate((el) => el.matches(':focus-visible'))).toBe(false);

    // The browser's back button (the phone's back gesture) hands the focus back to the card.
    await page.goBack();
    await expect(screen(page, 'productinfo')).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('a tab press keeps the focus on the tab', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: /More/ }).focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'more')).toBeVisible();
    await expect(page.getByRole('tab', { name: /More/ })).toBeFocused();
  });
});

test('the Cart tab is named with the number of lines it holds', async ({ page }) => {
  await seedGuestCart(page, [
    guestCartLine({ id: 1, name: 'Aster One', by: 'AS-1', price: 'Rs.499' }),
    guestCartLine({ id: 2, name: 'Aster Buds', by: 'AB-2', price: '99' }),
  ]);
  await openApp(page);
  await expect(page.getByRole('tab', { name: 'Cart, 2 items', exact: true })).toBeVisible();
  // The badge itself still shows the bare count.
  await expect(cartTab(page).locator('.lm-badge')).toHaveText('2');

  await cartTab(page).click();
  await screen(page, 'cart').getByRole('button', { name: 'Remove' }).first().click();
  await expect(page.getByRole('tab', { name: 'Cart, 1 item', exact: true })).toBeVisible();
  await screen(page, 'cart').getByRole('button', { name: 'Remove' }).first().click();
  await expect(page.getByRole('tab', { name: 'Cart', exact: true })).toBeVisible();
});

test('the image preview has one back arrow, which closes it', async ({ page, shop }) => {
  const [id] = await homeProductIds(shop);
  await page.goto(`/product/${id}`);
  const product = screen(page, 'productinfo');
  await product.locator('.pd-gallery-page').first().click();
  const preview = screen(page, 'preview');
  await expect(preview.getByText('1/', { exact: false })).toBeVisible();
  const back = preview.getByRole('button', { name: 'Back' });
  await expect(back).toHaveCount(1);
  await expect(back).toBeVisible();
  await back.click();
  await expect(screen(page, 'preview')).toHaveCount(0);
  await expect(product.locator('.pd-gallery-page').first()).toBeVisible();
});

test('a protection plan not chosen offers the plan instead of adding ₹ 0', async ({ page }) => {
  const warranty = { planCode: 'EW-1Y', planName: 'Extended Warranty 1 Year', price: 999 };
  await seedGuestCart(page, [
    guestCartLine({ id: 3, name: 'Aster Max', by: 'AM-3', price: 'Rs.12,999', woption: [warranty], warrenty: '' }),
  ]);
  await openApp(page);
  await cartTab(page).click();
  const row = screen(page, 'cart').getByTestId('plan-warranty');
  await expect(row).toHaveText('Extended Warranty');
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  // Chosen, the row says what it adds; "No Warrenty " takes it back to the offer.
  await row.click();
  const sheet = page.getByRole('dialog', { name: 'Select Extended Warranty' });
  await sheet.getByText('Extended Warranty 1 Year').click();
  await expect(row).toContainText('Extended Warranty 1 Year');
  await expect(row).toContainText('(Added ₹ 999 extra)');
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await row.click();
  await sheet.getByText('No Warrenty').click();
  await expect(row).toHaveText('Extended Warranty');
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});
