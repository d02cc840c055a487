import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ShopServer {
  /** http://127.0.0.1:PORT, serving the built app and every backend route. */
  url: string;
  /** Plain request to the server, for setting things up or checking them. */
  api(route: string, init?: RequestInit & { token?: string }): Promise<Response>;
  /** A fresh access token from the grant, as the app would get one. */
  grant(): Promise<string>;
}

/** Starts the reference server on a free port with a fresh in-memory database. */
async function startServer(): Promise<{ server: ShopServer; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: ':memory:', NODE_ENV: 'test', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m && m[1] !== '0') {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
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
  return {
    server,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export const test = base.extend<{ shop: ShopServer }>({
  shop: async ({}, use) => {
    const { server, stop } = await startServer();
    await use(server);
    await stop();
  },
  baseURL: async ({ shop }, use) => {
    await use(shop.url);
  },
});

/** Opens the app and waits for the five-tab root. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

export { expect };
