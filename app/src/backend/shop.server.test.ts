// The shop calls against the reference server itself, in this process on an in-memory database:
// what they send is what the server takes, and what they hand back is the contract's answer.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCustomer } from '../../../server/src/db/repositories/customers';
import { signedInToken, startServer, type TestServer } from '../../../server/src/testing/fixture';
import { pointSettingsAt } from './test-http';

/**
 * Both are assigned in beforeAll rather than imported at the top, because the modules have to load
 * after the server's port is known; `typeof import` keeps their types without loading them.
 */
let server: TestServer;
let shop: typeof import('./shop');
let shellcalls: typeof import('./shellcalls');
let productId: number;

beforeAll(async () => {
  server = await startServer();
  // Port 0 lets the system pick a free port, which is then read back from the address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  // The order matters: the settings are stubbed first, then the module registry is emptied, so the
  // imports below evaluate afresh and read this server's address.
  pointSettingsAt(`http://127.0.0.1:${port}`);
  vi.resetModules();
  const client = await import('./client');
  shop = await import('./shop');
  shellcalls = await import('./shellcalls');
  // Installed on the client from the same registry as `shop` and `shellcalls`, so their ApiClient
  // is the one that adds the bearer token.
  client.installRequestHook();
  // The lowest product id with stock, so the choice does not depend on row order; with nothing in
  // stock the query throws and the setup fails.
  const row = await server.app.db
    .selectFrom('products')
    .select('product_id')
    .where('quantity', '>', 0)
    .orderBy('product_id')
    .executeTakeFirstOrThrow();
  productId = row.product_id;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.app.close();
});

let customers = 0;
beforeEach(async () => {
  // A fresh customer each time: an empty cart and wishlist.
  customers += 1;
  // The counter keeps telephones distinct within the shared database: customer 1 gets 7000000001,
  // customer 2 gets 7000000002.
  const id = await createCustomer(server.app.db, {
    firstname: 'Shop',
    telephone: `7${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode: '400001',
  });
  // Cleared before the token is stored, so nothing of the previous customer's session stays. The
  // hook reads the token at each request, so no module has to be loaded again.
  localStorage.clear();
  localStorage.setItem('token', (await signedInToken(server, id)).token);
});

describe('the shop calls on the reference server', () => {
  it('add a line with the chosen quantity, read the cart back, change the quantity and remove it', async () => {
    const added = await shop.addtocartapi(productId, 2, 'REGULAR', '0', '', '');
    expect(added?.success).toBe(1);
    const cart = await shellcalls.getcartdetails();
    // `getcartdetails` also hands back the body of an error answer, so the type is narrowed first;
    // anything without `data` becomes null and fails the comparison.
    expect(typeof cart === 'object' && 'data' in cart ? cart.data.products : null).toEqual([
      expect.objectContaining({ product_id: productId, quantity: 2, mode: 'REGULAR' }),
    ]);
    const line = typeof cart === 'object' && 'data' in cart ? cart.data.products[0] : undefined;
    if (!line) throw new Error('the cart holds no line');

    // The line is addressed by the key the server gave it, while its mode and charges go back as
    // they were read; only the quantity moves, from 2 to 3.
    const changed = await shop.updatecartquantity(line.key, 3, line.mode, line.charges, productId);
    expect(changed).toMatchObject({ success: 1, data: { quantity: 3 } });

    // The removal returns no promise to await, so the cart is read again until the line has gone.
    shop.removecartapi(line.key);
    await vi.waitFor(async () => {
      const after = await shellcalls.getcartdetails();
      expect(typeof after === 'object' && 'data' in after ? after.data.products : null).toEqual([]);
    });
  });

  it('a quantity the server refuses comes back as nothing, not as a yes', async () => {
    expect(await shop.addtocartapi(productId, 0, 'REGULAR', '0', '', '')).toBeUndefined();
  });

  it('add to and take off the wishlist, reading it back each time', async () => {
    expect(await shop.addtofav(productId)).toMatchObject({ success: 1 });
    const listed = await shop.getfavcontent();
    // The whole list can be compared because the customer is new and starts with an empty
    // wishlist.
    expect(listed?.data.map((e) => e.product_id)).toEqual([productId]);
    expect(await shop.removefromfav(productId)).toMatchObject({ success: 1 });
    expect((await shop.getfavcontent())?.data).toEqual([]);
  });

  it('the delivery check answers the modes on offer or "Delivery Not Available"', async () => {
    const check = await shop.checkpincode('400001', productId);
    expect(check?.success).toBe(1);
    // Both answers are valid, since which one comes depends on the server's data for this PIN
    // code.
    expect(Array.isArray(check?.data) || check?.data === 'Delivery Not Available').toBe(true);
  });
});
