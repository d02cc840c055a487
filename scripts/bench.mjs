// `npm run bench`: size and speed figures. Each bench file prints its own lines.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { root, run, buildIfNeeded } from './lib.mjs';

buildIfNeeded();
run(process.execPath, [path.join(root, 'scripts/bench-size.mjs')]);
for (const dir of ['app/bench', 'server/bench']) {
  const full = path.join(root, dir);
  if (!existsSync(full)) continue;
  for (const file of readdirSync(full)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort()) {
    console.log(`\n== ${dir}/${file}`);
    run(process.execPath, ['--conditions=source', '--import', 'tsx', path.join(full, file)]);
  }
}
