/*
 * Exercises the exchange offer at two levels: HTTP requests injected into one server that the
 * whole suite shares, and direct calls to the estimate function. The first request obtains the
 * page's address and then opens it, while the later ones pass choices in the query string, as the
 * page's GET form does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { estimate } from '../shop/exchange.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('exchange offer', () => {
  it('names the exchange page by its full address, and the server serves that page', async () => {
    // The host sent here, port included, must come back in the address the answer gives.
    const res = await server.app.inject({
      method: 'GET',
      url: api('feed/rest_api/exchange_offer'),
      headers: { host: 'shop.test:8080' },
    });
    expect(res.statusCode).toBe(200);
    const url = new URL(res.json().data.url as string);
    expect(url.href).toBe('http://shop.test:8080/exchange-offer');

    // Only the path is passed on, since inject reaches the app without a network and shop.test
    // need not resolve.
    const page = await server.app.inject({ method: 'GET', url: url.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('<form method="get" action="/exchange-offer">');
    expect(page.body).not.toContain('<script');
  });

  it('shows the estimate for complete choices and keeps them chosen', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/exchange-offer?kind=phone&age=1&condition=good' });
    // These match the phone, 1, good row below: 5,000 plus a 3,000 bonus makes 8,000.
    expect(page.body).toContain('Rs.5,000');
    expect(page.body).toContain('Rs.8,000');
    expect(page.body).toContain('<option value="phone" selected>');
  });

  it('asks again for unknown choices and never echoes them', async () => {
    // Encoding keeps the markup intact as one query value; condition is left out altogether, and
    // the answer is still a 200 page.
    const page = await server.app.inject({
      method: 'GET',
      url: `/exchange-offer?kind=${encodeURIComponent('<script>x</script>')}&age=9`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Please choose the device, its age and its condition.');
    expect(page.body).not.toContain('<script>x');
  });

  it.each([
    ['phone', '0', 'likenew', 9000, 12000],
    ['phone', '1', 'good', 5000, 8000], // 5040 down to whole hundreds
    ['tv', '3', 'fair', 1300, 6300],
    ['watch', '2', 'broken', 200, 200], // a broken device gets no bonus
  ])('%s, age %s, %s: worth %s, with the bonus %s', (kind, age, condition, value, withBonus) => {
    // Ages are strings, as in a query, and toMatchObject tolerates further fields in the result.
    expect(estimate(kind, age, condition)).toMatchObject({ value, withBonus });
  });
});
