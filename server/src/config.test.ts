import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_SECRET, DEV_GATEWAY_SECRETS, loadConfig } from './config.js';

/** Gateway secrets (and the token key) of a real shop, which production needs besides its own client credentials. */
const GATEWAY = {
  RAZORPAY_KEY_SECRET: 'r-secret',
  CCAVENUE_WORKING_KEY: 'c-key',
  PINELABS_HASHING_SECRET: 'p-secret',
  TOKEN_SECRET: 'a-real-token-key-of-thirty-two-chars-or-more',
};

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
      CLIENT_SECRET: 'a-real-secret',
      ...GATEWAY,
    });
    // Nor does production get the demo customer with its built-in password.
    expect(config.seedDemoCustomer).toBe(false);
    expect(
      loadConfig({
        NODE_ENV: 'production',
        CLIENT_ID: 'shop',
        CLIENT_SECRET: 'x',
        DEMO_PASSWORD: 'chosen-one',
        ...GATEWAY,
      }).seedDemoCustomer,
    ).toBe(true);
  });

  it('refuses to run production with a development gateway secret, without showing it', () => {
    const prod = { NODE_ENV: 'production', CLIENT_ID: 'shop', CLIENT_SECRET: 'a-real-secret' };
    for (const name of Object.keys(GATEWAY).filter((name) => name !== 'TOKEN_SECRET')) {
      const env = { ...prod, ...GATEWAY, [name]: '' };
      expect(() => loadConfig(env)).toThrow(/must be set to real values/);
      try {
        loadConfig(env);
      } catch (error) {
        for (const secret of Object.values(DEV_GATEWAY_SECRETS)) expect(String(error)).not.toContain(secret);
      }
    }
    expect(loadConfig({ ...prod, ...GATEWAY }).razorpayKeySecret).toBe('r-secret');
    expect(() => loadConfig({ ...prod, ...GATEWAY, TOKEN_SECRET: '' })).toThrow(
      'TOKEN_SECRET must be set to a real value in production',
    );
    expect(loadConfig({ ORDER_HOLD_MINUTES: '45' }).orderHoldMs).toBe(45 * 60_000);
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
    const prod = { NODE_ENV: 'production', CLIENT_ID: 'shop', CLIENT_SECRET: 'a-real-secret', ...GATEWAY };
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
