// `npm run bench`: size and speed figures. Each bench file prints its own lines and marks a
// missed bar with a non-zero exit. Every bench runs, whatever the ones before it found; the
// run as a whole fails at the end when any of them missed its bar (or broke).
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { root, buildIfNeeded } from './lib.mjs';

buildIfNeeded();

const missed = [];
function bench(label, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) missed.push(label);
}

bench('scripts/bench-size.mjs', [path.join(root, 'scripts/bench-size.mjs')]);
for (const dir of ['app/bench', 'server/bench']) {
  const full = path.join(root, dir);
  if (!existsSync(full)) continue;
  for (const file of readdirSync(full)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort()) {
    bench(`${dir}/${file}`, ['--conditions=source', '--import', 'tsx', path.join(full, file)]);
  }
}

if (missed.length > 0) {
  console.log(`\nbench: ${missed.length} missed a bar or failed: ${missed.join(', ')}`);
  process.exit(1);
}
console.log('\nbench: every bar holds');
