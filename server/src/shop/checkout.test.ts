import { PICKUP_MODE } from '@lumendra/contract/checkout';
import type { CheckoutLine } from '@lumendra/contract/checkout';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { changeProduct, smallProductsWithDamagePlan, stopStockingAt } from '../db/test-scenes.js';
import { Shopper, injected, merchantOf } from '../testing/checkout.js';
import { at, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { readCart } from './cart.js';
import { checkoutSummaryText } from './checkout.js';
import { KEPT_BRIEFLY_MS } from './kept-briefly.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the checkout summary text asked for again', () => {
  it('is made afresh when the pickup stores of the city change', async () => {
    const db = server.app.db;
    const customerId = await createCustomer(db, {
      firstname: 'Pickup',
      telephone: '5000000002',
      password: 'secret12',
      pincode: '400001',
    });
    const { token } = await signedInToken(server, customerId);
    const product = at(await smallProductsWithDamagePlan(db));
    await changeProduct(db, product, { quantity: 10 });
    await new Shopper(injected(server.app), token, merchantOf(server.config)).addToCart(product, 1);
    const answer = (pincode: string, lines: CheckoutLine[]) => ({ pincode, lines });
    const modesOffered = async () => {
      const text = await checkoutSummaryText(db, customerId, '400001', answer);
      const { lines } = JSON.parse(text.bytes.toString()) as { lines: CheckoutLine[] };
      const { delivery } = at(lines);
      return typeof delivery === 'string' ? [] : delivery.map((d) => d.mode);
    };

    // The shop's tables a summary shows are each kept a few seconds from when they were read.
    // Read here at different times, so that when the stores are read again the zones' options
    // and the plans are still the ones the kept text was made from.
    const start = Date.now();
    const after = (ms: number) => vi.setSystemTime(start + ms);
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    await readCart(db, { customerId }); // options and plans, kept until KEPT
    after(KEPT_BRIEFLY_MS / 2);
    expect(await modesOffered()).toContain(PICKUP_MODE); // the stores, kept until 1.5 KEPT
    after(KEPT_BRIEFLY_MS + 1);
    await readCart(db, { customerId }); // options and plans again, kept until 2 KEPT
    expect(await modesOffered()).toContain(PICKUP_MODE); // made afresh with them, the stores as kept

    await stopStockingAt(db, '400', product);
    after(KEPT_BRIEFLY_MS * 1.5 + 1);
    expect(await modesOffered()).not.toContain(PICKUP_MODE);
  });
});
