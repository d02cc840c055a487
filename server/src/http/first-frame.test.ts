// The start page with its first frame: the build's renderer given the answers the screens of an
// address get, its picture put where the page has room for it, the app's code named for
// launch.js, following the catalogue and the build when they change, and the plain page
// wherever an address has no picture or the renderer is missing or fails.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_MARKER, RENDERER_FILE } from '@lumendra/contract/first-frame';
import { changeProduct } from '../db/test-scenes.js';
import { startServer, type TestServer } from '../testing/fixture.js';
import { FirstFrames } from './first-frame.js';

// The page as the app's build writes it.
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <title>Lumendra</title>
    <script type="module" crossorigin src="/assets/index-abc123.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-abc123.css">
  </head>
  <body>
    ${FRAME_MARKER}
    <div id="root"></div>
  </body>
</html>`;

// A renderer that shows what it was given: the view, as JSON, in a frame. The app's own
// renderer is tested beside it (app/src/firstFrame.test.tsx); this one tests what the server
// hands it and where what it draws goes.
const ECHO = `export function renderFirstFrame(view, language) {
  if (view.screen === 'listing' && view.products.length === 0) return null;
  return '<div id="frame">' + JSON.stringify({ ...view, language }).replace(/</g, '\\\\u003c') + '</div>';
}`;

/**
 * Shared by the tests below. A test that rewrites the build in this folder has to put PAGE and
 * ECHO back, or the later ones see the wrong page.
 */
let dist: string;
let server: TestServer;

/**
 * Can be called again on the same folder, which is how a new build is simulated. A null renderer
 * removes the file, and it is no error if there was none.
 */
function writeBuild(folder: string, page: string, renderer: string | null): void {
  writeFileSync(join(folder, 'index.html'), page);
  mkdirSync(join(folder, '.ssr'), { recursive: true });
  if (renderer === null) rmSync(join(folder, RENDERER_FILE), { force: true });
  else writeFileSync(join(folder, RENDERER_FILE), renderer);
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumendra-frame-'));
  writeBuild(dist, PAGE, ECHO);
  server = await startServer({ appDistDir: dist });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Checks status and type on each call, so the plain page also has to arrive as a 200 HTML answer.
 * The default headers name no language and no encoding.
 */
async function page(url: string, headers: Record<string, string> = {}): Promise<string> {
  const res = await server.app.inject({ url, headers });
  expect(res.statusCode, url).toBe(200);
  expect(res.headers['content-type'], url).toMatch(/^text\/html/);
  return res.body;
}

/** What the renderer was given for a page, or null when the page has no frame. */
function viewOf(html: string): Record<string, unknown> | null {
  // The match ends at the first closing div. That is sound because ECHO writes each "<" of its
  // JSON as an escape, so no text from the catalogue can close the frame early, and JSON.parse
  // turns the escape back. A frame with a further attribute, such as the class in the new-build
  // test, does not match and gives null.
  const found = /<div id="frame">(.*?)<\/div>/.exec(html);
  return found ? (JSON.parse(found[1]!) as Record<string, unknown>) : null;
}

describe('the first frame of an address', () => {
  it('Home: drawn from the home answer where the page has room for it, the app started after the first paint', async () => {
    const html = await page('/');
    const view = viewOf(html) as { screen: string; home: { banners: { values: { image: string }[] }[] } };
    expect(view.screen).toBe('home');
    expect(view.home.banners[0]!.values[0]!.image).toBe('/images/banner/1.svg');
    // The picture goes where the marker was, before the app's root.
    expect(html).toMatch(/<body>\s*<div id="frame">.*<\/div>\s*<div id="root">/s);
    expect(html).not.toContain(FRAME_MARKER);
    // The app's code is named for launch.js rather than loaded at once; everything else stays.
    expect(html).toContain(
      '<script src="/launch.js" data-app="/assets/index-abc123.js" data-frame="lm-launch"></script>',
    );
    // The module tag must be gone, not merely joined by the launch.js one, or the browser would
    // load the app's code straight away.
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc123.css">');
    expect(await page('/index.html')).toBe(html);
  });

  it("a product: its record as the product page gets it; a listing: the catalogue's name for it and its first page", async () => {
    const product = viewOf(await page('/product/155')) as { screen: string; product: Record<string, unknown> };
    expect(product.screen).toBe('product');
    const answer = (await server.app.inject({ url: '/app/index.php?route=feed/rest_api/productdata&id=155' })).json<{
      data: unknown;
    }>();
    // Compared with the live answer of the product route for the same id, so the picture and the
    // app's own request cannot drift apart unnoticed.
    expect(product.product).toEqual(answer.data);

    // The address's own text is not the heading: the catalogue names the listing.
    const listing = viewOf(await page(`/category/20/${encodeURIComponent('Free <phones>')}`)) as {
      screen: string;
      title: string;
      products: { product_id: unknown }[];
    };
    expect(listing.screen).toBe('listing');
    expect(listing.title).toBe('Mobile');
    expect(listing.products.length).toBeGreaterThan(4);
    expect(listing.products[0]!.product_id).toBe(155);
  });

  // Each row gives the headers and the language expected. The last one sets them against each
  // other: the cookie says en, Accept-Language says hi, and en must win.
  it.each([
    ['no language asked for', {}, 'en'],
    ['Accept-Language', { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' }, 'hi'],
    ['the cookie', { cookie: 'session=1; lang=hi' }, 'hi'],
    ['the cookie over Accept-Language', { cookie: 'lang=en', 'accept-language': 'hi' }, 'en'],
  ])('drawn in the language of the request (%s), the page saying which', async (_, headers, language) => {
    const html = await page('/', headers);
    expect(viewOf(html)!.language).toBe(language);
    expect(html).toContain(`<html lang="${language}">`);
  });

  it('keeps each language its own page, and no shared cache keeps any', async () => {
    const hindi = { cookie: 'lang=hi' };
    // The languages alternate, and each is asked for twice. A page kept under its address alone
    // would fail at the second step, where the English request would get the Hindi page made just
    // before.
    for (const [headers, language] of [
      [hindi, 'hi'],
      [{}, 'en'],
      [hindi, 'hi'],
      [{}, 'en'],
    ] as const) {
      expect(viewOf(await page('/product/155', headers))!.language).toBe(language);
    }
    const res = await server.app.inject({ url: '/product/155', headers: hindi });
    expect(res.headers['cache-control']).toBe('private, no-cache');
  });

  it('the page fetched to be kept (by the service worker) goes plain; a page opened in a tab has its picture', async () => {
    // A fetch made by a script carries sec-fetch-dest 'empty', a page opened in a tab 'document'.
    // The first must equal the build's page exactly, even with a Hindi cookie, since a kept copy
    // is not tied to one language or one state of the catalogue.
    expect(await page('/index.html', { 'sec-fetch-dest': 'empty', cookie: 'lang=hi' })).toBe(PAGE);
    expect(viewOf(await page('/index.html', { 'sec-fetch-dest': 'document' }))).not.toBeNull();
  });

  it('follows the catalogue: a changed price shows in the next page', async () => {
    const price = async () => (viewOf(await page('/product/157')) as { product: { special: unknown } }).product.special;
    // Makes sure the price did not start with these digits before the change, so the last check
    // can only pass on the new one.
    expect(await price()).not.toMatch(/^123456/);
    await changeProduct(server.app.db, 157, { special: 123456, price: 200000 });
    // The product was changed directly in the database, so the catalogue cache has to be told
    // before the next page is asked for.
    server.app.catalogueCache.changed();
    expect(await price()).toMatch(/^123456/);
  });

  // The whole body is compared with PAGE, marker included, and page() also demands status 200: an
  // address without a picture is still answered with the app, even when its product or category
  // does not exist.
  it.each([
    ['the cart', '/cart'],
    ['an order', '/orders/42'],
    ['a product not on sale', '/product/999999'],
    ['a listing of an unknown category', '/category/999999/None'],
    ['an address the app does not know', '/somewhere/else'],
    ['a listing of a category named otherwise than by its number', '/category/phones/Mobile'],
  ])('%s gets the plain page', async (_, url) => {
    expect(await page(url)).toBe(PAGE);
  });

  it('follows a new build of the app: its new code is the one named, its new renderer the one that draws', async () => {
    // Page and renderer change together. The new script name shows that the page was read again,
    // and the class on the frame shows that the new renderer was loaded and not the module already
    // in memory.
    writeBuild(
      dist,
      PAGE.replace('index-abc123.js', 'index-def456.js'),
      ECHO.replace('id="frame"', 'id="frame" class="new"'),
    );
    // The build's page is looked at again at most once a second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const html = await page('/');
    expect(html).toContain('data-app="/assets/index-def456.js"');
    expect(html).toContain('<div id="frame" class="new">');
    // Puts the shared build back for the tests that follow, then waits past the one-second
    // interval again, so that the server has really returned to it.
    writeBuild(dist, PAGE, ECHO);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await page('/')).toContain('data-app="/assets/index-abc123.js"');
  });

  // The file lies inside the folder of the app's build. An unknown address would get the plain
  // page with 200, so the 404 shows that this one is refused outright.
  it('the renderer itself is never sent to a browser', async () => {
    const res = await server.app.inject({ url: `/${RENDERER_FILE}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('renderFirstFrame');
  });

  it('goes out compressed to a browser that takes brotli', async () => {
    const res = await server.app.inject({ url: '/product/155', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['vary']).toMatch(/accept-encoding/);
    // The raw bytes are unpacked, since reading them as text would damage them. They must give the
    // same page as a request that names no encoding.
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(await page('/product/155'));
  });
});

// These cases call FirstFrames directly, without a server on the broken build. A null from page()
// means that there is no picture and the plain page is to be used.
describe('a build the first frame cannot use', () => {
  it.each([
    ['no renderer', PAGE, null],
    ['a renderer that fails', PAGE, 'export function renderFirstFrame() { throw new Error("broken"); }'],
    ['a renderer without its export', PAGE, 'export const other = 1;'],
    ['a page without room for the picture', PAGE.replace(FRAME_MARKER, ''), ECHO],
  ])('%s: every page goes plain, and it is said once', async (_, built, renderer) => {
    // A folder of its own for each case leaves the build of the running server untouched.
    const folder = mkdtempSync(join(tmpdir(), 'lumendra-frame-'));
    try {
      writeBuild(folder, built, renderer);
      const warnings: string[] = [];
      // Uses the running server's database and catalogue cache, so the build is the only thing
      // wrong. The logger is a stub that collects the messages.
      const frames = new FirstFrames(
        server.app.db,
        { ...server.config, appDistDir: folder },
        server.app.catalogueCache,
        {
          warn: (_details, message) => warnings.push(message),
        },
      );
      // Two addresses in two languages are asked for, yet one warning is expected: the fault
      // belongs to the build, and a line for each request would flood the log.
      expect(await frames.page('/', 'en')).toBeNull();
      expect(await frames.page('/product/155', 'hi')).toBeNull();
      expect(warnings).toHaveLength(1);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
