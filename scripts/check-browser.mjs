// The first step of `npm test`: the browser journeys drive Debian's chromium, which npm cannot
// install. When it is missing, a root shell with apt-get installs it here (saying so in one line);
// anywhere else the run stops at once with the one line to run, rather than minutes later.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The chromium the journeys would drive: CHROMIUM_PATH when it exists, else the first on PATH. */
export function findChromium(env = process.env, onPath = lookUp) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function lookUp(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

export const INSTALL_LINE = 'sudo apt-get install -y chromium';

/** What to do about the browser: nothing, install it here, or stop with the line to run. */
export function browserPlan({ chromium, isRoot, hasApt }) {
  if (chromium) return { action: 'ready' };
  if (isRoot && hasApt)
    return {
      action: 'install',
      message: "chromium not found: installing Debian's chromium (apt-get install chromium)",
    };
  return {
    action: 'stop',
    message: `chromium not found: run \`${INSTALL_LINE}\` (or set CHROMIUM_PATH to a chromium), then npm test again`,
  };
}

function main() {
  const plan = browserPlan({
    chromium: findChromium(),
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasApt: lookUp('apt-get') !== null,
  });
  if (plan.action === 'ready') return;
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(plan.message);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install chromium by hand: ${INSTALL_LINE}`);
      process.exit(1);
    }
  }
  if (!findChromium()) {
    console.error(`chromium is still not on PATH after the install; set CHROMIUM_PATH to it`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
