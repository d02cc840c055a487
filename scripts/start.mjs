// `npm start`: build what changed, then run the shop on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildIfNeeded, root } from './lib.mjs';

buildIfNeeded();
const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
