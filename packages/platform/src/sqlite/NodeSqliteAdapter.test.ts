/*
 * Runs each shared contract case as its own Vitest test against real files in a temporary
 * directory, removed after the tests; the case index keeps the files apart, as in case-0.db and
 * case-1.db.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { NodeSqliteAdapter } from './NodeSqliteAdapter';
import { sqliteContract } from './SqliteContract';

const dir = mkdtempSync(join(tmpdir(), 'sqlite-contract-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeSqliteAdapter contract', () => {
  const factory = new NodeSqliteAdapter({ databasesDir: dir });
  it.each(sqliteContract.map((c, i) => [c.name, c, i] as const))('%s', async (_name, contractCase, i) => {
    await contractCase.run({ factory, path: `case-${i}.db` });
  });
});
