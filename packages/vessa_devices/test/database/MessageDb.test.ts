/*
 * Runs each case of the shared message database contract against the Node SQLite adapter, with
 * files in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteAdapter } from '@weft/platform/sqlite/NodeSqliteAdapter';
import { afterAll, describe, it } from 'vitest';
import { DBManager } from '../../src/database/DBManager';
import { messageDbContract } from '../../src/database/MessageDbContract';

const dir = mkdtempSync(join(tmpdir(), 'vessa-db-'));
afterAll(async () => {
  // The manager is reset before its directory is deleted from under it.
  await DBManager.reset();
  rmSync(dir, { recursive: true, force: true });
});

describe('message database on better-sqlite3', () => {
  const factory = new NodeSqliteAdapter({ databasesDir: dir });
  it.each(messageDbContract.map((c, i) => [c.name, c, i] as const))('%s', async (_name, contractCase, i) => {
    // A directory per case keeps rows from one case out of the next.
    await contractCase.run({ factory, dir: `case-${i}` });
  });
});
