/*
 * Opens, queries and deletes SQLite files under one base directory. Opening resolves the path,
 * creates the folders, wraps the better-sqlite3 handle in a connection and passes it to
 * openVersioned, which returns the database the caller uses. Statements then come back through
 * that connection's run and all.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { normalizeRow, openVersioned, type SqliteConnection } from './ConnectionDatabase';
import type { SqliteDatabase, SqliteFactory, SqliteOpenOptions, SqlRow, SqlValue } from './Sqlite';

/**
 * A plain Uint8Array is wrapped in a Buffer over the same memory, without copying; passing offset
 * and length keeps a view into a larger buffer to its own bytes.
 */
function bindable(args: readonly SqlValue[]): unknown[] {
  return args.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );
}

/** better-sqlite3 is synchronous; the port is not, so each call answers on a resolved promise. */
class NodeConnection implements SqliteConnection {
  constructor(private readonly db: Database.Database) {}

  async run(sql: string, args: readonly SqlValue[]) {
    const result = this.db.prepare(sql).run(...bindable(args));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
    // statement is run and answers an empty list.
    if (!statement.reader) {
      statement.run(...bindable(args));
      return [];
    }
    // Integers now arrive as bigint, so 2^62 + 1 keeps its last digit until normalizeRow sees it.
    statement.safeIntegers(true);
    return (statement.all(...bindable(args)) as Record<string, unknown>[]).map(normalizeRow);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export interface NodeSqliteAdapterOptions {
  /** Where relative database paths live; the directory is created on the first open. */
  readonly databasesDir: string;
}

/** Database files on the local disk through better-sqlite3; ":memory:" opens a private in-memory one. */
export class NodeSqliteAdapter implements SqliteFactory {
  private readonly dir: string;

  constructor(options: NodeSqliteAdapterOptions) {
    this.dir = resolve(options.databasesDir);
  }

  async databasesPath(): Promise<string> {
    return this.dir;
  }

  async open(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const file = path === ':memory:' ? path : resolve(this.dir, path);
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file);
    return openVersioned(new NodeConnection(db), path, options);
  }

  async deleteDatabase(path: string): Promise<void> {
    const file = resolve(this.dir, path);
    // A journal or WAL left behind could be applied to a new file of the same name, so the side
    // files go too; force ignores missing ones.
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
}
