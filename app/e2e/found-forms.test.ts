// What a new customer found in the forms and the second half of the app: a digit typed into a
// full field, names and feedback in any script, the feedback's length, sign-ins that lock the
// customer out, and the states where a screen had nothing to show and said nothing.
import type { Page } from '@playwright/test';
import { DEMO, test, expect, openApp, signInDemo, outboxCode, acknowledge, screen } from './fixtures';

/**
 * Matches on the attribute alone, visible or not, so a count of 0 means the screen has left the
 * DOM.
 */
const on = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(page.getByText(/^Version/)).toBeVisible();
}

/** Opens a More menu entry; a press within two seconds of the last opening is ignored, so it is repeated. */
async function openEntry(page: Page, entry: string, name: string): Promise<void> {
  // Each round presses and then gives the screen 700 ms, so an ignored press soon leads to
  // another; the 10 seconds overall leave room to outlast the two-second window.
  await expect(async () => {
    await on(page, 'more').getByRole('button', { name: entry, exact: true }).click();
    await expect(on(page, name)).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 10_000 });
}

async function openContest(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Contest 1' }).click();
  const form = on(page, 'Feedback');
  // The picture is awaited so that callers get a form that is already drawn.
  await expect(form.getByRole('img', { name: 'Feedback contest' })).toBeVisible();
  return form;
}

/**
 * Gives the two ends of the selection; equal numbers mean a plain caret, so [2, 2] stands between
 * the second and third characters.
 */
const caret = (field: ReturnType<Page['locator']>) =>
  field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

test('a digit typed into a full IMEI or mobile number is refused where the caret is; the lookup keeps the form and the focus', async ({
  page,
}) => {
  const imei = '356938035643809';
  const lookups: string[] = [];
  // A gate for the lookup's answer. It starts resolved, so the first lookup goes straight through;
  // later a pending promise takes its place and release opens it.
  let answerLookups = Promise.resolve();
  let release = () => {};
  await page.route('**/app/index.php?route=feed/rest_api/contestform&imei=*', async (route) => {
    // Recorded before the wait, so a lookup that is being held is already in the list.
    lookups.push(new URL(route.request().url()).searchParams.get('imei') ?? '');
    // The variable is read when a request arrives, so a new gate holds only lookups that start
    // after it was set.
    await answerLookups;
    await route.continue();
  });
  const form = await openContest(page);

  const field = form.getByPlaceholder('IMEI Number', { exact: true });
  // Typed key by key, so a lookup started by a partial number would show up in the list.
  await field.pressSequentially(imei);
  // The branch filled in from the answer proves the lookup is over, which the plain comparison of
  // the list below would not wait for.
  await expect(form.getByPlaceholder('Branch', { exact: true })).toHaveValue(/Connaught/);
  expect(lookups).toEqual([imei]);

  // After the second digit of the full IMEI, a 7 is refused: no digit is lost, nothing else is looked up.
  await field.focus();
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
  await page.keyboard.press('7');
  // Inserting the 7 and cutting to 15 characters would give 357693803564380, with the final 9
  // lost.
  await expect(field).toHaveValue(imei);
  expect(await caret(field)).toEqual([2, 2]);
  // A character the field does not take goes, and the caret stays where it was.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('-');
  // Backspace at position 2 removes the 5, leaving 14 digits and the caret at 1; the hyphen is
  // then dropped without moving it.
  await expect(field).toHaveValue('36938035643809');
  expect(await caret(field)).toEqual([1, 1]);

  // The lookup the 15th character starts shows beside the field; the form stays, the field keeps focus.
  answerLookups = new Promise<void>((resolve) => (release = resolve));
  // The 5 goes in at position 1 and restores the full number, which starts a second lookup. The
  // gate had to be set before this key, or the answer could come before the checks below see the
  // waiting state.
  await page.keyboard.press('5');
  await expect(form.getByRole('status', { name: 'Looking up the IMEI Number' })).toBeVisible();
  await expect(form.getByPlaceholder('Name', { exact: true })).toBeVisible();
  await expect(field).toBeFocused();
  release();
  await expect(form.getByRole('status', { name: 'Looking up the IMEI Number' })).toHaveCount(0);
  await expect(field).toBeFocused();
  // Two lookups in all: neither the refused 7 nor the 14-digit value started one, while completing
  // the same number again did.
  expect(lookups).toEqual([imei, imei]);

  const mobile = form.getByPlaceholder('Mobile Number', { exact: true });
  await mobile.pressSequentially('9876543210');
  await mobile.focus();
  await mobile.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  await page.keyboard.press('5');
  // Accepting the 5 and cutting to ten digits would have given 9875654321.
  await expect(mobile).toHaveValue('9876543210');
  expect(await caret(mobile)).toEqual([3, 3]);
});

test('names and feedback in any script are kept in the contest and registration forms, and the shop takes them', async ({
  page,
  shop,
}) => {
  const form = await openContest(page);
  const name = form.getByPlaceholder('Name', { exact: true });
  await name.fill('Asha Ráo');
  await expect(name).toHaveValue('Asha Ráo');
  // The vowel signs in this name are combining marks, not letters, so a filter that keeps letters
  // alone would damage it.
  await name.fill('आशा राव');
  await expect(name).toHaveValue('आशा राव');
  // Neither name may be judged empty by the required-field check.
  await expect(form.getByText('This field is required')).toHaveCount(0);
  const feedback = form.getByPlaceholder('Feedback', { exact: true });
  await feedback.fill('बहुत अच्छा, धन्यवाद.');
  await expect(feedback).toHaveValue('बहुत अच्छा, धन्यवाद.');
  // The contest form is left without being sent; that the shop accepts such a name is shown by the
  // registration that follows.
  await form.getByRole('button', { name: 'Back' }).click();

  // Used twice: typed into the form, and then to find the code in the outbox.
  const mobile = '9123456780';
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  await on(page, 'Login').getByRole('button', { name: 'Register Now' }).click();
  const register = on(page, 'Register');
  await register.getByPlaceholder('Name', { exact: true }).fill('आशा राव');
  await expect(register.getByPlaceholder('Name', { exact: true })).toHaveValue('आशा राव');
  await register.getByPlaceholder('Email', { exact: true }).fill('asha.rao@mail.example.in');
  await register.getByPlaceholder('Phone number', { exact: true }).fill(mobile);
  await register.getByPlaceholder('Password', { exact: true }).fill('asha_2024');
  await register.getByRole('button', { name: 'Register' }).click();
  await acknowledge(page, /OTP sent to your mobile number/);
  // The code is fetched after the dialog has said it was sent, so it is there to be read. No
  // button is pressed after the fill: the screen is expected to submit a complete code by itself.
  await on(page, 'Otp')
    .getByRole('textbox', { name: 'OTP' })
    .fill(await outboxCode(shop, mobile));
  await acknowledge(page, 'Register success');
});

test('the feedback field stops at what the shop takes and shows what is left', async ({ page }) => {
  const form = await openContest(page);
  const feedback = form.getByPlaceholder('Feedback', { exact: true });
  await expect(form.getByText('2000 characters left')).toBeVisible();
  await feedback.fill('Quick delivery');
  // "Quick delivery" has 14 characters, and 2000 - 14 = 1986.
  await expect(form.getByText('1986 characters left')).toBeVisible();
  // The whole text arrives in one input, as with a paste, and the 3000 characters beyond the limit
  // must be dropped.
  await feedback.fill('a'.repeat(5000));
  await expect(feedback).toHaveValue('a'.repeat(2000));
  await expect(form.getByText('0 characters left')).toBeVisible();
});

test('a customer who signed in correctly many times from one address still signs in', async ({ page, shop }) => {
  const token = await shop.grant();
  // Correct sign-ins must not use up the allowance for attempts, so twelve go straight to the API
  // before the same account signs in through the screen.
  for (let i = 0; i < 12; i++) {
    const res = await shop.api('feed/rest_api/signin', {
      method: 'PUT',
      token,
      body: JSON.stringify({ userdata: DEMO.login, password: DEMO.password }),
    });
    // The body serves as the failure message, so a refusal shows what the server answered.
    expect(res.status, await res.text()).toBe(200);
  }
  await openApp(page);
  await openMore(page);
  await on(page, 'more').getByRole('button', { name: 'Login' }).click();
  const login = on(page, 'Login');
  await login.getByPlaceholder('Email / Mobile Number', { exact: true }).fill(DEMO.login);
  await login.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // Waiting for the screen to close comes first: the count of 0 below would pass at once while the
  // answer was still on its way.
  await expect(on(page, 'Login')).toHaveCount(0);
  await expect(page.getByText('Too many login attempts')).toHaveCount(0);
});

test.describe('a screen with nothing to show says why', () => {
  test('a search that matches nothing says so', async ({ page }) => {
    await openApp(page);
    await page.getByRole('searchbox', { name: 'Search Mobiles,Tablets,TV,Accessories' }).click();
    const overlay = screen(page, 'overlay');
    await overlay.getByRole('searchbox').fill('qqzzxx');
    await expect(overlay.getByRole('status')).toHaveText('No products found');
    // A new query must clear the message left by the previous one.
    await overlay.getByRole('searchbox').fill('a');
    await expect(overlay.getByText('No products found')).toHaveCount(0);
  });

  test('service centres without an answer say so, and Retry loads them', async ({ page }) => {
    const list = '**/app/index.php?route=feed/rest_api/getservicecenter*';
    // The connection breaks without any HTTP answer. The route is in place before the app opens,
    // so an early request for the list fails too.
    await page.route(list, (route) => route.abort('connectionreset'));
    await openApp(page);
    await openMore(page);
    await openEntry(page, 'Service Center', 'ServiceCenter');
    const centres = on(page, 'ServiceCenter');
    await expect(centres.getByRole('status')).toContainText('The service centres could not be loaded');
    await expect(centres.getByRole('button', { name: 'Brand', exact: true })).toBeDisabled();
    // Removing the route with the same pattern lets the Retry below reach the server.
    await page.unroute(list);
    await centres.getByRole('button', { name: 'Retry' }).click();
    await expect(centres.getByRole('button', { name: 'Brand', exact: true })).toBeEnabled();
    await expect(centres.getByRole('status')).toHaveCount(0);
  });

  test('showrooms answered with success 0 say so', async ({ page }) => {
    // Here the request itself succeeds and the refusal is in the body alone, so a check of the
    // HTTP status would miss it.
    await page.route('**/app/index.php?route=rest/showroom/state*', (route) =>
      route.fulfill({ json: { success: 0, error: [], data: [] } }),
    );
    await openApp(page);
    await openMore(page);
    await openEntry(page, 'Store Locator', 'ShowRoom');
    await expect(on(page, 'ShowRoom').getByRole('status')).toContainText('The showrooms could not be loaded');
  });

  test('a privilege programme that does not know the customer, or does not answer, says so', async ({ page, shop }) => {
    await signInDemo(page, shop);
    let answer: 'none' | 'unknown' = 'unknown';
    // The handler looks at answer on every request, so one route plays both cases: first a reply
    // that knows no such customer, then a broken connection.
    await page.route('**/outside/loyalty/**', (route) =>
      answer === 'none'
        ? route.abort('connectionreset')
        : route.fulfill({ json: { GET_CUSTOMER_TRANS_INFOResult: { Success: 0 } } }),
    );
    await openApp(page);
    await openMore(page);
    await openEntry(page, 'Lumendra Privilege Program', 'PrivillegeProgram');
    const programme = on(page, 'PrivillegeProgram');
    await expect(programme.getByRole('status')).toContainText(
      'No privilege membership was found for your mobile number',
    );
    // Changed before Retry is pressed, so the repeated request gets no reply and the message must
    // change with the cause.
    answer = 'none';
    await programme.getByRole('button', { name: 'Retry' }).click();
    await expect(programme.getByRole('status')).toContainText('Your points could not be loaded');
  });

  test('a listing address takes its heading from the catalogue, not from its own text', async ({ page }) => {
    await page.goto('/category/20/Free%20phones%20here');
    const listing = screen(page, 'mobile');
    await expect(listing.getByRole('heading', { name: 'Mobile', exact: true })).toBeVisible();
    // Checked after the heading is drawn, since an empty page would pass too; the search covers
    // the whole page, not just the listing.
    await expect(page.getByText('Free phones here')).toHaveCount(0);
  });
});
