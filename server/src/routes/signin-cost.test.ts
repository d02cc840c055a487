import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomBytes, scryptSync } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { api, bearer, grantToken, startServer, type TestServer } from '../testing/fixture.js';
import {
  createCustomer,
  customerByTelephone,
  storePasswordHash,
  verifyPassword,
} from '../db/repositories/customers.js';
import { loadConfig } from '../config.js';
import { FAILURES_BEFORE_BEHIND, passwordQueue } from '../shop/sign-in-limits.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    scryptConcurrency: 1,
    scryptQueue: 4,
    scryptQueuePerAddress: 1,
    signInFailuresBeforeDelay: 3,
  });
});
afterAll(async () => {
  await server.app.close();
});
afterEach(() => {
  vi.useRealTimers();
});

const TOO_MANY_SIGNINS = 'Too many login attempts. Please try again after some time.';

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
  it('refuses at once beyond the line of one address, and still serves a customer from another', async () => {
    const mobile = '9100000030';
    await createCustomer(server.app.db, { firstname: 'Meera', telephone: mobile, password: 'mine_3' });
    const token = await grantToken(server);
    const finished: string[] = [];
    const flood = ['9100000001', '9100000002', '9100000003', '9100000004', '9100000005'].map((id) =>
      signIn(token, id, 'wrong1', '10.6.0.1').then((a) => {
        finished.push(`flood ${a.status}`);
        return a;
      }),
    );
    // One hashing and one waiting for the flooding address: the other three are refused at once.
    await vi.waitFor(() => expect(finished).toEqual(['flood 429', 'flood 429', 'flood 429']), { timeout: 5_000 });
    const own = signIn(await grantToken(server), mobile, 'mine_3', '10.6.0.2').then((a) => {
      finished.push(`customer ${a.status}`);
      return a;
    });
    const answers = await Promise.all(flood);
    expect(await own).toEqual({ status: 200, error: undefined });
    expect(answers.find((a) => a.status === 429)?.error).toBe('Too many attempts, please try again in a minute');
    expect(finished.filter((f) => f === 'flood 400')).toHaveLength(2);
  }, 60_000);

  it('checks the passwords of an address that keeps failing behind a customer from another', async () => {
    const mobile = '9100000050';
    await createCustomer(server.app.db, { firstname: 'Nila', telephone: mobile, password: 'mine_5' });
    const guesser = '10.12.0.1';
    const guess = async (id: number) => signIn(await grantToken(server), `92000000${50 + id}`, 'wrong1', guesser);
    for (let i = 0; i < FAILURES_BEFORE_BEHIND; i += 1) expect((await guess(i)).status).toBe(400);
    const finished: string[] = [];
    const guesses = [guess(10), guess(11)].map((p) => p.then(() => finished.push('guess')));
    await vi.waitFor(() => expect(passwordQueue(server.config).queued).toBe(1));
    const own = signIn(await grantToken(server), mobile, 'mine_5', '10.12.0.2').then((a) => {
      finished.push(`customer ${a.status}`);
    });
    await Promise.all([...guesses, own]);
    // The guess already hashing ends first; the customer goes before the one waiting.
    expect(finished).toEqual(['guess', 'customer 200', 'guess']);
  }, 60_000);

  it('lets a customer sign in from their own address while their login id is attacked from others', async () => {
    const mobile = '9100000010';
    await createCustomer(server.app.db, { firstname: 'Asha', telephone: mobile, password: 'mine_1' });
    const attacker = await grantToken(server);
    let delayed = false;
    for (let i = 0; i < 6; i += 1) {
      const res = await signIn(attacker, mobile, `guess${i}`, `10.9.0.${1 + (i % 2)}`);
      expect(res.status).toBe(400);
      if (res.error === TOO_MANY_SIGNINS) delayed = true;
    }
    // The attacking addresses wait out growing delays, refused before any hash...
    expect(delayed).toBe(true);
    // ...while the customer's own address signs in at once.
    const own = await signIn(await grantToken(server), mobile, 'mine_1', '10.8.0.1');
    expect(own).toEqual({ status: 200, error: undefined });
  }, 60_000);

  it('lets a customer who mistyped once sign in a moment later, while the attack on their login id goes on', async () => {
    const mobile = '9100000040';
    await createCustomer(server.app.db, { firstname: 'Kiran', telephone: mobile, password: 'mine_4' });
    vi.useFakeTimers({ toFake: ['Date'] });
    const attack = async (from: string) => signIn(await grantToken(server), mobile, 'guess', from);
    for (let i = 1; i <= 4; i += 1) expect((await attack(`10.10.0.${i}`)).status).toBe(400);
    const customer = '10.11.0.1';
    expect(await signIn(await grantToken(server), mobile, 'mine_44', customer)).toEqual({
      status: 400,
      error: 'Invalid login id or password',
    });
    // Straight after a failure the address waits, as every address that failed on an attacked login id does.
    expect((await signIn(await grantToken(server), mobile, 'mine_4', customer)).error).toBe(TOO_MANY_SIGNINS);
    // The attack goes on, from a fresh address every half second; each address that has failed
    // waits out its own growing delay, refused before any hash...
    let lastFailed = '10.10.0.4';
    for (let step = 1; step <= 4; step += 1) {
      vi.setSystemTime(Date.now() + 500);
      expect((await attack(lastFailed)).error).toBe(TOO_MANY_SIGNINS);
      lastFailed = `10.10.1.${step}`;
      expect((await attack(lastFailed)).error).toBe('Invalid login id or password');
    }
    // ...and the customer's one mistake holds them back only a second of their own.
    expect(await signIn(await grantToken(server), mobile, 'mine_4', customer)).toEqual({
      status: 200,
      error: undefined,
    });
  }, 60_000);

  it("holds an address that keeps failing on an attacked login id to the login id's clock", async () => {
    const mobile = '9100000060';
    await createCustomer(server.app.db, { firstname: 'Tara', telephone: mobile, password: 'mine_6' });
    vi.useFakeTimers({ toFake: ['Date'] });
    const guess = async (from: string) => (await signIn(await grantToken(server), mobile, 'guess', from)).error;
    const wrong = 'Invalid login id or password';
    for (let i = 1; i <= 3; i += 1) expect(await guess(`10.13.0.${i}`)).toBe(wrong);
    const guesser = '10.13.1.1';
    // Its first mistakes wait out only its own delays, a second and then two...
    expect(await guess(guesser)).toBe(wrong);
    vi.setSystemTime(Date.now() + 1_000);
    expect(await guess(guesser)).toBe(wrong);
    vi.setSystemTime(Date.now() + 2_000);
    expect(await guess(guesser)).toBe(wrong);
    // ...after its third it waits on the login id's clock, which every guess from elsewhere resets.
    vi.setSystemTime(Date.now() + 10_000);
    expect(await guess('10.13.2.1')).toBe(wrong);
    expect(await guess(guesser)).toBe(TOO_MANY_SIGNINS);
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

describe('password hashes at once', () => {
  const cores = availableParallelism();
  it.each([
    // Every core but one for the event loop, as far as libuv's pool (where scrypt runs) holds them.
    [{ UV_THREADPOOL_SIZE: '128' }, Math.max(1, cores - 1)],
    // The pool keeps one thread for files, compression and name look-ups.
    [{}, Math.max(1, Math.min(cores - 1, 3))],
    // A process a core: one hash at a time in each.
    [{ UV_THREADPOOL_SIZE: '128', WORKERS: String(cores) }, 1],
    [{ SCRYPT_CONCURRENCY: '5' }, 5],
  ])('follow the machine with %j', (env, expected) => {
    expect(loadConfig({ DB_FILE: 'shop.db', ...env }).scryptConcurrency).toBe(expected);
  });
});
