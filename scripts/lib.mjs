import { statSync, readdirSync, existsSync } from 'node:fs';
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

/** Builds the app and the server when their sources are newer than what was built. */
export function buildIfNeeded() {
  const shared = ['contract/src', 'package-lock.json'];
  if (
    newest('app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', ...shared) > mtime('app/dist/index.html')
  ) {
    console.log('Building the app…');
    run('npm', ['run', 'build', '-w', 'app']);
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
