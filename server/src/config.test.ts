import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_SECRET, loadConfig } from './config.js';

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
    const config = loadConfig({ NODE_ENV: 'production', CLIENT_ID: 'shop', CLIENT_SECRET: 'a-real-secret' });
    // Nor does production get the demo customer with its built-in password.
    expect(config.seedDemoCustomer).toBe(false);
    expect(
      loadConfig({ NODE_ENV: 'production', CLIENT_ID: 'shop', CLIENT_SECRET: 'x', DEMO_PASSWORD: 'chosen-one' })
        .seedDemoCustomer,
    ).toBe(true);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['DEMO_LOGIN', '12345'],
    ['LOYALTY_SECRET', 'too-short'],
  ])('rejects %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  it('keeps :memory: and absolute database paths as they are', () => {
    expect(loadConfig({ DB_FILE: ':memory:' }).dbFile).toBe(':memory:');
    expect(loadConfig({ DB_FILE: '/tmp/x.db' }).dbFile).toBe('/tmp/x.db');
  });
});
