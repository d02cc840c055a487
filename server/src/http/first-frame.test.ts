// The start page with its first frame: the picture of the screen each address opens, drawn from
// the catalogue, its texts escaped, following the catalogue when it changes, and the plain page
// wherever an address has no picture.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeProduct } from '../db/test-scenes.js';
import { startServer, type TestServer } from '../testing/fixture.js';

// The page as the app's build writes it.
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <title>Lumendra</title>
    <script type="module" crossorigin src="/assets/index-abc123.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-abc123.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * Shared by all tests below; one of them rewrites index.html in this folder and has to put it
 * back.
 */
let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumendra-frame-'));
  // Written before the server starts, so the page is there the first time the server looks for it.
  writeFileSync(join(dist, 'index.html'), PAGE);
  server = await startServer({ appDistDir: dist });
});
afterAll(async () => {
  // The server is closed before its folder goes, so nothing is still being served from it.
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Asks without Accept-Encoding, so the text comes back uncompressed. The address is given as the
 * message, which tells failures apart when a test fetches several pages.
 */
async function page(url: string): Promise<string> {
  const res = await server.app.inject({ url });
  expect(res.statusCode, url).toBe(200);
  expect(res.headers['content-type'], url).toMatch(/^text\/html/);
  return res.body;
}

/** The frame's part of a page, or null when the page has none. */
function frameOf(html: string): string | null {
  // Cuts from the frame's opening tag up to the app's root element, so it depends on the frame
  // standing before the root; the Home test checks that order.
  const at = html.indexOf('<div id="lm-launch"');
  return at < 0 ? null : html.slice(at, html.indexOf('<div id="root">'));
}

describe('the first frame of an address', () => {
  it('Home: the first home banner, drawn into the page, and the app started after the first paint', async () => {
    const html = await page('/');
    const frame = frameOf(html);
    expect(frame).not.toBeNull();
    // The banner's address is kept in data-lead while the image itself is a data URI, in which %3C
    // is the escaped opening bracket of the svg tag.
    expect(frame).toContain('data-lead="/images/banner/1.svg"');
    // The lead picture travels inside the page.
    expect(frame).toMatch(/<img class="lf-banner" src="data:image\/svg\+xml,%3Csvg/);
    // The app's code is named for launch.js rather than loaded at once; everything else stays.
    expect(html).toContain('<script src="/launch.js" data-app="/assets/index-abc123.js" defer></script>');
    // With the module tag still in place, the browser would load the app's code without waiting
    // for launch.js.
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc123.css">');
    expect(html.indexOf('id="lm-launch"')).toBeLessThan(html.indexOf('<div id="root">'));
    expect(await page('/index.html')).toBe(html);
  });

  // The two screens write the same price differently, 5,999 on the product and 5999 on the card,
  // and both spellings are fixed here.
  it('a product: its picture, name and price; a listing: its title and first cards', async () => {
    const product = frameOf(await page('/product/155'))!;
    expect(product).toContain('data-lead="/images/product/155/1.svg"');
    expect(product).toContain('Aerona Aero Slim 12 Neo (Glacier Blue, 4 GB RAM, 64 GB)');
    expect(product).toContain('₹ 5,999');

    const listing = frameOf(await page('/category/20/Mobile'))!;
    expect(listing).toContain('<div class="lf-title">Mobile</div>');
    // With the g flag, match returns the matches themselves, so the length is the number of cards
    // drawn.
    expect(listing.match(/<div class="lf-card">/g)).toHaveLength(4);
    expect(listing).toContain('data-lead="/images/product/155/1.svg"');
    expect(listing).toContain('₹ 5999');
  });

  // Each character must be escaped exactly once: a quote and an ampersand become &quot;&amp;.
  // Escaping ampersands after the brackets would turn &lt; into &amp;lt; and fail.
  it('escapes every text it draws: a title from the address, a name from the catalogue', async () => {
    const listing = frameOf(await page(`/category/20/${encodeURIComponent('<img src=x onerror=alert(1)>"&')}`))!;
    expect(listing).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;');
    expect(listing).not.toContain('<img src=x');

    await changeProduct(server.app.db, 156, { name: 'Phone <script>alert(1)</script> & "Co"' });
    // changeProduct writes to the database directly, so the catalogue cache has to be told, and
    // only after the write. Product 156 keeps this name for the rest of the file.
    server.app.catalogueCache.changed();
    const product = frameOf(await page('/product/156'))!;
    expect(product).toContain('Phone &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Co&quot;');
    expect(product).not.toContain('<script>');
  });

  it('follows the catalogue: a changed price shows in the next page', async () => {
    // Fetching the page before the change shows that the price is new, and that a page already
    // drawn once is drawn again.
    expect(frameOf(await page('/product/157'))).not.toContain('₹ 123,456');
    // The special price is the one shown, not the 200000. It is grouped in threes, 123,456, not in
    // the Indian way, 1,23,456.
    await changeProduct(server.app.db, 157, { special: 123456, price: 200000 });
    server.app.catalogueCache.changed();
    expect(frameOf(await page('/product/157'))).toContain('₹ 123,456');
  });

  it.each([
    ['the cart', '/cart'],
    ['an order', '/orders/42'],
    ['a product not on sale', '/product/999999'],
    ['a listing of an unknown category', '/category/999999/None'],
    ['an address the app does not know', '/somewhere/else'],
    ['a listing of a category named otherwise than by its number', '/category/phones/Mobile'],
  ])('%s gets the plain page', async (_, url) => {
    // Compares the whole page character for character, so the original module tag must be intact
    // too. The helper also expects status 200, even for an address the app does not know.
    expect(await page(url)).toBe(PAGE);
  });

  it('follows a new build of the app: its new code is the one named', async () => {
    // Only the script's name changes; the stylesheet ends in .css and is not matched by the
    // replacement.
    writeFileSync(join(dist, 'index.html'), PAGE.replace('index-abc123.js', 'index-def456.js'));
    // The build's page is looked at again at most once a second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await page('/')).toContain('data-app="/assets/index-def456.js"');
    writeFileSync(join(dist, 'index.html'), PAGE);
    // The second wait matters as much as the first: without it the server could still name the
    // replaced script here and in the test that follows. Together the waits take 2.2 seconds,
    // within Vitest's default limit of 5.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await page('/')).toContain('data-app="/assets/index-abc123.js"');
  });

  it('goes out compressed to a browser that takes brotli', async () => {
    // Calls inject directly because the page helper sends no headers and returns text, while this
    // test needs the raw compressed bytes. Unpacked, they must equal the page sent plain.
    const res = await server.app.inject({ url: '/product/155', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['vary']).toMatch(/accept-encoding/);
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(await page('/product/155'));
  });
});
