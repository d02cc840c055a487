// Failure paths of the start-up and of the network, tried as a customer meets them: a token grant
// that fails, a request that never answers, and a start that has to fetch its token late.
import type { Page, Request, Route } from '@playwright/test';
import { DEMO, expect, guestCartLine, homeProductIds, openApp, seedGuestCart, test, type ShopServer } from './fixtures';

type Json = Record<string, any>;

const GRANT = '**/app/index.php?route=feed/rest_api/gettoken*';
/**
 * The glob above selects requests for `page.route`, while this predicate picks the grant out of
 * the responses a test waits for.
 */
const isGrant = (request: Request) => request.url().includes('route=feed/rest_api/gettoken');
/**
 * Matches a screen even while it is hidden, unlike the fixtures' `screen`, so a count of 0 here
 * means the screen is gone from the page and not merely covered.
 */
const on = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

async function serverCartIds(shop: ShopServer, token: string): Promise<number[]> {
  // The cart is looked up by the token passed in, so a caller sees the lines held for that
  // session. Ids are turned into numbers and sorted numerically so they compare whatever the line
  // order; a body without products gives an empty list.
  const body = (await (await shop.api('rest/cart/cart', { token })).json()) as Json;
  return ((body.data?.products ?? []) as Json[]).map((p) => Number(p.product_id)).sort((a, b) => a - b);
}

/** Puts a product on the demo customer's wishlist, through a sign-in of its own. */
async function demoWishlist(shop: ShopServer, productId: number): Promise<void> {
  const token = await shop.grant();
  const signIn = await shop.api('feed/rest_api/signin', {
    method: 'PUT',
    token,
    body: JSON.stringify({ userdata: DEMO.login, password: DEMO.password }),
  });
  expect(signIn.status).toBe(200);
  const added = await shop.api('rest/wishlist/wishlist', {
    method: 'POST',
    token,
    body: JSON.stringify({ product_id: productId }),
  });
  expect(added.status).toBe(200);
}

/**
 * Each entry is a title fragment and a way to fail the route. The first gives the app an HTTP
 * answer with an error status, the second a network error with no response at all, and both must
 * lead to the same recovery.
 */
const failedGrants: [string, (route: Route) => Promise<void>][] = [
  [
    'the grant answering 503',
    (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":["busy"]}' }),
  ],
  ['no answer to the grant (an offline start)', (route) => route.abort('internetdisconnected')],
];

for (const [what, failFirstGrant] of failedGrants) {
  test(`after ${what}, the refreshed token is carried: the sign-in merges the guest cart and restores the wishlist`, async ({
    page,
    shop,
  }) => {
    // The ids come back without duplicates, so the wished product differs from the two in the cart
    // and the badges can be told apart: 2 lines in the cart, 1 favourite.
    const [a, b, wished] = (await homeProductIds(shop)).slice(0, 3) as [number, number, number];
    await demoWishlist(shop, wished);
    await seedGuestCart(
      page,
      [a, b].map((id) => guestCartLine({ id, name: `Product ${id}`, price: 'Rs.999', by: `M-${id}` })),
    );
    let grants = 0;
    await page.route(GRANT, async (route) => {
      // Only the first grant fails; a later one reaches the real server. The count then shows that
      // recovery took exactly one more grant.
      grants += 1;
      if (grants === 1) await failFirstGrant(route);
      else await route.continue();
    });

    await openApp(page);
    // The start-up's grant failed; the version check's refresh stores the token of the run.
    await expect.poll(() => storedToken(page)).toBeTruthy();
    const token = (await storedToken(page))!;
    expect(grants).toBe(2);

    await page.getByRole('tab', { name: /Cart/ }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    const login = on(page, 'Login');
    await login.getByPlaceholder('Email / Mobile Number', { exact: true }).fill(DEMO.login);
    await login.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.getByText('Login your Account')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /Cart/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    // The guest's lines are in the signed-in customer's server cart, and the wishlist came back.
    expect(await serverCartIds(shop, token)).toEqual([a, b].sort((x, y) => x - y));
    await expect(page.getByRole('tab', { name: /Favourite/ }).locator('.lm-badge')).toHaveText('1');
    // The sign-in has to happen on the token already stored: the cart above was read with it, and
    // a further grant would raise the count past 2.
    expect(await storedToken(page)).toBe(token);
    expect(grants).toBe(2);
  });
}

test('a start whose version check goes out before the grant answers makes one grant, and uses its token', async ({
  page,
}) => {
  let grants = 0;
  // The placeholder is replaced at once, because a promise runs its executor synchronously.
  let letGrantGo: () => void = () => undefined;
  const grantHeld = new Promise<void>((go) => (letGrantGo = go));
  await page.route(GRANT, async (route) => {
    // Counted before the wait, so a second grant sent while the first is held would still show up
    // in the final count.
    grants += 1;
    await grantHeld;
    await route.continue();
  });
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('route=feed/rest_api/appversion')) checks.push(request.headers()['authorization'] ?? '');
  });
  // Starts listening before the app opens; the refusal may arrive while `openApp` is still waiting
  // for the tabs.
  const refused = page.waitForResponse((res) => res.url().includes('route=feed/rest_api/appversion'));

  await openApp(page);
  // The version check went out without a token and was refused while the grant was held.
  expect((await refused).status()).toBe(401);
  letGrantGo();
  // The held handler resumes only after the current synchronous code, so this listener is in place
  // before the grant goes on to the server.
  const granted = await page.waitForResponse((res) => isGrant(res.request()));
  const token = ((await granted.json()) as { data: { access_token: string } }).data.access_token;
  await expect.poll(() => checks.length).toBe(2);
  // An empty string stands for a request without an Authorization header: first the refused check,
  // then its repeat with the granted token.
  expect(checks).toEqual(['', `Bearer ${token}`]);
  expect(await storedToken(page)).toBe(token);
  expect(grants).toBe(1);
});

test('a request that never answers counts as no answer after 20 s: the product page leaves its loading veil', async ({
  page,
  shop,
}) => {
  const [id] = await homeProductIds(shop);
  const name = ((await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()) as Json).data.name as string;
  // Installed before the app loads so that its timers run on the controlled clock. Time still
  // flows by itself between the jumps.
  await page.clock.install();
  await openApp(page);
  // The routes are kept without being answered, which leaves the request pending. Routing starts
  // after the app is open, so its start-up is untouched.
  const held: Route[] = [];
  await page.route('**/app/index.php?route=feed/rest_api/productdata*', (route) => {
    held.push(route);
  });

  await on(page, 'Home').getByText(name, { exact: true }).first().click();
  // The request must be out before the clock jumps, or its time limit would not have started yet.
  await expect.poll(() => held.length).toBe(1);
  const veil = page.getByRole('progressbar', { name: 'Loading' });
  await expect(veil).toBeVisible();
  // The veil swallows the back button while it waits.
  await page.clock.fastForward(19_000);
  await expect(veil).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // 19 s plus 1.5 s makes 20.5 s, just past the limit, whereas the first jump stopped short of it.
  await page.clock.fastForward(1_500);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Server error, Please try again later');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(veil).toHaveCount(0);
  await expect(on(page, 'Home')).toBeVisible();
  await expect(on(page, 'productinfo')).toHaveCount(0);
  // Ends the held requests; a route that can no longer be aborted rejects, and that is ignored so
  // it does not fail the test.
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
});
