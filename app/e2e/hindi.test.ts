// The app in Hindi: chosen in More, it holds on every screen at once and after a reload, and
// choosing English again brings every English text back without a restart.
import type { Locator, Page } from '@playwright/test';
import { TextTable } from '../src/shell/texts';
import { expect, homeProductIds, openApp, screen, test } from './fixtures';

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : flatten(value, `${prefix}${key}.`),
  );
}

const hindi = new Map(flatten(TextTable.hi as Tree));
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

/** Every text of a catalogue answer: names, categories and banners stay as the catalogue has them. */
function catalogueTexts(answer: unknown, into = new Set<string>()): Set<string> {
  if (typeof answer === 'string') into.add(answer.trim());
  else if (answer && typeof answer === 'object') for (const value of Object.values(answer)) catalogueTexts(value, into);
  return into;
}

async function expectNoEnglish(page: Page, name: string, catalogue: Set<string>): Promise<void> {
  const shown = await shownTexts(page, name);
  expect(shown.length, `${name} shows texts`).toBeGreaterThan(0);
  expect(
    shown.filter((text) => ENGLISH.has(text) && !catalogue.has(text)),
    `${name}: no English text of the app's own`,
  ).toEqual([]);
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
  const catalogue = catalogueTexts([record, await (await shop.api('feed/rest_api/home_widgets')).json()]);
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

  // Home, a product from it, and the cart, all in Hindi.
  await page.getByRole('tab', { name: /होम/ }).click();
  const home = screen(page, 'Home');
  await expect(home.getByPlaceholder('मोबाइल, टैबलेट, टीवी, एक्सेसरीज़ खोजें')).toBeVisible();
  await expect(home.getByText(record.data.name, { exact: true }).first()).toBeVisible();
  await expectNoEnglish(page, 'Home', catalogue);
  sent.length = 0;
  await home.getByText(record.data.name, { exact: true }).first().click();

  const product = screen(page, 'productinfo');
  await expect(product.getByRole('heading', { name: record.data.name })).toBeVisible();
  await expect(product.getByRole('button', { name: 'कार्ट में डालें' })).toBeVisible();
  await expectNoEnglish(page, 'productinfo', catalogue);
  await product.getByRole('button', { name: 'कार्ट में डालें' }).click();
  await product.getByRole('button', { name: 'कार्ट पर जाएँ' }).click();

  const cart = screen(page, 'cart');
  await expect(cart.getByText(record.data.name)).toBeVisible();
  await expect(cart.getByRole('button', { name: 'चेकआउट करें' })).toBeVisible();
  await expectNoEnglish(page, 'cart', catalogue);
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

test.describe('a phone that reads Hindi first', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi until English is chosen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: /होम/ })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });
});
