// An empty database file is what a failed restore leaves: the shop refuses it in one line and
// leaves it as it is, where only a missing file makes a new shop.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { startupReason } from './checks.js';
import { prepareDatabase } from './database.js';

const dir = mkdtempSync(join(tmpdir(), 'lumendra-empty-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file at start', () => {
  it('an existing empty file is refused with one line and left untouched', async () => {
    const file = join(dir, 'restored.db');
    writeFileSync(file, '');
    const config = testConfig({ dbFile: file, seedProducts: 150 });
    const failure = await prepareDatabase(config).then(
      () => undefined,
      (err: unknown) => err,
    );
    const reason = startupReason(failure, config);
    expect(reason).toBe(
      `DB_FILE ${file} is empty (0 bytes), not a shop's database; restore it from a backup, or remove it to start a new shop`,
    );
    expect(statSync(file).size).toBe(0);
  });

  it('a missing file makes a new shop', async () => {
    const file = join(dir, 'new.db');
    const db = await prepareDatabase(testConfig({ dbFile: file, seedProducts: 150 }));
    await db.destroy();
    expect(statSync(file).size).toBeGreaterThan(0);
  });
});
