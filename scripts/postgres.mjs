// `npm run postgres`: a local PostgreSQL for development from Debian's packages (apt-get install
// postgresql), kept under data/postgres and listening on 127.0.0.1 only. The first run makes the
// cluster, a random password for its `postgres` user (kept in data/postgres/password, readable by
// this user only) and the shop's database; every run starts it when stopped and prints the
// DATABASE_URL.
// `npm run postgres -- stop` stops it. The server programs run as the `postgres` user when this
// is run as root (PostgreSQL refuses root); PG_BIN names another bin folder, PG_PORT another port.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { root } from './lib.mjs';

const folder = path.join(root, 'data', 'postgres');
const data = path.join(folder, 'cluster');
const log = path.join(folder, 'server.log');
const portFile = path.join(folder, 'port');
const passwordFile = path.join(folder, 'password');
const DATABASE = 'lumendra';
const asRoot = process.getuid?.() === 0;

function bin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const majors = existsSync(base)
    ? readdirSync(base)
        .filter((n) => /^[0-9]+$/.test(n) && existsSync(path.join(base, n, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (majors.length === 0) {
    console.error('PostgreSQL is not installed: apt-get install postgresql (or set PG_BIN to its bin folder)');
    process.exit(1);
  }
  return path.join(base, majors[0], 'bin');
}

/** Runs a PostgreSQL program (as `postgres` when we are root); answers its result. */
function pg(program, args, { check = true } = {}) {
  const command = asRoot ? 'runuser' : path.join(bin(), program);
  const full = asRoot ? ['-u', 'postgres', '--', path.join(bin(), program), ...args] : args;
  const result = spawnSync(command, full, { encoding: 'utf8', cwd: folder });
  if (check && result.status !== 0) {
    console.error(`${program} failed:\n${result.error?.message ?? ''}${result.stderr}${result.stdout}`);
    if (existsSync(log)) console.error(readFileSync(log, 'utf8').split('\n').slice(-15).join('\n'));
    process.exit(1);
  }
  return result;
}

const running = () => pg('pg_ctl', ['-D', data, 'status'], { check: false }).status === 0;

if (process.argv[2] === 'stop') {
  if (existsSync(data) && running()) pg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  console.log('PostgreSQL is stopped.');
  process.exit(0);
}

mkdirSync(path.dirname(folder), { recursive: true });
mkdirSync(folder, { recursive: true, mode: 0o700 });
const owner = asRoot
  ? ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim()))
  : undefined;
if (owner) {
  chownSync(folder, owner[0], owner[1]);
  // The `postgres` user must pass through data/ to reach its own folder (not read it).
  const parent = path.dirname(folder);
  chmodSync(parent, statSync(parent).mode | 0o001);
}

const port = existsSync(portFile) ? readFileSync(portFile, 'utf8').trim() : (process.env.PG_PORT ?? '5433');
const fresh = !existsSync(path.join(data, 'PG_VERSION'));
if (fresh) {
  // C collation: text sorts by its bytes, as SQLite sorts it.
  writeFileSync(passwordFile, `${randomBytes(18).toString('base64url')}\n`, { mode: 0o600 });
  if (owner) chownSync(passwordFile, owner[0], owner[1]);
  pg('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'scram-sha-256',
    `--pwfile=${passwordFile}`,
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  writeFileSync(
    path.join(data, 'postgresql.auto.conf'),
    `port = ${port}\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = '${folder}'\n`,
    { flag: 'a' },
  );
  writeFileSync(portFile, `${port}\n`);
}
if (!running()) pg('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', 'start']);
const password = readFileSync(passwordFile, 'utf8').trim();
if (fresh) {
  // The password reaches createdb through its environment, never its command line.
  const env = { ...process.env, PGPASSWORD: password };
  const args = ['-h', '127.0.0.1', '-p', port, '-U', 'postgres', DATABASE];
  const made = asRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', path.join(bin(), 'createdb'), ...args], { env, encoding: 'utf8' })
    : spawnSync(path.join(bin(), 'createdb'), args, { env, encoding: 'utf8' });
  if (made.status !== 0) {
    console.error(`createdb failed:\n${made.stderr}${made.stdout}`);
    process.exit(1);
  }
}

const url = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/${DATABASE}`;
console.log(`PostgreSQL is running (data in ${path.relative(root, data)}, log in ${path.relative(root, log)}).`);
console.log(`DATABASE_URL=${url}`);
console.log(`Start the shop on it with: DATABASE_URL=${url} npm start`);
