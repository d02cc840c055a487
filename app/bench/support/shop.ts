// What the browser benches share: the real server in a process of its own, serving the built
// app on a fresh in-memory demo shop, and Debian's chromium driven through playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface RunningShop {
  url: string;
  stop(): Promise<void>;
}

/** Starts the reference server on a free port of 127.0.0.1 with the built app and a fresh database. */
export async function startShop(env: Record<string, string> = {}): Promise<RunningShop> {
  if (!existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
    throw new Error('The app is not built: run `npm run build -w app` first');
  }
  const child: ChildProcess = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_FILE: ':memory:',
        NODE_ENV: 'test',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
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
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(hard);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** The chromium the benches drive; we run as root, so without its sandbox. */
export function chromiumExecutable(): string {
  return process.env.CHROME_PATH ?? chromiumPath();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** The phone the journeys run on (a Pixel 7's viewport, as the browser journeys use). */
export const PHONE = { ...devices['Pixel 7'], serviceWorkers: 'block' as const };

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Prints a bar's line and marks the run as failed when it does not hold. */
export function bar(label: string, holds: boolean): void {
  console.log(`  ${label}: ${holds ? 'holds' : 'MISSED'}`);
  if (!holds) process.exitCode = 1;
}

/** The screen addresses the Lighthouse and journey benches open besides Home. */
export const PRODUCT_PATH = '/product/155';
export const LISTING_PATH = '/category/20/Mobile';
