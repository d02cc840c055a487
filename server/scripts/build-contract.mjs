// The built server imports the wire contract's schemas at run time. Node does not run the
// contract's TypeScript, so the build puts a compiled copy of the package beside the built server,
// where Node's package lookup from server/dist finds it before the workspace's own.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist/node_modules/@lumendra/contract');
mkdirSync(dir, { recursive: true });
writeFileSync(
  path.join(dir, 'package.json'),
  JSON.stringify(
    { name: '@lumendra/contract', private: true, type: 'module', exports: { './*': './src/*.js' } },
    null,
    2,
  ) + '\n',
);
