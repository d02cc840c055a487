/*
 * Checks the hourly budget on OTP sends at three levels: per number, per client address and over
 * all sends. The first tests go through the sign-up route of one shared server and use up its
 * small budgets, so each picks numbers and addresses with the earlier sends in mind. The ceiling
 * test calls spendOtpBudget directly with its own config, log and clock. A last test covers when a
 * missing SMS gateway counts as a problem.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { api, bearer, grantToken, startServer, type TestServer } from '../testing/fixture.js';
import { spendOtpBudget } from '../shop/otps.js';

let server: TestServer;

beforeAll(async () => {
  // Two sends per number and three per address are reached in a few requests, while the global
  // ceiling of 1,000 stays out of the way.
  server = await startServer({ otpPerDestinationHour: 2, otpPerAddressHour: 3, otpGlobalHour: 1_000 });
});
afterAll(async () => {
  await server.app.close();
});

const askSignUpOtp = async (mobileno: string, remoteAddress: string) => {
  const res = await server.app.inject({
    method: 'POST',
    url: api('feed/rest_api/signup'),
    headers: bearer(await grantToken(server)),
    remoteAddress,
    payload: JSON.stringify({ email: `r${mobileno}@mail.example.in`, mobileno }),
  });
  return { status: res.statusCode, error: (res.json() as { error?: string[] }).error?.[0] };
};
const status = async (mobileno: string, remoteAddress: string) => (await askSignUpOtp(mobileno, remoteAddress)).status;

/** What a send refused for the hour says: the wait is an hour, not the minute of the other limits. */
const FOR_THE_HOUR = { status: 429, error: 'Too many OTP requests. Please try again in an hour.' };

describe('the OTP budget', () => {
  it('refuses sends beyond the budget of one number, and of one address, for the hour, while others still get theirs', async () => {
    expect([await status('9200000001', '10.3.0.1'), await status('9200000001', '10.3.0.2')]).toEqual([200, 200]);
    // The address is new, so only the number's spent budget of two can refuse this third send.
    expect(await askSignUpOtp('9200000001', '10.3.0.3')).toEqual(FOR_THE_HOUR);
    expect(await status('9200000002', '10.3.0.1')).toBe(200);
    expect(await status('9200000003', '10.3.0.1')).toBe(200);
    expect(await askSignUpOtp('9200000004', '10.3.0.1')).toEqual(FOR_THE_HOUR);
    expect(await status('9200000004', '10.3.0.4')).toBe(200);
  });

  it('sends no registration OTP to a number outside the phone rule', async () => {
    // One starts with 5, one has nine digits and one has eleven.
    for (const mobileno of ['5200000001', '920000000', '92000000011']) {
      expect(await status(mobileno, '10.3.1.1')).toBe(400);
    }
  });

  it('refuses every send past the hourly ceiling and says so loudly, without the number', async () => {
    const log = { error: vi.fn(), warn: vi.fn() } as unknown as FastifyBaseLogger;
    // With 100 allowed per number and per address, only the ceiling of 3 can refuse a send here.
    const config = { ...server.config, otpGlobalHour: 3, otpPerDestinationHour: 100, otpPerAddressHour: 100 };
    const now = Date.now() + 2 * 60 * 60_000; // an hour of its own, after the sends above
    for (let i = 0; i < 3; i += 1)
      await spendOtpBudget(server.app.db, config, log, `930000000${i}`, `10.4.0.${i}`, now);
    await expect(spendOtpBudget(server.app.db, config, log, '9300000009', '10.4.0.9', now + 1)).rejects.toMatchObject({
      kind: 'tooMany',
      message: FOR_THE_HOUR.error,
    });
    // The three sends within the ceiling log no error; only the refused one does.
    expect(log.error).toHaveBeenCalledTimes(1);
    const line = JSON.stringify(vi.mocked(log.error).mock.calls[0]);
    expect(line).toContain('hourly ceiling');
    expect(line).not.toContain('9300000009');
    // Once the hour has passed, sends go out again.
    await spendOtpBudget(server.app.db, config, log, '9300000009', '10.4.0.9', now + 60 * 60_000 + 1);
  });
});

describe('the SMS gateway', () => {
  it('is required in production, and not outside it', async () => {
    const { otpGatewayProblem } = await import('../outside/otp.js');
    expect(otpGatewayProblem({ production: true, smsGatewayUrl: '' })).toMatch(/^no SMS gateway is configured/);
    expect(otpGatewayProblem({ production: true, smsGatewayUrl: 'https://sms.example.in/send' })).toBeNull();
    expect(otpGatewayProblem({ production: false, smsGatewayUrl: '' })).toBeNull();
  });
});
