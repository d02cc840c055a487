/*
 * Checks the decisions taken before the tests and before an app build, by passing made-up
 * machines, environments and file times to the scripts' functions and comparing what comes back.
 * PATH lookups and .env reads are passed in as functions, so the results do not hang on the
 * machine's own. Importing check-browser.mjs installs nothing, since its main runs only when that
 * file is the process's own script.
 */
import { describe, expect, it } from 'vitest';
import { browserPlan, findChromium } from './check-browser.mjs';
import { appBuildReason, appSettingsStamp } from './lib.mjs';

describe('the browser check before the tests', () => {
  it.each([
    [{ chromium: '/usr/bin/chromium', isRoot: false, hasApt: false }, 'ready'],
    [{ chromium: null, isRoot: true, hasApt: true }, 'install'],
    [{ chromium: null, isRoot: true, hasApt: false }, 'stop'],
    [{ chromium: null, isRoot: false, hasApt: true }, 'stop'],
  ])('%j → %s', (machine, action) => {
    const plan = browserPlan(machine);
    expect(plan.action).toBe(action);
    // Whatever it says is one line; stopping names the command to run.
    if (plan.message) expect(plan.message).not.toContain('\n');
    // The install message has no `-y`, so this text is found only in the line to run.
    if (action === 'stop') expect(plan.message).toContain('apt-get install -y chromium');
  });

  it('takes CHROMIUM_PATH only when it exists, else the first name on PATH', () => {
    const path = { 'chromium-browser': '/usr/bin/chromium-browser' };
    const onPath = (name) => path[name] ?? null;
    // Node's own executable stands in for a browser: findChromium checks CHROMIUM_PATH on the real
    // disk, so the path must exist.
    expect(findChromium({ CHROMIUM_PATH: process.execPath }, onPath)).toBe(process.execPath);
    // `chromium` is tried first and gives null, so the search moves on to `chromium-browser`.
    expect(findChromium({ CHROMIUM_PATH: '/nowhere/chromium' }, onPath)).toBe('/usr/bin/chromium-browser');
    expect(findChromium({}, () => null)).toBeNull();
  });
});

describe('the app build of npm start', () => {
  const noFiles = () => null;

  it('fingerprints the VITE_ settings and the .env files, nothing else, in any order', () => {
    const base = appSettingsStamp({ VITE_A: '1', VITE_B: '2', HOME: '/root' }, noFiles);
    expect(appSettingsStamp({ VITE_B: '2', VITE_A: '1' }, noFiles)).toBe(base);
    expect(appSettingsStamp({ VITE_A: '1', VITE_B: '2', NODE_ENV: 'development' }, noFiles)).toBe(base);
    expect(appSettingsStamp({ VITE_A: '1', VITE_B: '3' }, noFiles)).not.toBe(base);
    expect(appSettingsStamp({ VITE_A: '1' }, noFiles)).not.toBe(base);
    const withFile = appSettingsStamp({ VITE_A: '1', VITE_B: '2' }, (name) =>
      name === '.env.production' ? 'VITE_C=x' : null,
    );
    expect(withFile).not.toBe(base);
    // A secret among the settings is never written out as it is.
    expect(appSettingsStamp({ VITE_CLIENT_SECRET: 'shh' }, noFiles)).not.toContain('shh');
  });

  // A build that needs nothing: built (200) after its sources (100), recorded (201) after the
  // build, stamp as wanted. Each row below overrides only the fields that should bring about its
  // reason.
  const current = { sourcesMtime: 100, builtMtime: 200, stamp: 'abc', stampMtime: 201, wanted: 'abc' };
  it.each([
    ['a current build', {}, null],
    ['no build', { builtMtime: 0 }, 'no app build yet'],
    ['newer sources', { sourcesMtime: 300 }, 'the app changed'],
    ['other settings', { wanted: 'def' }, 'the build settings changed'],
    ['a build that left no record', { stamp: null, stampMtime: 0 }, 'the app was built with unrecorded settings'],
    ['a record older than the build', { stampMtime: 150 }, 'the app was built with unrecorded settings'],
  ])('%s → %s', (_name, change, reason) => {
    expect(appBuildReason({ ...current, ...change })).toBe(reason);
  });
});
