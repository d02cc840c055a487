// The server process killed between the order save and the payment report: the order and the
// cart are still there after a restart on the same database file, and the payment reported after
// the restart is counted once.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot, testConfig } from '../config.js';
import { Shopper, fetched, merchantOf } from '../testing/checkout.js';
import { api, basicAuth } from '../testing/fixture.js';

const dir = mkdtempSync(join(tmpdir(), 'lumendra-crash-'));
const dbFile = join(dir, 'shop.db');
const running: ChildProcess[] = [];

afterAll(() => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the real server process on the database file; its base address. */
function startProcess(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile, NODE_ENV: 'test', SEED_PRODUCTS: '150' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m && m[1] !== '0') {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${m[1]}` });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('a server killed between the order save and the payment report', () => {
  it('keeps the unpaid order and the cart, and counts the payment reported after the restart once', async () => {
    const config = testConfig();
    let { child, base } = await startProcess();
    let http = fetched(base);

    // Sign the demo customer in, save an address and fill the cart.
    const grant = await http({
      method: 'POST',
      url: api('feed/rest_api/gettoken', '&grant_type=client_credentials'),
      headers: { authorization: basicAuth(config.clientId, config.clientSecret) },
    });
    const token = grant.json().data.access_token as string;
    let shop = new Shopper(http, token, merchantOf(config));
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
    const addresses = (await shop.call('GET', 'rest/shipping_address/shippingaddress')).json().data.addresses;
    const addressId = Number(addresses[0].address_id);
    await shop.addToCart(101, 2);
    const { orderId, paise } = await shop.save(await shop.summary('400001'), addressId, 'CCAvenue');
    // The customer pays at the gateway; then the server dies before the app reports it.
    const paid = await shop.ccavenue(orderId, String(paise / 100), 'pay');
    expect(paid.message?.outcome).toBe('success');
    await killed(child);

    ({ child, base } = await startProcess());
    http = fetched(base);
    shop = new Shopper(http, token, merchantOf(config));
    const before = (await shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${orderId}`)).json()
      .data;
    expect(before.order_status).toBe('Pending payment');
    const cart = (await shop.call('GET', 'rest/cart/cart')).json().data.products;
    expect(cart).toEqual([expect.objectContaining({ product_id: 101, quantity: 2 })]);

    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
    const after = (await shop.call('GET', 'rest/order/getOrderDetails', undefined, `&order_id=${orderId}`)).json().data;
    expect(after.order_status).toBe('Paid');
    expect(after.histories.map((h: { status: string }) => h.status)).toEqual(['Pending payment', 'Paid']);
    expect((await shop.call('GET', 'rest/cart/cart')).json().data.products).toEqual([]);
    await killed(child);
  }, 120_000);
});
