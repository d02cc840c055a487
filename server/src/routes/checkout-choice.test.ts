// The summary's first delivery choice for a line, as the shop's zones price it: home delivery to
// the chosen address, also where it costs and collecting at a store does not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { smallProductsWithDamagePlan } from '../db/test-scenes.js';
import { Shopper, injected, merchantOf } from '../testing/checkout.js';
import { signedInToken, startServer, type TestServer } from '../testing/fixture.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('the summary of a cart for a PIN code', () => {
  it.each([
    // Jammu: home delivery at ₹ 99, pickup at its stores free.
    ['180001', { mode: 'REGULAR', charges: '99' }],
    ['400001', { mode: 'REGULAR', charges: '0' }],
  ])('at %s starts each line on home delivery, pickup still offered', async (pincode, choice) => {
    const id = await createCustomer(server.app.db, {
      firstname: 'Ravi',
      lastname: `Koul ${pincode}`,
      telephone: `71${pincode}00`,
      password: 'secret12',
      pincode,
    });
    const { token } = await signedInToken(server, id);
    const shop = new Shopper(injected(server.app), token, merchantOf(server.config));
    const [productId] = await smallProductsWithDamagePlan(server.app.db);
    await shop.addToCart(productId!, 1);

    const [line] = await shop.summary(pincode);
    expect(line!.content).toEqual({ ...choice, pickup: '', pickuplist: [] });
    expect(line!.delivery).toEqual(expect.arrayContaining([expect.objectContaining({ mode: 'PickUp @ Store' })]));
  });
});
