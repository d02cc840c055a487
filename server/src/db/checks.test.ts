// A start the shop cannot run on ends with one line that names the reason and a non-zero exit,
// with no stack trace: each case is the real server process on a prepared database file.
import { spawn } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, testConfig } from '../config.js';
import { prepareDatabase } from './database.js';

const dir = mkdtempSync(join(tmpdir(), 'lumendra-start-'));
let busy: Server;
let busyPort = 0;
let closedPort = 0;

/** A real shop database, written by the shop itself and closed (its log checkpointed). */
async function realDatabase(name: string): Promise<string> {
  const file = join(dir, name);
  const db = await prepareDatabase(testConfig({ dbFile: file, seedProducts: 150 }));
  await db.destroy();
  return file;
}

/** Random bytes over every other page of the second half of the file, as a failing disk leaves it. */
function damage(file: string): void {
  const pageSize = 4096;
  const pages = Math.floor(statSync(file).size / pageSize);
  const fd = openSync(file, 'r+');
  try {
    for (let page = Math.floor(pages / 2); page < pages; page += 2) {
      const bytes = Buffer.alloc(pageSize);
      for (let i = 0; i < pageSize; i++) bytes[i] = Math.floor(Math.random() * 256);
      writeSync(fd, bytes, 0, pageSize, page * pageSize);
    }
  } finally {
    closeSync(fd);
  }
}

function run(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'test', SEED_PRODUCTS: '150', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not stop:\n${stdout}${stderr}`));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as AddressInfo).port;
  // A port nothing listens on: taken and given back.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  chmodSync(dir, 0o755);
  for (const sub of ['ro-folder']) {
    try {
      chmodSync(join(dir, sub), 0o755);
    } catch {
      // not made
    }
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('a start the shop cannot run on', () => {
  const cases: { name: string; prepare: () => Promise<Record<string, string>>; reason: () => RegExp }[] = [
    {
      name: 'a database with overwritten pages',
      prepare: async () => {
        const file = await realDatabase('damaged.db');
        damage(file);
        return { DB_FILE: file };
      },
      reason: () => /is damaged .*restore it from a backup/,
    },
    {
      name: 'a text file',
      prepare: async () => {
        const file = join(dir, 'notes.txt');
        writeFileSync(file, 'Shopping list: a phone, a charger, a case.\n'.repeat(200));
        return { DB_FILE: file };
      },
      reason: () => /is not a SQLite database/,
    },
    {
      name: 'a read-only database file',
      prepare: async () => {
        const file = await realDatabase('read-only.db');
        chmodSync(file, 0o444);
        return { DB_FILE: file };
      },
      reason: () => /read-only\.db is read-only/,
    },
    {
      name: 'a read-only folder',
      prepare: async () => {
        const folder = join(dir, 'ro-folder');
        mkdirSync(folder);
        chmodSync(folder, 0o555);
        return { DB_FILE: join(folder, 'shop.db') };
      },
      reason: () => /the folder .*ro-folder of DB_FILE is read-only/,
    },
    {
      name: 'a port in use',
      prepare: async () => ({ DB_FILE: ':memory:', PORT: String(busyPort) }),
      reason: () => new RegExp(`port ${busyPort} on 127\\.0\\.0\\.1 is in use`),
    },
    {
      name: 'a bad setting',
      prepare: async () => ({ DB_FILE: ':memory:', PORT: 'eighty' }),
      reason: () => /PORT must be a whole number/,
    },
    {
      name: 'a PostgreSQL server that is not there',
      prepare: async () => ({ DATABASE_URL: `postgres://shop:s3cret-word@127.0.0.1:${closedPort}/lumendra` }),
      // The password is never shown.
      reason: () =>
        new RegExp(
          `PostgreSQL server of DATABASE_URL postgres://shop:\\*\\*\\*@127\\.0\\.0\\.1:${closedPort}/lumendra cannot be reached`,
        ),
    },
    {
      name: 'a DATABASE_URL of another kind of database',
      prepare: async () => ({ DATABASE_URL: 'mysql://shop@127.0.0.1/lumendra' }),
      reason: () => /DATABASE_URL must be a PostgreSQL address/,
    },
    // With the PostgreSQL test server at hand: a database of it that was never made.
    ...(process.env.TEST_DATABASE_URL
      ? [
          {
            name: 'a PostgreSQL database that does not exist',
            prepare: async () => {
              const url = new URL(process.env.TEST_DATABASE_URL!);
              url.pathname = '/lumendra_never_made';
              return { DATABASE_URL: url.toString() };
            },
            reason: () => /the database of DATABASE_URL .*lumendra_never_made does not exist/,
          },
        ]
      : []),
  ];

  it.each(cases)(
    '$name: one line and a non-zero exit',
    async ({ prepare, reason }) => {
      const env = await prepare();
      const { code, stdout, stderr } = await run(env);
      expect(code).not.toBe(0);
      expect(code).not.toBeNull();
      expect(stdout).not.toMatch(/is running at/);
      const lines = stderr.trim().split('\n');
      expect(lines, stderr).toHaveLength(1);
      expect(lines[0]).toMatch(/^Lumendra cannot start: /);
      expect(lines[0]).toMatch(reason());
      expect(stderr).not.toContain('s3cret-word');
    },
    90_000,
  );

  it('a sound database file still starts', async () => {
    const file = await realDatabase('sound.db');
    const child = spawn(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', join(repoRoot, 'server/src/main.ts')],
      {
        cwd: repoRoot,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'test', DB_FILE: file },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const started = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 60_000);
      const onData = (c: Buffer) => {
        output += c.toString();
        if (/is running at http:\/\/127\.0\.0\.1:\d+/.test(output)) {
          clearTimeout(timer);
          resolve(true);
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', () => resolve(false));
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    expect(started, output).toBe(true);
  }, 90_000);
});
