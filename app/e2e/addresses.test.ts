/*
 * Opens screens by address, by tap and by reload, and compares the screen in view with the address
 * bar, the title and the browser history. Product names and ids are read from the running shop
 * server before the browser acts, so the expectations follow its catalogue and not fixed strings.
 * Guest carts, sign-ins and orders are put in place before the step that shows them. Locators are
 * evaluated afresh at each use, which lets one constant serve before and after a reload. The last
 * group needs a live service worker and cuts the network to see what still opens.
 */
import type { Page } from '@playwright/test';
import { testConfig } from '../../server/src/config';
import { Shopper, fetched, merchantOf } from '../../server/src/testing/checkout';
import { placePaidOrders } from '../../server/src/testing/orders';
import {
  test,
  expect,
  openApp,
  guestCartLine,
  homeProductIds,
  seedGuestCart,
  signInDemo,
  type ShopServer,
  screen,
} from './fixtures';

// Screens with a page address of their own: a reload shows the same screen on the same stack,
// the browser's history names each one, a shared product carries its address, and the service
// worker answers every such address with the app offline. And one back arrow per screen.

/** The screen the customer sees now, whatever it is. */
const inView = (page: Page) => page.locator('.lm-slot:not(.lm-hidden):not([inert])').last();

/**
 * Reads the name from the same backend the app uses, so headings, titles and share texts can be
 * compared exactly. The status is not looked at: an answer without `data` throws here and fails
 * the test.
 */
async function productName(shop: ShopServer, id: number): Promise<string> {
  const body = (await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()) as { data: { name: string } };
  return body.data.name;
}

/** The product page in view shows the product `name`. */
async function expectProduct(page: Page, name: string): Promise<void> {
  // Without `exact`, a role name matches as a substring and ignores case, so a longer product name
  // that contains this one would pass too.
  await expect(screen(page, 'productinfo').getByRole('heading', { name, exact: true })).toBeVisible();
}

test.describe('page addresses', () => {
  test('a product page opened by its address survives a reload; back goes to Home, and the guest cart is kept', async ({
    page,
    shop,
  }) => {
    // The first product is opened, the second goes into the cart. The `!` on `id` below only
    // quiets the compiler: with an empty list the address would end in "undefined".
    const [id, other] = await homeProductIds(shop);
    const name = await productName(shop, id!);
    // Has to come before the first `goto`, so that the stored line is already there when the app
    // starts on the product address and not on Home.
    await seedGuestCart(page, [guestCartLine({ id: other, name: 'Kept line', price: 'Rs.999' })]);

    await page.goto(`/product/${id}`);
    await expectProduct(page, name);
    await expect(page).toHaveTitle(`${name} · Lumendra`);
    // Pushed over Home as a tap pushes it: the tab bar is covered.
    await expect(page.locator('.lm-tabbar')).toHaveCount(0);

    await page.reload();
    await expectProduct(page, name);
    await expect(page).toHaveURL(`/product/${id}`);

    // The test itself visited one address and reloaded it, so a Home entry to go back to can only
    // come from the app. Without that entry, back would leave the app for the blank page the tab
    // began with.
    await page.goBack();
    await expect(screen(page, 'Home').getByRole('list', { name: 'Categories' })).toBeVisible();
    await expect(page).toHaveURL('/');
    await expect(page).toHaveTitle('Lumendra');
    await expect(page.getByRole('tab', { name: /Cart/ })).toContainText('1');
    // The badge above shows the cart in the running app, this the copy in storage. A missing key
    // reads as an empty list, so a lost cart gives 0 and fails.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cartitems') ?? '[]').length)).toBe(1);
  });

  test('a listing and the cart reached by taps keep their screen over a reload', async ({ page, shop }) => {
    const [id] = await homeProductIds(shop);
    await seedGuestCart(page, [guestCartLine({ id, name: 'Guest line', price: 'Rs.1,499' })]);
    await openApp(page);
    await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Mobile', exact: true }).click();
    const listing = screen(page, 'mobile');
    await expect(listing.locator('.lm-cartheader-title')).toHaveText('Mobile');
    // The category id is accepted as any run of digits, so the check does not depend on how the
    // catalogue numbers Mobile.
    await expect(page).toHaveURL(/\/category\/\d+\/Mobile$/);
    await expect(page).toHaveTitle('Mobile · Lumendra');
    // Remembered before the reload, as proof that the same listing comes back and not just a
    // screen with the same title.
    const firstCard = await listing.locator('.lm-listing-card').first().getAttribute('data-product-id');

    await page.reload();
    await expect(listing.locator('.lm-cartheader-title')).toHaveText('Mobile');
    await expect(listing.locator('.lm-listing-card').first()).toHaveAttribute('data-product-id', firstCard!);
    // The back arrow leads to Home, as after the tap.
    await listing.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screen(page, 'Home').getByRole('list', { name: 'Categories' })).toBeVisible();
    await expect(page).toHaveURL('/');

    await page.getByRole('tab', { name: /Cart/ }).click();
    await expect(page).toHaveURL('/cart');
    await expect(screen(page, 'cart')).toContainText('Guest line');
    await page.reload();
    // Opening `/cart` directly has to select the tab, not push a cart screen over Home.
    await expect(page.getByRole('tab', { name: /Cart/ })).toHaveAttribute('aria-selected', 'true');
    await expect(screen(page, 'cart')).toContainText('Guest line');
    await expect(page).toHaveTitle('Cart · Lumendra');
  });

  test('an order detail survives a reload, above the order list of the More tab', async ({ page, shop }) => {
    const { token } = await signInDemo(page, shop);
    // Placed straight on the server with the token of the signed-in customer, so the order belongs
    // to the account the browser shows. The count of one card further down relies on this being
    // that customer's sole order.
    const [orderId] = await placePaidOrders(new Shopper(fetched(shop.url), token, merchantOf(testConfig())), 1);
    await openApp(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await screen(page, 'more').getByRole('button', { name: 'My Orders' }).click();
    await screen(page, 'MyOrderList').getByTestId('order-card').first().click();
    await expect(page).toHaveURL(`/orders/${orderId}`);

    await page.reload();
    const detail = screen(page, 'MyOrderDetail');
    await expect(detail.getByTestId('order-summary')).toContainText(`Order ID: ${orderId}`);
    await expect(page).toHaveTitle(`Order ${orderId} · Lumendra`);
    // Two steps back, detail to list and list to More, show that the reload kept the whole stack
    // and not just its top screen.
    await page.goBack();
    await expect(screen(page, 'MyOrderList').getByTestId('order-card')).toHaveCount(1);
    await page.goBack();
    await expect(screen(page, 'more').getByRole('button', { name: 'My Orders' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /More/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('an order address opens Home for a guest, and so does an address the app does not know', async ({ page }) => {
    // Three different reasons to fall back: a screen that needs a sign-in, a path that matches
    // nothing, and a known path with an id that is no number. The address must be corrected to `/`
    // as well, or a reload would ask for the bad one again.
    for (const path of ['/orders/1', '/nowhere/at/all', '/product/not-a-number']) {
      await openApp(page, path);
      await expect(screen(page, 'Home').getByRole('list', { name: 'Categories' })).toBeVisible();
      await expect(page).toHaveURL('/');
    }
  });

  test("the share message carries the product's own address", async ({ page, shop }) => {
    const [id] = await homeProductIds(shop);
    const name = await productName(shop, id!);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
      navigator.canShare = () => true;
    });
    await page.goto(`/product/${id}`);
    await expectProduct(page, name);
    await screen(page, 'productinfo').getByRole('button', { name: 'Share' }).click();
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    const link = `${shop.url}/product/${id}`;
    // Comparing the whole list also proves that one tap shares once. The link appears both inside
    // the text and as `url`.
    expect(shared).toEqual([
      { title: expect.any(String), text: `Hi, Impressed on this product, have a look\n${name}\n${link}`, url: link },
    ]);

    // The shared link opens that product in the app.
    const other = await page.context().newPage();
    await other.goto(link);
    await expectProduct(other, name);
  });

  test('a screen that draws its own header shows one back arrow, and no host bar above it', async ({ page }) => {
    await openApp(page);
    // Ends on Home, where the next tap in this test starts, so the calls can follow one another.
    // Arrow and bar are counted within the top screen, because screens underneath stay mounted and
    // may have their own. A count of 1 fails for a missing arrow as well as for a doubled one.
    const oneArrow = async (name: string) => {
      await expect(screen(page, name)).toBeVisible();
      await expect(inView(page).getByRole('button', { name: 'Back', exact: true })).toHaveCount(1);
      await expect(inView(page).locator('.lm-topbar')).toHaveCount(0);
      await inView(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(screen(page, 'Home').getByRole('list', { name: 'Categories' })).toBeVisible();
    };
    await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Mobile', exact: true }).click();
    await oneArrow('mobile');
    await page.getByRole('searchbox', { name: 'Search Mobiles,Tablets,TV,Accessories' }).click();
    await oneArrow('overlay');
    await page.getByRole('region', { name: 'Deals of the Day' }).getByRole('button', { name: 'See All' }).click();
    await oneArrow('alldeals');
    await page.getByRole('region', { name: 'Latest Launches' }).getByRole('button', { name: 'See All' }).click();
    await oneArrow('moreproducts');

    // The deals tab root has its own header and nothing to go back to.
    await page.getByRole('tab', { name: /Deals/ }).click();
    await expect(page).toHaveURL('/deals');
    await expect(inView(page).getByRole('heading', { name: 'Deals' })).toBeVisible();
    await expect(inView(page).getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await expect(inView(page).locator('.lm-topbar')).toHaveCount(0);
  });

  test.describe('installed app', () => {
    // Offline answers come from the service worker, so this group must run in a browser context
    // that lets one register.
    test.use({ serviceWorkers: 'allow' });

    test("offline, every screen address is answered with the app; the server's own pages never are", async ({
      page,
      context,
      shop,
    }) => {
      const [id] = await homeProductIds(shop);
      await openApp(page);
      // `ready` means a worker is active, not that it controls this page, and without a controller
      // the page's requests pass it by. Check and listener run without a pause between them, so
      // the change of controller cannot slip through unseen.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise<void>((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
          );
        }
      });
      // An offer page is the server's, also under the worker.
      await page.goto('/offers/cashback');
      // No `#root` means that the server's page arrived and not the app's shell.
      await expect(page.locator('#root')).toHaveCount(0);

      await context.setOffline(true);
      const opened: [string, string][] = [
        [`/product/${id}`, 'productinfo'],
        ['/category/20/Mobile', 'mobile'],
        ['/cart', 'cart'],
        ['/deals', 'deals'],
      ];
      for (const [path, name] of opened) {
        await page.goto(path);
        // Asks just for the screen to be mounted: offline, its contents may have nothing to load
        // from.
        await expect(page.locator(`[data-screen="${name}"]`)).toBeAttached();
      }
      await context.setOffline(false);
    });
  });
});
