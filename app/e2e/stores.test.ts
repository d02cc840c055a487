/*
 * Drives the service-centre, showroom, loyalty, policy and contest screens in a browser page,
 * checking what they show and, for loyalty and contest, which requests go out. Small helpers open
 * a More menu entry and work the picker sheets, and the tests chain them in the order in which the
 * screens unlock their fields. A picker is found by the text it currently shows, so an earlier
 * choice becomes the name used to change it. Service-centre expectations are read from the backend
 * at run time; showroom, coupon and contest checks name fixed values.
 */
import type { Page } from '@playwright/test';
import type { ServiceCentreListAnswer } from '@lumendra/contract/stores';
import { test, expect, openApp, signInDemo, acknowledge } from './fixtures';

/** A screen by its registered name; the one under it may still show while a push slides in. */
const on = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(page.getByText(/^Version/)).toBeVisible();
}

/** Opens a More menu entry; a press within two seconds of the last opening is ignored, so it is repeated. */
async function openEntry(page: Page, entry: string, screen: string): Promise<void> {
  // The inner wait is only 700 ms, so an ignored press is noticed quickly and made again, until
  // ten seconds are used up; a longer inner wait would leave room for fewer attempts.
  await expect(async () => {
    await on(page, 'more').getByRole('button', { name: entry, exact: true }).click();
    await expect(on(page, screen)).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 10_000 });
}

/** Opens the picker shown as `field` and chooses `option` in its list. */
async function choose(page: Page, screen: string, field: string, title: string, option: string): Promise<void> {
  // The button's name is its present value: the field's placeholder at first, the chosen option
  // afterwards. To change Mumbai to Pune the caller therefore passes Mumbai as the field.
  await on(page, screen).getByRole('button', { name: field, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('option', { name: option, exact: true }).click();
  // The sheet must be gone before returning, or a later lookup of options across the whole page
  // could still match those of this sheet.
  await expect(sheet).toHaveCount(0);
}

test('a service centre found through brand, state, city and centre, then its details with the address and directions', async ({
  page,
  shop,
}) => {
  const body = (await (await shop.api('feed/rest_api/getservicecenter')).json()) as ServiceCentreListAnswer;
  // A brand with two centres in one city: the city is offered once, both centres in the last picker.
  const all = body.data.service_center;
  // Takes the first centre that shares brand, state and city with a differently named one. Given
  // North and South in one city, North is taken as the pair because South satisfies the inner
  // test.
  const pair = all.find((a) =>
    all.some((b) => b !== a && b.brand === a.brand && b.state === a.state && b.city === a.city && b.name !== a.name),
  );
  if (!pair) throw new Error('the seed has a brand with two centres in one city');
  const centres = all.filter((e) => e.brand === pair.brand && e.state === pair.state && e.city === pair.city);
  // The pair itself is among them, so the last one is always there.
  const target = centres.at(-1) ?? pair;

  await openApp(page);
  await openMore(page);
  await openEntry(page, 'Service Center', 'ServiceCenter');
  const screen = on(page, 'ServiceCenter');
  await expect(screen.getByRole('heading', { name: 'Service Center' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'State', exact: true })).toBeDisabled();

  await choose(page, 'ServiceCenter', 'Brand', 'Select Brand', target.brand);
  await choose(page, 'ServiceCenter', 'State', 'Select State', target.state);
  // Opened by hand instead of through choose, because the options have to be counted while the
  // sheet is open: two centres in the city must still give one city option.
  await screen.getByRole('button', { name: 'City', exact: true }).click();
  await expect(page.getByRole('option', { name: target.city, exact: true })).toHaveCount(1);
  await page.getByRole('option', { name: target.city, exact: true }).click();
  await screen.getByRole('button', { name: 'Near Area', exact: true }).click();
  const names = page.getByRole('dialog', { name: 'Select Near Area' }).getByRole('option');
  await expect(names).toHaveText(centres.map((c) => c.name));
  await page.getByRole('option', { name: target.name, exact: true }).click();

  const card = screen.getByRole('article', { name: target.name });
  await expect(card).toContainText('Service Center Name');
  await expect(card).toContainText(target.address1);
  await expect(card).toContainText(`Pincode:${target.pincode}`);
  // Empty numbers are dropped before joining, so two phones read 'first , second' and a single one
  // stands without a separator.
  const contact = [target.phone1, target.phone2].filter(Boolean).join(' , ');
  await expect(card).toContainText(`Contact Number:${contact}`);

  // Another state hides the result and empties the later pickers.
  const otherState = all.find((e) => e.brand === target.brand && e.state !== target.state);
  // Runs only if the brand has a centre in a second state; otherwise the steps below continue with
  // the first choice intact.
  if (otherState) {
    await choose(page, 'ServiceCenter', target.state, 'Select State', otherState.state);
    await expect(screen.getByRole('article')).toHaveCount(0);
    // Seeing the placeholder name again shows that the old city was dropped, and without a city
    // Near Area cannot be opened.
    await expect(screen.getByRole('button', { name: 'City', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Near Area', exact: true })).toBeDisabled();
    await choose(page, 'ServiceCenter', otherState.state, 'Select State', target.state);
    await choose(page, 'ServiceCenter', 'City', 'Select City', target.city);
    await choose(page, 'ServiceCenter', 'Near Area', 'Select Near Area', target.name);
  }

  await screen.getByRole('button', { name: 'Center Details' }).click();
  const details = on(page, 'ServiceCenterDetails');
  await expect(details.getByRole('heading', { name: 'Service Center Details' })).toBeVisible();
  await expect(details).toContainText(target.name);
  await expect(details).toContainText(target.address1);
  await expect(details).toContainText(target.pincode);
  // No tile server is set in this build: no map is drawn, never a grey one, and the way there is a link.
  await expect(details.getByRole('region', { name: 'Map' })).toHaveCount(0);
  const directions = details.getByRole('link', { name: 'Directions' });
  // The link must end in two decimal numbers joined by an encoded comma, as in
  // destination=12.5%2C77.6; a missing coordinate or one without a fraction does not match.
  await expect(directions).toHaveAttribute('href', /destination=\d+\.\d+%2C\d+\.\d+$/);
  await expect(directions).toHaveAttribute('target', '_blank');

  await details.getByRole('button', { name: 'Back' }).click();
  await expect(on(page, 'ServiceCenter').getByRole('article')).toBeVisible();
});

test('showrooms found through state, city and area; a city without one says "No Showroom Available"', async ({
  page,
}) => {
  await openApp(page);
  await openMore(page);
  await openEntry(page, 'Store Locator', 'ShowRoom');
  const screen = on(page, 'ShowRoom');
  await expect(screen.getByRole('heading', { name: 'Showroom' })).toBeVisible();

  await choose(page, 'ShowRoom', 'State', 'Select State', 'Maharashtra');
  await choose(page, 'ShowRoom', 'City', 'Select City', 'Mumbai');
  await choose(page, 'ShowRoom', 'Area', 'Select Area', 'Andheri West');
  const cards = screen.getByRole('article');
  await expect(cards).toHaveCount(2);
  const first = screen.getByRole('article', { name: 'Lumendra Andheri West' });
  await expect(first).toContainText('Showroom Name:Lumendra Andheri West');
  await expect(first).toContainText('Telephone No.:022-20316764');
  await expect(first).toContainText('Mobile No.:9800418916');
  const photo = first.locator('img');
  await expect(photo).toHaveAttribute('src', '/images/showroom/image/4.svg');
  // The src attribute alone would also match a picture that failed to load. naturalWidth stays 0
  // until the image has real dimensions, so this proves that the file arrived and could be drawn.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Another city hides the cards and empties the area picker until its areas arrive.
  await choose(page, 'ShowRoom', 'Mumbai', 'Select City', 'Pune');
  await expect(cards).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Area', exact: true })).toBeVisible();

  await choose(page, 'ShowRoom', 'Maharashtra', 'Select State', 'Goa');
  await choose(page, 'ShowRoom', 'City', 'Select City', 'Panaji');
  await choose(page, 'ShowRoom', 'Area', 'Select Area', 'Miramar');
  await acknowledge(page, 'No Showroom Available');
  await expect(cards).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Miramar', exact: true })).toBeVisible();
});

test('the privilege programme shows points 120.5 as 121 and each coupon under its own tab', async ({ page, shop }) => {
  await signInDemo(page, shop);
  // The loyalty lookup goes to the loyalty service without the backend's token.
  const lookups: (string | undefined)[] = [];
  // Registered before the app opens, so that every loyalty request is recorded; a request without
  // the header adds undefined to the list.
  page.on('request', (request) => {
    if (request.url().includes('/outside/loyalty/')) lookups.push(request.headers()['authorization']);
  });
  await openApp(page);
  await openMore(page);
  await openEntry(page, 'Lumendra Privilege Program', 'PrivillegeProgram');
  const screen = on(page, 'PrivillegeProgram');
  await expect(screen.getByRole('heading', { name: 'Privilege Program' })).toBeVisible();
  await expect(screen.getByText('Points: 121', { exact: true })).toBeVisible();
  // One comparison holds two rules: exactly one lookup was made, since a second would lengthen the
  // array, and it carried no authorization header.
  expect(lookups).toEqual([undefined]);

  await screen.getByRole('tab', { name: 'Timeline' }).click();
  await expect(screen.getByRole('listitem')).toHaveText([
    'You have 121 points to spend',
    'You Redeemed 55 points',
    'You total earned 150 points',
    'You won 26 bonus points',
    'You expired 0 total points',
  ]);

  await screen.getByRole('tab', { name: 'Coupons' }).click();
  // The coupon codes of the coupon tab in view.
  const codes = () => screen.getByRole('tabpanel').filter({ visible: true }).last().locator('.st-coupon-code');
  await expect(screen.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');
  await expect(codes()).toHaveText(['Coupon Code : LUMA-7Q2K-9XRT', 'Coupon Code : LUMA-4HCD-2MWP']);
  await screen.getByRole('tab', { name: 'Expired' }).click();
  await expect(codes()).toHaveText(['Coupon Code : LUMA-8ZNB-5TYE']);
  await screen.getByRole('tab', { name: 'Redeemed' }).click();
  await expect(codes()).toHaveText(['Coupon Code : LUMA-3FJV-6PLS']);
  await expect(screen.getByText(/LUMA-3FJV-6PLS/)).toContainText('Coupon Code');
  await expect(screen.getByText('Status : Redeem')).toBeVisible();
  await expect(screen.getByText(/LUMA-1RGX-0KUA/)).toHaveCount(0);
});

test('the privacy page is drawn formatted from its escaped markup, and nothing in it runs', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await openEntry(page, 'Privacy Policy', 'HtmlPage');
  const screen = on(page, 'HtmlPage');
  await expect(screen.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  const frame = screen.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy', level: 2 })).toBeVisible();
  await expect(frame.locator('li').first()).toBeVisible();
  // Tags visible as text would mean the markup was left escaped, and a visible entity that it had
  // been escaped once more than it was decoded.
  await expect(frame.locator('body')).not.toContainText('<p>');
  await expect(frame.locator('body')).not.toContainText('&lt;');
  await expect(frame.locator('body')).toContainText('’');
  // The page's own script and its image's error handler stay inert, in the app and in the frame.
  await expect(frame.locator('img[onerror]')).toHaveCount(1);
  // Something that must not happen cannot be polled for, so a fixed pause gives a script or image
  // handler time to set its flag before both windows are read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __infoScriptRan?: unknown }).__infoScriptRan)).toBeUndefined();
  const inner = page.frames().find((f) => f !== page.mainFrame());
  expect(await inner!.evaluate(() => (window as { __infoScriptRan?: unknown }).__infoScriptRan)).toBeUndefined();

  // The terms title is decoded; the privacy title was shown as received.
  await screen.getByRole('button', { name: 'Back' }).click();
  // Both entries open a screen with the same name. Without waiting for the first to go, openEntry
  // could take the old privacy page for the newly opened terms.
  await expect(on(page, 'HtmlPage')).toHaveCount(0);
  await openEntry(page, 'Terms and Conditions', 'HtmlPage');
  await expect(on(page, 'HtmlPage').getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
});

/** YYYY-MM-DD of today moved by whole years and days, in the browser's calendar. */
function isoDay(years: number, days = 0): string {
  const d = new Date();
  // Years are moved first, then days, and Date carries the overflow: the last day of a month plus
  // one becomes the first of the next. isoDay(-18, 1) is thus one day short of eighteen years ago.
  d.setFullYear(d.getFullYear() + years);
  d.setDate(d.getDate() + days);
  // getMonth counts from 0, hence the added 1, and padStart turns 5 into 05. Local getters are
  // used because toISOString would give the UTC day, which can differ around midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function pickBirthday(page: Page, iso: string): Promise<void> {
  await on(page, 'Feedback').getByPlaceholder('Date of Birth', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Date of Birth' });
  await sheet.getByLabel('Date of Birth').fill(iso);
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function fillEntry(page: Page, imei: string): Promise<void> {
  const form = on(page, 'Feedback');
  await form.getByPlaceholder('Name', { exact: true }).fill('Asha Rao');
  await form.getByPlaceholder('Mobile Number', { exact: true }).fill('9876543210');
  await form.getByPlaceholder('Email Id', { exact: true }).fill('asha.rao@mail.example.in');
  // Typed key by key, as a customer would, because the screen looks the phone up when the
  // fifteenth digit arrives; the other fields are simply set in one go.
  await form.getByPlaceholder('IMEI Number', { exact: true }).pressSequentially(imei);
  await form.getByPlaceholder('Feedback', { exact: true }).fill('Quick delivery, helpful staff.');
}

test('a contest entry is sent after the under-18 and terms refusals; a second one for the IMEI is refused', async ({
  page,
}) => {
  const imei = '356938035643809';
  // Collects the body of each contest POST for the whole test, so an empty list later proves that
  // the refusals came before any request.
  const entries: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('route=feed/rest_api/contestform')) entries.push(r.postDataJSON());
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Contest 1' }).click();
  const form = on(page, 'Feedback');
  await expect(form.getByRole('img', { name: 'Feedback contest' })).toBeVisible();

  await fillEntry(page, imei);
  // The fifteenth digit looks the phone up.
  await expect(form.getByPlaceholder('Branch', { exact: true })).toHaveValue('Lumendra Connaught Place, New Delhi');
  await expect(form.getByPlaceholder('Model', { exact: true })).toHaveValue(/Novaro/);

  // Born eighteen years ago tomorrow, so the customer is still seventeen: the nearest date that
  // has to be refused.
  await pickBirthday(page, isoDay(-18, 1));
  await expect(form.getByText('Under 18 years not eligible for contest')).toBeVisible();
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Please check all the data are valid');

  // Eighteen today, the youngest age accepted. Together with the date above, this pins the limit
  // to the day.
  const adult = isoDay(-18);
  await pickBirthday(page, adult);
  await expect(form.getByText('Under 18 years not eligible for contest')).toHaveCount(0);
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Please accept the terms & condition');
  expect(entries).toEqual([]);

  // The terms open from the link, and the form keeps what was typed.
  await form.getByRole('button', { name: 'Terms and Condition' }).click();
  const terms = on(page, 'HtmlPage');
  await expect(terms.getByRole('heading', { name: 'Terms and Condition', level: 1 })).toBeVisible();
  await expect(terms.frameLocator('iframe').locator('li').first()).toBeVisible();
  await terms.getByRole('button', { name: 'Back' }).click();
  await expect(form.getByPlaceholder('Name', { exact: true })).toHaveValue('Asha Rao');

  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Feedback submitted');
  await expect(on(page, 'Feedback')).toHaveCount(0);
  // The picker works with year first, but the request carries day first: 2001-02-03 would be sent
  // as 03-02-2001.
  const [y, m, d] = adult.split('-');
  // Exactly one entry may have gone out. The looked-up branch and model are shown in the form but
  // are not part of the expected body.
  expect(entries).toEqual([
    {
      name: 'Asha Rao',
      email: 'asha.rao@mail.example.in',
      mobileno: '9876543210',
      feedback: 'Quick delivery, helpful staff.',
      imei,
      dob: `${d}-${m}-${y}`,
      terms: 'yes',
    },
  ]);

  await page.getByRole('button', { name: 'Contest 1' }).click();
  await fillEntry(page, imei);
  await expect(form.getByPlaceholder('Branch', { exact: true })).toHaveValue(/Connaught/);
  await pickBirthday(page, '2000-05-14');
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'An entry has already been submitted for this IMEI Number');
  // A refused entry keeps the form as it was.
  await expect(form.getByPlaceholder('IMEI Number', { exact: true })).toHaveValue(imei);
});
