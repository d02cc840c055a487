/*
 * Checks how a language is chosen from Accept-Language and that customer texts follow it. The
 * first suite calls preferredLanguage() directly with header values. The second sends requests
 * through one shared server, mostly the same request in Hindi and in English, and compares the
 * messages with the EN and HI tables, so rewording a text there does not break a test. The final
 * test covers the opposite case, a product answer that must be the same for every language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOtpSender, type OtpMessage } from '../outside/otp.js';
import { EN } from '../shop/texts.js';
import { HI } from '../shop/texts.hi.js';
import { outOfStockProduct, firstOnSale } from '../db/test-scenes.js';
import { api, bearer, grantToken, startServer, type TestServer } from '../testing/fixture.js';
import { preferredLanguage } from './language.js';

describe('the language an Accept-Language header asks for', () => {
  // A tag without q weighs 1, so 'HI-in,en;q=0.8' is Hindi by 1 to 0.8. A later tag must weigh
  // strictly more to win, which settles both ties for the earlier one. 'hi;q=0' never rises above
  // the starting weight of 0, so English stays. 'hindi' fails because the whole primary tag is
  // compared, not its beginning.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in,en;q=0.8', 'hi'],
    ['en-US,en;q=0.9,hi;q=0.8', 'en'],
    ['en;q=0.5, hi;q=0.9', 'hi'],
    ['fr, hi;q=0.3', 'hi'],
    ['fr, de', 'en'],
    ['hi;q=0, en;q=0.1', 'en'],
    ['hi;q=0', 'en'],
    ['*', 'en'],
    ['hi;q=0.8, en;q=0.8', 'hi'],
    ['en, hi', 'en'],
    ['hindi', 'en'],
    [['en;q=0.1', 'hi'], 'hi'],
  ] as const)('%j → %s', (header, language) => {
    // The cast is needed because `as const` makes the array row readonly, which the parameter type
    // does not take.
    expect(preferredLanguage(header as string | string[] | undefined)).toBe(language);
  });
});

describe('the customer texts of an answer', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await grantToken(server);
  });
  afterAll(async () => {
    // The sender is set for the whole module, not for this server, so the recording one from the
    // OTP test must not outlive the suite.
    setOtpSender(null);
    await server.app.close();
  });

  // Without a language no Accept-Language header is set at all, which is how the tests reach the
  // English default.
  const call = (method: 'GET' | 'POST' | 'PUT', route: string, body: unknown, language?: string, query = '') =>
    server.app.inject({
      method,
      url: api(route, query),
      headers: { ...bearer(token), ...(language ? { 'accept-language': language } : {}) },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });

  it('refuses an out-of-stock product in the language asked for, English otherwise', async () => {
    const productId = await outOfStockProduct(server.app.db);
    const add = { product_id: productId, quantity: 1 };
    const hindi = await call('POST', 'rest/cart/cart', add, 'hi-IN,hi;q=0.9,en;q=0.8');
    const english = await call('POST', 'rest/cart/cart', add);
    expect([hindi.statusCode, english.statusCode]).toEqual([400, 400]);
    const [hi] = hindi.json().error as string[];
    const [en] = english.json().error as string[];
    expect(en).toMatch(/ is out of stock\.$/);
    // Cutting the 17 characters of the ending leaves the product's name, which the Hindi text must
    // contain unchanged.
    const name = en!.slice(0, -' is out of stock.'.length);
    expect(hi).toBe(HI.outOfStock.replace('{name}', name));
  });

  it('answers a field refused by its schema with the route text in the language asked for', async () => {
    const bad = { userdata: 'x', password: 'bad pass word!', otp: '' };
    const hindi = await call('PUT', 'feed/rest_api/signin', { ...bad, userdata: 5 }, 'hi');
    const english = await call('PUT', 'feed/rest_api/signin', { ...bad, userdata: 5 }, 'en');
    expect(hindi.json().error).toEqual([HI.validInput]);
    expect(english.json().error).toEqual([EN.validInput]);
  });

  it('writes a message that sits in data.error too in one language only', async () => {
    const res = await call('PUT', 'feed/rest_api/signin', { userdata: '9000000009', password: 'wrongpass' }, 'hi');
    // toMatchObject ignores extra fields but compares array lengths, so a second message beside
    // the Hindi one would fail.
    expect(res.json()).toMatchObject({ error: [HI.badLogin], data: { error: [HI.badLogin] } });
  });

  it('sends the OTP SMS and its notice in the language of the request that asked for it', async () => {
    // Filled in sending order. The two requests are awaited one after the other, so sent[0]
    // belongs to the Hindi one.
    const sent: OtpMessage[] = [];
    setOtpSender({
      async send(m) {
        sent.push(m);
      },
    });
    const hindi = await call('POST', 'feed/rest_api/signin', { userdata: 'demo@lumendra.example' }, 'hi');
    const english = await call('POST', 'feed/rest_api/signin', { userdata: 'demo@lumendra.example' });
    expect(hindi.json().data.message).toBe(HI.otpSentTo.replace('{to}', 'de***@lumendra.example'));
    expect(english.json().data.message).toBe(EN.otpSentTo.replace('{to}', 'de***@lumendra.example'));
    // The codes are not known beforehand, so they are read from the recorded messages and only the
    // wording is checked. The list length also proves that each request sent exactly one SMS.
    expect(sent.map((m) => m.text)).toEqual([
      HI.otpSms.replace('{code}', sent[0]!.code),
      EN.otpSms.replace('{code}', sent[1]!.code),
    ]);
  });

  it('serves a kept answer to every customer as it is, whatever language the first asker read', async () => {
    const productId = await firstOnSale(server.app.db);
    const ask = (language?: string) =>
      call('GET', 'feed/rest_api/productdata', undefined, language, `&id=${productId}`);
    const first = await ask('hi');
    const [english, hindi] = [await ask('en'), await ask('hi')];
    // Raw bodies are compared, so even a different field order would fail.
    expect(english.body).toBe(first.body);
    expect(hindi.body).toBe(first.body);
    // Then a refusal right after answers each in their own language.
    const gone = { product_id: 999_999, quantity: 1 };
    // Asked after the shared answers, to show that a refusal still reads the language from its own
    // request.
    expect((await call('POST', 'rest/cart/cart', gone, 'hi')).json().error).toEqual([HI.productUnavailable]);
    expect((await call('POST', 'rest/cart/cart', gone, 'en')).json().error).toEqual([EN.productUnavailable]);
  });
});
