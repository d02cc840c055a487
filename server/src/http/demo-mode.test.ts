// The demo shop runs only where nobody else can reach it, or where DEMO_MODE=1 says so: a
// development server bound to a public address refuses to start, with one line and a non-zero exit.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig, isLoopback, repoRoot } from '../config.js';
import { LIVE_PRODUCTION } from '../testing/fixture.js';

/**
 * Servers that start successfully are left running by the tests; afterAll stops them through this
 * list.
 */
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Runs the real server process until it prints its address or exits. */
function run(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string; port?: number }> {
  // The caller's env comes last and wins over the defaults. DEMO_MODE is set here so that a value
  // in the surrounding environment cannot decide the outcome, and the in-memory database gives
  // each run its own data.
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', `${repoRoot}/server/src/main.ts`], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', NODE_ENV: 'development', DEMO_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  // An exit is a result here, not a failure: a server that started gives code null and a port, one
  // that ended gives its exit code and no port. Only 30 seconds with neither rejects.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start and no exit:\n${stdout}${stderr}`)), 30_000);
    child.stdout!.on('data', (c: Buffer) => {
      stdout += c.toString();
      const port = /running at http:\/\/[^\s]*:(\d+)\//.exec(stdout)?.[1];
      // The address alone is not enough: the wait also covers the demo customer line, which a test
      // looks for in stdout.
      if (port && port !== '0' && /Demo customer/.test(stdout)) {
        clearTimeout(timer);
        resolve({ code: null, stdout, stderr, port: Number(port) });
      }
    });
    child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('demo mode', () => {
  it('a development server on 0.0.0.0 without DEMO_MODE=1 refuses to start with one line', async () => {
    const result = await run({ HOST: '0.0.0.0' });
    expect(result.code).not.toBe(0);
    // Null would mean that the server started, or was ended by a signal, rather than refusing by
    // itself.
    expect(result.code).not.toBeNull();
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Lumendra cannot start: HOST 0\.0\.0\.0 .*DEMO_MODE=1/);
    // No stack frame may show: the refusal is a message for whoever runs the server.
    expect(result.stderr).not.toMatch(/\bat .*\.ts:\d+/);
  }, 60_000);

  it('starts on 0.0.0.0 with DEMO_MODE=1, and on 127.0.0.1 with the outbox', async () => {
    // The second setting leaves DEMO_MODE unset, since a loopback address is enough to allow the
    // demo.
    const envs: Record<string, string>[] = [{ HOST: '0.0.0.0', DEMO_MODE: '1' }, { HOST: '127.0.0.1' }];
    for (const env of envs) {
      const result = await run(env);
      expect(result.port, result.stdout + result.stderr).toBeGreaterThan(0);
      const outbox = await fetch(`http://127.0.0.1:${result.port}/dev/outbox?to=9111111111`);
      // The outbox route is there (nothing was sent to this number yet), not the app's fallback page.
      expect(outbox.status).toBe(404);
      expect(outbox.headers.get('content-type')).toMatch(/json/);
      expect(result.stdout).toMatch(/Demo customer: mobile/);
    }
  }, 90_000);

  it('the settings: loopback addresses, DEMO_MODE values, production anywhere', () => {
    for (const host of ['127.0.0.1', '127.8.0.1', 'localhost', '::1', '[::1]', '::ffff:127.0.0.1']) {
      expect(isLoopback(host), host).toBe(true);
    }
    for (const host of ['0.0.0.0', '::', '192.168.1.5', 'shop.example.com', '128.0.0.1']) {
      expect(isLoopback(host), host).toBe(false);
    }
    expect(() => loadConfig({ HOST: '::' })).toThrow(/DEMO_MODE=1/);
    expect(() => loadConfig({ HOST: '0.0.0.0', DEMO_MODE: 'yes' })).toThrow('DEMO_MODE must be 0 or 1');
    expect(loadConfig({ HOST: '0.0.0.0', DEMO_MODE: '1' }).demoMode).toBe(true);
    // HOST follows the spread, so the production settings are tested on a public address: no
    // DEMO_MODE is demanded, and both demo features stay off.
    const production = loadConfig({ ...LIVE_PRODUCTION, HOST: '0.0.0.0' });
    expect(production.demoMode).toBe(false);
    expect(production.seedDemoCustomer).toBe(false);
  });
});
