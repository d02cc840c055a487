// The server process killed between the order save and the payment report: the order and the
// cart are still there after a restart on the same database file, and the payment reported after
// the restart is counted once.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TokenAnswer } from '@lumendra/contract/access';
import { AddressListAnswer } from '@lumendra/contract/account';
import { CartAnswer } from '@lumendra/contract/cart';
import { OrderDetailsAnswer } from '@lumendra/contract/orders';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot, testConfig } from '../config.js';
import { Shopper, fetched, merchantOf } from '../testing/checkout.js';
import type { Http } from '../testing/checkout.js';
import type { Config } from '../config.js';
import { api, at, basicAuth } from '../testing/fixture.js';

/**
 * One folder serves the whole run of this file: each start opens the same dbFile, so a second
 * start finds what a killed process had written, and the second test begins on the data the first
 * one left.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumendra-crash-'));
const dbFile = join(dir, 'shop.db');
const running: ChildProcess[] = [];

afterAll(() => {
  // A process ended by a signal keeps exitCode null, so children that killed() has already stopped
  // get one more kill here, which has no effect on them.
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  // Removed only after the kills, as a live server would still have the database open.
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the real server process on the database file; its base address and what it printed. */
function startProcess(
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  // The contract is read from its sources, as the test runner reads it: a built copy may be older.
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_FILE: dbFile,
        NODE_ENV: 'test',
        SEED_PRODUCTS: '150',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Recorded before the wait begins, so a server that hangs during its start is still killed in
  // afterAll.
  running.push(child);
  let output = '';
  // Settles on whichever comes first: a printed address, an exit, or 60 seconds. Later calls
  // change nothing, so the exit a test causes with killed() does not turn a successful start into
  // a failure.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    // The match runs over all the text so far, because one line may arrive split over two chunks.
    // The listener stays attached after the start, so output() called later also returns what was
    // logged since.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      // PORT is 0, which lets the system pick a free port. A line that repeats the setting itself
      // names port 0, where nothing can be reached, so the wait goes on until a real number
      // appears.
      if (m && m[1] !== '0') {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${m[1]}`, output: () => output });
      }
    };
    // Both streams run into one text, so the search for secrets in the second test covers errors
    // as well as the normal log.
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/**
 * SIGKILL cannot be caught, so no shutdown code runs in the server. The promise waits for the exit
 * itself, which keeps a restart from opening the database beside the old process. Call it once per
 * running child: one that has already exited emits no further exit event, and the wait would not
 * end.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** The demo customer signed in on a new token, with a Mumbai address; the shopper and the address id. */
async function demoShopper(http: Http, config: Config): Promise<{ shop: Shopper; addressId: number; token: string }> {
  const grant = await http({
    method: 'POST',
    url: api('feed/rest_api/gettoken', '&grant_type=client_credentials'),
    headers: { authorization: basicAuth(config.clientId, config.clientSecret) },
  });
  const token = grant.json(TokenAnswer).data.access_token;
  const shop = new Shopper(http, token, merchantOf(config));
  // The sign-in is bound to the token just granted. That is why the token is returned too: the
  // first test builds a new Shopper on it after the restart without signing in again.
  const signIn = await shop.call('PUT', 'feed/rest_api/signin', {
    userdata: config.demoCustomerLogin,
    password: config.demoCustomerPassword,
  });
  expect(signIn.status).toBe(200);
  const added = await shop.call('POST', 'rest/account/address', {
    firstname: 'Demo',
    lastname: 'Customer',
    mobilenumber: '9876543210',
    company: '',
    address_1: '1 Hill Road',
    address_2: 'Bandra',
    city: 'Mumbai',
    postcode: '400001',
    country_name: 'India',
    state_name: 'Maharashtra',
    area_name: 'Fort',
  });
  expect(added.status).toBe(200);
  // The id comes from reading the address book back. Its data is either an object holding
  // addresses or a bare array, which is taken as an empty book; the address just added is expected
  // in last place, after any saved by an earlier test.
  const book = (await shop.call('GET', 'rest/shipping_address/shippingaddress')).json(AddressListAnswer).data;
  const addresses = Array.isArray(book) ? [] : book.addresses;
  return { shop, token, addressId: Number(at(addresses, addresses.length - 1).address_id) };
}

describe('a server killed between the order save and the payment report', () => {
  it('keeps the payment the gateway confirmed, and counts it once however often it is reported after the restart', async () => {
    const config = testConfig();
    let { child, base } = await startProcess();
    let http = fetched(base);

    const demo = await demoShopper(http, config);
    let shop = demo.shop;
    const { token, addressId } = demo;
    await shop.addToCart(101, 2);
    // The amount is in paise, while the CCAvenue step takes rupees as text: 150000 paise would be
    // passed as "1500".
    const { orderId, paise } = await shop.save(await shop.summary('400001'), addressId, 'CCAvenue');
    // The customer pays at the gateway; then the server dies before the app reports it.
    const paid = await shop.ccavenue(orderId, String(paise / 100), 'pay');
    expect(paid.message?.outcome).toBe('success');
    // shop.report has not been called yet, so whatever the next process knows of the payment was
    // stored during the gateway step.
    await killed(child);

    // The new process listens on another port, so http and shop are built again. The token is the
    // old one, so the sign-in has to outlive the crash as well.
    ({ child, base } = await startProcess());
    http = fetched(base);
    shop = new Shopper(http, token, merchantOf(config));
    const before = (await shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${orderId}`)).json(
      OrderDetailsAnswer,
    ).data;
    // The gateway's confirmation was counted before its result reached the app: it survived.
    expect(before.order_status).toBe('Paid');
    // Two of product 101 went into this cart before the order. It is expected to be empty already
    // here, ahead of any report from the app.
    const cart = (await shop.call('GET', 'rest/cart/cart')).json(CartAnswer).data.products;
    expect(cart).toEqual([]);

    // Both reports must get the same success answer, so a repeat is not an error for the app. That
    // the payment counted once is checked by the history below.
    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    const after = (await shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${orderId}`)).json(
      OrderDetailsAnswer,
    ).data;
    expect(after.order_status).toBe('Paid');
    // The whole list is compared, so a report that added a second 'Paid' entry would fail here
    // even though the status still reads 'Paid'.
    expect(after.histories.map((h) => h.status)).toEqual(['Pending payment', 'Paid']);
    expect((await shop.call('GET', 'rest/cart/cart')).json(CartAnswer).data.products).toEqual([]);
    await killed(child);
  }, 120_000);

  it('never logs or answers the gateway secrets, with request logging on', async () => {
    const secrets = {
      RAZORPAY_KEY_SECRET: 'Rzp_Kept_Secret_5d1',
      CCAVENUE_WORKING_KEY: 'CCA_Kept_Working_Key_77',
      PINELABS_HASHING_SECRET: 'Pine_Kept_Hash_Secret_09',
    };
    // These values are spread after the defaults in startProcess, so NODE_ENV becomes
    // 'development' here in place of 'test'.
    const { child, base, output } = await startProcess({ ...secrets, LOG_REQUESTS: 'true', NODE_ENV: 'development' });
    const answers: string[] = [];
    const plain = fetched(base);
    // Keeps the text of each answer passing through, those of the token, sign-in and address calls
    // in demoShopper included, for the search at the end.
    const http: Http = async (req) => {
      const answer = await plain(req);
      answers.push(answer.text);
      return answer;
    };
    const config = testConfig();
    const { shop, addressId } = await demoShopper(http, config);
    // One order for each payment method, so the code using each of the three secrets runs before
    // the search. The amount differs in form: rupees as text for CCAvenue, paise as text for
    // Pinepg, paise as a number for Razorpay.
    for (const method of ['CCAvenue', 'Pinepg', 'Razorpay']) {
      await shop.addToCart(102, 1);
      const { orderId, paise } = await shop.save(await shop.summary('400001'), addressId, method);
      if (method === 'CCAvenue')
        expect((await shop.ccavenue(orderId, String(paise / 100), 'pay')).message?.outcome).toBe('success');
      if (method === 'Pinepg')
        expect((await shop.pinelabs(orderId, String(paise), 'pay')).message?.outcome).toBe('success');
      if (method === 'Razorpay') expect((await shop.razorpay(orderId, paise)).captured.status).toBe(200);
      expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    }
    await shop.call('GET', 'feed/rest_api/getpayment_methods');
    // Log lines reach output() through a pipe, some time after the answer. Without the pause the
    // search could pass on a log that is still incomplete.
    await new Promise((r) => setTimeout(r, 300));
    // Shows that request logging was really on; with an empty log the checks below would pass
    // without proving anything.
    expect(output()).toMatch(/incoming request/);
    for (const secret of Object.values(secrets)) {
      expect(output()).not.toContain(secret);
      for (const text of answers) expect(text).not.toContain(secret);
    }
    await killed(child);
  }, 120_000);
});
