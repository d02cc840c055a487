// Compressed answers for the built app and the generated pictures: a browser that accepts brotli
// or gzip gets the copy the build wrote, any other the file itself, with headers that let a shared
// cache tell them apart.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';

/**
 * The repeated paragraph is 12 characters long, so 200 of them give 2400 characters of very
 * compressible text.
 */
const page = `<!doctype html><title>app shell</title>${'<p>shell</p>'.repeat(200)}`;
const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(',')}];`;
/** Below the size the build compresses: it has no copies beside it. */
const small = 'console.log(1)';

/**
 * Set in `beforeAll`; `writeWithCopies` reads it, so no file can be written before the directory
 * exists.
 */
let dist: string;
let server: TestServer;
/** The copies as the build would have written them, by file. */
const copies = new Map<string, { br: Buffer; gzip: Buffer }>();

/**
 * Writes the file with its `.br` and `.gz` neighbours and keeps the same compressed bytes in
 * `copies`, so a test can compare an answer with exactly what is on disk.
 */
function writeWithCopies(name: string, text: string): void {
  const bytes = Buffer.from(text);
  const br = brotliCompressSync(bytes);
  const gzip = gzipSync(bytes);
  writeFileSync(join(dist, name), bytes);
  writeFileSync(join(dist, `${name}.br`), br);
  writeFileSync(join(dist, `${name}.gz`), gzip);
  copies.set(name, { br, gzip });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumendra-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeWithCopies('index.html', page);
  writeWithCopies('assets/main-abc123.js', script);
  writeFileSync(join(dist, 'assets', 'small-abc123.js'), small);
  // Started last, so the files and their copies are in place whenever the server looks for them.
  server = await startServer({ appDistDir: dist });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Undoes the encoding an answer declares. Any other value leaves the bytes as they are, so a wrong
 * header shows up as a text that does not match.
 */
function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

describe('the built app, compressed', () => {
  const files = [
    { url: '/assets/main-abc123.js', file: 'assets/main-abc123.js', text: script, type: /^application\/javascript/ },
    { url: '/', file: 'index.html', text: page, type: /^text\/html/ },
    // An address of a screen: the single-page fallback.
    { url: '/productinfo/101', file: 'index.html', text: page, type: /^text\/html/ },
  ];
  // Files under `assets/` may be kept for a year (31536000 seconds is 365 days) without asking
  // again. The page must be checked with the server each time, so `/productinfo/101`, which
  // answers with `index.html`, expects `no-cache`.
  const cacheOf = (file: string) => (file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');

  // Brotli wins when both are accepted. A quality of 0 is a refusal, so `br;q=0, gzip;q=0.8` must
  // give gzip although brotli is named. A missing header and `identity` both give the plain file.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.8', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
    { accept: 'identity', encoding: undefined },
  ])('answers Accept-Encoding $accept with $encoding', async ({ accept, encoding }) => {
    for (const { url, file, text, type } of files) {
      const res = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Expected on the uncompressed answers too: without it a shared cache could hand a stored
      // copy to a browser that asked for a different encoding.
      expect(res.headers['vary'], url).toMatch(/accept-encoding/i);
      expect(res.headers['content-type'], url).toMatch(type);
      expect(res.headers['cache-control'], url).toBe(cacheOf(file));
      // The length has to count the bytes actually sent, so for a compressed answer it is the size
      // of the copy, not of the original file.
      expect(Number(res.headers['content-length']), url).toBe(res.rawPayload.length);
      // If `copies` had no entry for the file, the empty buffer would stand in for it and the
      // comparison would fail rather than be skipped.
      if (encoding === 'br' || encoding === 'gzip') {
        // The very bytes the build wrote, not a compression made on the way.
        expect(res.rawPayload.equals(copies.get(file)?.[encoding] ?? Buffer.alloc(0)), url).toBe(true);
      }
      expect(decoded(encoding, res.rawPayload), url).toBe(text);
    }
  });

  // Accepting both encodings is not enough: with no `.br` or `.gz` beside the file, the answer
  // carries no encoding header.
  it('sends a file without compressed copies as it is', async () => {
    const res = await server.app.inject({ url: '/assets/small-abc123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(small);
  });
});

describe('generated pictures, compressed', () => {
  // A home banner is drawn well above the size worth compressing; an offer icon well below it.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('answers a banner under Accept-Encoding $accept with $encoding', async ({ accept, encoding }) => {
    // Fetched without an Accept-Encoding header, this is the reference for both the text and the
    // uncompressed size.
    const plain = await server.app.inject({ url: '/images/banner/1.svg' });
    expect(plain.body).toMatch(/^<svg /);
    // The same request is made twice, so a repeated answer has to meet the same checks as the
    // first.
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({
        url: '/images/banner/1.svg',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['vary']).toBe('accept-encoding');
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Holds only because the banner is large enough to gain from compression.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decoded(encoding, res.rawPayload)).toBe(plain.body);
    }
  });

  it('sends a small picture as it is', async () => {
    const res = await server.app.inject({ url: '/images/offer/bank.svg', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toMatch(/^<svg /);
  });
});
