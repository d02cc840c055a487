// The dependencies whose install scripts build what the shop runs on (the SQLite driver, the
// build tool) are approved in the root package.json: npm skips an unreviewed one, which would
// leave a fresh install that reports success with no database driver or no build.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { root } from './lib.mjs';

const json = (file) => JSON.parse(readFileSync(new URL(file, `file://${root}/`), 'utf8'));

describe('install scripts', () => {
  it('every locked package with an install script is approved by name', () => {
    const { allowScripts = {} } = json('package.json');
    const withScripts = Object.entries(json('package-lock.json').packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(withScripts).toEqual(expect.arrayContaining(['better-sqlite3', 'esbuild']));
    expect(withScripts.filter((name) => allowScripts[name] !== true)).toEqual([]);
  });

  it('npm finds none left to review', () => {
    const out = execFileSync('npm', ['install-scripts', 'ls'], { cwd: root, encoding: 'utf8' });
    expect(out).toMatch(/No packages with unreviewed install scripts/);
  }, 60_000);
});
