/*
 * Drives the account side of the shop through a real browser: registering, signing in by password
 * or OTP, signing out, resetting a password, adding an address and losing a session. Each test
 * seeds any guest cart first, opens the app, then works through the screens by their registered
 * names. What the screens show is mostly checked against two other places: the device's
 * localStorage, and the server, asked through shop.api with the token the page itself holds. Reads
 * of storage and server happen once, without retrying, so they come after an expectation that has
 * waited for the screen to settle.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  test,
  expect,
  guestCartLine,
  homeProductIds,
  openApp,
  seedGuestCart,
  type ShopServer,
  alertDialog,
  acknowledge,
  outboxCode,
} from './fixtures';

/**
 * Server answers are read without declared shapes, so the compiler checks none of the fields taken
 * from them. That is why the helpers below convert ids with Number and fall back to an empty list
 * themselves.
 */
type Json = Record<string, any>;

/** A tuple of `N` product ids. */
type Ids<N extends number, T extends number[] = []> = T['length'] extends N ? T : Ids<N, [...T, number]>;

/** The first `count` products of the home page. */
async function productIds<N extends 1 | 2 | 3>(shop: ShopServer, count: N): Promise<Ids<N>> {
  const ids = await homeProductIds(shop);
  // slice would quietly return fewer ids than asked for and the cast below would still call them a
  // full tuple, so a test would carry on with undefined as a product id.
  expect(ids.length).toBeGreaterThanOrEqual(count);
  // Ids grows an empty tuple by one number until its length is N, so a count of 2 gives [number,
  // number] and callers can destructure the ids as plain numbers.
  return ids.slice(0, count) as Ids<N>;
}

/** A guest cart on the device before the first start (not again on a reload). */
function seedGuestCartOf(page: Page, ids: number[]): Promise<void> {
  // Only the id has to be a real product. The other texts are made from it, so 155 becomes
  // "Product 155" by "M-155", and the tests using these lines compare ids and counts, not names or
  // prices.
  return seedGuestCart(
    page,
    ids.map((id) => guestCartLine({ id, name: `Product ${id}`, price: 'Rs.999', by: `M-${id}` })),
  );
}

/** A screen by its registered name; the one under it may still show while a push slides in. */
const on = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Presses Login and returns without waiting for the outcome, because callers expect different
 * ones: the tabs, the cart, or the alert for a wrong password. Each caller has to wait for its own
 * result before reading storage or the server.
 */
async function fillSignIn(page: Page, login: string, password: string): Promise<void> {
  const login_ = on(page, 'Login');
  await login_.getByPlaceholder('Email / Mobile Number', { exact: true }).fill(login);
  await login_.getByPlaceholder('Password', { exact: true }).fill(password);
  await login_.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Opens a More menu entry. The menu ignores a press within two seconds of its last opening,
 * so a press right after returning from Login is repeated until the screen shows.
 */
async function openEntry(page: Page, entry: string, screen: string): Promise<void> {
  // Each try presses again and gives the screen 700 ms, so a press the menu ignored costs little.
  // The 10 s limit leaves room for several tries after the two seconds have passed.
  await expect(async () => {
    await on(page, 'more').getByRole('button', { name: entry }).click();
    await expect(on(page, screen)).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 10_000 });
}

async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  // Waiting for the version text makes sure the menu is drawn before a caller presses one of its
  // entries.
  await expect(page.getByText(/^Version/)).toBeVisible();
}

/** The server's view through the page's own token. */
async function pageToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  return token!;
}

async function serverCartIds(shop: ShopServer, token: string): Promise<number[]> {
  const body = (await (await shop.api('rest/cart/cart', { token })).json()) as Json;
  // An answer without products reads as an empty cart. Ids are made numbers and sorted by value,
  // so the result does not depend on line order: 101 and 99 give [99, 101], where a plain sort
  // would compare them as text and put 101 first.
  return ((body.data?.products ?? []) as Json[]).map((p) => Number(p.product_id)).sort((a, b) => a - b);
}

async function serverWishlistIds(shop: ShopServer, token: string): Promise<number[]> {
  const body = (await (await shop.api('rest/wishlist/wishlist', { token })).json()) as Json;
  // Tests for an array rather than for a missing value, so data of some other shape also reads as
  // an empty wishlist instead of failing in map.
  return ((Array.isArray(body.data) ? body.data : []) as Json[]).map((p) => Number(p.product_id)).sort((a, b) => a - b);
}

/** Signs the demo customer in on a token of its own and puts a product on its wishlist. */
async function demoWishlist(shop: ShopServer, productId: number): Promise<void> {
  const token = await shop.grant();
  const signIn = await shop.api('feed/rest_api/signin', {
    method: 'PUT',
    token,
    body: JSON.stringify({ userdata: DEMO.login, password: DEMO.password }),
  });
  // A failed setup stops here, with its status, and not later as a puzzling badge count in the
  // test that relies on it.
  expect(signIn.status).toBe(200);
  const added = await shop.api('rest/wishlist/wishlist', {
    method: 'POST',
    token,
    body: JSON.stringify({ product_id: productId }),
  });
  expect(added.status).toBe(200);
}

test('register with the OTP from the outbox, land on the Login root and sign in with the password', async ({
  page,
  shop,
}) => {
  const mobile = '9123456789';
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await on(page, 'Login').getByRole('button', { name: 'Register Now' }).click();

  const form = on(page, 'Register');
  await form.getByPlaceholder('Name', { exact: true }).fill('Asha Rao');
  await form.getByPlaceholder('Email', { exact: true }).fill('asha.rao@mail.example.in');
  await form.getByPlaceholder('Phone number', { exact: true }).fill(mobile);
  await form.getByPlaceholder('Password', { exact: true }).fill('asha_2024');
  await form.getByRole('button', { name: 'Register' }).click();
  await acknowledge(page, /OTP sent to your mobile number/);

  await expect(page.getByText('Please enter the OTP sent to')).toBeVisible();
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
  // No button is pressed after the code is filled in: the test expects the complete code to send
  // itself, and the success alert follows.
  await on(page, 'Otp')
    .getByRole('textbox', { name: 'OTP' })
    .fill(await outboxCode(shop, mobile));
  await acknowledge(page, 'Register success');

  // The Login root: no tabs until a sign-in.
  await expect(page.getByText('Login your Account')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveCount(0);
  // Registering does not sign the customer in, so the password chosen on the form is proved by
  // using it here.
  await fillSignIn(page, 'asha.rao@mail.example.in', 'asha_2024');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await openMore(page);
  await expect(page.getByRole('button', { name: 'Logout (Asha Rao)' })).toBeVisible();
});

test('sign-in from the cart merges the guest cart into the server cart and restores the wishlist', async ({
  page,
  shop,
}) => {
  const [a, b, wished] = await productIds(shop, 3);
  // Has to run before the page signs in, since the wishlist is expected to come back with that
  // sign-in. The wished product is kept out of the guest cart, so the cart check and the wishlist
  // badge below test separate things.
  await demoWishlist(shop, wished);
  await seedGuestCartOf(page, [a, b]);
  await openApp(page);
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();

  await expect(page.getByText('Login your Account')).toBeVisible();
  await fillSignIn(page, DEMO.login, DEMO.password);

  // Back on the cart, now holding the server's lines: the tab root came back with Cart selected.
  await expect(page.getByText('Login your Account')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Cart/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  const token = await pageToken(page);
  // The cart showed two lines before the sign-in too, so the count on screen says nothing about
  // the merge; the server's own cart does. Home's order need not be numeric, so the expected ids
  // are sorted like the helper's.
  expect(await serverCartIds(shop, token)).toEqual([a, b].sort((x, y) => x - y));
  await expect(page.getByRole('tab', { name: /Favourite/ }).locator('.lm-badge')).toHaveText('1');
  // Matches only the named fields, as the stored login can hold more, such as the pincode the
  // address test looks for.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('login')))!)).toMatchObject({
    status: true,
    name: DEMO.name,
  });
});

test('OTP sign-in from the cart wishlist button returns to the cart with the product in the wishlist', async ({
  page,
  shop,
}) => {
  const [a] = await productIds(shop, 1);
  await seedGuestCartOf(page, [a]);
  await openApp(page);
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  // A guest has no wishlist on the server, so this press leads to Login. The product has to be
  // remembered across both the Login and Otp screens and added once the sign-in succeeds.
  await page.getByTestId('cart-line').getByRole('button', { name: 'Favourite' }).click();

  await on(page, 'Login').getByPlaceholder('Email / Mobile Number', { exact: true }).fill(DEMO.login);
  await on(page, 'Login').getByRole('button', { name: 'Request OTP' }).click();
  await acknowledge(page, /OTP sent to/);
  await on(page, 'Otp')
    .getByRole('textbox', { name: 'OTP' })
    .fill(await outboxCode(shop, DEMO.login));

  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeVisible();
  await expect(page.getByText('Please enter the OTP sent to')).toHaveCount(0);
  await expect(page.getByText('Login your Account')).toHaveCount(0);
  const token = await pageToken(page);
  // The list is compared whole, so the remembered product must have been added once and the demo
  // customer must have started with an empty wishlist.
  expect(await serverWishlistIds(shop, token)).toEqual([a]);
  await expect(page.getByRole('tab', { name: /Favourite/ }).locator('.lm-badge')).toHaveText('1');
  expect(await serverCartIds(shop, token)).toEqual([a]);
});

test('"Request OTP" twice within two seconds sends one request', async ({ page, shop }) => {
  const requests: string[] = [];
  // Listens from before the app opens so that no request is missed. The method matters: a password
  // sign-in uses the same route with PUT, as demoWishlist does, and only the POST asks for an OTP.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('route=feed/rest_api/signin')) requests.push(req.url());
  });
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await on(page, 'Login').getByPlaceholder('Email / Mobile Number', { exact: true }).fill(DEMO.login);
  const otp = on(page, 'Login').getByRole('button', { name: 'Request OTP' });
  // Two presses in quick succession, before the first answer has come back.
  await otp.dblclick();
  await acknowledge(page, /OTP sent to/);
  // Both presses pass the same offline check before the repeat guard, so a second request
  // would have left before the first answer was drawn: with the Otp screen up, the count is final.
  await expect(page.getByText('Please enter the OTP sent to')).toBeVisible();
  expect(requests).toHaveLength(1);
  await outboxCode(shop, DEMO.login);
});

test('More shows "Logout (name)" after a sign-in there, and sign-out leaves the signed-out entries and an empty cart', async ({
  page,
  shop,
}) => {
  const [a] = await productIds(shop, 1);
  await seedGuestCartOf(page, [a]);
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await fillSignIn(page, DEMO.login, DEMO.password);

  await expect(page.getByRole('button', { name: 'Logout (Demo)' })).toBeVisible();
  for (const entry of ['My Account', 'My Orders', 'Lumendra Privilege Program']) {
    await expect(page.getByRole('button', { name: entry })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: /Cart/ }).locator('.lm-badge')).toHaveText('1');

  await page.getByRole('button', { name: 'Logout (Demo)' }).click();
  await expect(on(page, 'more').getByRole('button', { name: 'Login' })).toBeVisible();
  for (const entry of ['My Account', 'My Orders', 'Lumendra Privilege Program', 'Logout (Demo)']) {
    await expect(page.getByRole('button', { name: entry })).toHaveCount(0);
  }
  await expect(page.getByRole('tab', { name: /Cart/ }).locator('.lm-badge')).toHaveCount(0);
  // Read once, without retrying, so it follows the check that the cart badge has gone.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cartitems')))!)).toEqual([]);
  // Compared whole, unlike after a sign-in: any field of the customer left behind, such as a
  // pincode, fails the test.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('login')))!)).toEqual({ status: false, name: '' });
  // The server signed the token out too; it stays usable as a guest's.
  const token = await pageToken(page);
  expect((await shop.api('rest/account/account', { token })).status).toBe(403);
});

test('a forgotten password is reset with the OTP and the old one stops working', async ({ page, shop }) => {
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await on(page, 'Login').getByRole('button', { name: 'Forgot Password?' }).click();
  const form = on(page, 'ForgotPassword');
  await expect(form.getByText('Forgot Password', { exact: true })).toBeVisible();

  await form.getByPlaceholder('Email / Mobile number', { exact: true }).fill(DEMO.login);
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, /OTP sent to/);
  // The new password is not asked for yet. The field is filled further down only after a code has
  // been typed.
  await expect(form.getByPlaceholder('New Password')).toHaveCount(0);

  const code = await outboxCode(shop, DEMO.login);
  // Guarantees a code that differs from the real one: a real 000000 gives 111111, and any other
  // code gives 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await form.getByPlaceholder('OTP', { exact: true }).fill(wrong);
  await form.getByPlaceholder('New Password').fill('fresh_pass1');
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Wrong OTP');

  // Only the code is typed again: the form is expected to keep the new password after the refusal,
  // and one wrong try must not use up the real code.
  await form.getByPlaceholder('OTP', { exact: true }).fill(code);
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, /password has been reset/);

  await expect(page.getByText('Login your Account')).toBeVisible();
  // The old password goes first, while nobody is signed in. Its alert has to be dismissed before
  // the form can be filled again with the new one.
  await fillSignIn(page, DEMO.login, DEMO.password);
  await acknowledge(page, 'Invalid login id or password');
  await fillSignIn(page, DEMO.login, 'fresh_pass1');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('an address is added with the PIN lookup and the area picked, and the profile shows it', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await fillSignIn(page, DEMO.login, DEMO.password);
  // The sign-in has just returned to More, so the entry is pressed through the helper that repeats
  // an ignored press.
  await openEntry(page, 'My Account', 'Account');
  const account = on(page, 'Account');
  await expect(account.getByText('My Account')).toBeVisible();
  await expect(account.getByText('Mobile Number')).toBeVisible();
  await expect(account.getByText(DEMO.login)).toBeVisible();

  await account.getByRole('tab', { name: 'Address' }).click();
  await account.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
  const form = on(page, 'Address');
  await form.getByPlaceholder('First Name').fill('Asha');
  await form.getByPlaceholder('Last Name').fill('Rao');
  await form.getByPlaceholder('Phone number').fill('9876501234');
  await form.getByPlaceholder('Address 1').fill('12, MG Road');
  await form.getByPlaceholder('Address 2').fill('Near the park');
  // Typed key by key, as a customer would, instead of set in one go. The three checks that follow
  // wait for the lookup's answer, which has to be in before an area is picked.
  await form.getByPlaceholder('Pincode').pressSequentially('560001');
  await expect(form.getByPlaceholder('Country')).toHaveValue('India');
  await expect(form.getByPlaceholder('State')).toHaveValue('Karnataka');
  await expect(form.getByPlaceholder('City')).toHaveValue('Bengaluru');

  await form.getByRole('button', { name: /^Area/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select Area' });
  await picker.getByPlaceholder('Area').fill('muse');
  await picker.getByRole('option', { name: 'Museum Road' }).click();
  await form.getByRole('button', { name: 'Continue' }).click();

  // Back on the profile's address tab, with the new card.
  await expect(form).toHaveCount(0);
  const card = account.locator('.ac-card');
  // Exactly one card, so the demo customer must start without an address and Continue must save
  // the new one only once.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Asha Rao');
  await expect(card).toContainText('12, MG Road,Near the park');
  await expect(card).toContainText('Museum Road');
  await expect(card).toContainText('Bengaluru,560001');
  await expect(card).toContainText('Karnataka');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('login')))!)).toMatchObject({ pincode: '560001' });
});

test('an expired session ends at the Login root, and signing in again works', async ({ page, shop }) => {
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await fillSignIn(page, DEMO.login, DEMO.password);
  await expect(page.getByRole('button', { name: 'Logout (Demo)' })).toBeVisible();

  // The sign-in ends on the server (as after its lifetime): customer routes now answer 403.
  const token = await pageToken(page);
  // Signs out the page's own token behind the app's back. The app still believes it is signed in
  // and learns otherwise only from the next customer request.
  expect((await shop.api('feed/rest_api/signout', { method: 'POST', token })).status).toBe(200);

  // The menu ignores presses for two seconds after its last opening: press until one is taken.
  const dialog = alertDialog(page);
  await expect(async () => {
    // The press has a short limit of its own, so one blocked click cannot use up the whole 10 s
    // meant for repeated tries.
    await on(page, 'more').getByRole('button', { name: 'My Account' }).click({ timeout: 700 });
    await expect(dialog).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 10_000 });
  await expect(dialog).toContainText('Token Expired');
  await expect(dialog).toContainText('Your login session expired.');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('Login your Account')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveCount(0);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('login')))!)).toEqual({ status: false, name: '' });

  await fillSignIn(page, DEMO.login, DEMO.password);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await openMore(page);
  await expect(page.getByRole('button', { name: 'Logout (Demo)' })).toBeVisible();
  // The token is read again instead of reusing the earlier one, so the check holds whether or not
  // the app took a new token while signing in.
  expect((await shop.api('rest/account/account', { token: await pageToken(page) })).status).toBe(200);
});

test('sign-in from the product page wishlist heart returns to the product page with the product in the wishlist', async ({
  page,
  shop,
}) => {
  await openApp(page);
  const home = on(page, 'Home');
  await expect(home.getByRole('button').first()).toBeVisible();
  // Home draws its page over a few turns; the brands are the last of it.
  await expect(home.getByRole('list', { name: 'Brands' })).toBeVisible();
  // The text is taken once, which is why the brands are awaited first: a product drawn later would
  // be missing from it.
  const shown = await home.innerText();
  let product: { product_id: number; name: string } | undefined;
  for (const id of await homeProductIds(shop)) {
    const record = ((await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()) as Json).data as {
      product_id: number;
      name: string;
    };
    // A product the server lists for Home need not be drawn on it, so the loop takes the first one
    // whose name is in the text. If none is, product stays undefined and the check after the loop
    // fails.
    if (shown.includes(record.name)) {
      product = record;
      break;
    }
  }
  expect(product).toBeDefined();
  await home.getByText(product!.name, { exact: true }).first().click();
  const productPage = on(page, 'productinfo');
  await expect(productPage.getByRole('heading', { name: product!.name })).toBeVisible();

  await productPage.getByRole('button', { name: 'Add to wishlist' }).click();
  await fillSignIn(page, DEMO.login, DEMO.password);

  await expect(on(page, 'Login')).toHaveCount(0);
  await expect(productPage.getByRole('heading', { name: product!.name })).toBeVisible();
  // The heart's changed label shows that the wish made before the sign-in was carried out after
  // it, without a second press.
  await expect(productPage.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  expect(await serverWishlistIds(shop, await pageToken(page))).toEqual([Number(product!.product_id)]);
});
