// A whole checkout on the server, as the app runs it: the summary for the PIN code, the order
// save, the payment at the sandbox gateway and the payment report. One customer at a time over
// HTTP on 127.0.0.1, on a fresh in-memory demo shop. Prints the median of 100 checkouts per gateway.
import type { AddressInfo } from 'node:net';
import { testConfig } from '../src/config.js';
import { insertMumbaiAddress, setStock } from '../src/db/test-scenes.js';
import { buildServer } from '../src/http/server.js';
import { Shopper, fetched, merchantOf } from '../src/testing/checkout.js';
import { signedInToken } from '../src/testing/fixture.js';

const ROUNDS = 100;
const WARM_UP = 10;

function stats(xs: number[]): { median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]! };
}

const config = testConfig();
const app = await buildServer(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
const { token, customerId } = await signedInToken({ app, config });
const addressId = await insertMumbaiAddress(app.db, customerId, {
  firstname: 'Bench',
  lastname: 'Customer',
  mobilenumber: '9876543210',
});
// Two lines, as a usual cart; stock enough for every round.
const products = [101, 102];
await setStock(app.db, products, 100_000);
const shop = new Shopper(fetched(`http://127.0.0.1:${port}`), token, merchantOf(config));

type Gateway = 'CCAvenue' | 'Razorpay' | 'Pinepg';

async function checkout(gateway: Gateway): Promise<number> {
  for (const id of products) await shop.addToCart(id, 1);
  const start = performance.now();
  const lines = await shop.summary('400001');
  const { orderId, paise } = await shop.save(lines, addressId, gateway);
  if (gateway === 'CCAvenue') {
    const { message } = await shop.ccavenue(orderId, String(paise / 100), 'pay');
    if (message?.outcome !== 'success') throw new Error('CCAvenue did not pay');
  } else if (gateway === 'Pinepg') {
    const { message } = await shop.pinelabs(orderId, String(paise), 'pay');
    if (message?.outcome !== 'success') throw new Error('Pine Labs did not pay');
  } else {
    const { captured } = await shop.razorpay(orderId, paise);
    if (captured.status !== 200) throw new Error('Razorpay did not capture');
  }
  const report = await shop.report(orderId);
  const took = performance.now() - start;
  if (report.success !== 1) throw new Error(`the payment was not counted: ${report.error[0]}`);
  return took;
}

for (const gateway of ['CCAvenue', 'Pinepg', 'Razorpay'] as const) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + WARM_UP; i++) {
    const took = await checkout(gateway);
    if (i >= WARM_UP) times.push(took);
  }
  const { median, p95 } = stats(times);
  console.log(
    `checkout with ${gateway} (summary, save, pay, report; 2 lines): median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${ROUNDS} checkouts`,
  );
}

await app.close();
