import { createHash } from 'node:crypto';
import { statSync, readdirSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Newest modification time under the given files and folders (node_modules and dist skipped). */
export function newest(...entries) {
  let latest = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name === 'node_modules' || name === 'dist') continue;
        visit(path.join(p, name));
      }
    } else if (st.mtimeMs > latest) latest = st.mtimeMs;
  };
  for (const e of entries) visit(path.join(root, e));
  return latest;
}

export function mtime(file) {
  const p = path.join(root, file);
  return existsSync(p) ? statSync(p).mtimeMs : 0;
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/** The files Vite reads build settings from, beside the environment. */
const APP_ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * A fingerprint of the settings an app build bakes in: every VITE_ variable of the environment
 * and the app's .env files. Only a hash is kept, since some settings are secrets.
 */
export function appSettingsStamp(env = process.env, readEnvFile = (name) => readText(path.join(root, 'app', name))) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('VITE_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  for (const name of APP_ENV_FILES) hash.update(`${name}:${readEnvFile(name) ?? ''}\n`);
  return hash.digest('hex');
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Beside the built app: the settings it was built with, written after each build made here. */
export const APP_STAMP = 'app/dist/.build-settings';

/**
 * Why the app needs building, or null when the build in app/dist is current: its sources are
 * newer, or it was built with other settings (or by a build that left no record of them).
 */
export function appBuildReason({ sourcesMtime, builtMtime, stamp, stampMtime, wanted }) {
  if (!builtMtime) return 'no app build yet';
  if (sourcesMtime > builtMtime) return 'the app changed';
  if (stamp === null || stampMtime < builtMtime) return 'the app was built with unrecorded settings';
  if (stamp !== wanted) return 'the build settings changed';
  return null;
}

/** Builds the app and the server when their sources are newer than what was built. */
export function buildIfNeeded() {
  const shared = ['contract/src', 'package-lock.json'];
  const wanted = appSettingsStamp();
  const reason = appBuildReason({
    sourcesMtime: newest(
      'app/src',
      'app/public',
      'app/index.html',
      'app/vite.config.ts',
      'app/package.json',
      ...APP_ENV_FILES.map((name) => `app/${name}`),
      ...shared,
    ),
    builtMtime: mtime('app/dist/index.html'),
    stamp: readText(path.join(root, APP_STAMP))?.trim() ?? null,
    stampMtime: mtime(APP_STAMP),
    wanted,
  });
  if (reason) {
    console.log(`Building the app (${reason})…`);
    // The shop always serves the production bundle: a shell that has NODE_ENV=development set
    // would otherwise get React's development build, larger and slower.
    run('npm', ['run', 'build', '-w', 'app'], { env: { ...process.env, NODE_ENV: 'production' } });
    writeFileSync(path.join(root, APP_STAMP), `${wanted}\n`);
  }
  // Plain Node reads the contract from contract/dist, which the server's build makes first.
  const built = Math.min(mtime('server/dist/main.js'), mtime('contract/dist/access.js'));
  if (
    newest('server/src', 'server/tsconfig.json', 'server/tsconfig.build.json', 'contract/tsconfig.json', ...shared) >
    built
  ) {
    console.log('Building the server…');
    run('npm', ['run', 'build', '-w', 'server']);
  }
}
