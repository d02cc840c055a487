// Layout shift of the listing while it pages: a listing opened (by its address, or from Home's
// category shortcut where the address opens Home), then scrolled down as a customer reads it
// until three more pages have landed. Bar: CLS <= 0.02.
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
    const box = (await listing.locator('.lm-listing-grid-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let p = 0; p < PAGES; p++) {
      const before = await cards.count();
      // Down the grid a thumb's swipe at a time, as a customer reads it, until the next page
      // has landed.
      for (let step = 0; (await cards.count()) === before; step++) {
        if (step > 200) throw new Error(`page ${p + 2} never came`);
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(150);
      }
      // Let the page's pictures and layout settle before going on.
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
