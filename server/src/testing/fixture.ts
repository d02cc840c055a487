// Test helpers: a real server on an in-memory database, tokens and signed-in sessions.
import type { FastifyInstance } from 'fastify';
import { testConfig } from '../config.js';
import type { Config } from '../config.js';
import { bindCustomer, findSession } from '../shop/sessions.js';
import { buildServer } from '../http/server.js';
import type { BuildOptions } from '../http/server.js';
import { customerByTelephone } from '../db/repositories/customers.js';
import type { GatewayStatus } from '../shop/payments.js';

export interface TestServer {
  app: FastifyInstance;
  config: Config;
}

/**
 * The caller owns the app: nothing here listens on a port or closes it, and `inject` is enough to
 * reach it.
 */
export async function startServer(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const config = testConfig(overrides);
  const app = await buildServer(config, options);
  return { app, config };
}

/**
 * The settings of a production shop that takes real money through all three gateways: its own
 * client credentials, token key, merchant values, secrets and the gateways' service addresses.
 */
export const LIVE_PRODUCTION: Record<string, string> = {
  NODE_ENV: 'production',
  CLIENT_ID: 'shop',
  CLIENT_SECRET: 'a-real-client-secret-of-32-chars-x',
  TOKEN_SECRET: 'a-real-token-key-of-thirty-two-chars-or-more',
  RAZORPAY_KEY: 'rzp_live_ShopOwnKey000001',
  RAZORPAY_KEY_SECRET: 'razorpay-secret-24-chars',
  RAZORPAY_API_URL: 'https://api.razorpay.example/v1',
  CCAVENUE_MERCHANT_ID: '2345678',
  CCAVENUE_ACCESS_CODE: 'AVSHOP00REAL000001',
  CCAVENUE_WORKING_KEY: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
  CCAVENUE_API_URL: 'https://api.ccavenue.example/apis/servlet/DoWebTrans',
  PINELABS_MERCHANT_ID: '20456',
  PINELABS_ACCESS_CODE: 'f0e1d2c3-b4a5-4968-8776-655443322110',
  PINELABS_HASHING_SECRET: '0123456789ABCDEF0123456789ABCDEF',
  PINELABS_INQUIRY_URL: 'https://pinepg.example/api/PG/V2',
};

/** Gateways that never answer: for code that must not count any payment. */
export const unansweredGateways: GatewayStatus = {
  confirm: () => Promise.resolve({ kind: 'unanswered' }),
  capture: () => Promise.resolve({ kind: 'unanswered' }),
};

/**
 * `query` follows the route unescaped and needs its own leading "&", as in
 * "&grant_type=client_credentials".
 */
export function api(route: string, query = ''): string {
  return `/app/index.php?route=${route}${query}`;
}

export function basicAuth(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
}

/**
 * The client's credentials buy this token and no customer is named in the request; `signedInToken`
 * binds one afterwards.
 */
export async function grantToken({ app, config }: TestServer): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: api('feed/rest_api/gettoken', '&grant_type=client_credentials'),
    headers: { authorization: basicAuth(config.clientId, config.clientSecret), 'content-type': 'application/json' },
  });
  if (res.statusCode !== 200) throw new Error(`token grant failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { data: { access_token: string } }).data.access_token;
}

/**
 * Throws rather than answering undefined, so a wrong number fails at the lookup and not in a later
 * step.
 */
export async function customerIdOf({ app }: TestServer, telephone: string): Promise<number> {
  const customer = await customerByTelephone(app.db, telephone);
  if (!customer) throw new Error(`No customer has the mobile number ${telephone}`);
  return customer.customer_id;
}

/** A token with the given customer (the demo customer by default) signed in on it. */
export async function signedInToken(
  server: TestServer,
  customerId?: number,
): Promise<{ token: string; sessionId: number; customerId: number }> {
  const token = await grantToken(server);
  // Binding needs the session's id, which the token grant does not return, so the session is
  // looked up by its token first.
  const session = await findSession(server.app.db, token, server.config);
  if (!session) throw new Error('new token has no session');
  // The demo customer is looked up only when no id is given; `??` keeps an id of 0 as given.
  const id = customerId ?? (await customerIdOf(server, server.config.demoCustomerLogin));
  await bindCustomer(server.app.db, session.sessionId, id, server.config);
  return { token, sessionId: session.sessionId, customerId: id };
}

/**
 * The JSON content type is sent even on requests without a body.
 */
export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

/** The item at `index` of a list the test expects to be there; a missing one fails the test with its reason. */
export function at<T>(items: readonly T[], index = 0): T {
  // An index out of range, a negative one included, reads as undefined, and so does a stored
  // undefined: all throw.
  const item = items[index];
  if (item === undefined) throw new Error(`Expected an item at ${index}, but the list has ${items.length}`);
  return item;
}
