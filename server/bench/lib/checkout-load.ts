// Checkouts under load: customers, each signed in on a token of their own with an address, run
// whole checkouts one after another (two lines into the cart, the summary for the PIN code, the
// order save, the payment on the CCAvenue sandbox page, the payment report), all at once. Runs in
// the load processes of load.ts; the shop and its customers are prepared by `prepareCustomers`.
import { loadConfig } from '../../src/config.js';
import { prepareDatabase } from '../../src/db/database.js';
import { createCustomer } from '../../src/db/repositories/customers.js';
import { insertMumbaiAddress, setStock, stockOf } from '../../src/db/test-scenes.js';
import { bindCustomer, findSession } from '../../src/shop/sessions.js';
import { Shopper, fetched, merchantOf, type Http, type Merchant } from '../../src/testing/checkout.js';
import { childWork, inChildren, LOAD_PROCESSES } from './load.js';
import { grant } from './shop-calls.js';

/** Two lines, as a usual cart; stock enough for every checkout of a run. */
const PRODUCTS = [101, 102];
const STOCK = 10_000_000;

export interface Customer {
  token: string;
  addressId: number;
}

/** Makes `count` customers with an address each, signed in on tokens of the running shop at `base`. */
export async function prepareCustomers(base: string, env: Record<string, string>, count: number): Promise<Customer[]> {
  const config = loadConfig({ ...process.env, ...env });
  const db = await prepareDatabase(config);
  try {
    await setStock(db, PRODUCTS, STOCK);
    const stamp = Date.now();
    return await Promise.all(
      Array.from({ length: count }, async (_, k) => {
        const telephone = `7${String((stamp + k) % 1e9).padStart(9, '0')}`;
        const customerId = await createCustomer(db, {
          firstname: 'Bench',
          lastname: `Shopper ${k}`,
          telephone,
          password: 'bench1234',
        });
        const addressId = await insertMumbaiAddress(db, customerId, {
          firstname: 'Bench',
          lastname: 'Shopper',
          mobilenumber: telephone,
        });
        const token = await grant(base);
        const session = await findSession(db, token, config, { store: true });
        if (!session) throw new Error('a new token has no session');
        await bindCustomer(db, session.sessionId, customerId, config);
        return { token, addressId };
      }),
    );
  } finally {
    await db.destroy();
  }
}

interface Job {
  base: string;
  customers: Customer[];
  seconds: number;
  merchant: Merchant;
}

export interface CheckoutResult {
  requests: number;
  checkouts: number;
  seconds: number;
}

async function checkoutLoop(shop: Shopper): Promise<void> {
  for (const id of PRODUCTS) await shop.addToCart(id, 1);
  const lines = await shop.summary('400001');
  const { orderId, paise } = await shop.save(lines, (shop as Shopper & { addressId: number }).addressId, 'CCAvenue');
  const { message } = await shop.ccavenue(orderId, String(paise / 100), 'pay');
  if (message?.outcome !== 'success') throw new Error('CCAvenue did not pay');
  const report = await shop.report(orderId);
  if (report.success !== 1) throw new Error(`the payment was not counted: ${report.error[0]}`);
}

childWork('checkout', async (raw) => {
  const job = raw as Job;
  let requests = 0;
  const base = fetched(job.base);
  const counted: Http = (req) => {
    requests += 1;
    return base(req);
  };
  let checkouts = 0;
  const start = performance.now();
  const end = start + job.seconds * 1000;
  await Promise.all(
    job.customers.map(async (c) => {
      const shop = Object.assign(new Shopper(counted, c.token, job.merchant), { addressId: c.addressId });
      while (performance.now() < end) {
        await checkoutLoop(shop);
        checkouts += 1;
      }
    }),
  );
  return { requests, checkouts, seconds: (performance.now() - start) / 1000 } satisfies CheckoutResult;
});

/** Runs the customers' checkouts for `seconds`, spread over the load processes; answers requests and checkouts per second. */
export async function checkoutLoad(
  base: string,
  env: Record<string, string>,
  customers: Customer[],
  seconds: number,
): Promise<{ rps: number; checkoutsPerSecond: number; checkouts: number }> {
  const merchant = merchantOf(loadConfig({ ...process.env, ...env }));
  const n = Math.min(LOAD_PROCESSES, customers.length);
  const jobs = Array.from({ length: n }, (_, k) => ({
    base,
    customers: customers.filter((_, i) => i % n === k),
    seconds,
    merchant,
  }));
  const parts = await inChildren<CheckoutResult>(import.meta.url, 'checkout', jobs as never[]);
  return {
    rps: parts.reduce((s, p) => s + p.requests / p.seconds, 0),
    checkoutsPerSecond: parts.reduce((s, p) => s + p.checkouts / p.seconds, 0),
    checkouts: parts.reduce((s, p) => s + p.checkouts, 0),
  };
}

/**
 * The units of each product of the checkouts that have left the shelf since `prepareCustomers`:
 * every checkout buys one of each, so each must equal the number of checkouts paid.
 */
export async function unitsSold(env: Record<string, string>): Promise<number[]> {
  const db = await prepareDatabase(loadConfig({ ...process.env, ...env }));
  try {
    return await Promise.all(PRODUCTS.map(async (id) => STOCK - (await stockOf(db, id))));
  } finally {
    await db.destroy();
  }
}
