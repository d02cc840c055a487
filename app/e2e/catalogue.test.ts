// Journeys through the catalogue against the real reference server: Home, listings with
// paging, sort, filters and compare, search, deals, and the back button on the tab roots;
// and the error answers the screens must survive.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, type ShopServer, screen } from './fixtures';

/**
 * The group captures the digits of the product id, so a test can wait for a matching request and
 * then check which product was opened. The pattern expects unescaped slashes and the id directly
 * after the route. Without a global flag, exec and test start from the beginning of the URL on
 * each call.
 */
const PRODUCT_PAGE = /route=feed\/rest_api\/productdata&id=(\d+)/;

/**
 * Removes "Rs." and the thousands commas before parsing, so "Rs.12,999" becomes 12999. parseInt
 * stops at a decimal point, so paise are dropped, and text that does not start with a number after
 * the stripping gives NaN.
 */
function wholeRupees(text: string): number {
  return Number.parseInt(text.replace(/Rs\./g, '').replace(/,/g, ''), 10);
}

/** The nearest whole percentage, halves upwards, worked in whole numbers. */
function roundedDiscount(price: string, special: string): number {
  // Adding p before dividing by 2p is the added half that turns floor into rounding. For 1,000
  // reduced to 875, (200 * 125 + 1000) / 2000 is 13, where the exact discount is 12.5. A price of
  // zero would divide by zero, so callers need a real price.
  const p = wholeRupees(price);
  const s = wholeRupees(special);
  return Math.floor((200 * (p - s) + p) / (2 * p));
}

/**
 * Fetches an answer straight from the reference server, which the tests use as the expected value
 * for what the screen shows. The status check makes a failed call stop the test here instead of
 * later on a missing field. The cast to T is not checked at run time.
 */
async function json<T = any>(shop: ShopServer, route: string, init?: RequestInit): Promise<T> {
  const res = await shop.api(route, init);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * Builds the body for asking the server the same question the app asks. The extra fields are
 * spread last, so they replace the defaults: passing { sort: 'H-L' } overrides 'A-Z', and a brand
 * list replaces the empty one.
 */
function listingBody(category: number, page = 1, extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    category_id: category,
    sort: 'A-Z',
    filter_id: [],
    filter_name: [],
    brand: [],
    page,
    order: '',
    ...extra,
  });
}

/**
 * A locator is looked up again at each use, so calling this before or after a prompt is replaced
 * finds whichever alert is on the page at that moment.
 */
const alertBox = (page: Page) => page.getByRole('alertdialog');

/**
 * Predicate for waitForRequest and request listeners. Callers test it first and read
 * postDataJSON() only after it holds, so the bodies of unrelated requests are never parsed as
 * listing bodies.
 */
function isListing(req: Request): boolean {
  return req.method() === 'POST' && req.url().includes('route=feed/rest_api/filterlist');
}

/**
 * Returns only once the title matches and a first card is visible, so callers can use the cards at
 * once. It therefore suits only listings that load with products; the test with failing answers
 * clicks the shortcut itself. The exact match keeps a name from also hitting a longer one that
 * contains it.
 */
async function openHomeListing(page: Page, name: string) {
  await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name, exact: true }).click();
  const listing = screen(page, 'mobile');
  await expect(listing.locator('.lm-cartheader-title')).toHaveText(name);
  await expect(listing.locator('.lm-listing-card').first()).toBeVisible();
  return listing;
}

/**
 * scrollHeight is read at the moment of the call, and the browser limits scrollTop to the real
 * maximum. Once more cards have been added the old position is no longer the end, so this must be
 * called again for each page.
 */
async function scrollGridToEnd(listing: ReturnType<typeof screen>) {
  await listing.locator('.lm-listing-grid-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test.describe('Home', () => {
  test('shows its sections in order, with selling prices, struck prices and rounded discounts', async ({
    page,
    shop,
  }) => {
    // The expected content comes from the same endpoint the app calls, so the checks follow the
    // server's data instead of fixed product names.
    const home = await json(shop, 'feed/rest_api/home_widgets');
    await openApp(page);
    const titles = page.locator('.lm-home-section h2');
    await expect(titles.first()).toBeVisible();

    // Each pair joins an index into feature_block, or 'deals' for the Deals list, to its heading.
    // The order of this array is the order expected on screen, which differs from the index order:
    // block 1 comes first, then 5, then 0.
    const order: Array<[block: number | 'deals', title: string]> = [
      [1, 'Latest Launches'],
      [5, 'Trending Gadgets'],
      [0, 'Emerging Models'],
      [2, 'Home Entertainment'],
      [3, 'Fitband'],
      ['deals', 'Deals of the Day'],
      [8, 'True Wireless Earbuds'],
      [9, 'Speaker'],
      [6, 'Smart Watches'],
      [10, 'Charger And Cables'],
      [7, 'Television'],
      [11, 'Best Camera Phones Under 15k'],
    ];
    // A section whose list is empty should leave no heading behind, so it is dropped from the
    // expectation. The rest keep their relative order.
    const expected = order
      .filter(([block]) =>
        block === 'deals' ? home.Deals[0].values.length > 0 : home.feature_block[block].values.length > 0,
      )
      .map(([, title]) => title);
    // Given an array, toHaveText compares the number of elements and their order as well as the
    // texts, so an extra or misplaced heading fails too.
    await expect(titles).toHaveText(expected);

    // Shortcuts and brands follow the answer, in its order.
    await expect(page.getByRole('list', { name: 'Categories' }).getByRole('button')).toHaveText(
      home.category.map((c: any) => c.name),
    );
    await expect(page.getByRole('list', { name: 'Brands' }).getByRole('button')).toHaveCount(home.brands.length);

    // The first card of Latest Launches with an offer, and the first without one.
    const section = page.getByRole('region', { name: 'Latest Launches' });
    const values: any[] = home.feature_block[1].values;
    // Only the first two products are checked, and each is held to the price layout that its own
    // data calls for.
    const laidOut = values.slice(0, 2);
    for (const product of laidOut) {
      const card = section.locator(`[data-product-id="${product.product_id}"]`);
      await expect(card).toContainText(product.name);
      // The number 0 marks a product without an offer: the normal price is then the selling price
      // and nothing is struck through. Any other value is a price text, which goes on to
      // roundedDiscount.
      if (product.special === 0) {
        await expect(card.locator('.lm-cat-price-sell')).toHaveText(`₹ ${product.price}`);
        await expect(card.locator('s')).toHaveCount(0);
      } else {
        await expect(card.locator('.lm-cat-price-sell')).toHaveText(`₹ ${product.special}`);
        await expect(card.locator('s')).toHaveText(`₹ ${product.price}`);
        await expect(card.locator('small')).toHaveText(` (${roundedDiscount(product.price, product.special)} % OFF)`);
      }
    }
    // Deals of the Day shows three banners at most.
    const deals = page.getByRole('region', { name: 'Deals of the Day' });
    // With five deals three tiles are expected, with two deals two. With none the region may be
    // absent altogether, and a count of 0 still holds.
    await expect(deals.locator('.lm-cat-tile')).toHaveCount(Math.min(3, home.Deals[0].values.length));
  });

  test('a category shortcut opens its listing, and "See All" opens the whole section', async ({ page, shop }) => {
    const home = await json(shop, 'feed/rest_api/home_widgets');
    // The shortcut is expected to ask for page 1 in the default A-Z order, so the first product of
    // this answer must be the first card on screen.
    const first = await json(shop, 'feed/rest_api/filterlist', {
      method: 'POST',
      body: listingBody(home.category[0].category_id),
    });
    await openApp(page);
    const listing = await openHomeListing(page, home.category[0].name);
    await expect(listing.locator('.lm-listing-card').first()).toHaveAttribute(
      'data-product-id',
      String(first.data.products[0].product_id),
    );
    await listing.getByRole('button', { name: 'Back' }).first().click();
    // Waits until the listing is gone, so that the next click lands on Home and not on a screen
    // that is still closing.
    await expect(screen(page, 'mobile')).toHaveCount(0);

    await page.getByRole('region', { name: 'Latest Launches' }).getByRole('button', { name: 'See All' }).click();
    const more = screen(page, 'moreproducts');
    await expect(more.locator('.lm-cartheader-title')).toHaveText('Latest Launches');
    await expect(more.locator('.lm-cat-card')).toHaveCount(home.feature_block[1].values.length);
  });

  test('the offers turn by themselves only while they can be seen: not under another screen, not scrolled away', async ({
    page,
  }) => {
    await openApp(page);
    // By its label, not its role: a covered screen is out of the accessibility tree.
    const offers = page.locator('[data-screen="Home"] [aria-roledescription="carousel"][aria-label="Offers"]');
    // Gives the position of the active dot, which stands for the offer now showing. It is -1 when
    // no dot is active or the dots are not there yet.
    const shown = () =>
      offers
        .locator('.lm-carousel-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('lm-carousel-dot-active')));
    // Returns the position at which the carousel stood, so the caller can later prove that it
    // moved on from there.
    const standsStill = async () => {
      const at = await shown();
      // Longer than a turn takes: offers still turning would have moved on by now.
      await page.waitForTimeout(4500);
      expect(await shown()).toBe(at);
      return at;
    };
    // First proves that the offers do turn. Without this, a carousel that never moved would pass
    // both standstill checks. Requiring more than 0 also rules out the -1 of a carousel that has
    // not been drawn.
    await expect.poll(shown, { timeout: 8000 }).toBeGreaterThan(0);

    await page.getByRole('searchbox', { name: 'Search Mobiles,Tablets,TV,Accessories' }).click();
    await expect(screen(page, 'overlay').getByRole('searchbox')).toBeFocused();
    const covered = await standsStill();
    await page.goBack();
    await expect(screen(page, 'overlay')).toHaveCount(0);
    // Any position other than the one held under the overlay shows that turning has resumed,
    // whichever offer it had stopped on.
    await expect.poll(shown, { timeout: 8000 }).not.toBe(covered);

    // Scrolls the content itself, with no screen on top, so this covers the second reason for
    // standing still separately from the first.
    await page.locator('[data-screen="Home"] .lm-home-content').evaluate((el) => el.scrollTo(0, 1500));
    await standsStill();
  });

  test('the back button on a tab root selects Home, and on Home shows "Press again to exit"', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.lm-home-section').first()).toBeVisible();
    await page.getByRole('tab', { name: /Deals/ }).click();
    await expect(screen(page, 'deals').getByRole('heading', { name: 'Deals' })).toBeVisible();
    // The first back leaves Deals for Home and must not show the hint as its only effect; the tab
    // check before the second back keeps the two steps apart.
    await page.goBack();
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: 'Press again to exit' })).toBeVisible();
    // Still in the app: the hint only warns.
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  });

  test('offline, Home offers "Retry" over the error view with "Reload", and loads once back online', async ({
    page,
  }) => {
    // Must be registered before openApp, because init scripts run ahead of the page's own scripts
    // and the app has to find itself offline from the start. The script runs again on each new
    // document and would reset the flag, so the recovery below has to happen without a page
    // reload.
    await page.addInitScript(() => {
      const w = window as unknown as { __online?: boolean };
      w.__online = false;
      // The getter reads the flag at each access, so changing the flag later changes what the app
      // sees. Defining it on the prototype replaces the browser's own value for window.navigator.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online !== false });
    });
    await openApp(page);
    await expect(alertBox(page)).toContainText('No working internet connection exist, Please try again');
    await expect(page.getByText('Our server is busy. Please try after some times.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();

    // Still offline: the same prompt again.
    await alertBox(page).getByRole('button', { name: 'Retry' }).click();
    await expect(alertBox(page)).toContainText('No working internet connection exist');

    // Only the flag changes and no online event is sent, so it is the press on "Retry" that has to
    // check the connection again.
    await page.evaluate(() => {
      (window as unknown as { __online?: boolean }).__online = true;
    });
    await alertBox(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.lm-home-section').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload' })).toHaveCount(0);
  });

  test('a failed home call, or an HTML page at 200, offers "Retry" and then "Reload"', async ({ page }) => {
    // Counts the home calls to choose the answer: the first gets a 500, the second an HTML page
    // with status 200, and later ones go through to the real server. The route has to be in place
    // before openApp, or the first call would slip past it.
    let answers = 0;
    await page.route(
      (url) => url.searchParams.get('route') === 'feed/rest_api/home_widgets',
      async (route) => {
        answers += 1;
        if (answers === 1)
          await route.fulfill({ status: 500, contentType: 'text/html', body: '<!DOCTYPE html><title>Error</title>' });
        else if (answers === 2)
          await route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!DOCTYPE html><html><body>Proxy</body></html>',
          });
        else await route.continue();
      },
    );
    await openApp(page);
    await expect(alertBox(page)).toContainText('Server error, Please try again later');
    await alertBox(page).getByRole('button', { name: 'Retry' }).click();
    // The proxy page is not taken for content.
    await expect(alertBox(page)).toContainText('Server error, Please try again later');
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
    await alertBox(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.lm-home-section').first()).toBeVisible();
  });
});

test.describe('listing', () => {
  test('loads page after page at the end of the grid until every product is shown', async ({ page, shop }) => {
    const first = await json(shop, 'feed/rest_api/filterlist', { method: 'POST', body: listingBody(20) });
    const total: number = first.data.count;
    // More than 40 products means at least three pages of 20, so the loop below runs at least
    // twice and a repeated load is really tested.
    expect(total).toBeGreaterThan(40);
    await openApp(page);
    const listing = await openHomeListing(page, 'Mobile');
    const cards = listing.locator('.lm-listing-card');
    await expect(cards).toHaveCount(20);
    await expect(listing.getByText('Loading Items')).toBeVisible();

    // Shown is a multiple of 20 inside the loop, which keeps the page number whole. With 45
    // products, 20 shown asks for page 2 and expects 40 cards, then 40 shown asks for page 3 and
    // expects 45; shown becomes 45 and the loop ends.
    for (let shown = 20; shown < total; shown = Math.min(total, shown + 20)) {
      // The wait is set up before the scroll, since a request sent before anyone listens would be
      // missed and the test would hang until its timeout. The same order is used for the other
      // request waits.
      const next = page.waitForRequest((r) => isListing(r) && r.postDataJSON().page === shown / 20 + 1);
      await scrollGridToEnd(listing);
      await next;
      await expect(cards).toHaveCount(Math.min(total, shown + 20));
    }
    await expect(listing.getByText('Loading Items')).toHaveCount(0);
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    // The count alone would not notice a page loaded twice in place of another. As many distinct
    // ids as products shows that no card is repeated.
    expect(new Set(ids).size).toBe(total);
  });

  test('a sort choice reloads page 1 with its code and marks its radio button on reopening', async ({ page, shop }) => {
    // The same sort is asked of the server directly, to learn which product must lead the listing
    // after the choice.
    const sorted = await json(shop, 'feed/rest_api/filterlist', {
      method: 'POST',
      body: listingBody(20, 1, { sort: 'H-L' }),
    });
    await openApp(page);
    const listing = await openHomeListing(page, 'Mobile');
    await listing.getByRole('button', { name: 'Sort', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sort By' });
    await expect(sheet.getByRole('radio', { name: 'Name A - Z' })).toHaveAttribute('aria-checked', 'true');
    const request = page.waitForRequest((r) => isListing(r) && r.postDataJSON().sort === 'H-L');
    await sheet.getByRole('radio', { name: 'Price - High to Low' }).click();
    // The page must go back to 1, because a position in the old order means nothing in the new
    // one. toMatchObject leaves the other fields of the body unchecked.
    expect((await request).postDataJSON()).toMatchObject({ category_id: 20, sort: 'H-L', page: 1 });
    await expect(sheet).toHaveCount(0);
    await expect(listing.locator('.lm-listing-card').first()).toHaveAttribute(
      'data-product-id',
      String(sorted.data.products[0].product_id),
    );

    await listing.getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(sheet.getByRole('radio', { name: 'Price - High to Low' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('radio', { name: 'Name A - Z' })).toHaveAttribute('aria-checked', 'false');
    // The header row closes the sheet.
    await sheet.getByRole('button', { name: 'Sort By' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('ticking filters reloads the listing beneath, and " Cancel " clears every selection', async ({ page, shop }) => {
    const filters = (await json(shop, 'feed/rest_api/category_filters&category_id=20')).data;
    const brand: string = filters.brands[0];
    const attribute = filters.attribute[0];
    // Options are tied to their attribute by attribute_id. In the request, filter_id carries the
    // option while filter_name carries the name of the attribute, not that of the option.
    const option = filters.child_attribute.find((c: any) => c.attribute_id === attribute.attribute_id);
    const expected = await json(shop, 'feed/rest_api/filterlist', {
      method: 'POST',
      body: listingBody(20, 1, {
        brand: [brand],
        filter_id: [option.filter_id],
        filter_name: [attribute.attributename],
      }),
    });

    await openApp(page);
    const listing = await openHomeListing(page, 'Mobile');
    await listing.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = screen(page, 'filter');
    await expect(filter.getByRole('tab', { name: 'Brands' })).toHaveAttribute('aria-selected', 'true');

    // The reload has to come from the tick itself, while the filter screen is still open and
    // before "Apply Filter" is pressed.
    let reload = page.waitForRequest((r) => isListing(r) && r.postDataJSON().brand.includes(brand));
    await filter.getByRole('checkbox', { name: brand }).click();
    await reload;
    await expect(filter.getByRole('checkbox', { name: brand })).toHaveAttribute('aria-checked', 'true');

    await filter.getByRole('tab', { name: attribute.attributename }).click();
    // Waiting for the option's id singles out the second reload. Its body is then checked for the
    // brand too, which shows that selections on different tabs add up instead of replacing one
    // another.
    reload = page.waitForRequest((r) => isListing(r) && r.postDataJSON().filter_id.includes(option.filter_id));
    await filter.getByRole('checkbox', { name: option.name }).click();
    const sent = (await reload).postDataJSON();
    expect(sent).toMatchObject({
      page: 1,
      brand: [brand],
      filter_id: [option.filter_id],
      filter_name: [attribute.attributename],
    });

    await filter.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(screen(page, 'filter')).toHaveCount(0);
    // When nothing matches, data is an array instead of an object with products, so the expected
    // listing is empty. Otherwise the number of cards must equal the products in the first page of
    // the answer.
    const ids = Array.isArray(expected.data) ? [] : expected.data.products.map((p: any) => String(p.product_id));
    await expect(listing.locator('.lm-listing-card')).toHaveCount(ids.length);

    // The ticks are still there on reopening; " Cancel " clears them all.
    await listing.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(screen(page, 'filter').getByRole('checkbox', { name: brand })).toHaveAttribute('aria-checked', 'true');
    // Both lists must be empty in the same request; one that cleared the brand but kept the option
    // would not end the wait.
    reload = page.waitForRequest(
      (r) => isListing(r) && r.postDataJSON().brand.length === 0 && r.postDataJSON().filter_id.length === 0,
    );
    await screen(page, 'filter').getByRole('button', { name: 'Cancel' }).click();
    await reload;
    await expect(screen(page, 'filter')).toHaveCount(0);
    // 20 cards is the full first page of this category without filters, as in the paging test.
    await expect(listing.locator('.lm-listing-card')).toHaveCount(20);
    await listing.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(screen(page, 'filter').getByRole('checkbox', { name: brand })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('leaving a "Mobile" listing with its back arrow clears the filters without loading it again', async ({
    page,
    shop,
  }) => {
    const brand: string = (await json(shop, 'feed/rest_api/category_filters&category_id=20')).data.brands[0];
    await openApp(page);
    const listing = await openHomeListing(page, 'Mobile');
    await listing.getByRole('button', { name: 'Filter', exact: true }).click();
    const reload = page.waitForRequest((r) => isListing(r) && r.postDataJSON().brand.includes(brand));
    await screen(page, 'filter').getByRole('checkbox', { name: brand }).click();
    await reload;
    await screen(page, 'filter').getByRole('button', { name: 'Apply Filter' }).click();
    await expect(screen(page, 'filter')).toHaveCount(0);

    // Recording starts only after the filter has been applied, so the loads made by opening and
    // ticking are not counted.
    const listingsAfter: Request[] = [];
    page.on('request', (r) => isListing(r) && listingsAfter.push(r));
    await listing.locator('.lm-cartheader .lm-header-back').click();
    await expect(page.locator('[data-screen="mobile"]')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    // Opening the listing again is the one load after leaving, and it carries no filter: a load
    // caused by the leaving would have come before it.
    const reopened = page.waitForRequest(isListing);
    await openHomeListing(page, 'Mobile');
    await reopened;
    // One entry holding an empty list means exactly one listing request with no brand. A load
    // caused by leaving would add a second entry, and a filter that survived would put its brand
    // in the list.
    expect(listingsAfter.map((r) => r.postDataJSON().brand)).toEqual([[]]);
  });

  test('two products in compare mode bring up "Compare Now", a third shows the toast, and the compare page shows both', async ({
    page,
  }) => {
    await openApp(page);
    const listing = await openHomeListing(page, 'Mobile');
    await listing.getByRole('button', { name: 'Compare', exact: true }).click();
    const cards = listing.locator('.lm-listing-card');
    const idOf = (i: number) => cards.nth(i).getAttribute('data-product-id');
    // Ids and names are read before anything is selected, and serve later to recognise the two
    // products on the compare page and in the opened product's request.
    const [a, b] = [await idOf(0), await idOf(1)];
    const nameOf = async (i: number) => (await cards.nth(i).locator('.lm-listing-name').textContent()) ?? '';
    const [nameA, nameB] = [await nameOf(0), await nameOf(1)];

    await cards.nth(0).getByRole('button', { name: 'Select' }).click();
    await expect(cards.nth(0).getByRole('button', { name: 'Added' })).toBeVisible();
    await expect(listing.getByRole('button', { name: 'Compare Now' })).toHaveCount(0);
    await cards.nth(1).getByRole('button', { name: 'Select' }).click();
    await expect(listing.getByRole('button', { name: 'Compare Now' })).toBeVisible();

    await cards.nth(2).getByRole('button', { name: 'Select' }).click();
    const toast = listing.getByRole('alert').filter({ hasText: 'You can compare only 2 products' });
    await expect(toast).toBeVisible();
    // Read through evaluate because toHaveText and toContainText normalise white space, which
    // would hide the leading blank that this line checks.
    expect(await toast.evaluate((el) => el.textContent)).toBe(' You can compare only 2 products');
    // Nothing is clicked here: the toast has to disappear by itself within three seconds.
    await expect(toast).toHaveCount(0, { timeout: 3000 });

    await listing.getByRole('button', { name: 'Compare Now' }).click();
    const compare = screen(page, 'comparepage');
    await expect(compare.locator('.lm-cartheader-title')).toHaveText('Compare');
    await expect(compare.locator('.lm-compare-names')).toContainText(nameA);
    await expect(compare.locator('.lm-compare-names')).toContainText(nameB);
    await expect(compare.locator('.lm-compare-band').first()).toBeVisible();
    const views = compare.getByRole('button', { name: 'View Product' });
    await expect(views).toHaveCount(2);

    const opened = page.waitForRequest(PRODUCT_PAGE);
    // The second button must belong to the product selected second. The closing check that the two
    // ids differ gives this meaning, since with equal ids either button would pass.
    await views.nth(1).click();
    expect(PRODUCT_PAGE.exec((await opened).url())?.[1]).toBe(b);
    expect(a).not.toBe(b);
  });

  test('a 500 from the listing shows the "Ok" alert that closes it; an HTML page at 200 too', async ({ page }) => {
    // The first listing request gets a 500 and later ones an HTML page with status 200. The two
    // cases show different alert texts, but in both "Ok" has to take the user back out of the
    // listing.
    let answers = 0;
    await page.route(
      (url) => url.searchParams.get('route') === 'feed/rest_api/filterlist',
      async (route) => {
        answers += 1;
        if (answers === 1)
          await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":0,"error":["boom"]}' });
        else await route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>Gateway</p>' });
      },
    );
    await openApp(page);
    // Clicked directly instead of through openHomeListing, which waits for a title and a card that
    // these answers cannot supply.
    await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Mobile', exact: true }).click();
    await expect(alertBox(page)).toContainText('Server error, Please try again later');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'mobile')).toHaveCount(0);

    await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Mobile', exact: true }).click();
    await expect(alertBox(page)).toContainText('Server Issue, Please try again ');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'mobile')).toHaveCount(0);
  });
});

test.describe('search', () => {
  test('finds a product by part of its name in capitals and by digits of its item code, and opens it', async ({
    page,
    shop,
  }) => {
    const list: any[] = (await json(shop, 'feed/rest_api/autocompletesearch')).data;
    // Entries with an empty product_id are passed over, because the test ends by opening a product
    // page. The name needs a space so that the typed part can span two words.
    const product = list.find((e) => e.product_id !== '' && / /.test(e.name));
    const other = list.find((e) => e.product_id !== '' && e.product_id !== product.product_id);
    await openApp(page);
    await page.getByRole('searchbox', { name: 'Search Mobiles,Tablets,TV,Accessories' }).click();
    const overlay = screen(page, 'overlay');
    const field = overlay.getByRole('searchbox');
    await expect(field).toBeFocused();

    const [first = '', second = ''] = product.name.split(' ');
    // Dropping the first letter makes the match start inside a word, and the capitals test that
    // case is ignored. A name such as "Alpha Phone 5" is typed as "LPHA PHONE".
    const part = `${first.slice(1)} ${second}`.toUpperCase();
    await field.fill(part);
    const rows = overlay.locator('.lm-search-row');
    await expect(rows.first()).toBeVisible();
    // allTextContents does not wait for rows to appear, so the visibility check before it is
    // needed.
    const shown = await rows.allTextContents();
    // Mirrors how a row displays a name: the entity becomes a plain ampersand and the first
    // character of each word is raised, so "usb cable &amp; plug" is expected as "Usb Cable &
    // Plug". The other letters stay as they are.
    const capitalised = (n: string) =>
      n.replace(/&amp;/gi, '&').replace(/(^|\s)(\S)/g, (_m, s, c) => s + c.toUpperCase());
    expect(shown).toContain(capitalised(product.name));

    // Takes the second to fifth characters, so a code of 12345678 is searched as 2345 and must
    // match away from its start. Other codes may contain the same digits, which is why the row is
    // picked by name.
    const code = String(other.item_code).slice(1, 5);
    await field.fill(code);
    await expect(overlay.locator('.lm-search-row', { hasText: capitalised(other.name) }).first()).toBeVisible();

    await overlay.getByRole('button', { name: 'Clear' }).click();
    await expect(rows).toHaveCount(0);

    // "Clear" has emptied the rows, so the first search is typed again to have a row to open.
    await field.fill(part);
    const opened = page.waitForRequest(PRODUCT_PAGE);
    await overlay
      .locator('.lm-search-row', { hasText: capitalised(product.name) })
      .first()
      .click();
    expect(PRODUCT_PAGE.exec((await opened).url())?.[1]).toBe(String(product.product_id));
  });

  test('a category match opens its listing', async ({ page }) => {
    await openApp(page);
    await page.getByRole('searchbox', { name: 'Search Mobiles,Tablets,TV,Accessories' }).click();
    const overlay = screen(page, 'overlay');
    await overlay.getByRole('searchbox').fill('power banks');
    await overlay.locator('.lm-search-row', { hasText: 'Power Banks' }).first().click();
    // A category found by search opens in the same 'mobile' screen that the Home shortcuts use.
    await expect(screen(page, 'mobile').locator('.lm-cartheader-title')).toHaveText('Power Banks');
  });

  test('a second opening searches the list kept from the first, without fetching it again', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the app opens, so a fetch made at startup would count as well as one
    // made when the overlay opens. The route is compared after URL parsing, so escaped slashes
    // make no difference.
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('route') === 'feed/rest_api/autocompletesearch') fetched.push(r.url());
    });
    await openApp(page);
    const search = page.getByRole('searchbox', { name: 'Search Mobiles,Tablets,TV,Accessories' });
    const overlay = screen(page, 'overlay');
    await search.click();
    await overlay.getByRole('searchbox').fill('power banks');
    await expect(overlay.locator('.lm-search-row', { hasText: 'Power Banks' }).first()).toBeVisible();
    await overlay.locator('.lm-header-back').click();
    await expect(overlay).toHaveCount(0);

    await search.click();
    await screen(page, 'overlay').getByRole('searchbox').fill('power banks');
    await expect(screen(page, 'overlay').locator('.lm-search-row', { hasText: 'Power Banks' }).first()).toBeVisible();
    // The result visible in the second opening proves that the search worked, and the single entry
    // proves that it did so without another request.
    expect(fetched).toHaveLength(1);
  });
});

test.describe('deals and categories', () => {
  test('Deals shows its chips and switches lists', async ({ page, shop }) => {
    const deals = (await json(shop, 'feed/rest_api/productdealsbanner')).data;
    await openApp(page);
    await page.getByRole('tab', { name: /Deals/ }).click();
    const tab = screen(page, 'deals');
    const chips = tab.getByRole('tablist', { name: 'Deals' }).getByRole('tab');
    // "All Deals" is not among the headings in the answer; it comes first, and its list is the one
    // shown before any chip is chosen.
    await expect(chips).toHaveText(['All Deals', ...deals.heading.map((h: any) => h.name)]);
    await expect(tab.locator('.lm-deal-card')).toHaveCount(deals.alldeals.length);

    // The heading's link is the key of its list within the same answer, so deals[heading.link]
    // holds the cards expected after the switch.
    const heading = deals.heading[1];
    await chips.filter({ hasText: heading.name }).click();
    await expect(chips.filter({ hasText: heading.name })).toHaveAttribute('aria-selected', 'true');
    const cards = tab.locator('.lm-deal-card');
    await expect(cards).toHaveCount(deals[heading.link].length);
    const deal = deals[heading.link][0];
    const saving = wholeRupees(deal.price) - wholeRupees(deal.special_price);
    // The same rounding as in roundedDiscount: 800 reduced to 700 saves 100, and (20000 + 800) /
    // 1600 gives 13. The saving is expected as plain digits, without "Rs." or commas.
    const percent = Math.floor((200 * saving + wholeRupees(deal.price)) / (2 * wholeRupees(deal.price)));
    await expect(cards.first()).toContainText(`You Save : ${saving} (${percent}% off)`);

    const opened = page.waitForRequest(PRODUCT_PAGE);
    await cards.first().click();
    // toBe does not convert types and the captured id is text, so this relies on productid being a
    // string in the deals answer.
    expect(PRODUCT_PAGE.exec((await opened).url())?.[1]).toBe(deal.productid);
  });

  test('Shop by Category opens a row in place and a subcategory opens its listing', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Shop by Category').click();
    const browser = screen(page, 'searchcategory');
    const row = browser.getByRole('button', { name: 'Accessories' });
    await row.click();
    // The expanded state is checked on the same row in the same screen, before the subcategory
    // beneath it is used.
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    await browser.getByRole('button', { name: 'Chargers & Adapters' }).click();
    await expect(screen(page, 'mobile').locator('.lm-cartheader-title')).toHaveText('Chargers & Adapters');
  });
});
