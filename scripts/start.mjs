// `npm start`: build what changed, then run the shop on one origin.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { buildIfNeeded, root } from './lib.mjs';

buildIfNeeded();
// Password hashes run on libuv's thread pool, 4 threads unless set before the process starts: one
// process takes a thread for each core (several processes are given their share by the primary).
const env = { ...process.env };
if (!env.UV_THREADPOOL_SIZE && !(Number(env.WORKERS) > 1))
  env.UV_THREADPOOL_SIZE = String(Math.max(4, availableParallelism()));
const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], { cwd: root, env, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
