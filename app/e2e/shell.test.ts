import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

const isGrant = (url: string) => url.includes('route=feed/rest_api/gettoken');
const isBackend = (url: string) => url.includes('/app/index.php?route=') && !isGrant(url);

test.describe('start-up', () => {
  test('first start fetches and stores a token, and later backend requests carry it', async ({ page }) => {
    const grants: string[] = [];
    const authorised: string[] = [];
    page.on('request', (req) => {
      if (isGrant(req.url())) grants.push(req.url());
      else if (isBackend(req.url())) authorised.push(req.headers()['authorization'] ?? '');
    });

    const granted = page.waitForResponse((res) => isGrant(res.url()));
    await openApp(page);
    // The token stored is the one the grant answered.
    const answer = (await (await granted).json()) as { data: { access_token: string } };
    const token = answer.data.access_token;
    expect(token).toBeTruthy();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    expect(grants).toHaveLength(1);

    // A reload is a second start: the stored token is used, no new grant is asked for.
    authorised.length = 0;
    await openApp(page);
    await expect.poll(() => authorised.length).toBeGreaterThan(0);
    expect(authorised.every((h) => h === `Bearer ${token}`)).toBe(true);
    expect(grants).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
  });

  test.describe('installed app', () => {
    test.use({ serviceWorkers: 'allow' });

    test('an offline start still shows the five tabs and stores no token', async ({ page, context }) => {
      await openApp(page);
      // Wait until the service worker controls the page, so the shell is cached.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise<void>((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
          );
        }
      });
      await page.evaluate(() => localStorage.clear());
      await context.setOffline(true);
      // The start-up still asks for a token; offline, the ask fails.
      const grantFailed = page.waitForEvent('requestfailed', (req) => isGrant(req.url()));
      await page.reload();
      for (const title of ['Home', 'Deals', 'Favourite', 'Cart', 'More']) {
        await expect(page.getByRole('tab', { name: new RegExp(title) })).toBeVisible();
      }
      await grantFailed;
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      await context.setOffline(false);
    });
  });
});

/** Where the page stands in the browser's history: its length and the host's index stamp. */
const historyPlace = (page: Page) =>
  page.evaluate(() => ({
    length: history.length,
    index: (history.state as { __lumendra?: { idx: number } } | null)?.__lumendra?.idx ?? null,
  }));

test('the browser back button pops a pushed screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: /More/ }).click();
  const before = await historyPlace(page);
  expect(before.index).not.toBeNull();
  await page.getByText('Shop by Category').click();
  await expect(page.locator('h1', { hasText: 'Shop by Category' })).toBeVisible();
  // The push added one history entry, and the page stands on it.
  expect(await historyPlace(page)).toEqual({ length: before.length + 1, index: before.index! + 1 });
  await page.goBack();
  // The pushed category browser is gone, the More menu is in view again, one entry further back.
  await expect(page.locator('h1', { hasText: 'Shop by Category' })).toHaveCount(0);
  await expect(page.getByText('Shop by Category')).toBeVisible();
  await expect.poll(() => historyPlace(page).then((place) => place.index)).toBe(before.index);
});
