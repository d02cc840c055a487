// Every setting of the server, read once from the environment, with local defaults.
import { createHmac } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { isIP } from 'node:net';
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: this file sits in server/src (or server/dist once built). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The demo client credentials the app's own defaults carry. Production refuses them. */
export const DEMO_CLIENT_ID = 'lumendra-app';
export const DEMO_CLIENT_SECRET = 'lumendra-demo-client-secret-0001';
export const DEMO_CUSTOMER_LOGIN = '9876543210';
export const DEMO_CUSTOMER_PASSWORD = 'demo1234';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The development key guest tokens are signed with, so tokens outlive a restart. Production refuses it. */
export const DEV_TOKEN_SECRET = 'lumendra-dev-token-secret-not-for-production-0001';

/** Whether an address to listen on reaches this machine only: 127.0.0.0/8, ::1 or localhost. */
export function isLoopback(host: string): boolean {
  const address = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (address === 'localhost') return true;
  if (isIP(address) === 4) return address.startsWith('127.');
  if (isIP(address) === 6)
    return address === '::1' || address === '0:0:0:0:0:0:0:1' || address.startsWith('::ffff:127.');
  return false;
}

/**
 * Development values of the gateway secrets, so a fresh checkout pays in the sandboxes at once.
 * Production refuses every one of them.
 */
export const DEV_GATEWAY_SECRETS = {
  razorpayKeySecret: 'lumendra-dev-razorpay-key-secret',
  ccavenueWorkingKey: 'LUMENDRADEVWORKINGKEY00000000001',
  pinelabsHashingSecret: 'lumendra-dev-pinelabs-hashing-secret',
} as const;

export interface Config {
  host: string;
  port: number;
  /** SQLite file, or ':memory:' (tests); not used when `databaseUrl` is set. */
  dbFile: string;
  /** PostgreSQL instead of SQLite (postgres://user:password@host:port/database); null: SQLite. */
  databaseUrl: string | null;
  /**
   * Tests only, PostgreSQL's stand-in for ':memory:': every opening gets a new database on the
   * server of `databaseUrl`, copied from a migrated, seeded template, and drops it when closed.
   */
  throwawayDatabase: boolean;
  /** Server processes on the one port (Node's cluster); 1 serves from this process alone. */
  workers: number;
  /** Where the limits by client address count: this process's memory, or the database all processes share. */
  limitStore: 'memory' | 'database';
  clientId: string;
  clientSecret: string;
  nodeEnv: string;
  production: boolean;
  /** The built app (served at /). */
  appDistDir: string;
  /** The version the version check answers; the app compares its own with it. */
  appVersion: string;
  /** The retailer's web shop, for product links that are shared. */
  webShopUrl: string;
  /** A token unused this long expires. */
  tokenLifetimeMs: number;
  /** A customer's sign-in unused this long expires (the token itself lives on). */
  customerSessionMs: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /**
   * The front door. A request whose headers, or whole request with its body, have not arrived in
   * these times is answered 408 and its connection closed, so slow senders cannot hold sockets;
   * an idle kept-alive connection is closed after `keepAliveTimeoutMs`.
   */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections one peer address may hold in each server process; more are closed at once. 0: no cap. */
  connectionsPerAddress: number;
  /**
   * The proxies (addresses, CIDR ranges, or loopback / linklocal / uniquelocal) whose
   * X-Forwarded-For, -Host and -Proto the shop believes; empty: none, the peer is the client.
   */
  trustProxy: string[];
  /** Demo customer seeded into an empty database (login id is the mobile number). */
  demoCustomerLogin: string;
  demoCustomerPassword: string;
  /**
   * The demo shop (development outbox of OTPs, demo client credentials, demo customer): outside
   * production, on a loopback address or where DEMO_MODE=1 asks for it on another.
   */
  demoMode: boolean;
  /** Signs guest tokens; a token whose signature does not check is refused. */
  tokenSecret: string;
  /** A guest token that never stored anything expires this long after it was issued. */
  guestTokenMs: number;
  /** Whether the demo customer is seeded at all. */
  seedDemoCustomer: boolean;
  /** Products in the demo catalogue of a new database. */
  seedProducts: number;
  /** Fastify request log. */
  logRequests: boolean;
  /** An unpaid order older than this is abandoned and its units go back on sale. */
  orderHoldMs: number;
  /** A paid order takes its next step (packed, shipped, out for delivery, delivered) this long after the last; 0: only by hand. */
  orderStepMs: number;
  /** The carrier's tracking page; the air waybill number is appended. */
  carrierTrackUrl: string;
  /** The merchant values the app's payment start records carry (not secrets: the app holds them too). */
  razorpayKey: string;
  ccavenueMerchantId: string;
  ccavenueAccessCode: string;
  pinelabsMerchantId: string;
  pinelabsAccessCode: string;
  /** Gateway secrets: never logged, never sent to the app. */
  razorpayKeySecret: string;
  ccavenueWorkingKey: string;
  pinelabsHashingSecret: string;
  /**
   * The gateways' server-to-server services the shop confirms every payment with: Razorpay's
   * API, CCAvenue's order status lookup, Pine Labs' transaction inquiry. An address on the shop's
   * own origin (a path) is one of the sandboxes.
   */
  razorpayApiUrl: string;
  ccavenueApiUrl: string;
  pinelabsInquiryUrl: string;
  /** How long the shop waits for one answer of a gateway's service before it asks again later. */
  gatewayTimeoutMs: number;
  /** The gateways whose methods the shop offers (of razorpay, ccavenue, pinelabs). */
  paymentGateways: PaymentGatewayName[];
  /**
   * The sandbox gateways, their pages and status services: on outside production; in production
   * only when asked for a demo, since they mark orders paid that no gateway charged.
   */
  sandboxPayments: boolean;
  /**
   * Signs the loyalty lookup addresses the backend hands out, which the loyalty service checks.
   * Without the setting, derived from the token secret, which every process serving the shop
   * shares already, so a link one process signs checks on any other; a loyalty service of its
   * own needs the setting.
   */
  loyaltySecret: string;
  /** The loyalty service's member lookup; the signed query is appended. */
  loyaltyServiceUrl: string;
  /**
   * How long an answer over a limit by address is held before it goes out: each connection of a
   * flood then costs the shop one timer a second instead of a busy loop of refusals.
   */
  limitRefusalDelayMs: number;
  /** Requests per window and client address on each route that costs the shop something. */
  limits: Record<'grant' | 'signIn' | 'otp' | 'signUp' | 'review' | 'contest' | 'gatewayResponse', RouteLimit>;
  /** OTP sends per hour: to one number or address, from one client address, and in all. */
  otpPerDestinationHour: number;
  otpPerAddressHour: number;
  otpGlobalHour: number;
  /**
   * Password hashes (scrypt) running at once in each server process; beyond that they wait in
   * turn by client address, at most `scryptQueuePerAddress` for one address and `scryptQueue` in
   * all, and a sign-in beyond its address's line is refused at once.
   */
  scryptConcurrency: number;
  scryptQueuePerAddress: number;
  scryptQueue: number;
  /** Failed sign-ins per login id and client address within the sign-in window before refusals. */
  signInFailuresPerAddress: number;
  /**
   * Failed sign-ins per login id (from anywhere) from which it is under attack: then an address
   * that has failed on it waits before each further try (a second or two after a customer's own
   * mistakes, up to a minute once it keeps failing); an address that has not failed signs in at once.
   */
  signInFailuresBeforeDelay: number;
  /** The SMS gateway OTPs are posted to (JSON: to, text, purpose), and its key; production needs one. */
  smsGatewayUrl: string;
  smsGatewayKey: string;
}

/** Requests allowed per window. */
export interface RouteLimit {
  max: number;
  windowMs: number;
}

type Env = Record<string, string | undefined>;

/** The app's own version, so that a fresh checkout's version check finds nothing to update. */
function appPackageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(repoRoot, 'app', 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Minutes, fractions allowed (a demo or a browser test steps in seconds); 0 or more. */
function minutes(env: Env, name: string, fallback: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^[0-9]+(\.[0-9]+)?$/.test(text.trim()) || value > max) {
    throw new Error(`${name} must be a number of minutes from 0 to ${max}`);
  }
  return value;
}

/** A PostgreSQL address, or null when the setting is empty. */
function postgresUrl(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  if (!value) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be a PostgreSQL address such as postgres://user:password@host:5432/database`);
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error(`${name} must be a PostgreSQL address starting with postgres:// or postgresql://`);
  }
  return value;
}

/** Fastify's (proxy-addr's) names for address ranges. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** The proxies of TRUST_PROXY: addresses and ranges ("10.0.0.1, 10.1.0.0/16", "loopback"); none when empty. */
function trustedProxies(env: Env): string[] {
  const entries = (env.TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 1 && /^([0-9]+|true|false)$/i.test(entries[0]!)) {
    // A hop count or "true" believes whoever connects directly as much as the proxy.
    throw new Error(
      "TRUST_PROXY takes the proxy's addresses (such as 10.0.0.5 or 10.0.0.0/24, or loopback for a proxy on this machine), not a hop count or true",
    );
  }
  for (const entry of entries) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const rangeOk = prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (!PROXY_RANGES.includes(entry) && (family === 0 || !rangeOk || extra !== undefined)) {
      throw new Error(
        `TRUST_PROXY: ${entry} is not an address, a range such as 10.0.0.0/24, or one of ${PROXY_RANGES.join(', ')}`,
      );
    }
  }
  return entries;
}

/**
 * Password hashes at once by default: a core each for this process's share of the cores, less
 * one for the event loop. Node runs scrypt on libuv's thread pool (UV_THREADPOOL_SIZE, 4 unless
 * set before the process starts), so no more than the pool holds beside one thread for files,
 * compression and name look-ups: more would only queue inside libuv, first come first served.
 */
function hashesAtOnce(env: Env, workers: number): number {
  const size = Number.parseInt(env.UV_THREADPOOL_SIZE ?? '', 10);
  const pool = Number.isNaN(size) ? 4 : Math.min(1024, Math.max(1, size));
  return Math.max(1, Math.min(Math.floor(availableParallelism() / workers) - 1, pool - 1));
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export type PaymentGatewayName = 'razorpay' | 'ccavenue' | 'pinelabs';
const GATEWAY_NAMES: PaymentGatewayName[] = ['ccavenue', 'pinelabs', 'razorpay'];

/** The gateways of PAYMENT_GATEWAYS ("ccavenue,razorpay"); all three by default. */
function paymentGatewaysOf(env: Env): PaymentGatewayName[] {
  const named = text(env, 'PAYMENT_GATEWAYS', GATEWAY_NAMES.join(','))
    .split(',')
    .map((n) => n.trim().toLowerCase())
    .filter((n) => n !== '');
  const unknown = named.filter((n) => !(GATEWAY_NAMES as string[]).includes(n));
  if (unknown.length > 0 || named.length === 0) {
    throw new Error(`PAYMENT_GATEWAYS must name one or more of ${GATEWAY_NAMES.join(', ')}`);
  }
  return GATEWAY_NAMES.filter((n) => named.includes(n));
}

/** Development values of the merchant settings the app's start records carry. */
const DEMO_MERCHANT = {
  RAZORPAY_KEY: 'rzp_live_LumendraDemo01',
  CCAVENUE_MERCHANT_ID: '100001',
  CCAVENUE_ACCESS_CODE: 'AVDEMO00SANDBOX001',
  PINELABS_MERCHANT_ID: '10001',
  PINELABS_ACCESS_CODE: 'a1b2c3d4-0000-4000-8000-00000000d001',
} as const;

/** What a gateway needs to take real money: the merchant values and secret it issued, and its service's address. */
const LIVE_SETTINGS: Record<
  PaymentGatewayName,
  { merchant: (keyof typeof DEMO_MERCHANT)[]; secret: string; api: string }
> = {
  razorpay: { merchant: ['RAZORPAY_KEY'], secret: 'RAZORPAY_KEY_SECRET', api: 'RAZORPAY_API_URL' },
  ccavenue: {
    merchant: ['CCAVENUE_MERCHANT_ID', 'CCAVENUE_ACCESS_CODE'],
    secret: 'CCAVENUE_WORKING_KEY',
    api: 'CCAVENUE_API_URL',
  },
  pinelabs: {
    merchant: ['PINELABS_MERCHANT_ID', 'PINELABS_ACCESS_CODE'],
    secret: 'PINELABS_HASHING_SECRET',
    api: 'PINELABS_INQUIRY_URL',
  },
};

/**
 * The shortest secret production takes: as long as the token secret must be, except Razorpay's
 * key secret, which the gateway issues at 24 characters.
 */
const SECRET_MIN: Record<string, number> = {
  CLIENT_SECRET: 32,
  RAZORPAY_KEY_SECRET: 24,
  CCAVENUE_WORKING_KEY: 32,
  PINELABS_HASHING_SECRET: 32,
};

/**
 * The settings a production shop still lacks for each gateway it offers without the sandboxes:
 * the gateway's own merchant values and secret (not the development ones) and an https address
 * of its status service. Names only, never values.
 */
function missingLiveSettings(env: Env, gateways: PaymentGatewayName[]): string[] {
  const missing: string[] = [];
  for (const gateway of gateways) {
    const live = LIVE_SETTINGS[gateway];
    for (const name of live.merchant)
      if (text(env, name, DEMO_MERCHANT[name]) === DEMO_MERCHANT[name]) missing.push(name);
    const secret = env[live.secret] ?? '';
    if (secret === '' || (Object.values(DEV_GATEWAY_SECRETS) as string[]).includes(secret)) missing.push(live.secret);
    if (!/^https:\/\/[^/\s]+/.test(env[live.api] ?? '')) missing.push(live.api);
  }
  return missing;
}

/**
 * Reads the settings. Throws with a readable message on a bad value, and in production
 * when the demo client credentials or the demo customer's built-in password are in use.
 */
export function loadConfig(env: Env = process.env): Config {
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  const production = nodeEnv === 'production';
  const dbFile = text(env, 'DB_FILE', 'data/lumendra.db');
  const databaseUrl = postgresUrl(env, 'DATABASE_URL');
  const clientId = text(env, 'CLIENT_ID', DEMO_CLIENT_ID);
  const clientSecret = text(env, 'CLIENT_SECRET', DEMO_CLIENT_SECRET);
  const demoCustomerPassword = text(env, 'DEMO_PASSWORD', DEMO_CUSTOMER_PASSWORD);
  const appDist = text(env, 'APP_DIST', 'app/dist');

  const host = text(env, 'HOST', '127.0.0.1');
  const demoSetting = text(env, 'DEMO_MODE', '0');
  if (demoSetting !== '0' && demoSetting !== '1') throw new Error('DEMO_MODE must be 0 or 1');
  if (!production && !isLoopback(host) && demoSetting !== '1') {
    // Anyone who reaches the address could read every OTP in the outbox and take over accounts.
    throw new Error(
      `HOST ${host} is reachable from other machines, where the demo shop (OTP outbox, demo credentials, demo customer) must not run: set NODE_ENV=production for a real shop, DEMO_MODE=1 to show the demo there anyway, or HOST=127.0.0.1`,
    );
  }

  const loyaltySecret = env.LOYALTY_SECRET ?? '';
  if (loyaltySecret !== '' && loyaltySecret.length < 32) {
    throw new Error('LOYALTY_SECRET must be at least 32 characters long');
  }

  if (production && (clientId === DEMO_CLIENT_ID || clientSecret === DEMO_CLIENT_SECRET)) {
    throw new Error('CLIENT_ID and CLIENT_SECRET must be set to real values in production');
  }
  const razorpayKeySecret = text(env, 'RAZORPAY_KEY_SECRET', DEV_GATEWAY_SECRETS.razorpayKeySecret);
  const ccavenueWorkingKey = text(env, 'CCAVENUE_WORKING_KEY', DEV_GATEWAY_SECRETS.ccavenueWorkingKey);
  const pinelabsHashingSecret = text(env, 'PINELABS_HASHING_SECRET', DEV_GATEWAY_SECRETS.pinelabsHashingSecret);
  const paymentGateways = paymentGatewaysOf(env);
  const devSecrets = (
    [
      ['razorpay', 'RAZORPAY_KEY_SECRET', razorpayKeySecret === DEV_GATEWAY_SECRETS.razorpayKeySecret],
      ['ccavenue', 'CCAVENUE_WORKING_KEY', ccavenueWorkingKey === DEV_GATEWAY_SECRETS.ccavenueWorkingKey],
      ['pinelabs', 'PINELABS_HASHING_SECRET', pinelabsHashingSecret === DEV_GATEWAY_SECRETS.pinelabsHashingSecret],
    ] as const
  ).filter(([gateway, , dev]) => dev && paymentGateways.includes(gateway));
  if (production && devSecrets.length > 0) {
    // Only the names: the values themselves never reach a log.
    throw new Error(`${devSecrets.map(([, name]) => name).join(', ')} must be set to real values in production`);
  }

  const tokenSecret = text(env, 'TOKEN_SECRET', DEV_TOKEN_SECRET);
  if (tokenSecret.length < 32) throw new Error('TOKEN_SECRET must be at least 32 characters long');

  const sandboxSetting = text(env, 'SANDBOX_PAYMENTS', production ? '0' : '1');
  if (sandboxSetting !== '0' && sandboxSetting !== '1') throw new Error('SANDBOX_PAYMENTS must be 0 or 1');
  const sandboxPayments = sandboxSetting === '1';
  if (production) {
    const short = Object.entries(SECRET_MIN)
      .filter(([name]) => env[name] !== undefined && env[name] !== '')
      .filter(([name, min]) => (env[name] ?? '').length < min)
      .map(([name, min]) => `${name} (${min})`);
    if (short.length > 0) throw new Error(`These secrets are too short for production, at least: ${short.join(', ')}`);
    if (sandboxPayments && !isLoopback(host) && demoSetting !== '1') {
      // Anyone who reaches the address could have orders marked paid that no gateway charged.
      throw new Error(
        `SANDBOX_PAYMENTS=1 on HOST ${host}, reachable from other machines, would let anyone have orders marked paid that no gateway charged: set DEMO_MODE=1 for a demo there, or HOST=127.0.0.1`,
      );
    }
    const missing = sandboxPayments ? [] : missingLiveSettings(env, paymentGateways);
    if (missing.length > 0) {
      throw new Error(
        `A gateway the shop offers is not set up to take real money; set ${missing.join(', ')} (or PAYMENT_GATEWAYS to the gateways that are), or SANDBOX_PAYMENTS=1 for a demo`,
      );
    }
  }
  if (production && tokenSecret === DEV_TOKEN_SECRET) {
    throw new Error('TOKEN_SECRET must be set to a real value in production');
  }

  const workers = int(env, 'WORKERS', 1, 1, Math.max(64, availableParallelism()));
  const limitStore = text(env, 'LIMIT_STORE', workers > 1 || databaseUrl !== null ? 'database' : 'memory');
  if (limitStore !== 'memory' && limitStore !== 'database') throw new Error('LIMIT_STORE must be memory or database');
  if (workers > 1 && dbFile === ':memory:' && databaseUrl === null) {
    // Each process would serve a shop of its own.
    throw new Error('WORKERS above 1 needs a database the processes share: a DB_FILE or DATABASE_URL, not :memory:');
  }

  const trustProxy = trustedProxies(env);
  const requestTimeoutMs = int(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000);
  const headersTimeoutMs = int(env, 'HEADERS_TIMEOUT_MS', Math.min(10_000, requestTimeoutMs), 100, requestTimeoutMs);

  const config: Config = {
    host,
    port: int(env, 'PORT', 8080, 0, 65535),
    dbFile: dbFile === ':memory:' || isAbsolute(dbFile) ? dbFile : resolve(repoRoot, dbFile),
    databaseUrl,
    throwawayDatabase: false,
    workers,
    limitStore,
    clientId,
    clientSecret,
    nodeEnv,
    production,
    appDistDir: isAbsolute(appDist) ? appDist : resolve(repoRoot, appDist),
    appVersion: text(env, 'APP_VERSION', appPackageVersion()),
    webShopUrl: text(env, 'WEB_SHOP_URL', 'https://www.lumendra.example').replace(/\/+$/, ''),
    tokenLifetimeMs: int(env, 'TOKEN_LIFETIME_DAYS', 180, 1, 3650) * DAY_MS,
    customerSessionMs: int(env, 'CUSTOMER_SESSION_DAYS', 30, 1, 3650) * DAY_MS,
    bodyLimit: int(env, 'BODY_LIMIT', 100 * 1024, 1024, 10 * 1024 * 1024),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 100, 600_000),
    // Behind a proxy every customer arrives on the proxy's connections, which the proxy caps per client.
    connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', trustProxy.length > 0 ? 0 : 256, 0, 1_000_000),
    trustProxy,
    demoMode: !production,
    tokenSecret,
    guestTokenMs: int(env, 'GUEST_TOKEN_DAYS', 7, 1, 3650) * DAY_MS,
    demoCustomerLogin: text(env, 'DEMO_LOGIN', DEMO_CUSTOMER_LOGIN),
    demoCustomerPassword,
    // A production shop gets the demo customer only with a password of its own choosing.
    seedDemoCustomer: !production || demoCustomerPassword !== DEMO_CUSTOMER_PASSWORD,
    seedProducts: int(env, 'SEED_PRODUCTS', 210, 150, 200000),
    logRequests: text(env, 'LOG_REQUESTS', production ? 'true' : 'false') === 'true',
    orderHoldMs: int(env, 'ORDER_HOLD_MINUTES', 30, 1, 7 * 24 * 60) * 60_000,
    orderStepMs: Math.round(minutes(env, 'ORDER_STEP_MINUTES', production ? 24 * 60 : 2, 30 * 24 * 60) * 60_000),
    carrierTrackUrl: text(env, 'CARRIER_TRACK_URL', '/outside/carrier/track/'),
    razorpayKey: text(env, 'RAZORPAY_KEY', DEMO_MERCHANT.RAZORPAY_KEY),
    ccavenueMerchantId: text(env, 'CCAVENUE_MERCHANT_ID', DEMO_MERCHANT.CCAVENUE_MERCHANT_ID),
    ccavenueAccessCode: text(env, 'CCAVENUE_ACCESS_CODE', DEMO_MERCHANT.CCAVENUE_ACCESS_CODE),
    pinelabsMerchantId: text(env, 'PINELABS_MERCHANT_ID', DEMO_MERCHANT.PINELABS_MERCHANT_ID),
    pinelabsAccessCode: text(env, 'PINELABS_ACCESS_CODE', DEMO_MERCHANT.PINELABS_ACCESS_CODE),
    razorpayKeySecret,
    ccavenueWorkingKey,
    pinelabsHashingSecret,
    razorpayApiUrl: text(env, 'RAZORPAY_API_URL', '/outside/razorpay/v1').replace(/\/+$/, ''),
    ccavenueApiUrl: text(env, 'CCAVENUE_API_URL', '/outside/ccavenue/apis/servlet/DoWebTrans'),
    pinelabsInquiryUrl: text(env, 'PINELABS_INQUIRY_URL', '/outside/pinelabs/api/PG/inquiry'),
    gatewayTimeoutMs: int(env, 'GATEWAY_TIMEOUT_MS', 10_000, 100, 120_000),
    paymentGateways,
    sandboxPayments,
    loyaltySecret: loyaltySecret || createHmac('sha256', tokenSecret).update('loyalty lookup links').digest('hex'),
    loyaltyServiceUrl: text(env, 'LOYALTY_SERVICE_URL', '/outside/loyalty/member'),
    limitRefusalDelayMs: int(env, 'LIMIT_REFUSAL_DELAY_MS', 1000, 0, 60_000),
    limits: {
      // The app asks for a token once per install and again only when one has expired.
      grant: { max: limit(env, 'LIMIT_GRANTS_PER_MINUTE'), windowMs: 60_000 },
      signIn: { max: limit(env, 'LIMIT_SIGNINS_PER_MINUTE'), windowMs: 60_000 },
      otp: { max: limit(env, 'LIMIT_OTP_REQUESTS_PER_MINUTE'), windowMs: 60_000 },
      signUp: { max: limit(env, 'LIMIT_SIGNUPS_PER_MINUTE'), windowMs: 60_000 },
      review: { max: limit(env, 'LIMIT_REVIEWS_PER_MINUTE'), windowMs: 60_000 },
      contest: { max: limit(env, 'LIMIT_CONTEST_ENTRIES_PER_MINUTE'), windowMs: 60_000 },
      gatewayResponse: { max: limit(env, 'LIMIT_GATEWAY_RESPONSES_PER_MINUTE'), windowMs: 60_000 },
    },
    otpPerDestinationHour: limit(env, 'OTP_PER_NUMBER_PER_HOUR'),
    otpPerAddressHour: limit(env, 'OTP_PER_ADDRESS_PER_HOUR'),
    otpGlobalHour: limit(env, 'OTP_GLOBAL_PER_HOUR'),
    scryptConcurrency: int(env, 'SCRYPT_CONCURRENCY', hashesAtOnce(env, workers), 1, 1024),
    scryptQueuePerAddress: int(env, 'SCRYPT_QUEUE_PER_ADDRESS', 2, 0, 1000),
    scryptQueue: int(env, 'SCRYPT_QUEUE', 256, 0, 100_000),
    signInFailuresPerAddress: int(env, 'SIGNIN_FAILURES_PER_ADDRESS', 10, 1, 1_000_000),
    signInFailuresBeforeDelay: int(env, 'SIGNIN_FAILURES_BEFORE_DELAY', 5, 1, 1_000_000),
    smsGatewayUrl: text(env, 'SMS_GATEWAY_URL', ''),
    smsGatewayKey: text(env, 'SMS_GATEWAY_KEY', ''),
  };
  if (!/^[0-9]{10}$/.test(config.demoCustomerLogin)) {
    throw new Error('DEMO_LOGIN must be a ten-digit mobile number');
  }
  return config;
}

/**
 * Settings for tests: an in-memory database and no request log. Every test client comes from one
 * address, so the limits by address and the OTP budget are out of reach unless a test sets them.
 * When the tests run on PostgreSQL (TEST_DATABASE_URL names the test server), every database a
 * test opens is a throw-away one of its own there instead, unless the test names an SQLite file.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  // A test that names an SQLite file means that file.
  const file = overrides.dbFile !== undefined && overrides.dbFile !== ':memory:';
  const postgres = file ? null : postgresUrl(process.env, 'TEST_DATABASE_URL');
  return {
    ...loadConfig({ DB_FILE: ':memory:', NODE_ENV: 'test', LIMIT_REFUSAL_DELAY_MS: '0', ...NO_LIMITS }),
    databaseUrl: postgres,
    throwawayDatabase: postgres !== null,
    ...overrides,
  };
}

/**
 * The limits by client address, and the OTP budget, with their defaults: the one list that the
 * settings, the tests and the benches read.
 */
export const LIMIT_SETTINGS = {
  // The app asks for a token once per install and again only when one has expired.
  LIMIT_GRANTS_PER_MINUTE: 20,
  LIMIT_SIGNINS_PER_MINUTE: 20,
  LIMIT_OTP_REQUESTS_PER_MINUTE: 10,
  LIMIT_SIGNUPS_PER_MINUTE: 10,
  LIMIT_REVIEWS_PER_MINUTE: 10,
  LIMIT_CONTEST_ENTRIES_PER_MINUTE: 10,
  // A gateway returns a customer to the shop once a payment; more is someone probing the handler.
  LIMIT_GATEWAY_RESPONSES_PER_MINUTE: 10,
  OTP_PER_NUMBER_PER_HOUR: 5,
  OTP_PER_ADDRESS_PER_HOUR: 20,
  OTP_GLOBAL_PER_HOUR: 1000,
} as const;

function limit(env: Env, name: keyof typeof LIMIT_SETTINGS): number {
  return int(env, name, LIMIT_SETTINGS[name], 1, name === 'OTP_GLOBAL_PER_HOUR' ? 100_000_000 : 1_000_000);
}

/** Every limit of `LIMIT_SETTINGS` out of reach: for tests and benches, whose clients all share one address. */
export const NO_LIMITS: Record<string, string> = Object.fromEntries(
  Object.keys(LIMIT_SETTINGS).map((name) => [name, '1000000']),
);
