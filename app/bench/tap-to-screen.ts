// Tap to screen painted, at 4x CPU throttling in chromium: a product card on Home to its product
// page showing the product, and a category shortcut to its listing showing cards. Each sample
// taps on a Home that has settled, then goes back. Bars: median <= 250 ms each.
import type { Page } from 'playwright-core';
import { bar, launchBrowser, median, PHONE, startShop } from './support/shop';
import { tapToPaint } from './support/journey';

const SAMPLES = 15;
const BAR_MS = 250;
const HOME_CARD = '[data-screen="Home"] .lm-home-strip .lm-cat-card';
const HOME_SHORTCUT = '[data-screen="Home"] .lm-home-shortcut';
const PRODUCT_PAINTED = '[data-screen="productinfo"] .pd-name';
const LISTING_PAINTED = '[data-screen="mobile"] .lm-listing-card';

const shop = await startShop();
const browser = await launchBrowser();

async function settledHome(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(shop.url);
  await page.locator(HOME_CARD).first().waitFor();
  // What the app does once Home is up and the customer has not touched it yet.
  await page.waitForTimeout(3000);
  return { page, close: () => context.close() };
}

async function samples(tap: string, painted: string): Promise<number[]> {
  const times: number[] = [];
  const { page, close } = await settledHome();
  try {
    for (let i = 0; i < SAMPLES; i++) {
      times.push(await tapToPaint(page, tap, painted));
      await page.waitForTimeout(800);
      await page.goBack();
      await page.locator(painted).first().waitFor({ state: 'detached' });
      await page.waitForTimeout(800);
    }
  } finally {
    await close();
  }
  return times;
}

try {
  const product = await samples(HOME_CARD, PRODUCT_PAINTED);
  const listing = await samples(HOME_SHORTCUT, LISTING_PAINTED);
  for (const [label, times] of [
    ['tap to product page painted', product],
    ['tap to listing painted', listing],
  ] as const) {
    const m = median(times);
    console.log(
      `${label} (4x CPU): median ${m.toFixed(0)} ms, first ${times[0]!.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    bar(`${label}: median <= ${BAR_MS} ms`, m <= BAR_MS);
  }
} finally {
  await browser.close();
  await shop.stop();
}
