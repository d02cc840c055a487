// What the browser benches share: the real server in a process of its own, serving the built
// app on a fresh in-memory demo shop, and Debian's chromium driven through playwright-core.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { repoRoot, startServerProcess, type ServerProcess } from '../../e2e/serverProcess';

/** Starts the reference server on a free port of 127.0.0.1 with the built app and a fresh database. */
export async function startShop(env: Record<string, string> = {}): Promise<ServerProcess> {
  if (!existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
    throw new Error('The app is not built: run `npm run build -w app` first');
  }
  return startServerProcess(env, 60_000);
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
