/*
 * Drives the account API of one running test server through sign-in, OTPs, limits, signup,
 * recovery, sign-out, profile and addresses, then checks two development endpoints and the log
 * output. Most requests pass through `call`, which injects them into the app with a bearer token;
 * the tests then judge status, first error message and data. Codes come back through the
 * development outbox, since the answers do not carry them. The server, its database and its
 * attempt counts are shared by the tests, so those that change a password or use up a login id's
 * limit register a customer of their own. Tests that move the clock or replace the OTP sender rely
 * on `afterEach` to undo it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, bearer, grantToken, signedInToken, startServer, type TestServer, at } from '../testing/fixture.js';
import { devOutbox, setOtpSender, type OtpMessage } from '../outside/otp.js';
import { LIMITS, LONGEST_WINDOW_MS, OTP_LIFETIME_MS, OTP_MAX_TRIES } from '../shop/account.js';
import { pruneAuthAttempts } from '../shop/sign-in-limits.js';
import { recordAttempts } from '../db/repositories/otps.js';
import { bucketsHeld } from '../db/test-scenes.js';

/**
 * Filled in `beforeAll`, so these three are still undefined while the `describe` bodies run. Read
 * them inside a test or a callback, not in a table of cases.
 */
let server: TestServer;
let demoLogin: string;
let demoPassword: string;

beforeAll(async () => {
  server = await startServer();
  demoLogin = server.config.demoCustomerLogin;
  demoPassword = server.config.demoCustomerPassword;
});
afterAll(async () => {
  await server.app.close();
});
// Runs after a failed test too. A clock left in the future would make later tokens and codes look
// expired, and a sender left in place would keep receiving codes that later tests look for in the
// outbox.
afterEach(() => {
  vi.useRealTimers();
  setOtpSender(null);
});

/**
 * All fields are optional because one type serves both success and error answers. With `data` as
 * `any`, a test can reach into a route's own fields without a cast.
 */
type Answer = { success?: number; error?: string[]; data?: any };

/**
 * `query` is appended to a URL that already has parameters, so it must begin with an ampersand, as
 * in `&id=5`.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  route: string,
  token: string,
  body?: unknown,
  query = '',
) {
  // Injection hands the request to the app without opening a port. A body left undefined sends no
  // payload at all, which the GET and DELETE calls here depend on.
  const res = await server.app.inject({
    method,
    url: api(route, query),
    headers: bearer(token),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // The raw text is kept beside the parsed body, both to explain a failed status and to search the
  // whole answer for a code. A body that is not JSON makes the helper throw.
  return { status: res.statusCode, body: res.json() as Answer, text: res.body };
}

/**
 * Sign-in and the request for a code share one route and differ by method: PUT signs in, POST
 * sends the code.
 */
const signIn = (token: string, userdata: string, secret: { password: string } | { otp: string }) =>
  call('PUT', 'feed/rest_api/signin', token, { userdata, ...secret });
const requestOtp = (token: string, userdata: string) => call('POST', 'feed/rest_api/signin', token, { userdata });
/**
 * Looks up the latest code by the destination it was sent to, so `to` must be the address or
 * number the code went to. Throwing when there is none stops a test from submitting an undefined
 * code and failing later for a misleading reason.
 */
const latestOtp = async (to: string): Promise<string> => {
  const entry = await devOutbox.read(server.app.db, to);
  if (!entry) throw new Error(`no OTP was sent to ${to}`);
  return entry.otp;
};

/**
 * Shared by `register` and the tests of names in other scripts. Raise it before each use, or two
 * customers would get the same number and e-mail address.
 */
let mobileSeq = 0;
/** A fresh customer registered through the two signup steps; answers its login and password. */
async function register(token?: string): Promise<{ mobile: string; email: string; password: string }> {
  // Without a token from the caller, registration runs on its own guest session, so a test's later
  // sign-in starts from a separate one.
  const t = token ?? (await grantToken(server));
  mobileSeq += 1;
  // Makes ten digits that start with 9. For a sequence of 1, 100000000 + 7919 gives 100007919, and
  // the number becomes 9100007919.
  const mobile = `9${String(100000000 + mobileSeq * 7919).slice(-9)}`;
  const email = `asha${mobileSeq}@mail.example.in`;
  const password = `pw_${mobileSeq}@x`;
  // The first step checks the address and number and sends the code. It must finish before the
  // second step, whose body reads that code from the outbox.
  const asked = await call('POST', 'feed/rest_api/signup', t, { email, mobileno: mobile });
  expect(asked.status, asked.text).toBe(200);
  const done = await call('PUT', 'feed/rest_api/signup', t, {
    username: `Asha Rao`,
    email,
    mobileno: mobile,
    password,
    otp: await latestOtp(mobile),
  });
  expect(done.status, done.text).toBe(200);
  return { mobile, email, password };
}

describe('password sign-in', () => {
  it('signs the demo customer in and binds the session', async () => {
    const token = await grantToken(server);
    // The 403 before sign-in shows that the 200 further down comes from the sign-in and not from
    // the guest token itself.
    expect((await call('GET', 'rest/account/account', token)).status).toBe(403);
    const res = await signIn(token, demoLogin, { password: demoPassword });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(1);
    expect(res.body.data).toMatchObject({ firstname: 'Demo', telephone: demoLogin, pincode: '400001' });
    expect(typeof res.body.data.customer_id).toBe('string');
    // The same token is used again: sign-in binds the customer to the existing session and the
    // client does not change tokens.
    const account = await call('GET', 'rest/account/account', token);
    expect(account.status).toBe(200);
    expect(account.body.data.telephone).toBe(demoLogin);
  });

  it('takes the e-mail address in any case as the login id', async () => {
    const token = await grantToken(server);
    // The login id has spaces around it as well as capitals, so it must be both trimmed and
    // lowered before the lookup.
    expect((await signIn(token, ' Demo@Lumendra.Example ', { password: demoPassword })).status).toBe(200);
  });

  // Logins are functions because the table is built before `beforeAll` has run; a plain
  // `demoLogin` here would be undefined. The equal messages keep an answer from telling whether a
  // login id is registered.
  it.each([
    ['wrong password', () => demoLogin, 'not-the-password'],
    ['unknown user', () => '9123456780', 'whatever1'],
    ['unknown e-mail', () => 'nobody@mail.example.in', 'whatever1'],
  ])('%s: 400 with the same message, session stays a guest', async (_name, login, password) => {
    const token = await grantToken(server);
    const res = await signIn(token, login(), { password });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(['Invalid login id or password']);
    expect((await call('GET', 'rest/account/account', token)).status).toBe(403);
  });

  it('refuses a sign-in with neither password nor OTP', async () => {
    const token = await grantToken(server);
    // An empty password counts as no password, so the answer is the one for invalid input and not
    // the one for a wrong password.
    const res = await signIn(token, demoLogin, { password: '' });
    expect(res.status).toBe(400);
    expect(res.body.error?.[0]).toBe('Please enter valid input');
  });
});

describe('OTP sign-in', () => {
  it('sends a code that is never in the answer and signs in with it once', async () => {
    const token = await grantToken(server);
    const asked = await requestOtp(token, demoLogin);
    expect(asked.status).toBe(200);
    // The message may show the first two and last two digits of the number, with asterisks between
    // them.
    expect(asked.body.data.message).toMatch(/OTP sent to 98\*+10/);
    const code = await latestOtp(demoLogin);
    expect(code).toMatch(/^[0-9]{6}$/);
    // Searches the raw answer, so the code would be found in any field. The next check also rules
    // out a field whose name ends in OTP, even if it held something else.
    expect(asked.text).not.toContain(code);
    expect(JSON.stringify(asked.body.data)).not.toMatch(/OTP"?\s*:/);

    const res = await signIn(token, demoLogin, { otp: code });
    expect(res.status).toBe(200);
    expect(res.body.data.telephone).toBe(demoLogin);

    // A code is used up by the sign-in.
    const again = await signIn(await grantToken(server), demoLogin, { otp: code });
    expect(again.status).toBe(400);
    expect(again.body.error?.[0]).toBe('The OTP has expired. Please request a new OTP.');
  });

  it('goes to the OtpSender, which gets the destination and the code', async () => {
    const sent: OtpMessage[] = [];
    // This sender replaces the usual delivery, so the test takes the code from `sent` and not
    // through `latestOtp`.
    setOtpSender({
      async send(m) {
        sent.push(m);
      },
    });
    const token = await grantToken(server);
    expect((await requestOtp(token, 'demo@lumendra.example')).status).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ to: 'demo@lumendra.example', purpose: 'signin' });
    // The code was requested by e-mail address but is used with the mobile number. It belongs to
    // the customer, not to the login id that was typed.
    expect((await signIn(token, demoLogin, { otp: at(sent).code })).status).toBe(200);
  });

  it('refuses an OTP for an unknown login id', async () => {
    const res = await requestOtp(await grantToken(server), '9000000001');
    expect(res.status).toBe(400);
    expect(res.body.error?.[0]).toBe('No account is registered with this e-mail or mobile number');
  });

  it('refuses a code older than five minutes', async () => {
    const { mobile } = await register();
    const token = await grantToken(server);
    expect((await requestOtp(token, mobile)).status).toBe(200);
    // Read the code before moving the clock, while it is still current.
    const code = await latestOtp(mobile);
    // Fakes `Date` alone. Faking the timers as well could stall the server's own asynchronous
    // work, and the injected request might not finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the lifetime puts the code clearly outside it, without depending on how the
    // exact boundary is treated.
    vi.setSystemTime(Date.now() + OTP_LIFETIME_MS + 1000);
    const res = await signIn(token, mobile, { otp: code });
    expect(res.status).toBe(400);
    expect(res.body.error?.[0]).toBe('The OTP has expired. Please request a new OTP.');
  });

  it('after five wrong codes refuses even the right one', async () => {
    const { mobile } = await register();
    const token = await grantToken(server);
    await requestOtp(token, mobile);
    const code = await latestOtp(mobile);
    // The code is random, so a fixed wrong value could match it by chance. If the code is 000000
    // the test sends 111111, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The last permitted try still answers with the plain message. The lock shows on the next
    // attempt, whatever code that one carries.
    for (let i = 0; i < OTP_MAX_TRIES; i++) {
      const res = await signIn(token, mobile, { otp: wrong });
      expect(res.status).toBe(400);
      expect(res.body.error?.[0]).toBe('Wrong OTP');
    }
    const right = await signIn(token, mobile, { otp: code });
    expect(right.status).toBe(400);
    expect(right.body.error?.[0]).toBe('Too many wrong OTP attempts. Please request a new OTP.');
    // The refused right code must not have bound the session either.
    expect((await call('GET', 'rest/account/account', token)).status).toBe(403);
  });

  it('takes the right code after four wrong ones; a new code replaces the old', async () => {
    const { mobile } = await register();
    const token = await grantToken(server);
    await requestOtp(token, mobile);
    const first = await latestOtp(mobile);
    // A second request for the same login id makes the first code invalid, though its lifetime has
    // not run out.
    await requestOtp(token, mobile);
    const second = await latestOtp(mobile);
    // The replaced code counts as a wrong one (unless both happen to be equal).
    const wrong = first !== second ? first : second === '000000' ? '111111' : '000000';
    // Stops one short of the limit. With five tries allowed, four wrong ones leave a last try, and
    // the right code must still be accepted on it.
    for (let i = 0; i < OTP_MAX_TRIES - 1; i++) {
      expect((await signIn(token, mobile, { otp: wrong })).body.error?.[0]).toBe('Wrong OTP');
    }
    expect((await signIn(token, mobile, { otp: second })).status).toBe(200);
  });
});

describe('rate limits', () => {
  it('refuses sign-ins beyond the limit per login id and address, even with the right password', async () => {
    const { mobile, password } = await register();
    // The growing delays between failures are not what this counts: they start after the limit here.
    const delaysFrom = server.config.signInFailuresBeforeDelay;
    // The config object belongs to the shared server. Moving the start of the delays one past the
    // limit lets all the failures below be answered as wrong passwords.
    server.config.signInFailuresBeforeDelay = LIMITS.signIn.perLogin + 1;
    // Registered before the first assertion, so the setting is put back even when the test fails
    // halfway.
    onTestFinished(() => {
      server.config.signInFailuresBeforeDelay = delaysFrom;
    });
    for (let i = 0; i < LIMITS.signIn.perLogin; i++) {
      // A new token each time: the limit follows the login id, not the session.
      const res = await signIn(await grantToken(server), mobile, { password: 'wrong-one' });
      expect(res.status).toBe(400);
      expect(res.body.error?.[0]).toBe('Invalid login id or password');
    }
    // The session is new and the password correct, so the earlier failures on this login id are
    // the only reason left to refuse.
    const res = await signIn(await grantToken(server), mobile, { password });
    expect(res.status).toBe(400);
    expect(res.body.error?.[0]).toBe('Too many login attempts. Please try again after some time.');
  }, 60_000);

  it('counts only failures: a customer signs in correctly past every limit on one session and address', async () => {
    const { mobile, password } = await register();
    const token = await grantToken(server);
    // One more than the larger limit. With limits of 10 and 30 this would make 31 sign-ins, enough
    // to pass both if successes were counted.
    const times = Math.max(server.config.signInFailuresPerAddress, LIMITS.signIn.perSession) + 1;
    for (let i = 0; i < times; i++) {
      const res = await signIn(token, mobile, { password });
      // The label names the round, since a bare status would not tell at which sign-in a limit
      // began to apply.
      expect(res.status, `sign-in ${i + 1}: ${res.text}`).toBe(200);
    }
  }, 60_000);

  it('counts a refused OTP as a failure, as a wrong password is', async () => {
    const { mobile, password } = await register();
    // A new token for each failure keeps the session's own limit out of play; the failures add up
    // on the login id and address alone.
    for (let i = 0; i < server.config.signInFailuresPerAddress; i++) {
      // No code was asked for, so each is refused as expired.
      const res = await signIn(await grantToken(server), mobile, { otp: '123456' });
      expect(res.body.error?.[0]).toBe('The OTP has expired. Please request a new OTP.');
    }
    // Switching to the correct password does not help, because failed codes and failed passwords
    // go into the same count.
    const res = await signIn(await grantToken(server), mobile, { password });
    expect(res.body.error?.[0]).toBe('Too many login attempts. Please try again after some time.');
  }, 60_000);

  it('refuses sign-ins beyond the limit per session, whatever the login id', async () => {
    const token = await grantToken(server);
    for (let i = 0; i < LIMITS.signIn.perSession; i++) {
      // Each round uses another unknown number, 9123400007 for a counter of 7, so no single login
      // id reaches its own limit and the failures add up on the session.
      expect((await signIn(token, `91234${String(i).padStart(5, '0')}`, { password: 'x1234' })).status).toBe(400);
    }
    // The demo login had no failures in this loop and its password is right, so the refusal comes
    // from the session.
    const res = await signIn(token, demoLogin, { password: demoPassword });
    expect(res.body.error?.[0]).toBe('Too many login attempts. Please try again after some time.');
    // Each unknown login id still costs a full password hash.
  }, 60_000);

  it('refuses OTP requests beyond the limit per login id, and lets them again after the window', async () => {
    const { mobile } = await register();
    // Requests that succeed count here, unlike sign-ins, because each one sends a message. The new
    // tokens show that a fresh session does not reset the count.
    for (let i = 0; i < LIMITS.otp.perLogin; i++) {
      expect((await requestOtp(await grantToken(server), mobile)).status).toBe(200);
    }
    const refused = await requestOtp(await grantToken(server), mobile);
    // Over a limit, as every limit on what costs the shop: 429.
    expect(refused.status).toBe(429);
    expect(refused.body.error?.[0]).toBe('Too many OTP requests. Please try again after some time.');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves one second past the window measured from now. The requests were made earlier than
    // that, so they have all left it.
    vi.setSystemTime(Date.now() + LIMITS.otp.windowMs + 1000);
    // The guest token is granted after the clock has moved. One granted before might have expired
    // and would fail for another reason.
    expect((await requestOtp(await grantToken(server), mobile)).status).toBe(200);
  });

  it('forgets attempts once no window looks at them, and keeps the recent ones', async () => {
    const db = server.app.db;
    const now = Date.now();
    const longest = LONGEST_WINDOW_MS;
    // Written straight to the repository to choose the time: one millisecond older than the
    // longest window, so no limit can still need it.
    await recordAttempts(db, ['old'], now - longest - 1);
    await recordAttempts(db, ['recent'], now - 1000);
    // A lower bound, because the shared database may hold further old attempts from other tests.
    // The named buckets below give the exact check.
    expect(await pruneAuthAttempts(db, now)).toBeGreaterThanOrEqual(1);
    expect(await bucketsHeld(db, ['old', 'recent'])).toEqual(['recent']);
  });
});

describe('registration', () => {
  it('registers with the OTP sent to the mobile number; the new password signs in', async () => {
    const { mobile, email, password } = await register();
    const token = await grantToken(server);
    const res = await signIn(token, email, { password });
    expect(res.status).toBe(200);
    // Signup takes one full name and stores it whole as the first name, leaving the last name
    // empty.
    expect(res.body.data).toMatchObject({ firstname: 'Asha Rao', lastname: '', telephone: mobile, email });
  });

  it('refuses a taken mobile number or e-mail, a bad code, and bad fields', async () => {
    const token = await grantToken(server);
    // Taken numbers and addresses are refused at the first step already, before a code is asked
    // for.
    const taken = await call('POST', 'feed/rest_api/signup', token, {
      email: 'new@mail.example.in',
      mobileno: demoLogin,
    });
    expect(taken.body.error?.[0]).toBe('This mobile number is already registered');
    // The capitals show that the comparison ignores case, while the unused number leaves the
    // address as the only possible reason.
    const takenMail = await call('POST', 'feed/rest_api/signup', token, {
      email: 'DEMO@lumendra.example',
      mobileno: '9988776655',
    });
    expect(takenMail.body.error?.[0]).toBe('This e-mail address is already registered');
    // Each row has one fault. 5988776655 has ten digits but starts with 5, and a missing number
    // gets the same message as a malformed one.
    for (const [body, message] of [
      [{ email: 'not-an-email', mobileno: '9988776655' }, 'Please enter valid email'],
      [{ email: 'ok@mail.example.in', mobileno: '5988776655' }, 'Please enter valid phone number'],
      [{ email: 'ok@mail.example.in' }, 'Please enter valid phone number'],
    ] as const) {
      const res = await call('POST', 'feed/rest_api/signup', token, body);
      expect(res.status).toBe(400);
      expect(res.body.error?.[0]).toBe(message);
    }
    await call('POST', 'feed/rest_api/signup', token, { email: 'fresh@mail.example.in', mobileno: '9988776655' });
    const code = await latestOtp('9988776655');
    // A valid second step. Each check below spoils one field of it, so the message can be traced
    // to that field.
    const base = {
      username: 'Ravi K',
      email: 'fresh@mail.example.in',
      mobileno: '9988776655',
      password: 'abcd',
      otp: code,
    };
    // The name and password faults must not use up the code: the same one still completes the
    // signup at the end.
    expect((await call('PUT', 'feed/rest_api/signup', token, { ...base, username: 'Ra' })).body.error?.[0]).toBe(
      'Name must be at least 3 characters long',
    );
    expect((await call('PUT', 'feed/rest_api/signup', token, { ...base, password: 'abc' })).body.error?.[0]).toBe(
      'Password must be at least 4 characters long',
    );
    // Picks a value that differs from the real code. This costs one try, which leaves enough for
    // the correct attempt that follows.
    const wrong = code === '123456' ? '654321' : '123456';
    expect((await call('PUT', 'feed/rest_api/signup', token, { ...base, otp: wrong })).body.error?.[0]).toBe(
      'Wrong OTP',
    );
    expect((await call('PUT', 'feed/rest_api/signup', token, base)).status).toBe(200);
  });
});

describe('names in any script', () => {
  // The second name contains Devanagari vowel signs, which Unicode classes as marks and not
  // letters. A check that allows letters alone would refuse it.
  it.each(['Asha Ráo', 'आशा राव'])('registers %s under that name', async (username) => {
    const token = await grantToken(server);
    mobileSeq += 1;
    // The leading 8 keeps these numbers apart from those of `register`. For a sequence of 1 the
    // result is 8200007919.
    const mobile = `8${String(200000000 + mobileSeq * 7919).slice(-9)}`;
    const email = `name${mobileSeq}@mail.example.in`;
    await call('POST', 'feed/rest_api/signup', token, { email, mobileno: mobile });
    const done = await call('PUT', 'feed/rest_api/signup', token, {
      username,
      email,
      mobileno: mobile,
      password: 'abcd',
      otp: await latestOtp(mobile),
    });
    expect(done.status, done.text).toBe(200);
    const res = await signIn(token, mobile, { password: 'abcd' });
    // Compares the whole name, so a changed accent or a lost vowel sign would show.
    expect(res.body.data?.firstname).toBe(username);
  });

  it('still refuses a name with digits or markup', async () => {
    const token = await grantToken(server);
    // No code was requested for this number, so the name must be checked before the OTP for this
    // message to come first.
    const res = await call('PUT', 'feed/rest_api/signup', token, {
      username: 'Asha <b>',
      email: 'markup@mail.example.in',
      mobileno: '9988770011',
      password: 'abcd',
      otp: '123456',
    });
    // The name is well over three characters long: unwanted characters get the same message as a
    // short name.
    expect(res.body.error?.[0]).toBe('Name must be at least 3 characters long');
  });
});

describe('e-mail addresses in any case and script', () => {
  // Runs both signup steps and hands back the first answer when that step refuses, so a caller can
  // check a refusal without knowing which step made it.
  async function signUp(token: string, email: string, mobile: string) {
    const asked = await call('POST', 'feed/rest_api/signup', token, { email, mobileno: mobile });
    if (asked.status !== 200) return asked;
    return call('PUT', 'feed/rest_api/signup', token, {
      username: 'Emile Roy',
      email,
      mobileno: mobile,
      password: 'pw_emile',
      otp: await latestOtp(mobile),
    });
  }

  it('signs in by an address with capitals beyond A to Z, and refuses it again in another case', async () => {
    const token = await grantToken(server);
    // Lowering just A to Z would leave É and Ø unchanged, and the lower-case sign-in below would
    // then find no account.
    expect((await signUp(token, 'Émile.Ørsted@Example.in', '9811100001')).status).toBe(200);
    const res = await signIn(await grantToken(server), 'émile.ørsted@example.in', { password: 'pw_emile' });
    expect(res.status, res.text).toBe(200);
    expect(res.body.data.email).toBe('émile.ørsted@example.in');
    // Uses another mobile number, so the e-mail address is the only thing that can clash.
    const again = await signUp(await grantToken(server), 'ÉMILE.ØRSTED@example.in', '9811100002');
    expect(again.status).toBe(400);
    expect(again.body.error).toEqual(['This e-mail address is already registered']);
  });

  it('lets only one of two registrations made at once with one address through', async () => {
    const [a, b] = [await grantToken(server), await grantToken(server)];
    // Both first steps pass because neither account exists yet. This takes the pair beyond the
    // early check, so the clash has to be caught when the accounts are created.
    for (const [token, email, mobile] of [
      [a, 'Race@mail.example.in', '9811100011'],
      [b, 'race@mail.example.in', '9811100012'],
    ] as const) {
      expect((await call('POST', 'feed/rest_api/signup', token, { email, mobileno: mobile })).status).toBe(200);
    }
    const complete = async (token: string, email: string, mobile: string) =>
      call('PUT', 'feed/rest_api/signup', token, {
        username: 'Ravi K',
        email,
        mobileno: mobile,
        password: 'pw_race',
        otp: await latestOtp(mobile),
      });
    // Started together so that the two requests can overlap. Awaiting them one by one would test a
    // plain repeat instead.
    const answers = await Promise.all([
      complete(a, 'Race@mail.example.in', '9811100011'),
      complete(b, 'race@mail.example.in', '9811100012'),
    ]);
    // Either request may win, so the statuses are sorted before comparing. The loser must get the
    // ordinary message and not a server error.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(answers.find((r) => r.status === 400)!.body.error).toEqual(['This e-mail address is already registered']);
  });
});

describe('password recovery and change', () => {
  it('resets with the OTP: a wrong one is refused, the old password stops working, other sessions end', async () => {
    const { mobile, password } = await register();
    // A second signed-in device, used further down to show that the reset reaches sessions other
    // than the one asking for it.
    const elsewhere = await grantToken(server);
    expect((await signIn(elsewhere, mobile, { password })).status).toBe(200);

    const token = await grantToken(server);
    // Recovery has no request of its own here: the code sent by the sign-in route is the one the
    // reset accepts.
    expect((await requestOtp(token, mobile)).status).toBe(200);
    const code = await latestOtp(mobile);
    const wrongCode = code === '000000' ? '999999' : '000000';
    const wrong = await call('POST', 'rest/forgotten/forgotpassword', token, {
      userdata: mobile,
      password: 'fresh_1',
      otp: wrongCode,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toEqual(['Wrong OTP']);
    // This route repeats the message inside `data`, and both places are part of the answer clients
    // get.
    expect(wrong.body.data.error).toEqual(['Wrong OTP']);

    // The wrong attempt has used one try but left the code valid, so the same code completes the
    // reset.
    const reset = await call('POST', 'rest/forgotten/forgotpassword', token, {
      userdata: mobile,
      password: 'fresh_1',
      otp: code,
    });
    expect(reset.status).toBe(200);
    expect(reset.body.success).toBe(1);
    expect(typeof reset.body.data).toBe('string');

    expect((await call('GET', 'rest/account/account', elsewhere)).status).toBe(403);
    // The other device is told to sign in again, not handed an empty guest cart.
    expect((await call('GET', 'rest/cart/cart', elsewhere)).status).toBe(403);
    expect((await call('POST', 'rest/cart/cart', elsewhere, { product_id: 102, quantity: 1 })).status).toBe(403);
    // Both sign-ins use new guest tokens, so the result depends on the password and not on an
    // ended session.
    expect((await signIn(await grantToken(server), mobile, { password })).status).toBe(400);
    expect((await signIn(await grantToken(server), mobile, { password: 'fresh_1' })).status).toBe(200);
  });

  it('changes the password of the signed-in customer and ends its sessions', async () => {
    const { mobile, password } = await register();
    const token = await grantToken(server);
    const other = await grantToken(server);
    await signIn(token, mobile, { password });
    await signIn(other, mobile, { password });
    // The two values differ in the case of the last letter alone, so the comparison must be exact.
    const mismatch = await call('PUT', 'rest/account/password', token, { password: 'new_pass', confirm: 'new_pasS' });
    expect(mismatch.body.error?.[0]).toBe('New and Confirm Password not match');
    // Two empty values match each other, so this pair gets past the comparison and is stopped by
    // the minimum length.
    const empty = await call('PUT', 'rest/account/password', token, { password: '', confirm: '' });
    expect(empty.body.error?.[0]).toBe('Password must be at least 4 characters long');
    const changed = await call('PUT', 'rest/account/password', token, { password: 'new_pass', confirm: 'new_pass' });
    expect(changed.status).toBe(200);
    // The change was made on `token`, yet the session on `other` has lost its customer too.
    expect((await call('GET', 'rest/account/account', other)).status).toBe(403);
    expect((await signIn(await grantToken(server), mobile, { password })).status).toBe(400);
    expect((await signIn(await grantToken(server), mobile, { password: 'new_pass' })).status).toBe(200);
  });

  it('answers 403 with a message to a password change without a signed-in customer', async () => {
    const res = await call('PUT', 'rest/account/password', await grantToken(server), {
      password: 'abcd',
      confirm: 'abcd',
    });
    expect(res.status).toBe(403);
    // Checks that there is a message without fixing its wording.
    expect(res.body.error?.[0]).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('unbinds the customer; the token stays a usable guest token', async () => {
    const { token } = await signedInToken(server);
    expect((await call('POST', 'feed/rest_api/signout', token)).body.success).toBe(1);
    expect((await call('GET', 'rest/account/account', token)).status).toBe(403);
    // Signs in again on the same token: sign-out removes the customer from the session and does
    // not revoke the token.
    expect((await signIn(token, demoLogin, { password: demoPassword })).status).toBe(200);
  });
});

/**
 * A valid address in which `over` replaces chosen fields. It is spread last, so its values win:
 * `address({ postcode: '56001' })` differs from a good address in the PIN code alone.
 */
const address = (over: Record<string, string> = {}) => ({
  firstname: 'Asha',
  lastname: 'Rao',
  mobilenumber: '9876501234',
  company: '',
  address_1: '12, MG Road',
  address_2: 'Near the park',
  city: 'Bengaluru',
  postcode: '560001',
  country_name: 'India',
  state_name: 'Karnataka',
  area_name: 'Museum Road',
  ...over,
});

describe('profile and address book', () => {
  it('adds, lists, updates and deletes addresses; the saved PIN code becomes the delivery PIN code', async () => {
    const { mobile, password } = await register();
    const token = await grantToken(server);
    await signIn(token, mobile, { password });
    // An empty address book answers a bare array, but one with entries answers an object holding
    // `addresses` and `address_id`. Code that reads the list must handle both.
    expect((await call('GET', 'rest/shipping_address/shippingaddress', token)).body.data).toEqual([]);

    const added = await call('POST', 'rest/account/address', token, address());
    expect(added.status).toBe(200);
    const id = added.body.data.address_id as string;
    await call(
      'POST',
      'rest/account/address',
      token,
      address({ postcode: '110001', city: 'Central Delhi', area_name: 'Janpath' }),
    );

    const list = await call('GET', 'rest/shipping_address/shippingaddress', token);
    expect(list.body.data.addresses).toHaveLength(2);
    // The first address stays the default after a second one is added.
    expect(list.body.data.address_id).toBe(id);
    expect(list.body.data.addresses[0]).toMatchObject({
      address_id: id,
      zone: 'Karnataka',
      area_name: 'Museum Road',
      postcode: '560001',
    });
    // The delivery PIN code follows the address saved last, 110001, and not the default address
    // with 560001. It is read from a new sign-in because that answer carries it.
    expect((await signIn(await grantToken(server), mobile, { password })).body.data.pincode).toBe('110001');

    // The id travels in the query and the full address in the body, so an update sends all the
    // fields and not just the changed one.
    const updated = await call(
      'PUT',
      'rest/account/address',
      token,
      address({ address_2: 'Second floor' }),
      `&id=${id}`,
    );
    expect(updated.status).toBe(200);
    const after = await call('GET', 'rest/shipping_address/shippingaddress', token);
    expect(after.body.data.addresses[0].address_2).toBe('Second floor');

    const deleted = await call('DELETE', 'rest/account/address', token, undefined, `&id=${id}`);
    expect(deleted.body.success).toBe(1);
    const left = await call('GET', 'rest/shipping_address/shippingaddress', token);
    expect(left.body.data.addresses).toHaveLength(1);
    // The deleted address was the default. The remaining one must take over, or `address_id` would
    // point to an entry that no longer exists.
    expect(left.body.data.address_id).toBe(left.body.data.addresses[0].address_id);
  });

  // One faulty field per row. 6000000000 has ten digits and is still refused, and a first name
  // made of spaces counts as empty.
  it.each([
    [{ mobilenumber: '6000000000' }, 'Please enter valid phone number'],
    [{ mobilenumber: '98765' }, 'Please enter valid phone number'],
    [{ postcode: '56001' }, 'Please enter valid pincode'],
    [{ firstname: '  ' }, 'Please enter the first name'],
    [{ area_name: '' }, 'Please select area'],
  ])('refuses an address with %j', async (change, message) => {
    const { token } = await signedInToken(server);
    const res = await call('POST', 'rest/account/address', token, address(change));
    expect(res.status).toBe(400);
    expect(res.body.error?.[0]).toBe(message);
  });

  it('updates name and e-mail; the mobile number and another customer e-mail are refused', async () => {
    const { mobile, password, email } = await register();
    const token = await grantToken(server);
    const id = (await signIn(token, mobile, { password })).body.data.customer_id as string;
    // The unchanged mobile number is sent along with the edit. The double space in the name is
    // stored as a single one, as the read below shows.
    const res = await call(
      'PUT',
      'rest/account/account',
      token,
      { firstname: 'Asha  Devi Rao', email: `x${email}`, telephone: mobile },
      `&id=${id}`,
    );
    expect(res.status).toBe(200);
    const account = await call('GET', 'rest/account/account', token);
    expect(account.body.data).toMatchObject({ firstname: 'Asha Devi Rao', lastname: '', email: `x${email}` });
    // The id and session are still the right ones, so the different telephone is what gets
    // refused.
    const phone = await call(
      'PUT',
      'rest/account/account',
      token,
      { firstname: 'Asha', email, telephone: '9000000009' },
      `&id=${id}`,
    );
    expect(phone.body.error?.[0]).toBe('The mobile number cannot be changed');
    const taken = await call(
      'PUT',
      'rest/account/account',
      token,
      { firstname: 'Asha', email: 'demo@lumendra.example', telephone: mobile },
      `&id=${id}`,
    );
    expect(taken.body.error?.[0]).toBe('This e-mail address is already registered');
  });

  it("customer A cannot read, change or delete customer B's addresses or account", async () => {
    const a = await register();
    const b = await register();
    const tokenA = await grantToken(server);
    const tokenB = await grantToken(server);
    await signIn(tokenA, a.mobile, { password: a.password });
    // The ids of customer B are real, so the refusals below come from ownership and not from ids
    // that do not exist.
    const bId = (await signIn(tokenB, b.mobile, { password: b.password })).body.data.customer_id as string;
    const bAddress = (await call('POST', 'rest/account/address', tokenB, address({ firstname: 'Bina' }))).body.data
      .address_id as string;

    const listA = await call('GET', 'rest/shipping_address/shippingaddress', tokenA);
    expect(listA.body.data).toEqual([]);
    const change = await call(
      'PUT',
      'rest/account/address',
      tokenA,
      address({ firstname: 'Mallory' }),
      `&id=${bAddress}`,
    );
    expect(change.status).toBe(400);
    // The message is the one for a missing address, so the answer does not confirm that the id
    // belongs to somebody else.
    expect(change.body.error?.[0]).toBe('Address not found');
    const remove = await call('DELETE', 'rest/account/address', tokenA, undefined, `&id=${bAddress}`);
    expect(remove.status).toBe(400);
    expect(remove.body.data.error?.[0]).toBe('Address not found');
    // Sends B's own mobile number, so the rule against changing the number cannot be what refuses
    // the request.
    const account = await call(
      'PUT',
      'rest/account/account',
      tokenA,
      { firstname: 'Mallory', email: 'm@mail.example.in', telephone: b.mobile },
      `&id=${bId}`,
    );
    expect(account.status).toBe(400);
    expect(account.body.error?.[0]).toBe('Account not found');

    // Reads the data back as B. A refusal alone would not prove that nothing was written before
    // it.
    const listB = await call('GET', 'rest/shipping_address/shippingaddress', tokenB);
    expect(listB.body.data.addresses).toHaveLength(1);
    expect(listB.body.data.addresses[0].firstname).toBe('Bina');
    expect((await call('GET', 'rest/account/account', tokenB)).body.data.firstname).toBe('Asha Rao');
  });

  it('answers 403 to the address book of an expired sign-in; signing in again works', async () => {
    const { token } = await signedInToken(server);
    vi.useFakeTimers({ toFake: ['Date'] });
    // Goes one minute past the customer session. The sign-in on the same token below still works,
    // so the customer binding has expired and the token has not.
    vi.setSystemTime(Date.now() + server.config.customerSessionMs + 60_000);
    expect((await call('GET', 'rest/shipping_address/shippingaddress', token)).status).toBe(403);
    expect((await signIn(token, demoLogin, { password: demoPassword })).status).toBe(200);
    expect((await call('GET', 'rest/shipping_address/shippingaddress', token)).status).toBe(200);
  });
});

describe('outside stand-ins', () => {
  it('looks up a seeded PIN code without a token, and answers Error for an unknown one', async () => {
    const known = await server.app.inject({ method: 'GET', url: '/outside/postal/pincode/560001' });
    expect(known.statusCode).toBe(200);
    // The lookup answers an array with one entry for the PIN code, and the post offices are listed
    // inside that entry.
    const entry = at(
      known.json() as {
        Status: string;
        PostOffice: { Name: string; District: string; State: string; Country: string }[];
      }[],
    );
    expect(entry.Status).toBe('Success');
    expect(entry.PostOffice[0]).toMatchObject({ District: 'Bengaluru', State: 'Karnataka', Country: 'India' });
    expect(entry.PostOffice.map((o) => o.Name)).toContain('Museum Road');
    // An unknown code, one that is too short and one that is not a number all get status 200 with
    // the same body. Callers must look at `Status`, not at the HTTP status.
    for (const pin of ['999999', '12345', 'abc']) {
      const unknown = await server.app.inject({ method: 'GET', url: `/outside/postal/pincode/${pin}` });
      expect(unknown.statusCode).toBe(200);
      expect(unknown.json()).toEqual([{ Message: 'No records found', Status: 'Error', PostOffice: null }]);
    }
  });

  it('serves the development outbox outside production only', async () => {
    const token = await grantToken(server);
    await requestOtp(token, demoLogin);
    const res = await server.app.inject({ method: 'GET', url: `/dev/outbox?to=${demoLogin}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ to: demoLogin, otp: await latestOtp(demoLogin) });
    expect((await server.app.inject({ method: 'GET', url: '/dev/outbox?to=9111111111' })).statusCode).toBe(404);

    // A second server is needed because the mode is set at startup. The `finally` closes it even
    // when a check fails, as `afterAll` closes just the shared one.
    const production = await startServer({ production: true, nodeEnv: 'production' });
    try {
      const none = await production.app.inject({ method: 'GET', url: `/dev/outbox?to=${demoLogin}` });
      expect(none.statusCode).toBe(404);
      expect(none.body).not.toMatch(/[0-9]{6}"/);
    } finally {
      await production.app.close();
    }
  });
});

describe('logs', () => {
  it('carry no password, OTP or token, with request logging on', async () => {
    // Runs the real program as a child process, so that everything it writes to standard output
    // and error can be searched.
    const { spawn } = await import('node:child_process');
    const { fileURLToPath } = await import('node:url');
    const path = await import('node:path');
    // Three levels up from `server/src/routes`, through `server/src` and `server`, is the
    // repository root.
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
    // Hides the outer `demoPassword` and is handed to the child through its environment. A
    // distinctive value makes a match in the log meaningful.
    const demoPassword = 'Kept_Secret_77';
    // Port 0 lets the system pick a free one, and the in-memory database keeps the run apart from
    // stored data. The parent's environment comes first, so the settings listed after it win.
    const child = spawn(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', path.join(root, 'server/src/main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DB_FILE: ':memory:',
          NODE_ENV: 'development',
          LOG_REQUESTS: 'true',
          DEMO_PASSWORD: demoPassword,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Collects both streams from the start, so startup errors can be quoted in the failure
    // messages as well.
    let output = '';
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        // Shorter than the test's own limit of 60 seconds, so a server that hangs is reported with
        // its output and not as a bare timeout.
        const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
        const check = () => {
          const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
          // Port 0 is the setting and not a port anyone can reach, so an address with it is passed
          // over until the real one appears.
          if (m && m[1] !== '0') {
            clearTimeout(timer);
            resolve(`http://127.0.0.1:${m[1]}`);
          }
        };
        // Added after the listener that appends to `output`. Listeners run in the order they were
        // added, so `check` sees the text that has just arrived.
        child.stdout!.on('data', check);
        // Reports an early crash at once. After the promise has resolved this has no effect, so
        // stopping the child at the end does not fail the test.
        child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
      });
      // The child must be configured with the same client id and secret as the shared server, or
      // the grant below is refused.
      const cfg = server.config;
      const grant = await fetch(`${origin}/app/index.php?route=feed/rest_api/gettoken&grant_type=client_credentials`, {
        method: 'POST',
        headers: { Authorization: `Basic ${Buffer.from(`${cfg.clientId}:${cfg.clientSecret}`).toString('base64')}` },
      });
      const token = ((await grant.json()) as { data: { access_token: string } }).data.access_token;
      const send = (method: string, route: string, body?: unknown) =>
        fetch(`${origin}/app/index.php?route=${route}`, {
          method,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      // The child's database lives in its own memory, so the codes are fetched over HTTP and not
      // through `latestOtp`.
      const outbox = async (to: string) =>
        ((await (await fetch(`${origin}/dev/outbox?to=${to}`)).json()) as { otp: string }).otp;

      // A failed sign-in comes first, because the error path writes log lines too and must leave
      // the rejected password out of them.
      expect(
        (await send('PUT', 'feed/rest_api/signin', { userdata: demoLogin, password: 'Wrong_Guess_42' })).status,
      ).toBe(400);
      expect((await send('PUT', 'feed/rest_api/signin', { userdata: demoLogin, password: demoPassword })).status).toBe(
        200,
      );
      expect((await send('POST', 'feed/rest_api/signin', { userdata: demoLogin })).status).toBe(200);
      const signInCode = await outbox(demoLogin);
      expect((await send('PUT', 'feed/rest_api/signin', { userdata: demoLogin, otp: signInCode })).status).toBe(200);
      // Works because the OTP sign-in just above bound the customer again. It replaces the demo
      // password, so no later step may sign in with the old one.
      expect(
        (await send('PUT', 'rest/account/password', { password: 'Changed_Pw_9', confirm: 'Changed_Pw_9' })).status,
      ).toBe(200);
      expect(
        (await send('POST', 'feed/rest_api/signup', { email: 'logs@mail.example.in', mobileno: '9012345678' })).status,
      ).toBe(200);
      const signUpCode = await outbox('9012345678');
      expect(
        (
          await send('PUT', 'feed/rest_api/signup', {
            username: 'Log Test',
            email: 'logs@mail.example.in',
            mobileno: '9012345678',
            password: 'New_Cust_Pw1',
            otp: signUpCode,
          })
        ).status,
      ).toBe(200);
      // Output reaches this process through a pipe, a little after the answers. The pause lets the
      // last lines arrive before the search.
      await new Promise((r) => setTimeout(r, 300));

      // The log is there and speaks of the OTPs, without their codes.
      expect(output).toMatch(/incoming request/);
      expect(output).toMatch(/OTP placed in the development outbox/);
      for (const secret of [demoPassword, 'Wrong_Guess_42', 'Changed_Pw_9', 'New_Cust_Pw1', token, cfg.clientSecret]) {
        expect(output).not.toContain(secret);
      }
      // A code standing on its own; digits of times and durations around it do not count.
      for (const code of [signInCode, signUpCode]) expect(output).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    } finally {
      // Runs on failure too; otherwise the child would go on running after the test.
      child.kill('SIGTERM');
    }
  }, 60_000);
});
