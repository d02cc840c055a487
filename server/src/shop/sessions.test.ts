/*
 * Checks how bindCustomer merges a guest's cart line into a customer's line of the same product.
 * One server and one phone serve all cases, while each case makes its own customer and two tokens.
 * Lines are added and read through the cart route, but the sign-ins call the session functions
 * directly.
 */
import type { ServerCartLine } from '@lumendra/contract/cart';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { plansOfStockedPhones } from '../db/test-scenes.js';
import { api, at, bearer, grantToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { bindCustomer, findSession } from './sessions.js';

let server: TestServer;
/** A phone offering two damage plans and an extended warranty. */
let phone: { id: number; damage: [string, string]; warranty: string };

beforeAll(async () => {
  server = await startServer();
  const rows = await plansOfStockedPhones(server.app.db);
  const plansOf = (id: number, kind: string) => rows.filter((r) => r.product_id === id && r.kind === kind);
  // The first product with two damage plans and a warranty; without one in the data, the setup
  // throws here and no case runs.
  const id = rows.find(
    (r) => plansOf(r.product_id, 'adld').length >= 2 && plansOf(r.product_id, 'ew').length > 0,
  )!.product_id;
  const [first, second] = plansOf(id, 'adld').map((r) => r.plan_code);
  phone = { id, damage: [first!, second!], warranty: at(plansOf(id, 'ew')).plan_code };
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Counts up across the cases so that each customer gets a different number: the first is
 * 6000000001.
 */
let customers = 0;
async function newCustomer(): Promise<number> {
  customers += 1;
  return createCustomer(server.app.db, {
    firstname: 'Merge',
    telephone: `6${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode: '400001',
  });
}

/** Plans a line is added with: the first or second damage plan, the warranty. */
interface Chosen {
  /**
   * An index into phone.damage. Since 0 is a real choice, it is compared with undefined rather
   * than tested for truth.
   */
  damage?: 0 | 1;
  warranty?: true;
}

const add = (token: string, chosen: Chosen) =>
  server.app.inject({
    method: 'POST',
    url: api('rest/cart/cart'),
    headers: bearer(token),
    payload: JSON.stringify({
      option: [],
      product_id: phone.id,
      quantity: 1,
      mode: 'REGULAR',
      ...(chosen.damage !== undefined ? { damage: phone.damage[chosen.damage] } : {}),
      ...(chosen.warranty ? { warrenty: phone.warranty } : {}),
    }),
  });
const lines = async (token: string): Promise<ServerCartLine[]> =>
  (await server.app.inject({ url: api('rest/cart/cart'), headers: bearer(token) })).json().data.products;
const planCode = (plan: ServerCartLine['damage']) => (plan === '' ? '' : plan.planCode);

describe('a guest cart taken into the customer cart at sign-in, both holding the product', () => {
  it.each<[string, Chosen, Chosen, Chosen]>([
    ['the guest chose a damage plan', { damage: 0 }, {}, { damage: 0 }],
    ['the guest chose both kinds', { damage: 1, warranty: true }, {}, { damage: 1, warranty: true }],
    ['only the customer chose one', {}, { damage: 0 }, { damage: 0 }],
    ['each chose a kind of its own', { warranty: true }, { damage: 1 }, { damage: 1, warranty: true }],
    ['both chose a damage plan: the guest chose last', { damage: 1 }, { damage: 0 }, { damage: 1 }],
  ])('one line, of both quantities, with the plans chosen: %s', async (_case, guestPlans, customerPlans, expected) => {
    const customerId = await newCustomer();
    const customer = await grantToken(server);
    // Nothing is stored for this token yet; findSession answers from the signed token alone, and
    // bindCustomer writes the row.
    const customerSession = await findSession(server.app.db, customer, server.config);
    await bindCustomer(server.app.db, customerSession!.sessionId, customerId, server.config);
    expect((await add(customer, customerPlans)).statusCode).toBe(200);

    // Here the line is added before the sign-in, so it belongs to the guest session and the bind
    // has something to merge.
    const guest = await grantToken(server);
    expect((await add(guest, guestPlans)).statusCode).toBe(200);
    const guestSession = await findSession(server.app.db, guest, server.config);
    await bindCustomer(server.app.db, guestSession!.sessionId, customerId, server.config);

    // The guest's token now has the customer bound to it, so it reads the customer's cart.
    const merged = await lines(guest);
    expect(merged).toHaveLength(1);
    // One unit from each cart: mergedQuantity gives 2 as long as the stock is at least 2.
    expect(at(merged).quantity).toBe(2);
    // Each kind is merged by itself: the guest's code wins, and the customer's stays where the
    // guest has none. With guest 1 and customer 0, the second damage plan remains.
    expect([planCode(at(merged).damage), planCode(at(merged).warrenty)]).toEqual([
      expected.damage !== undefined ? phone.damage[expected.damage] : '',
      expected.warranty ? phone.warranty : '',
    ]);
  });
});
