/*
 * Starts one test server on a throwaway build directory and checks, through injected requests,
 * which security headers each kind of answer carries. Answers without a policy of their own are
 * compared with the text appPolicy() builds, while the gateway and carrier pages must keep their
 * own policy and let the app frame them. The directives() helper turns a policy into a lookup, so
 * a check can name one directive instead of the whole string. The last suite needs no server: it
 * feeds address templates straight to tileSource() and appPolicy().
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARRIER_TRACK_PATH } from '../outside/carrier.js';
import { RAZORPAY_CHECKOUT_PATH } from '../outside/sandboxes/razorpay.js';
import { api, bearer, grantToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { appPolicy, tileSource } from './headers.js';

let dist: string;
let server: TestServer;
let token: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumendra-headers-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  // The name has to match the asset row in the table below. Otherwise that row would quietly
  // become a second unknown address, since its status check only rules out 5xx.
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
  server = await startServer({ appDistDir: dist });
  token = await grantToken(server);
});
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The directives of a policy by name. */
function directives(policy: unknown): Record<string, string> {
  // A missing header arrives as undefined. It fails here instead of being parsed as the word
  // 'undefined'.
  expect(typeof policy).toBe('string');
  // For example "img-src 'self' data:; object-src 'none'" gives { 'img-src': "'self' data:",
  // 'object-src': "'none'" }. If a name came twice, the last one would win here.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

/**
 * Built without a tile template, so it equals the server's policy only while the test server has
 * none configured either.
 */
const APP = appPolicy();
const formPost = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the safety headers', () => {
  it.each([
    { what: 'the app page', url: '/', policy: APP },
    { what: 'a screen address (single-page fallback)', url: '/cart', policy: APP },
    { what: 'a built asset', url: '/assets/main-abc123.js', policy: APP },
    { what: 'an API answer', url: api('feed/rest_api/appversion'), auth: true, policy: APP },
    { what: 'an API refusal', url: api('feed/rest_api/appversion'), policy: APP },
    { what: 'an unknown address', url: '/assets/missing.js', policy: APP },
    { what: 'an image', url: '/images/product/101/1.svg', policy: APP },
  ])('$what: the app policy, nosniff, framed by no one', async ({ url, auth, policy }) => {
    const res = await server.app.inject({ url, headers: auth ? bearer(token) : {} });
    // Some rows are refusals or missing files, so a 4xx is fine: the headers must be on those
    // answers too.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Both sides of the policy comparison come from appPolicy(), so a directive lost there would
    // go unnoticed. This value is therefore spelled out.
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toBe("'none'");
  });

  it('the app policy runs only its own scripts and talks only to its own origin', () => {
    const d = directives(APP);
    expect(d['script-src']).toBe("'self'");
    expect(d['connect-src']).toBe("'self'");
    expect(d['frame-src']).toBe("'self'");
    expect(d['img-src']).toBe("'self' data: blob:");
    expect(d['object-src']).toBe("'none'");
    // [^;]* keeps the search inside script-src, because style-src does carry 'unsafe-inline'.
    expect(APP).not.toMatch(/script-src[^;]*unsafe/);
  });

  it.each([
    {
      what: 'a gateway page (no script)',
      request: { method: 'POST' as const, url: RAZORPAY_CHECKOUT_PATH, headers: formPost, payload: '' },
      script: false,
    },
    {
      what: 'a gateway result page (its one script)',
      request: { method: 'POST' as const, url: RAZORPAY_CHECKOUT_PATH, headers: formPost, payload: 'decision=cancel' },
      script: true,
    },
  ])('$what: its own policy, framed by the app only', async ({ request, script }) => {
    const res = await server.app.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // DENY would make browsers that do not know frame-ancestors refuse the app's own frame.
    expect(res.headers['x-frame-options']).toBeUndefined();
    const d = directives(res.headers['content-security-policy']);
    expect(d['frame-ancestors']).toBe("'self'");
    expect(d['default-src']).toBe("'none'");
    expect(d['form-action']).toBe("'self'");
    if (!script) {
      expect(d['script-src']).toBeUndefined();
      expect(res.body).not.toContain('<script');
      return;
    }
    // The anchors make the nonce the one and only source in script-src. 22 base64 characters are
    // what 16 bytes need before padding.
    const nonce = /^'nonce-([A-Za-z0-9+/=]{22,})'$/.exec(d['script-src'] ?? '')?.[1];
    expect(nonce).toBeDefined();
    // Header and tag must carry the same nonce, or the browser would not run the script.
    expect(res.body).toContain(`<script nonce="${nonce}">parent.postMessage(`);
    // A fresh nonce for every answer.
    const again = await server.app.inject(request);
    expect(directives(again.headers['content-security-policy'])['script-src']).not.toBe(d['script-src']);
  });

  it('the carrier page keeps its own policy that the app may frame', async () => {
    const res = await server.app.inject({ url: `${CARRIER_TRACK_PATH}NOSUCH1` });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The hook adds this directive only to a policy that lacks it, so the check holds whether the
    // page or the hook wrote it.
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toBe("'self'");
    expect(res.headers['x-frame-options']).toBeUndefined();
  });
});

describe('the map tile server in the image sources', () => {
  // A {s} that fills the first label becomes *, but in a later label it gives null. In the row
  // with the quote, everything up to the first slash counts as the host. Its second label contains
  // a star, is reduced to * and is refused by that same rule.
  it.each([
    { template: undefined, source: null },
    { template: '', source: null },
    { template: 'https://tile.example.org/{z}/{x}/{y}.png', source: 'https://tile.example.org' },
    { template: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', source: 'https://*.tile.example.org' },
    { template: 'http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', source: 'http://127.0.0.1:9000' },
    { template: 'https://tiles.{s}.example.org/{z}/{x}/{y}.png', source: null },
    { template: "https://a.org';script-src */{z}", source: null },
    { template: 'javascript:alert(1)', source: null },
  ])('$template gives $source', ({ template, source }) => {
    expect(tileSource(template)).toBe(source);
    expect(directives(appPolicy(template))['img-src']).toBe(`'self' data: blob:${source ? ` ${source}` : ''}`);
  });
});
