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

    await openApp(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^\S{20,}$/);
    const token = await page.evaluate(() => localStorage.getItem('token'));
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
      await page.reload();
      for (const title of ['Home', 'Deals', 'Favourite', 'Cart', 'More']) {
        await expect(page.getByRole('tab', { name: new RegExp(title) })).toBeVisible();
      }
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      await context.setOffline(false);
    });
  });
});

test('the browser back button pops a pushed screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Shop by Category').click();
  await expect(page).toHaveURL(/./);
  const depth = await page.evaluate(() => history.length);
  expect(depth).toBeGreaterThan(1);
  await page.goBack();
  // The pushed category browser is gone and the More menu is in view again.
  await expect(page.locator('h1', { hasText: 'Shop by Category' })).toHaveCount(0);
  await expect(page.getByText('Shop by Category')).toBeVisible();
});
