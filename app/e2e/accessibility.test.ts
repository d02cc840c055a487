// Accessibility of the screens past the purchase, reached by taps as a customer reaches them:
// Deals, the contest form, the information pages, the showroom and service-centre finders, the
// privilege programme and My Account. Every state a screen shows on the way (each tab, a
// finder's result, a filled form) is audited; the purchase's own screens are audited by the
// purchase journey.
import type { Page } from '@playwright/test';
import { auditScreen, blocking, describe, type ScreenAudit } from './axe';
import { acknowledge, expect, openApp, screen, signInDemo, test } from './fixtures';

// Applies to all three tests below, so each audit judges the screens as laid out at 360 by 640 CSS
// pixels, and a finding that depends on layout speaks for that size only.
test.use({ viewport: { width: 360, height: 640 } });

/** Collects the audits of a journey and fails it, at the end, with every blocking finding at once. */
function auditor(page: Page) {
  // Held by the closure, so the list lives as long as one auditor call. Each test makes its own
  // and findings never cross from one test to another.
  const audits: ScreenAudit[] = [];
  return {
    // Only records: a blocking finding does not throw here, so the journey goes on to its later
    // screens. Callers await it before the next tap, which keeps the page in the named state while
    // it is examined.
    audit: async (name: string) => {
      audits.push(await auditScreen(page, name));
    },
    // Has to be the last step of a test. Without this call the findings stay in the list and the
    // test passes whatever they say; if an earlier step throws, that error is reported instead of
    // them.
    verdict: () => {
      const failing = audits.filter((a) => blocking(a).length > 0);
      // Compares text rather than a count so that the failure itself shows the descriptions. With
      // no failing screen the join of an empty list is '', which passes; two failing screens give
      // both descriptions, parted by a line break.
      expect(
        failing.map((a) => describe(a, blocking(a))).join('\n'),
        'no serious or critical accessibility finding',
      ).toBe('');
    },
  };
}

async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(page.getByText(/^Version/)).toBeVisible();
}

/** Opens a More menu entry; a press within two seconds of the last opening is ignored, so it is repeated. */
async function openEntry(page: Page, entry: string, name: string): Promise<void> {
  // Click and check are retried as a pair. An ignored press costs 700 ms of waiting plus
  // Playwright's pause between tries, so presses fall at roughly 0, 0.8, 1.75 and 2.95 s, and the
  // fourth is past the two seconds.
  await expect(async () => {
    await screen(page, 'more').getByRole('button', { name: entry, exact: true }).click();
    await expect(page.locator(`[data-screen="${name}"]`)).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 10_000 });
}

async function back(page: Page, name: string): Promise<void> {
  await screen(page, name).getByRole('button', { name: 'Back' }).click();
  // Waits until the screen has left the document, not just for the tap. The information pages
  // reopen the same screen name in a loop, and a leftover one would satisfy the next opening's
  // visibility check.
  await expect(page.locator(`[data-screen="${name}"]`)).toHaveCount(0);
}

/** Chooses `option` in the picker the `field` button opens. */
async function choose(page: Page, name: string, field: string, title: string, option: string): Promise<void> {
  // Names match by substring unless exact is set, so a short label such as 'Area' would also match
  // any longer button name containing it.
  await screen(page, name).getByRole('button', { name: field, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('option', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test('a guest: Deals with each chip, the contest form empty, refused and filled, and the information pages', async ({
  page,
}) => {
  const { audit, verdict } = auditor(page);
  await openApp(page);

  await page.getByRole('tab', { name: /Deals/ }).click();
  const deals = screen(page, 'deals');
  const chips = deals.getByRole('tablist', { name: 'Deals' }).getByRole('tab');
  await expect(chips.first()).toBeVisible();
  // The chips alone do not show that the deals have arrived; waiting for a list item keeps the
  // audit off an empty list.
  await expect(deals.getByRole('listitem').first()).toBeVisible();
  await audit('deals');
  await chips.last().click();
  await expect(chips.last()).toHaveAttribute('aria-selected', 'true');
  await audit('deals, another chip');

  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('button', { name: 'Contest 1' }).click();
  const form = screen(page, 'Feedback');
  await expect(form.getByRole('img', { name: 'Feedback contest' })).toBeVisible();
  await audit('contest form');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await audit('contest form, refused');
  // The pattern matches any message of at least one character, so the test does not hang on the
  // refusal's wording.
  await acknowledge(page, /./);
  await form.getByPlaceholder('Name', { exact: true }).fill('Asha Rao');
  await form.getByPlaceholder('Mobile Number', { exact: true }).fill('9876543210');
  await form.getByPlaceholder('Email Id', { exact: true }).fill('asha.rao@mail.example.in');
  // Typed key by key, unlike the fields above, which fill sets in one go.
  await form.getByPlaceholder('IMEI Number', { exact: true }).pressSequentially('356938035643809');
  // The test never types a branch, so a value here comes from the app's answer to the IMEI number,
  // and the audit waits for it.
  await expect(form.getByPlaceholder('Branch', { exact: true })).not.toHaveValue('');
  await audit('contest form, filled with the phone found');
  await back(page, 'Feedback');

  await openMore(page);
  await audit('more');
  // Menu label first, page heading second, as they can differ. All three entries open the same
  // screen name, so the heading is what tells the pages apart.
  const pages: [string, string][] = [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms and Conditions', 'Terms & Conditions'],
    ['About us', 'About Lumendra'],
  ];
  for (const [entry, heading] of pages) {
    await openEntry(page, entry, 'HtmlPage');
    const info = screen(page, 'HtmlPage');
    await expect(info.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    // The text sits in a frame with a document of its own, so the heading outside it can be
    // visible while the frame is still blank.
    await expect(info.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await audit(`information page ${entry}`);
    await back(page, 'HtmlPage');
  }
  verdict();
});

test('the finders: a showroom and a service centre found, and the centre’s details', async ({ page }) => {
  const { audit, verdict } = auditor(page);
  await openApp(page);
  await openMore(page);

  await openEntry(page, 'Store Locator', 'ShowRoom');
  await expect(screen(page, 'ShowRoom').getByRole('heading', { name: 'Showroom' })).toBeVisible();
  await audit('showroom finder');
  await choose(page, 'ShowRoom', 'State', 'Select State', 'Maharashtra');
  await choose(page, 'ShowRoom', 'City', 'Select City', 'Mumbai');
  await choose(page, 'ShowRoom', 'Area', 'Select Area', 'Andheri West');
  // Relies on the demo data holding exactly two showrooms for this area.
  await expect(screen(page, 'ShowRoom').getByRole('article')).toHaveCount(2);
  await audit('showroom finder, with showrooms');
  await back(page, 'ShowRoom');

  await openEntry(page, 'Service Center', 'ServiceCenter');
  const finder = screen(page, 'ServiceCenter');
  await expect(finder.getByRole('heading', { name: 'Service Center' })).toBeVisible();
  await audit('service-centre finder');
  // Each picker's first choice, down to a centre.
  const pickers: [string, string][] = [
    ['Brand', 'Select Brand'],
    ['State', 'Select State'],
    ['City', 'Select City'],
    ['Near Area', 'Select Near Area'],
  ];
  for (const [field, title] of pickers) {
    await finder.getByRole('button', { name: field, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: title });
    if (field === 'Brand') await audit('service-centre picker');
    await sheet.getByRole('option').first().click();
    await expect(sheet).toHaveCount(0);
  }
  // A visibility check on a locator fails when several elements match, so the first choices must
  // lead to exactly one centre.
  await expect(finder.getByRole('article')).toBeVisible();
  await audit('service-centre finder, with a centre');
  await finder.getByRole('button', { name: 'Center Details' }).click();
  const details = screen(page, 'ServiceCenterDetails');
  await expect(details.getByRole('heading', { name: 'Service Center Details' })).toBeVisible();
  await expect(details.getByRole('link', { name: 'Directions' })).toBeVisible();
  await audit('service-centre details');
  verdict();
});

test('signed in: the privilege programme with each tab and My Account with each tab', async ({ page, shop }) => {
  await signInDemo(page, shop);
  const { audit, verdict } = auditor(page);
  await openApp(page);
  await openMore(page);

  await openEntry(page, 'Lumendra Privilege Program', 'PrivillegeProgram');
  const programme = screen(page, 'PrivillegeProgram');
  // Tied to the demo customer's balance; exact keeps a longer number such as 1210 from matching.
  await expect(programme.getByText('Points: 121', { exact: true })).toBeVisible();
  await audit('privilege programme, membership');
  await programme.getByRole('tab', { name: 'Timeline' }).click();
  await expect(programme.getByRole('listitem').first()).toBeVisible();
  await audit('privilege programme, timeline');
  await programme.getByRole('tab', { name: 'Coupons' }).click();
  await expect(programme.locator('.st-coupon-code').first()).toBeVisible();
  await audit('privilege programme, coupons');
  await back(page, 'PrivillegeProgram');

  await openEntry(page, 'My Account', 'Account');
  const account = screen(page, 'Account');
  await expect(account.getByRole('tab', { name: /Profile/ })).toHaveAttribute('aria-selected', 'true');
  await expect(account.getByText('9876543210').first()).toBeVisible();
  await audit('my account, profile');
  await account.getByRole('tab', { name: /Address/ }).click();
  await expect(account.getByRole('tab', { name: /Address/ })).toHaveAttribute('aria-selected', 'true');
  await audit('my account, addresses');
  verdict();
});
