// Layout shift of the listing while it pages: a listing opened (by its address, or from Home's
// category shortcut where the address opens Home), then scrolled to its end three times, each
// time until the next page has landed. Bar: CLS <= 0.02.
import { bar, launchBrowser, LISTING_PATH, PHONE, startShop } from './support/shop';
import { shiftScore, watchShifts } from './support/journey';

const PAGES = 3;
const BAR = 0.02;
const RUNS = 3;

const shop = await startShop();
const browser = await launchBrowser();
const scores: Array<{ cls: number; total: number; count: number }> = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${shop.url}${LISTING_PATH}`);
    const listing = page.locator('[data-screen="mobile"]');
    const home = page.locator('[data-screen="Home"] .lm-home-shortcut', { hasText: 'Mobile' });
    await Promise.race([listing.waitFor(), home.first().waitFor()]);
    if (!(await listing.count())) await home.first().click();
    const cards = listing.locator('.lm-listing-card');
    await cards.first().waitFor();
    // The shortcut's tap is input; what is measured starts after it.
    await page.waitForTimeout(600);
    await watchShifts(page);
    for (let p = 0; p < PAGES; p++) {
      const before = await cards.count();
      await listing.locator('.lm-listing-grid-scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector as string).length > (n as number),
        ['[data-screen="mobile"] .lm-listing-card', before],
      );
      // Let the page's images and layout settle before the next scroll.
      await page.waitForTimeout(700);
    }
    scores.push(await shiftScore(page));
    await context.close();
  }
} finally {
  await browser.close();
  await shop.stop();
}
const worst = scores.reduce((a, b) => (b.cls > a.cls ? b : a));
console.log(
  `listing paged ${PAGES} times: CLS ${worst.cls.toFixed(3)} at worst of ${RUNS} runs (${scores.map((s) => s.cls.toFixed(3)).join(', ')}); ${worst.count} shifts adding to ${worst.total.toFixed(3)}`,
);
bar(`listing CLS <= ${BAR}`, worst.cls <= BAR);
