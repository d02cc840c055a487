import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_SECRET, DEV_GATEWAY_SECRETS, LIMIT_SETTINGS, loadConfig, testConfig } from './config.js';
import { LIVE_PRODUCTION } from './testing/fixture.js';

/** A real shop's settings but its client credentials. */
const { CLIENT_ID: _id, CLIENT_SECRET: _secret, ...GATEWAY } = LIVE_PRODUCTION;

describe('settings', () => {
  it('has local defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      clientSecret: DEMO_CLIENT_SECRET,
      production: false,
      seedDemoCustomer: true,
    });
    expect(config.dbFile).toMatch(/data[\\/]lumendra\.db$/);
    // The app sends Basic base64(id:secret), 60 characters with the demo credentials.
    expect(Buffer.from(`${config.clientId}:${config.clientSecret}`).toString('base64')).toHaveLength(60);
  });

  it('refuses to run production with the demo client credentials', () => {
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/CLIENT_ID and CLIENT_SECRET/);
    expect(() =>
      loadConfig({ NODE_ENV: 'production', CLIENT_ID: 'shop', CLIENT_SECRET: DEMO_CLIENT_SECRET }),
    ).toThrow();
    const config = loadConfig({
      NODE_ENV: 'production',
      CLIENT_ID: 'shop',
      CLIENT_SECRET: LIVE_PRODUCTION.CLIENT_SECRET,
      ...GATEWAY,
    });
    // Nor does production get the demo customer with its built-in password.
    expect(config.seedDemoCustomer).toBe(false);
    expect(
      loadConfig({
        NODE_ENV: 'production',
        CLIENT_ID: 'shop',
        CLIENT_SECRET: LIVE_PRODUCTION.CLIENT_SECRET,
        DEMO_PASSWORD: 'chosen-one',
        ...GATEWAY,
      }).seedDemoCustomer,
    ).toBe(true);
  });

  it('refuses to run production with a development gateway secret, without showing it', () => {
    for (const name of ['RAZORPAY_KEY_SECRET', 'CCAVENUE_WORKING_KEY', 'PINELABS_HASHING_SECRET']) {
      const env = { ...LIVE_PRODUCTION, [name]: '' };
      expect(() => loadConfig(env)).toThrow(/must be set to real values/);
      try {
        loadConfig(env);
      } catch (error) {
        for (const secret of Object.values(DEV_GATEWAY_SECRETS)) expect(String(error)).not.toContain(secret);
      }
    }
    expect(loadConfig(LIVE_PRODUCTION).razorpayKeySecret).toBe(LIVE_PRODUCTION.RAZORPAY_KEY_SECRET);
    expect(() => loadConfig({ ...LIVE_PRODUCTION, TOKEN_SECRET: '' })).toThrow(
      'TOKEN_SECRET must be set to a real value in production',
    );
    expect(loadConfig({ ORDER_HOLD_MINUTES: '45' }).orderHoldMs).toBe(45 * 60_000);
  });

  it('keeps the sandbox gateways out of production, unless asked for a demo on this machine', () => {
    expect(loadConfig({}).sandboxPayments).toBe(true);
    expect(loadConfig({ SANDBOX_PAYMENTS: '0' }).sandboxPayments).toBe(false);
    expect(loadConfig(LIVE_PRODUCTION).sandboxPayments).toBe(false);
    expect(loadConfig({ ...LIVE_PRODUCTION, SANDBOX_PAYMENTS: '1' }).sandboxPayments).toBe(true);
    expect(() => loadConfig({ ...LIVE_PRODUCTION, SANDBOX_PAYMENTS: '1', HOST: '0.0.0.0' })).toThrow(
      /SANDBOX_PAYMENTS=1 on HOST 0\.0\.0\.0/,
    );
    expect(
      loadConfig({ ...LIVE_PRODUCTION, SANDBOX_PAYMENTS: '1', HOST: '0.0.0.0', DEMO_MODE: '1' }).sandboxPayments,
    ).toBe(true);
    expect(() => loadConfig({ SANDBOX_PAYMENTS: 'yes' })).toThrow('SANDBOX_PAYMENTS must be 0 or 1');
  });

  it.each([
    ["a gateway's merchant value left at its development one", { CCAVENUE_ACCESS_CODE: '' }, /CCAVENUE_ACCESS_CODE/],
    [
      "a gateway's service on the shop's own path (the sandbox's)",
      { RAZORPAY_API_URL: '/outside/razorpay/v1' },
      /RAZORPAY_API_URL/,
    ],
    [
      "a gateway's service over plain http",
      { PINELABS_INQUIRY_URL: 'http://pinepg.example/api' },
      /PINELABS_INQUIRY_URL/,
    ],
    ['a client secret shorter than the token key must be', { CLIENT_SECRET: 'x' }, /CLIENT_SECRET \(32\)/],
    [
      'a working key shorter than CCAvenue issues',
      { CCAVENUE_WORKING_KEY: 'short-key' },
      /CCAVENUE_WORKING_KEY \(32\)/,
    ],
    ['a gateway that is not one of the three', { PAYMENT_GATEWAYS: 'ccavenue,paytm' }, /PAYMENT_GATEWAYS/],
  ])('refuses production with %s', (_name, change, message) => {
    expect(() => loadConfig({ ...LIVE_PRODUCTION, ...change })).toThrow(message);
  });

  it('needs live settings only for the gateways it offers', () => {
    const razorpayOnly = {
      ...LIVE_PRODUCTION,
      PAYMENT_GATEWAYS: 'razorpay',
      CCAVENUE_ACCESS_CODE: '',
      CCAVENUE_WORKING_KEY: '',
      PINELABS_INQUIRY_URL: '',
      PINELABS_HASHING_SECRET: '',
    };
    expect(loadConfig(razorpayOnly).paymentGateways).toEqual(['razorpay']);
    expect(() => loadConfig({ ...razorpayOnly, PAYMENT_GATEWAYS: 'razorpay,pinelabs' })).toThrow(/PINELABS_/);
  });

  it.each([
    ['ORDER_HOLD_MINUTES', '0'],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['DEMO_LOGIN', '12345'],
    ['LOYALTY_SECRET', 'too-short'],
    ['TOKEN_SECRET', 'too-short'],
    ['ORDER_STEP_MINUTES', '-1'],
    ['ORDER_STEP_MINUTES', 'soon'],
  ])('rejects %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  it('steps paid orders on in minutes outside production, daily in production, in fractions of a minute when asked', () => {
    const prod = LIVE_PRODUCTION;
    expect(loadConfig({}).orderStepMs).toBe(2 * 60_000);
    expect(loadConfig(prod).orderStepMs).toBe(24 * 60 * 60_000);
    expect(loadConfig({ ORDER_STEP_MINUTES: '0.05' }).orderStepMs).toBe(3000);
    expect(loadConfig({ ORDER_STEP_MINUTES: '0' }).orderStepMs).toBe(0);
  });

  it('keeps :memory: and absolute database paths as they are', () => {
    expect(loadConfig({ DB_FILE: ':memory:' }).dbFile).toBe(':memory:');
    expect(loadConfig({ DB_FILE: '/tmp/x.db' }).dbFile).toBe('/tmp/x.db');
  });
});

describe('the limit settings', () => {
  it('read their defaults from the one list, and the tests have every one of them out of reach', () => {
    const config = loadConfig({ DB_FILE: ':memory:' });
    expect([
      ...Object.values(config.limits).map((l) => l.max),
      config.otpPerDestinationHour,
      config.otpPerAddressHour,
      config.otpGlobalHour,
    ]).toEqual(Object.values(LIMIT_SETTINGS));
    const test = testConfig();
    expect(Object.values(test.limits).every((l) => l.max >= 1_000_000)).toBe(true);
    expect(Math.min(test.otpPerDestinationHour, test.otpPerAddressHour, test.otpGlobalHour)).toBe(1_000_000);
  });
});
