// `npm run dev`: the server in watch mode and Vite with hot reload, proxying the API to it.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const port = process.env.PORT ?? '8080';
const children = [
  spawn('npm', ['run', 'dev', '-w', 'server'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: port } }),
  spawn('npm', ['run', 'dev', '-w', 'app', '--', '--host', '127.0.0.1'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_TARGET: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    stop();
    process.exit(0);
  });
children.forEach((c) =>
  c.on('exit', () => {
    stop();
    process.exit(0);
  }),
);
