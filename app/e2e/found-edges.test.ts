// The rough edges a customer still met: a back arrow and a lone heart too pale on white, the
// Home header's cart count lost in the orange, a listing opened from its address without a
// heading, the product page's round buttons over the picture, and a checkout press that opened
// nothing yet made the next one a "repeat".
import type { Locator, Page } from '@playwright/test';
import { FIRST_FRAME_ID } from '@lumendra/contract/first-frame';
import { contrast } from '../src/platform/contrast';
import {
  acknowledge,
  demoWithAddress,
  expect,
  guestCartLine,
  homeProductIds,
  openApp,
  screen,
  seedGuestCart,
  signInDemo,
  test,
} from './fixtures';

const OFFLINE = 'No working internet connection exist, Please try again';

/** Opens the page at an address of a pushed screen, once the app has taken over from the first frame. */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The check retries until the element has left the DOM, so a query made after this call reads
  // the app's own screen and cannot match markup of the first frame.
  await expect(page.locator(`#${FIRST_FRAME_ID}`)).toHaveCount(0);
}

/** The colour an element is drawn in, and the first opaque background behind it. */
async function inkAndGround(target: Locator): Promise<{ ink: string; ground: string }> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain strings.
  return target.evaluate((el) => {
    const ink = getComputedStyle(el).color;
    // The walk starts at the parent, so a background on the target itself is not taken as its
    // ground.
    let at: Element | null = el.parentElement;
    while (at) {
      const bg = getComputedStyle(at).backgroundColor;
      // Only an alpha of exactly 0 is passed over: rgba(0, 0, 0, 0) sends the walk on to the next
      // parent, while rgba(0, 0, 0, 0.5) is returned as it stands, without blending.
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return { ink, ground: bg };
      at = at.parentElement;
    }
    // No element up to the root paints a background, so the white of the browser's default canvas
    // is taken.
    return { ink, ground: 'rgb(255, 255, 255)' };
  });
}

/**
 * Reads the colour at the svg, so the button is the first candidate for the ground: a round button
 * with its own fill is measured against that fill, not against the page. The colours are read
 * once, without a retry, so a state change must have settled before the call.
 */
async function iconContrast(button: Locator): Promise<number> {
  const { ink, ground } = await inkAndGround(button.locator('svg'));
  return contrast(ink, ground);
}

/**
 * boundingBox gives null for an element that is not visible, and the assertion hides that from the
 * type checker; pass only locators that are drawn.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 100
 * and b starting at 100, 100 < 100 is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('icons that carry meaning read on their ground (3:1 at least)', () => {
  test('the back arrow of a white header, of a product page, and the wishlist heart once filled', async ({
    page,
    shop,
  }) => {
    const [id] = await homeProductIds(shop);
    // Signed in, the heart fills on the page itself.
    await signInDemo(page, shop);
    await openApp(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await screen(page, 'more').getByRole('button', { name: 'Store Locator' }).click();
    expect(await iconContrast(screen(page, 'ShowRoom').getByRole('button', { name: 'Back' }))).toBeGreaterThan(3);

    await openAt(page, `/product/${id}`);
    const product = screen(page, 'productinfo');
    expect(await iconContrast(product.getByRole('button', { name: 'Back' }))).toBeGreaterThan(3);
    const heart = product.getByRole('button', { name: /wishlist/i });
    await heart.click();
    // Waiting for the pressed state comes first because the contrast below is read once and could
    // otherwise catch the heart before it fills.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await iconContrast(heart)).toBeGreaterThan(3);
  });

  test("the Home header's cart count stands out from the orange band", async ({ page, shop }) => {
    const [a, b] = await homeProductIds(shop);
    // Two lines with different product ids, which the badge must count as 2.
    await seedGuestCart(page, [
      guestCartLine({ id: a, product_id: a, name: 'One', price: '100' }),
      guestCartLine({ id: b, product_id: b, name: 'Two', price: '100' }),
    ]);
    await openApp(page);
    const badge = screen(page, 'Home').locator('.lm-home-logo-row .lm-header-badge');
    await expect(badge).toHaveText('2');
    // All three colours come from one evaluate call, so they belong to the same moment of
    // rendering.
    const { fill, band, figures } = await badge.evaluate((el) => ({
      fill: getComputedStyle(el).backgroundColor,
      figures: getComputedStyle(el).color,
      band: getComputedStyle(el.closest('.lm-home-band')!).backgroundColor,
    }));
    // The badge's shape has to reach 3:1 against the band; its digits are text, so they need the
    // stricter 4.5:1 against the badge.
    expect(contrast(fill, band)).toBeGreaterThanOrEqual(3);
    expect(contrast(figures, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('a listing opened from its address is headed by the catalogue’s own name', () => {
  // Each row registers a test of its own. The last address carries the text "Free Phones", yet the
  // heading must be "Mobile", so a heading copied from the address fails.
  for (const [kind, path, heading] of [
    ['a brand', '/category/101', 'Novaro'],
    ['a collection', '/category/90', '5G Phones'],
    ['a category, whatever the address says', '/category/20/Free%20Phones', 'Mobile'],
  ] as const) {
    test(`${kind}: ${path}`, async ({ page }) => {
      await openAt(page, path);
      const listing = screen(page, 'mobile');
      await expect(listing.locator('[data-product-id]').first()).toBeVisible();
      // Exactly one level 1 heading may exist in the listing, since a locator matching two would
      // fail this check.
      await expect(listing.getByRole('heading', { level: 1 })).toHaveText(heading);
    });
  }
});

test.describe("the product page's round buttons stay clear of the picture", () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width}×${size.height}`, async ({ page, shop }) => {
      // The size is set before the page opens, so the first layout is already made for it.
      await page.setViewportSize(size);
      const [id] = await homeProductIds(shop);
      await openAt(page, `/product/${id}`);
      const product = screen(page, 'productinfo');
      const picture = product.locator('.pd-gallery-image:visible').first();
      await expect(picture).toBeVisible();
      // complete is also true for an image that failed to load, so naturalWidth above 0 is needed
      // to prove a picture arrived. Its box is measured only after that, because loading can
      // change its size.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const drawn = await box(picture);
      for (const name of ['Share', /wishlist/i]) {
        const button = await box(product.getByRole('button', { name }));
        expect(overlaps(drawn, button), `${String(name)} over the picture`).toBe(false);
      }
    });
  }
});

test.describe('a checkout press refused offline does not make the next one a repeat', () => {
  // This group needs the offline cache, so it switches service workers on for its own tests.
  test.use({ serviceWorkers: 'allow' });

  test('Continue and Confirm Order, tapped at once after the network is back, go on', async ({
    page,
    shop,
    context,
  }) => {
    const customer = await demoWithAddress(page, shop, '400001');
    const added = (await customer.call('rest/cart/cart', 'POST', {
      option: [],
      product_id: 101,
      quantity: 1,
      mode: 'REGULAR',
      charges: '0',
    })) as { success: number };
    // Stops here if the product did not get into the cart, rather than later at a checkout with
    // nothing to order.
    expect(added.success).toBe(1);
    await openApp(page);
    // The screens to come are in the offline cache, as in the installed app.
    await page.evaluate(async () => {
      // An active worker does not yet mean that this page is controlled by it, and only a
      // controlled page has its requests pass through the worker. The controller is tested first
      // because controllerchange may already have fired, and waiting for it then would hang.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
        );
    });
    await page.getByRole('tab', { name: /Cart/ }).click();
    await screen(page, 'cart').getByRole('button', { name: 'Proceed to Checkout' }).click();
    const chooser = screen(page, 'chooseaddress');
    // The address must be loaded and selected while the network is still there; otherwise the
    // offline press would test a missing address instead of a missing connection.
    await expect(chooser.getByRole('radio')).toHaveAttribute('aria-checked', 'true');

    await context.setOffline(true);
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await acknowledge(page, OFFLINE);
    await context.setOffline(false);
    // At once, well within a second of the refused press.
    await chooser.getByRole('button', { name: 'Continue' }).click();
    const summary = screen(page, 'Checkout');
    // The summary line shows that the second press really opened the checkout, with the one
    // product added above.
    await expect(summary.getByTestId('summary-line')).toHaveCount(1);

    await context.setOffline(true);
    await summary.getByRole('button', { name: 'Confirm Order' }).click();
    await acknowledge(page, OFFLINE);
    await context.setOffline(false);
    // Keep this press directly after the return of the network. A pause here would let the guard
    // against repeated presses run out, and the test would pass even if the refused press had
    // counted.
    await summary.getByRole('button', { name: 'Confirm Order' }).click();
    await expect(screen(page, 'payments').getByTestId('payment-method').first()).toBeVisible();
  });
});
