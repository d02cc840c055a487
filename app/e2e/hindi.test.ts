// The app in Hindi: chosen in More, it holds on every screen at once and after a reload, and
// choosing English again brings every English text back without a restart.
import type { Locator, Page } from '@playwright/test';
import { TextTable } from '../src/shell/texts';
import { hi } from '../src/shell/texts.hi';
import { alertDialog, demoWithAddress, expect, homeProductIds, openApp, screen, signInDemo, test } from './fixtures';

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : flatten(value, `${prefix}${key}.`),
  );
}

const hindi = new Map(flatten(hi as Tree));
/** The English texts a Hindi screen must not show: all but those that read the same in both. */
const ENGLISH = new Set(
  flatten(TextTable.en as Tree)
    .filter(([key, text]) => hindi.get(key) !== text)
    .map(([, text]) => text.trim()),
);

/**
 * The texts drawn in the screen in view, the tab bar and any sheet or alert: each text node and
 * each placeholder on its own, so catalogue names around them are not mistaken for the app's.
 */
async function shownTexts(page: Page, name: string): Promise<string[]> {
  const parts: Locator[] = [screen(page, name), page.getByRole('tablist'), page.getByRole('dialog')];
  const texts: string[] = [];
  for (const part of parts) {
    for (const one of await part.all()) {
      texts.push(
        ...(await one.evaluate((root) => {
          const found: string[] = [];
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const el = node.parentElement;
            if (!el || el.closest('[aria-hidden="true"], .lm-hidden') || el.getClientRects().length === 0) continue;
            const text = (node.textContent ?? '').trim();
            if (text) found.push(text);
          }
          for (const input of root.querySelectorAll('input[placeholder], textarea[placeholder]'))
            found.push((input.getAttribute('placeholder') ?? '').trim());
          return found;
        })),
      );
    }
  }
  return texts;
}

/** Every text of a backend answer: names, categories, banners, methods stay as the shop has them. */
function catalogueTexts(answer: unknown, into = new Set<string>()): Set<string> {
  if (typeof answer === 'string') into.add(answer.trim());
  else if (answer && typeof answer === 'object') for (const value of Object.values(answer)) catalogueTexts(value, into);
  return into;
}

/** Collects the texts of every backend answer the page receives from now on. */
function backendTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  page.on('response', (response) => {
    if (!response.url().includes('/app/index.php')) return;
    response
      .json()
      .then((answer: unknown) => catalogueTexts(answer, texts))
      .catch(() => undefined);
  });
  return texts;
}

/** Latin words a Hindi screen may show as its own: what Indian shoppers read in English, and brands. */
const LATIN_WORDS = new Set(['EMI', 'OTP', 'PIN', 'GST', 'ID', 'IMEI', 'Lumendra', 'Razorpay']);

/**
 * A text in Latin letters only (digits, signs and blanks aside) with a word no backend answer
 * holds: a text of the app's own left in the code. Screens join the shop's texts ("Demo
 * Customer", "128 GB | 8 GB"), so the shop's words count one by one.
 */
function latinOnly(text: string, catalogue: Set<string>): boolean {
  if (/[\u0900-\u097F]/.test(text)) return false;
  const shopWords = new Set([...catalogue].flatMap((t) => t.match(/[A-Za-z]+/g) ?? []));
  const words = text.match(/[A-Za-z]+/g) ?? [];
  return words.some((word) => !LATIN_WORDS.has(word) && !shopWords.has(word));
}

async function expectNoEnglish(page: Page, name: string, catalogue: Set<string>): Promise<void> {
  const shown = await shownTexts(page, name);
  expect(shown.length, `${name} shows texts`).toBeGreaterThan(0);
  const own = shown.filter((text) => !catalogue.has(text));
  expect(
    own.filter((text) => ENGLISH.has(text)),
    `${name}: no English text of the app's own`,
  ).toEqual([]);
  expect(
    own.filter((text) => latinOnly(text, catalogue)),
    `${name}: no text in Latin letters that is not the shop's`,
  ).toEqual([]);
}

/** The screen in view at a small and a common phone size, when HINDI_SHOTS names a folder. */
async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.HINDI_SHOTS;
  if (!folder) return;
  const before = page.viewportSize();
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${folder}/${name}-${width}x${height}.png` });
  }
  if (before) await page.setViewportSize(before);
}

async function chooseLanguage(page: Page, moreTab: RegExp, language: 'English' | 'हिन्दी'): Promise<void> {
  await page.getByRole('tab', { name: moreTab }).click();
  await screen(page, 'more')
    .getByRole('button', { name: /Language \/ भाषा/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Language / भाषा' });
  await sheet.getByRole('radio', { name: language }).click();
  await expect(sheet).toHaveCount(0);
}

test('Hindi chosen in More holds on Home, the product page and the cart; English comes back at once', async ({
  page,
  shop,
}) => {
  const id = (await homeProductIds(shop))[0]!;
  const record = (await (await shop.api(`feed/rest_api/productdata&id=${id}`)).json()) as { data: { name: string } };
  const catalogue = catalogueTexts(
    [record, await (await shop.api('feed/rest_api/home_widgets')).json()],
    backendTexts(page),
  );
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/index.php')) sent.push(r.headers()['accept-language'] ?? '');
  });

  // An English phone starts in English.
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  await chooseLanguage(page, /More/, 'हिन्दी');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(screen(page, 'more').getByRole('button', { name: 'स्टोर खोजें' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /मेनू/ })).toBeVisible();
  await expectNoEnglish(page, 'more', catalogue);
  await shoot(page, 'more');

  // Home, a product from it, and the cart, all in Hindi.
  await page.getByRole('tab', { name: /होम/ }).click();
  const home = screen(page, 'Home');
  await expect(home.getByPlaceholder('मोबाइल, टैबलेट, टीवी, एक्सेसरीज़ खोजें')).toBeVisible();
  await expect(home.getByText(record.data.name, { exact: true }).first()).toBeVisible();
  await expectNoEnglish(page, 'Home', catalogue);
  await shoot(page, 'home');
  sent.length = 0;
  await home.getByText(record.data.name, { exact: true }).first().click();

  const product = screen(page, 'productinfo');
  await expect(product.getByRole('heading', { name: record.data.name })).toBeVisible();
  await expect(product.getByRole('button', { name: 'कार्ट में डालें' })).toBeVisible();
  await expectNoEnglish(page, 'productinfo', catalogue);
  await shoot(page, 'product');
  await product.getByRole('button', { name: 'कार्ट में डालें' }).click();
  await product.getByRole('button', { name: 'कार्ट पर जाएँ' }).click();

  const cart = screen(page, 'cart');
  await expect(cart.getByText(record.data.name)).toBeVisible();
  await expect(cart.getByRole('button', { name: 'चेकआउट करें' })).toBeVisible();
  await expectNoEnglish(page, 'cart', catalogue);
  await shoot(page, 'cart');
  // Every backend call of the Hindi screens asked for Hindi.
  expect(sent.length).toBeGreaterThan(0);
  expect(new Set(sent)).toEqual(new Set(['hi']));

  // A reload keeps the choice.
  await page.reload();
  await expect(page.getByRole('tab', { name: /होम/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.getByRole('tab', { name: /होम/ }).click();
  await expect(screen(page, 'Home').getByText(record.data.name, { exact: true }).first()).toBeVisible();
  await expectNoEnglish(page, 'Home', catalogue);
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  // English again: the open screens redraw in English in the same run.
  await page.getByRole('tab', { name: /कार्ट/ }).click();
  await chooseLanguage(page, /मेनू/, 'English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(screen(page, 'more').getByRole('button', { name: 'Store Locator' })).toBeVisible();
  await page.getByRole('tab', { name: /Cart/ }).click();
  await expect(screen(page, 'cart').getByRole('button', { name: 'Proceed to Checkout' })).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(screen(page, 'Home').getByPlaceholder('Search Mobiles,Tablets,TV,Accessories')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
});

test('a signed-in customer checks out and pays in Hindi: address, summary, payment methods and the thanks', async ({
  page,
  shop,
}) => {
  test.setTimeout(120_000);
  const catalogue = backendTexts(page);
  const customer = await demoWithAddress(page, shop, '400001');
  for (const product_id of [101, 271]) {
    const res = await shop.api('rest/cart/cart', {
      method: 'POST',
      token: customer.token,
      body: JSON.stringify({ option: [], product_id, quantity: 1, mode: 'REGULAR', charges: '0' }),
    });
    expect(((await res.json()) as { success: number }).success).toBe(1);
  }
  await openApp(page);
  await chooseLanguage(page, /More/, 'हिन्दी');

  await page.getByRole('tab', { name: /कार्ट/ }).click();
  await screen(page, 'cart').getByRole('button', { name: 'चेकआउट करें' }).click();

  const chooser = screen(page, 'chooseaddress');
  await expect(chooser.getByRole('heading', { name: 'पता कन्फ़र्म करें' })).toBeVisible();
  await expect(chooser.getByTestId('address-card')).toHaveCount(1);
  await expectNoEnglish(page, 'chooseaddress', catalogue);
  // The confirmation before an address is deleted, and its buttons, in Hindi; kept by cancelling.
  await chooser.getByRole('button', { name: /हटाएँ/ }).click();
  const ask = alertDialog(page);
  await expect(ask).toContainText('क्या आप सच में यह पता हटाना चाहते हैं?');
  await expect(ask.getByRole('button', { name: 'रद्द करें' })).toBeVisible();
  await expect(ask.getByRole('button', { name: 'ठीक है' })).toBeVisible();
  await shoot(page, 'alert');
  await ask.getByRole('button', { name: 'रद्द करें' }).click();
  await expect(ask).toHaveCount(0);
  await chooser.getByRole('button', { name: 'आगे बढ़ें' }).click();

  const summary = screen(page, 'Checkout');
  await expect(summary.getByTestId('summary-line')).toHaveCount(2);
  await expect(summary.getByTestId('summary-line').first()).toContainText('डिलीवरी PIN कोड (400001)');
  await expectNoEnglish(page, 'Checkout', catalogue);
  await shoot(page, 'summary');
  await summary.getByRole('button', { name: 'ऑर्डर कन्फ़र्म करें' }).click();

  const methods = screen(page, 'payments');
  await expect(methods.getByRole('heading', { name: 'पेमेंट का तरीका' })).toBeVisible();
  await expect(methods.getByTestId('payment-method').first()).toBeVisible();
  await expectNoEnglish(page, 'payments', catalogue);
  await shoot(page, 'payments');
  await methods.getByRole('button', { name: 'पेमेंट जारी रखें' }).click();

  // The sandbox gateway's page is the gateway's own, in its own language.
  await page.frameLocator('.lm-gateway iframe').getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('पेमेंट सफल रहा')).toBeVisible();
  const thanks = screen(page, 'Thankyou');
  await expect(thanks.getByRole('heading', { name: 'हमारे साथ शॉपिंग करने के लिए धन्यवाद।' })).toBeVisible({
    timeout: 15_000,
  });
  await expectNoEnglish(page, 'Thankyou', catalogue);
});

test('in Hindi, a refusal of the server comes back in Hindi, and a reload opens on a first frame in Hindi', async ({
  page,
  shop,
}) => {
  // A cable with 40 in stock, 2 of them in the signed-in cart.
  const cable = 271;
  const { data } = (await (await shop.api(`feed/rest_api/productdata&id=${cable}`)).json()) as {
    data: { name: string };
  };
  const customer = await signInDemo(page, shop);
  const added = await shop.api('rest/cart/cart', {
    method: 'POST',
    token: customer.token,
    body: JSON.stringify({ option: [], product_id: cable, quantity: 2, mode: 'REGULAR', charges: '0' }),
  });
  expect(((await added.json()) as { success: number }).success).toBe(1);
  await openApp(page);
  await chooseLanguage(page, /More/, 'हिन्दी');

  // More than the stock: the server's reason, written in Hindi, in a Hindi alert.
  await page.getByRole('tab', { name: /कार्ट/ }).click();
  const field = screen(page, 'cart').getByRole('textbox', { name: `${data.name} की मात्रा` });
  await expect(field).toHaveValue('2');
  await field.fill('50');
  await field.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'सूचना' });
  await expect(alert).toContainText(`${data.name} की सिर्फ़ 40 यूनिट स्टॉक में हैं।`);
  await alert.getByRole('button', { name: 'ठीक है' }).click();
  await expect(field).toHaveValue('2');

  // The page the server sends is drawn in Hindi: seen before the app's code is let in.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const frame = page.locator('#lm-launch');
  await expect(frame).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(frame.getByPlaceholder('मोबाइल, टैबलेट, टीवी, एक्सेसरीज़ खोजें')).toBeVisible();
  await expect(frame.getByRole('tab', { name: /होम/ })).toBeVisible();
  release();
  await expect(frame).toHaveCount(0);
  await expect(screen(page, 'Home').getByPlaceholder('मोबाइल, टैबलेट, टीवी, एक्सेसरीज़ खोजें')).toBeVisible();
});

test.describe('a phone that reads Hindi first', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi until English is chosen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: /होम/ })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });
});
