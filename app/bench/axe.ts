// Accessibility of the whole purchase: runs the new customer's browser journey (Home to the
// order tracking) with its audits, and prints what axe and the touch-target check found on each
// screen, by impact. Exits with 1 when any screen has a serious or critical finding, or when the
// journey did not get through.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMPACTS, type ScreenAudit } from '../e2e/axe';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const report = path.join(tmpdir(), `lumendra-axe-${process.pid}.json`);

const run = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'app/playwright.config.ts',
    'app/e2e/purchase.test.ts',
    '-g',
    'a new customer buys',
    '--reporter=line',
  ],
  { cwd: root, env: { ...process.env, AXE_REPORT: report }, encoding: 'utf8' },
);

if (!existsSync(report)) {
  console.log('axe: the purchase journey did not start');
  console.log(`${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n'));
  process.exit(1);
}
const { complete, audits } = JSON.parse(readFileSync(report, 'utf8')) as { complete: boolean; audits: ScreenAudit[] };
rmSync(report, { force: true });

const width = Math.max(...audits.map((a) => a.screen.length), 6);
console.log(`axe and touch targets, per screen of the whole purchase (${IMPACTS.join(' / ')}):`);
let blocking = 0;
for (const audit of audits) {
  const counts = IMPACTS.map((impact) =>
    audit.findings.filter((f) => f.impact === impact).reduce((n, f) => n + f.nodes.length, 0),
  );
  blocking += counts[0]! + counts[1]!;
  const rules = audit.findings.map((f) => `${f.rule} (${f.impact}, ${f.nodes.length})`).join(', ');
  const review = audit.review.length > 0 ? `  to look at: ${audit.review.join(', ')}` : '';
  console.log(`  ${audit.screen.padEnd(width)}  ${counts.join(' / ').padEnd(15)}${rules ? `  ${rules}` : ''}${review}`);
}
console.log(
  `screens: ${audits.length}; serious or critical: ${blocking} (goal: 0)${complete ? '' : '; the journey stopped early'}`,
);
if (!complete) console.log(`${run.stdout ?? ''}`.trim().split('\n').slice(-20).join('\n'));
if (blocking > 0 || !complete) process.exitCode = 1;
