// Journeys through the product page: what it shows, the variant switch, the delivery check,
// adding to the cart signed out and signed in, and posting a review.
import type { Page } from '@playwright/test';
import { expect, homeProductIds, openApp, signInDemo, test, type ShopServer } from './fixtures';

/**
 * The instalment comes as text, so it has to be parsed before amounts can be compared.
 */
interface Tenure {
  MONTHLY_INSTALLMENT: string;
}
/**
 * Describes the part of a product's data that these tests read. Within this module the name hides
 * TypeScript's built-in Record type. Prices are text, special may also be the number 0, and offers
 * and ISSUER may be absent, so tests that need them have to ask for them in their filter.
 */
interface Record {
  product_id: number;
  name: string;
  price: string;
  special: string | 0;
  special_formated: string;
  price_excluding_tax: string;
  attribute_groups: { attribute: unknown[] }[];
  offers?: { offer_text: string }[];
  EMI: { ISSUER?: { LIST_EMI_TENURE: Tenure[] }[] };
  colorstorage: {
    rom: { rom: string; ram: string; productcolor: number; modelproduct_id: number }[];
    current_productcolor: { option_value_id: number };
  };
  oneassist: { adld: unknown[]; ew: unknown[] };
  availablity_stock: string;
  reviews: { review_total: number };
}

/**
 * The id is appended to the route as a further query parameter. The cast checks nothing at run
 * time, so a changed answer shows up as a failure in the test that uses the field.
 */
async function record(shop: ShopServer, id: number): Promise<Record> {
  return (await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()).data as Record;
}

/**
 * Opens the app and finds the first product card on the home page whose record fits.
 * Cards are found by the product's name, as a customer finds them.
 */
async function findProduct(page: Page, shop: ShopServer, fits: (r: Record) => boolean = () => true): Promise<Record> {
  // The app is opened here, so callers do not call openApp themselves, and a test that needs a
  // customer has to sign in before calling this.
  await openApp(page);
  const home = page.locator('[data-screen="Home"]');
  await expect(home.getByRole('button').first()).toBeVisible();
  // Home draws its page over a few turns; the brands are the last of it.
  await expect(home.getByRole('list', { name: 'Brands' })).toBeVisible();
  // The text is a single snapshot, which is why the wait for the brands comes first: a card drawn
  // later would be missed.
  const shown = await home.innerText();
  // Records are fetched one after another and the search stops at the first that fits. If none
  // does, the error below ends the test with a clear reason instead of a failed click later on.
  for (const id of await homeProductIds(shop)) {
    const r = await record(shop, id);
    if (shown.includes(r.name) && fits(r)) return r;
  }
  throw new Error('no product on the home page fits');
}

/** Opens the product page the way a customer does: from its card on the home page. */
async function openFromHome(page: Page, product: Record): Promise<void> {
  // The exact match keeps a name from also finding a longer one that contains it. The same product
  // may stand in several places on the home page, so the first is taken.
  await page.locator('[data-screen="Home"]').getByText(product.name, { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: product.name })).toBeVisible();
}

/**
 * Found by id because the label changes with the state between ADD TO CART, GOTO CART and Out of
 * stock; a locator by label would lose the button after the first press.
 */
const addButton = (page: Page) => page.locator('#addtocart');

/**
 * The discount the page shows for price and offer price pairs of the demo catalogue, to the
 * nearest whole per cent: (17999 − 12999) ÷ 17999 is 27.8 %, and so on.
 */
const DISCOUNT_SHOWN: { [pair: string]: string } = {
  '17999/12999': '28% off',
  '11999/8499': '29% off',
  '32999/29999': '9% off',
  '48999/39999': '18% off',
  '7999/5999': '25% off',
  '9999/6999': '30% off',
  '9499/6999': '26% off',
  '12999/8999': '31% off',
  '13999/9999': '29% off',
  '16999/13999': '18% off',
  '46999/30999': '34% off',
  '91999/64999': '29% off',
};
/**
 * Number removes the decimals of a price text, so "17999.00" and "12999.00" lead to the key
 * 17999/12999 and 28% off. A pair outside the table gives undefined, which the filter below uses
 * to pass over products without a listed discount.
 */
const discountShown = (r: Record): string | undefined => DISCOUNT_SHOWN[`${Number(r.price)}/${Number(r.special)}`];

test('a product opens from the home page with its prices, key specifications, offers and EMI floor', async ({
  page,
  shop,
}) => {
  // Each condition serves a later step: a listed discount, a third offer to be hidden at first, a
  // fourth specification behind "View more", and at least an issuer entry for the instalments.
  const product = await findProduct(
    page,
    shop,
    (r) =>
      discountShown(r) !== undefined && (r.offers?.length ?? 0) >= 3 && r.attribute_groups.length > 3 && !!r.EMI.ISSUER,
  );
  await openFromHome(page, product);

  const prices = page.locator('.pd-prices');
  await expect(prices).toContainText(product.special_formated.replace('Rs.', '₹ '));
  await expect(prices.locator('s')).toHaveText(product.price_excluding_tax.replace('Rs.', '₹ '));
  await expect(prices).toContainText(discountShown(product)!);

  const keySpecs = page.getByRole('region', { name: 'Key Specifications' });
  const points = keySpecs.getByRole('listitem');
  // Three points show while the list is folded, and the button names the rest: a product with 8
  // groups offers "View more (5)".
  const more = product.attribute_groups.length - 3;
  await expect(points).toHaveCount(3);
  await keySpecs.getByRole('button', { name: `View more (${more})` }).click();
  await expect(points).toHaveCount(product.attribute_groups.length);
  await keySpecs.getByRole('button', { name: 'View less' }).click();
  await expect(points).toHaveCount(3);

  const offers = page.getByRole('region', { name: 'Offers' });
  const productOffers = product.offers ?? [];
  const offerCount = productOffers.length;
  const [, , third] = productOffers;
  const last = productOffers.at(-1);
  expect(third && last).toBeTruthy();
  // Two offers show at first, so the third must be absent from the page. The button counts what is
  // left: with 5 offers it reads "Read more (3)".
  await expect(offers.getByText(third?.offer_text ?? '')).toHaveCount(0);
  await offers.getByRole('button', { name: `Read more (${offerCount - 2})` }).click();
  await expect(offers.getByText(last?.offer_text ?? '')).toBeVisible();
  await expect(offers.getByRole('button', { name: /Read more/ })).toHaveCount(0);

  // Instalments of all issuers go into one list, because the floor is the lowest across them and
  // not the lowest of one bank.
  const instalments = product.EMI.ISSUER!.flatMap((i) =>
    i.LIST_EMI_TENURE.map((t) => parseFloat(t.MONTHLY_INSTALLMENT)),
  );
  // The filter drops zero amounts, and also texts that do not parse, since NaN > 0 is false and a
  // single NaN would spoil the minimum. The result is cut, not rounded: 1083.75 is shown as 1083.
  const floor = Math.trunc(Math.min(...instalments.filter((v) => v > 0)));
  await offers.getByRole('tab', { name: 'EMI Calculator' }).click();
  await expect(offers.getByText(`EMI starts from ₹ ${floor}`)).toBeVisible();
});

test('a storage variant tap loads that variant and only its images', async ({ page, shop }) => {
  // Looks for a product that has a sibling in the colour now selected: another product id, and a
  // storage size to put on the button.
  const product = await findProduct(page, shop, (r) =>
    r.colorstorage.rom.some(
      (v) =>
        v.productcolor === r.colorstorage.current_productcolor.option_value_id &&
        v.modelproduct_id !== r.product_id &&
        v.rom !== '',
    ),
  );
  const variant = product.colorstorage.rom.find(
    (v) =>
      v.productcolor === product.colorstorage.current_productcolor.option_value_id &&
      v.modelproduct_id !== product.product_id,
  )!;
  // Each variant is a product of its own with its own record. It is read beforehand to know the
  // heading that the tap should lead to.
  const variantRecord = await record(shop, variant.modelproduct_id);
  await openFromHome(page, product);
  const gallery = page.getByRole('region', { name: 'Product images' }).locator('img');
  // The slashes around the id keep a short id from matching inside a longer one, as 10 would in
  // 101.
  await expect(gallery.first()).toHaveAttribute('src', new RegExp(`/product/${product.product_id}/`));

  await page.getByRole('button', { name: `${variant.rom} | ${variant.ram}` }).click();
  await expect(page.getByRole('heading', { name: variantRecord.name })).toBeVisible();
  // evaluateAll reads the images at once without waiting, so the new heading has to be visible
  // first. The length check that follows keeps an empty gallery from passing the loop unnoticed.
  const sources = await gallery.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  expect(sources.length).toBeGreaterThan(0);
  for (const src of sources) expect(src).toContain(`/product/${variant.modelproduct_id}/`);
  await expect(page.getByRole('button', { name: `${variant.rom} | ${variant.ram}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the PIN code check needs six digits, shows the delivery options, and Change clears them', async ({
  page,
  shop,
}) => {
  const product = await findProduct(page, shop);
  await openFromHome(page, product);

  const pin = page.getByLabel('PIN code');
  // Taken by its place in the Delivery region and not by its label, because this one button
  // changes between Check and Change.
  const check = page.getByRole('region', { name: 'Delivery' }).getByRole('button');
  await pin.fill('56000');
  await expect(check).toHaveText('Check');
  await expect(check).toBeDisabled();
  await pin.fill('560001');
  await expect(check).toBeEnabled();
  await check.click();
  const icons = page.getByRole('region', { name: 'Delivery' }).getByRole('img');
  // This waits for the first icon; count() on the next line does not wait and could otherwise read
  // 0 while the answer is on its way.
  await expect(icons.first()).toBeVisible();
  expect(await icons.count()).toBeGreaterThan(0);
  await expect(check).toHaveText('Change');

  // The button now reads Change, so the second press clears the options and puts the focus back in
  // the field for a new code.
  await check.click();
  await expect(icons).toHaveCount(0);
  await expect(check).toHaveText('Check');
  await expect(pin).toBeFocused();
});

test('an unserved PIN code is answered with the delivery alert and no options', async ({ page, shop }) => {
  const product = await findProduct(page, shop);
  await openFromHome(page, product);
  await page.getByLabel('PIN code').fill('999999');
  await page.getByRole('region', { name: 'Delivery' }).getByRole('button', { name: 'Check' }).click();
  const alert = page.getByRole('alertdialog');
  // The inner quotation marks belong to the text of the alert.
  await expect(alert).toContainText('"Delivery Not Available"');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('region', { name: 'Delivery' }).getByRole('img')).toHaveCount(0);
});

test('a signed-out add to cart turns the button into GOTO CART and counts the line on the cart badge', async ({
  page,
  shop,
}) => {
  // Products out of stock are left out because their button is disabled and the click would wait
  // in vain.
  const product = await findProduct(page, shop, (r) => r.availablity_stock !== 'Out of stock');
  await openFromHome(page, product);
  await expect(addButton(page)).toHaveText('ADD TO CART');
  await addButton(page).click();
  await expect(addButton(page)).toHaveText('GOTO CART');
  await expect(page.locator('[data-screen="productinfo"] .lm-header-badge')).toHaveText('1');

  // Back on the tabs, the Cart tab carries the count too.
  await page.locator('[data-screen="productinfo"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-tab="cart"] .lm-badge')).toHaveText('1');
});

test('signed out, buy now puts the product in the cart and asks for a sign-in', async ({ page, shop }) => {
  const product = await findProduct(page, shop, (r) => r.availablity_stock !== 'Out of stock');
  await openFromHome(page, product);
  await page.locator('#buynow').click();
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  // Going back uncovers the product page under the Login screen. Its button already reads GOTO
  // CART, so the line was added although nobody signed in.
  await page.goBack();
  await expect(addButton(page)).toHaveText('GOTO CART');
});

test('coming back from the cart, the page shows the plan chosen there for its line', async ({ page, shop }) => {
  const product = await findProduct(
    page,
    shop,
    (r) => r.availablity_stock !== 'Out of stock' && r.oneassist.adld.length > 0,
  );
  // The filter guarantees a first plan. Its entries are typed as unknown, so the cast names the
  // one field needed here.
  const plan = product.oneassist.adld[0] as { planName: string };
  await openFromHome(page, product);
  const damageRow = page.getByRole('button', { name: 'Accidental damage plan' });
  await expect(damageRow).toContainText('Accidental and Liquid Damage Plan');
  await addButton(page).click();
  await expect(addButton(page)).toHaveText('GOTO CART');

  // The same button has a second role now: after the product was added, pressing it opens the
  // cart.
  await addButton(page).click();
  // Several elements may carry this screen name, so the last in document order is taken.
  const cart = page.locator('[data-screen="cart"]').last();
  await cart.getByTestId('plan-damage').click();
  await page.getByRole('dialog', { name: 'Select Accidental Damage' }).getByText(plan.planName).click();
  await expect(cart.getByTestId('plan-damage')).toContainText(plan.planName);
  await cart.getByRole('button', { name: 'Back' }).click();

  // The product page was not opened anew; it has to pick up the choice made in the cart when it is
  // uncovered again.
  await expect(damageRow).toContainText(plan.planName);
  await expect(damageRow.getByLabel('chosen', { exact: true })).toBeVisible();
});

test('an out-of-stock product offers only a disabled "Out of stock" button', async ({ page, shop }) => {
  // Depends on the home page showing at least one product that is out of stock; without one,
  // findProduct throws.
  const product = await findProduct(page, shop, (r) => r.availablity_stock === 'Out of stock');
  await openFromHome(page, product);
  await expect(addButton(page)).toHaveText('Out of stock');
  await expect(addButton(page)).toBeDisabled();
  // Buy now must be missing altogether, unlike the cart button, which stays but is disabled.
  await expect(page.locator('#buynow')).toHaveCount(0);
  await expect(page.getByText('Out of stock', { exact: true }).first()).toBeVisible();
});

test('the Exchange tab opens the exchange offer page in its web view', async ({ page, shop }) => {
  const product = await findProduct(page, shop);
  await openFromHome(page, product);
  await page.getByRole('tab', { name: 'Exchange' }).click();
  await page.getByRole('button', { name: 'Know the best value for the used device' }).click();
  const frame = page.frameLocator('iframe[title="Exchange offer"]');
  // The three choices together determine the amount expected below, so changing one of them means
  // changing that amount too.
  await frame.locator('#kind').selectOption('phone');
  await frame.locator('#age').selectOption('0');
  await frame.locator('#condition').selectOption('likenew');
  await frame.getByRole('button', { name: 'Get value' }).click();
  await expect(frame.getByText('Rs.9,000')).toBeVisible();
});

// ---- signed in

test('signed in, " No Warrenty (RS.0) " adds the line without any warranty plan', async ({ page, shop }) => {
  const { token } = await signInDemo(page, shop);
  const product = await findProduct(
    page,
    shop,
    (r) => r.availablity_stock !== 'Out of stock' && r.oneassist.ew.length > 0,
  );
  await openFromHome(page, product);

  await page.getByRole('button', { name: 'Extended warranty plan' }).click();
  await page.getByRole('button', { name: ' No Warrenty (RS.0) ' }).click();
  await expect(page.getByRole('button', { name: 'Extended warranty plan' })).toContainText('No Warrenty');

  // The wait starts before the click and is awaited after it, so a request sent immediately is not
  // missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('route=rest/cart/cart'));
  await addButton(page).click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  // Declining the plan must leave the field out of the request completely; sending it with an
  // empty value would fail here.
  expect(body).not.toHaveProperty('warrenty');
  expect(body).toMatchObject({ option: [], product_id: product.product_id, quantity: 1, mode: 'REGULAR' });
  await expect(addButton(page)).toHaveText('GOTO CART');

  const cart = await (await shop.api('rest/cart/cart', { token })).json();
  const line = (cart.data.products as { product_id: number; warrenty: '' | { planCode: string } }[]).find(
    (l) => l.product_id === product.product_id,
  );
  expect(line).toBeDefined();
  // The line can hold either a text or an object with a planCode, and both ways of having no plan
  // are accepted.
  expect(line!.warrenty === '' || line!.warrenty.planCode === '').toBe(true);
});

test('a review posted from writereview returns to the product page, which reloads with the new count', async ({
  page,
  shop,
}) => {
  const { login } = await signInDemo(page, shop);
  // Starting from at least one review means the total after posting is 2 or more, so the plural in
  // the later check is right in each case.
  const product = await findProduct(page, shop, (r) => r.reviews.review_total > 0);
  await openFromHome(page, product);
  // Signed in, the PIN code field starts with the customer's PIN code.
  await expect(page.getByLabel('PIN code')).toHaveValue(login.pincode);

  const total = product.reviews.review_total;
  // The label follows the number: 1 gives "(1 Review)" and 3 gives "(3 Reviews)".
  await expect(page.getByText(`(${total} ${total > 1 ? 'Reviews' : 'Review'})`)).toBeVisible();
  await page.getByRole('button', { name: 'Write Your Review' }).click();
  const form = page.locator('[data-screen="writereview"]');
  await form.getByRole('radio', { name: '4 stars' }).click();
  await form.getByLabel('Title').fill('Great value');
  await form.getByLabel('Write Review').fill('Bright screen and a battery that lasts two days.');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Review posted successfully');
  await alert.getByRole('button', { name: 'OK' }).click();

  // The count comes from a reload after the alert is closed, so the expected value is the earlier
  // total plus the one review posted here.
  await expect(page.getByText(`(${total + 1} Reviews)`)).toBeVisible();
  await expect(page.getByText(`${total + 1} People`)).toBeVisible();
  await expect(page.getByText('Bright screen and a battery that lasts two days.').first()).toBeVisible();
});

test('signed in, the heart adds the product to the wishlist and takes it off again, on the backend too', async ({
  page,
  shop,
}) => {
  const { token } = await signInDemo(page, shop);
  const product = await findProduct(page, shop);
  await openFromHome(page, product);
  // Reads the list from the backend at each call, so the test does not rely on the heart alone,
  // and expect.poll can call it repeatedly.
  const wishlist = async () =>
    ((await (await shop.api('rest/wishlist/wishlist', { token })).json()).data as { product_id: number }[]).map(
      (e) => e.product_id,
    );

  await page.getByRole('button', { name: 'Add to wishlist' }).click();
  await expect(page.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  // Read a single time, so the product has to be stored on the backend by the time the button has
  // changed its name.
  expect(await wishlist()).toContain(product.product_id);

  await page.getByRole('button', { name: 'Remove from wishlist' }).click();
  await expect(page.getByRole('button', { name: 'Add to wishlist' })).toBeVisible();
  // Here the list is read repeatedly until the product is gone, so the removal may finish a little
  // after the button changes.
  await expect.poll(wishlist).not.toContain(product.product_id);
});

test('signed in, buy now adds the product and opens the address chooser', async ({ page, shop }) => {
  const { token } = await signInDemo(page, shop);
  const product = await findProduct(page, shop, (r) => r.availablity_stock !== 'Out of stock');
  await openFromHome(page, product);
  await page.locator('#buynow').click();
  await expect(page.locator('[data-screen="chooseaddress"]')).toBeVisible();
  // The cart is read after the address chooser has appeared, and the product must be in it by
  // then. Signed out, the same button leads to the Login screen instead.
  const cart = await (await shop.api('rest/cart/cart', { token })).json();
  expect((cart.data.products as { product_id: number }[]).map((l) => l.product_id)).toContain(product.product_id);
});
