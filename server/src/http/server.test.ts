/*
 * Checks what the server answers for app screens, assets, pictures and offer pages, by injecting
 * requests into two servers. One serves a tiny stand-alone build written to a temporary folder,
 * the other is pointed at a folder that does not exist. Both are started once and shared, and the
 * tests only read from them, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';

let dist: string;
let built: TestServer;
let unbuilt: TestServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumendra-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The words `app shell` are the mark by which the tests recognise this page in an answer.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
  built = await startServer({ appDistDir: dist });
  // `missing` is never created, which is how this server comes to have no built app.
  unbuilt = await startServer({ appDistDir: join(dist, 'missing') });
});
afterAll(async () => {
  await Promise.all([built.app.close(), unbuilt.app.close()]);
  // Removed only after both servers have closed, so neither loses its files while running.
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it('is served at / and for every screen address, with hashed assets cached for good', async () => {
    // `/category/7/Vol.2` ends like a file name with an extension, yet it is a screen address and
    // must get the app page.
    for (const url of [
      '/',
      '/product/101',
      '/category/20/Mobile',
      '/category/7/Vol.2',
      '/deals',
      '/orders/42',
      '/cart',
    ]) {
      const res = await built.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('app shell');
    }
    const asset = await built.app.inject({ url: '/assets/main-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('does not hide a missing file or an unknown API address behind the app', async () => {
    // Each of these must give a JSON error; the app page with a 200 would make a broken asset or
    // API call look like a success.
    for (const url of ['/assets/missing.js', '/app/index.php?route=nope', '/images/nothing.svg']) {
      const res = await built.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json().success).toBe(0);
    }
  });

  it('answers a short page instead of the app when it has not been built', async () => {
    const res = await unbuilt.app.inject({ url: '/cart' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build -w app');
    // The missing build affects the pages only; the health check still answers as usual.
    expect((await unbuilt.app.inject({ url: '/health' })).json()).toEqual({ status: 'ok' });
  });
});

describe('generated images and offer pages', () => {
  it('serves pictures as SVG, cached for a year', async () => {
    // Views 1 and 4 are the two ends of the range that is drawn for a product.
    for (const url of [
      '/images/product/101/1.svg',
      '/images/product/101/4.svg',
      '/images/banner/1.svg',
      '/images/delivery/1.svg',
      '/images/offer/bank.svg',
      '/images/icon/exchange.svg',
    ]) {
      const res = await built.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.body).toMatch(/^<svg /);
    }
  });

  // Each address fails at a different point: a well-formed id with no product, a view above 4,
  // encoded slashes where digits must stand, and a well-formed offer name that has no icon.
  it.each([
    '/images/product/999999/1.svg',
    '/images/product/101/9.svg',
    '/images/product/..%2F..%2Fetc%2Fpasswd/1.svg',
    '/images/offer/unknown.svg',
  ])('answers 404 for %s', async (url) => {
    const res = await built.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('shows offer pages and a not-found page', async () => {
    const page = await built.app.inject({ url: '/offers/festive-sale' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<h1>Festive Sale</h1>');
    // The address decodes to `<script>`, which names no offer, so it ends as a 404.
    expect((await built.app.inject({ url: '/offers/%3Cscript%3E' })).statusCode).toBe(404);
  });
});
