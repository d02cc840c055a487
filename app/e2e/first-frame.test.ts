import type { Page, Route } from '@playwright/test';
import { test, expect, homeProductIds, type ShopServer, screen, signInDemo } from './fixtures';

// The page's picture of its first screen: shown from the page alone while the app's code is on
// its way, then taken away once the app's own screen is up, with nothing of it left to tap,
// hide behind or see twice.

const launch = (page: Page) => page.locator('#lm-launch');

/** Holds the app's entry code until the returned function is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A product's name and the price a customer pays, as the product page gets them. */
async function product(shop: ShopServer, id: number): Promise<{ name: string; paid: number }> {
  const { data } = (await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()) as {
    data: { name: string; price: string; special: string };
  };
  return { name: data.name, paid: Number(data.special) > 0 ? Number(data.special) : Number(data.price) };
}

test('a product address shows its picture, name and price before the app runs, then the app takes over', async ({
  page,
  shop,
}) => {
  const [id] = await homeProductIds(shop);
  const { name, paid } = await product(shop, id!);
  const release = await holdEntry(page);

  await page.goto(`/product/${id}`, { waitUntil: 'domcontentloaded' });
  await expect(launch(page)).toBeVisible();
  await expect(launch(page)).toContainText(name);
  await expect(launch(page)).toContainText(`₹ ${paid.toLocaleString('en-US')}`);
  // The picture's lead image (the product's first) is drawn before the app's code arrives, and
  // the app beneath is not shown at all.
  const lead = await launch(page).getAttribute('data-lead');
  await expect
    .poll(() =>
      launch(page)
        .locator('img')
        .evaluateAll(
          (imgs: HTMLImageElement[], address) =>
            imgs.some(
              (img) => img.src === new URL(address!, document.baseURI).href && img.complete && img.naturalWidth > 0,
            ),
          lead,
        ),
    )
    .toBe(true);
  await expect(page.locator('#root')).toBeHidden();

  release();
  await expect(screen(page, 'productinfo').getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(launch(page)).toHaveCount(0);
  // Home, drawn beneath while the page opened, stays covered; the product page takes taps.
  await expect(page.locator('.lm-tabbar')).toHaveCount(0);
  await screen(page, 'productinfo').getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(screen(page, 'productinfo').getByRole('button', { name: 'GOTO CART' })).toBeVisible();
});

test('Home and a listing open from their pictures into the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await expect(launch(page)).toHaveCount(0);

  await page.goto('/category/20/Mobile');
  await expect(screen(page, 'mobile').getByRole('heading', { name: 'Mobile' })).toBeVisible();
  await expect(launch(page)).toHaveCount(0);
});

test('an alert at the start is not hidden behind the picture', async ({ page, shop }) => {
  const [id] = await homeProductIds(shop);
  await page.route(/route=feed\/rest_api\/productdata/, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":["busy"]}' }),
  );
  // Notes, as each alert is drawn, whether the picture was still over the app.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    (window as unknown as { pictureAtAlert: boolean[] }).pictureAtAlert = seen;
    new MutationObserver(() => {
      if (document.querySelector('[role="alertdialog"]') && seen.length === 0)
        seen.push(document.getElementById('lm-launch') !== null);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`/product/${id}`);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expect(launch(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { pictureAtAlert: boolean[] }).pictureAtAlert)).toEqual([
    false,
  ]);
});

// A tap on the picture while the app's code is still on its way is not lost: it reaches the
// app's own screen once that screen has taken over. Tapped where a customer sees the control
// (the picture and the screen are laid out alike), not through the picture's elements.
test.describe('a tap on the picture before the app runs', () => {
  test('on the Cart tab: a signed-in customer with a stored token gets the cart', async ({ page, shop }) => {
    await signInDemo(page, shop);
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(launch(page)).toBeVisible();
    // The fourth of the five tabs along the bottom.
    const { width, height } = page.viewportSize()!;
    await page.mouse.click(width * 0.7, height - 25);

    release();
    await expect(screen(page, 'cart')).toBeVisible();
    await expect(page.getByRole('tab', { name: /Cart/ })).toHaveAttribute('aria-selected', 'true');
    await expect(launch(page)).toHaveCount(0);
  });

  test("on a listing's first card: the product opens", async ({ page }) => {
    const release = await holdEntry(page);
    await page.goto('/category/20/Mobile', { waitUntil: 'domcontentloaded' });
    await expect(launch(page)).toBeVisible();
    // The first card's picture, at the top left of the grid.
    const { width } = page.viewportSize()!;
    await page.mouse.click(width * 0.25, 240);

    release();
    await expect(
      screen(page, 'productinfo').getByRole('heading', { level: 1, name: /Aerona Aero Slim 12 Neo/ }),
    ).toBeVisible();
    await expect(launch(page)).toHaveCount(0);
  });
});
