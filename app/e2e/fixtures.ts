import { test as base, expect, type Page } from '@playwright/test';
import { FIRST_FRAME_ID } from '@lumendra/contract/first-frame';
import { startServerProcess } from './serverProcess';

export interface ShopServer {
  /** http://127.0.0.1:PORT, serving the built app and every backend route. */
  url: string;
  /** Plain request to the server, for setting things up or checking them. */
  api(route: string, init?: RequestInit & { token?: string }): Promise<Response>;
  /** A fresh access token from the grant, as the app would get one. */
  grant(): Promise<string>;
}

/**
 * Starts the reference server on a free port with a fresh in-memory database, or with the
 * settings a test file asks for (`test.use({ shopEnv })`, a database file for instance).
 */
async function startServer(
  extraEnv: Record<string, string> = {},
): Promise<{ server: ShopServer; stop: () => Promise<void> }> {
  const { url, stop } = await startServerProcess(extraEnv);
  const clientId = process.env.CLIENT_ID ?? 'lumendra-app';
  const clientSecret = process.env.CLIENT_SECRET ?? 'lumendra-demo-client-secret-0001';
  const server: ShopServer = {
    url,
    api(route, init = {}) {
      const { token, ...rest } = init;
      const headers = new Headers(rest.headers);
      if (token) headers.set('Authorization', `Bearer ${token}`);
      if (rest.body && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
      const address = route.startsWith('/') ? `${url}${route}` : `${url}/app/index.php?route=${route}`;
      return fetch(address, { ...rest, headers });
    },
    async grant() {
      const res = await fetch(`${url}/app/index.php?route=feed/rest_api/gettoken&grant_type=client_credentials`, {
        method: 'POST',
        headers: { Authorization: `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}` },
      });
      const body = (await res.json()) as { data: { access_token: string } };
      return body.data.access_token;
    },
  };
  return { server, stop };
}

export const test = base.extend<{ shop: ShopServer; shopEnv: Record<string, string>; cspGuard: boolean }>({
  /** Settings of the test's server beside the defaults. */
  shopEnv: [{}, { option: true }],
  /** Off only where a test provokes a violation on purpose and checks it itself. */
  cspGuard: [true, { option: true }],
  shop: async ({ shopEnv }, use) => {
    const { server, stop } = await startServer(shopEnv);
    await use(server);
    await stop();
  },
  baseURL: async ({ shop }, use) => {
    await use(shop.url);
  },
  // Every journey also checks that the server's Content-Security-Policy let the app do all it did:
  // a violation reported anywhere (the app, a gateway or carrier frame, an information page) fails it.
  context: async ({ context, cspGuard }, use) => {
    const violations: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text()))
        violations.push(`${message.location().url}: ${message.text()}`);
    });
    await context.exposeBinding('__reportCspViolation', ({ frame }, text: string) => {
      violations.push(`${frame.url()}: ${text}`);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
        report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.originalPolicy})`);
      });
    });
    await use(context);
    if (!cspGuard) return;
    expect(violations, 'no Content-Security-Policy violation is reported').toEqual([]);
  },
});

/** Opens the app and waits for the five-tab root. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The page's first frame draws the same tab bar, inert: the app is up once that picture is gone.
  await expect(page.locator(`#${FIRST_FRAME_ID}`)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

export { expect };

/** The screen in view by its registered name: the ones under it stay mounted but hidden. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.lm-hidden)`).last();

export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Closes the alert in view with its one button, after checking its text. */
export async function acknowledge(page: Page, text: string | RegExp): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
}

/** The latest OTP the development outbox holds for a destination, once one has arrived. */
export async function outboxCode(shop: ShopServer, to: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await shop.api(`/dev/outbox?to=${encodeURIComponent(to)}`);
      if (res.status !== 200) return '';
      code = ((await res.json()) as { otp?: string }).otp ?? '';
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  return code;
}

// ---- shared set-ups for the journeys -------------------------------------------------------

/** The demo customer the seed creates. */
export const DEMO = {
  login: process.env.DEMO_LOGIN ?? '9876543210',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
  name: 'Demo',
};

export type CartLine = Record<string, unknown>;

/** A guest cart line as the device copy under 'cartitems' holds it; `over` gives id, name, price… */
export function guestCartLine(over: CartLine & { id: unknown }): CartLine {
  return {
    key: over.id,
    url: '',
    quantity: 1,
    mode: 'REGULAR',
    charges: '0',
    list: [],
    damage: '',
    warrenty: '',
    doption: [],
    woption: [],
    ...over,
  };
}

/** Puts a guest cart on the device before the app's first start (not again on a reload). */
export async function seedGuestCart(page: Page, lines: CartLine[]): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('cart-seeded')) return;
    sessionStorage.setItem('cart-seeded', '1');
    localStorage.setItem('cartitems', text);
  }, JSON.stringify(lines));
}

/** Product ids of the demo catalogue that the home content shows, in its order. */
export async function homeProductIds(shop: ShopServer): Promise<number[]> {
  const text = await (await shop.api('feed/rest_api/home_widgets')).text();
  return [...new Set([...text.matchAll(/"product_id":"?(\d+)"?/g)].map((m) => Number(m[1])))];
}

export interface SignedInRecord {
  status: true;
  name: string;
  telephone: string;
  customer_id: string;
  pincode: string;
}

/**
 * Signs the demo customer in on a fresh token through the backend, and puts the token and the
 * sign-in record where the app keeps them before its first start, so Home restores the sign-in.
 */
export async function signInDemo(page: Page, shop: ShopServer): Promise<{ token: string; login: SignedInRecord }> {
  const token = await shop.grant();
  const res = await shop.api('feed/rest_api/signin', {
    method: 'PUT',
    token,
    body: JSON.stringify({ userdata: DEMO.login, password: DEMO.password }),
  });
  if (!res.ok) throw new Error(`the demo customer could not sign in: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as {
    success: number;
    data: { firstname: string; customer_id: string | number; telephone: string; pincode?: string };
  };
  expect(body.success, 'the password sign-in PUT feed/rest_api/signin answers success 1').toBe(1);
  const d = body.data;
  const login: SignedInRecord = {
    status: true,
    name: d.firstname,
    telephone: String(d.telephone),
    customer_id: String(d.customer_id),
    pincode: String(d.pincode ?? ''),
  };
  await page.addInitScript(
    ({ token: t, login: l }) => {
      if (sessionStorage.getItem('signed-in-seeded')) return;
      sessionStorage.setItem('signed-in-seeded', '1');
      localStorage.setItem('token', t);
      localStorage.setItem('login', l);
    },
    { token, login: JSON.stringify(login) },
  );
  return { token, login };
}

/** A signed-in demo customer and a way to call the backend with its token (answers the body's JSON). */
export type SignedInCustomer = {
  token: string;
  call: (route: string, method: string, body?: unknown) => Promise<unknown>;
};

/** The demo customer signed in (as signInDemo), with one saved delivery address in Mumbai at `pincode`. */
export async function demoWithAddress(page: Page, shop: ShopServer, pincode = '400001'): Promise<SignedInCustomer> {
  const { token } = await signInDemo(page, shop);
  const call = async (route: string, method: string, body?: unknown) => {
    const res = await shop.api(route, { method, token, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    return res.json();
  };
  const saved = await call('rest/account/address', 'POST', {
    firstname: 'Demo',
    lastname: 'Customer',
    mobilenumber: '9876543210',
    company: '',
    address_1: '12 MG Road',
    address_2: 'Fort',
    city: 'Mumbai',
    postcode: pincode,
    country_name: 'India',
    state_name: 'Maharashtra',
    area_name: 'Fort',
  });
  expect(saved).toMatchObject({ success: 1 });
  return { token, call };
}
