/*
 * Starts one server with one hashing slot, one waiting place and a delay setting of three
 * failures, then sends sign-ins through its route and reads the statuses and the stored customer
 * rows. The tests share that server and its database, so each works with telephone numbers of its
 * own, and those that sign a customer in pass client addresses of their own too. WorkQueue is also
 * tried by itself, with promises released by hand in place of hashing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes, scryptSync } from 'node:crypto';
import { api, bearer, grantToken, startServer, type TestServer } from '../testing/fixture.js';
import {
  createCustomer,
  customerByTelephone,
  storePasswordHash,
  verifyPassword,
} from '../db/repositories/customers.js';
import { WorkQueue } from '../shop/account.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ scryptConcurrency: 1, scryptQueue: 1, signInFailuresBeforeDelay: 3 });
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Gives the status and the first error message. A good sign-in leaves error undefined, which the
 * comparison in the delay test relies on.
 */
const signIn = async (token: string, userdata: string, password: string, remoteAddress = '127.0.0.1') => {
  const res = await server.app.inject({
    method: 'PUT',
    url: api('feed/rest_api/signin'),
    headers: bearer(token),
    remoteAddress,
    payload: JSON.stringify({ userdata, password }),
  });
  return { status: res.statusCode, error: (res.json() as { error?: string[] }).error?.[0] };
};

describe('sign-in cost', () => {
  it('answers 429 at once when the password queue is full, and serves the ones in line', async () => {
    const token = await grantToken(server);
    const started = Date.now();
    // Four different login ids are sent together, so the refusals come from the full queue and not
    // from repeated failures on one id.
    const answers = await Promise.all(
      ['9100000001', '9100000002', '9100000003', '9100000004'].map((id) => signIn(token, id, 'wrong1')),
    );
    // Which two requests are refused is not fixed, so the statuses are sorted before they are
    // compared.
    const statuses = answers.map((a) => a.status).sort();
    // One hashing, one waiting: the other two are refused without waiting for either.
    expect(statuses).toEqual([400, 400, 429, 429]);
    expect(answers.find((a) => a.status === 429)?.error).toBe('Too many attempts, please try again in a minute');
    expect(Date.now() - started).toBeLessThan(60_000);
  }, 60_000);

  it('runs no more work at once than it allows, and refuses beyond the line', async () => {
    const queue = new WorkQueue(2, 1);
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        release.push(() => {
          running -= 1;
          resolve();
        });
      });
    // Two runs take the slots and the third takes the single waiting place, so a fourth has
    // nowhere to go and is rejected.
    const runs = [queue.run(work), queue.run(work), queue.run(work)];
    await expect(queue.run(work)).rejects.toMatchObject({ kind: 'tooMany' });
    // Each turn waits on a timer first, which lets the queue start the waiting work and add its
    // release before the loop looks again.
    while (release.length || running) {
      await new Promise((r) => setTimeout(r, 1));
      release.shift()?.();
    }
    await Promise.all(runs);
    expect(most).toBe(2);
  });

  it('lets a customer sign in from their own address while their login id is attacked from others', async () => {
    const mobile = '9100000010';
    await createCustomer(server.app.db, { firstname: 'Asha', telephone: mobile, password: 'mine_1' });
    const attacker = await grantToken(server);
    let delayed = false;
    for (let i = 0; i < 6; i += 1) {
      const res = await signIn(attacker, mobile, `guess${i}`, `10.9.0.${1 + (i % 2)}`);
      expect(res.status).toBe(400);
      if (res.error === 'Too many login attempts. Please try again after some time.') delayed = true;
    }
    // The attacking addresses wait out growing delays...
    expect(delayed).toBe(true);
    // ...while the customer's own address signs in at once.
    const own = await signIn(await grantToken(server), mobile, 'mine_1', '10.8.0.1');
    expect(own).toEqual({ status: 200, error: undefined });
  }, 60_000);

  it('makes an older, cheaper hash again at the next good sign-in', async () => {
    const mobile = '9100000020';
    await createCustomer(server.app.db, { firstname: 'Ravi', telephone: mobile, password: 'x' });
    // A hash as stored before the cost was kept with it: plain hex salt, N = 2^14.
    const salt = randomBytes(16);
    const hash = scryptSync('old_pw1'.normalize('NFKC'), salt, 64).toString('hex');
    const id = (await customerByTelephone(server.app.db, mobile))!.customer_id;
    await storePasswordHash(server.app.db, id, { hash, salt: salt.toString('hex') });
    expect((await signIn(await grantToken(server), mobile, 'old_pw1', '10.7.0.1')).status).toBe(200);
    const row = await customerByTelephone(server.app.db, mobile);
    expect(row?.password_salt).toMatch(/^scrypt:17:8:1:[0-9a-f]{32}$/);
    expect(await verifyPassword('old_pw1', { hash: row!.password_hash, salt: row!.password_salt })).toBe(true);
    // A second sign-in shows that the route itself accepts the replaced hash, not just
    // verifyPassword.
    expect((await signIn(await grantToken(server), mobile, 'old_pw1', '10.7.0.1')).status).toBe(200);
  }, 60_000);
});
