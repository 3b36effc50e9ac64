/*
 * Builds a complete database object on top of a raw connection that can only run a statement,
 * fetch rows and close. Calls become SQL text and bound values in `Executor`, which talks either
 * to a connection that takes the lock for each statement or, inside a transaction, straight to the
 * raw one while the transaction holds the lock. Thus no other statement sent through the database
 * object can slip into an open transaction. `openVersioned` is the entry that also migrates the
 * file before handing the database out.
 */
import {
  type ConflictAlgorithm,
  type SqlArg,
  type SqliteDatabase,
  type SqliteExecutor,
  type SqliteOpenOptions,
  SqliteVersionError,
  type SqlRow,
  type SqlValue,
  type WhereClause,
} from './Sqlite';

/** The raw connection an adapter provides; every call gets booleans already turned into 1/0. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * Names cannot be bound as parameters and go into the SQL text, so only letters, digits and
 * underscores pass, with no digit in front.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/**
 * An undefined argument becomes NULL rather than being dropped, so later arguments keep their
 * places.
 */
export function toSqlValue(arg: SqlArg | undefined): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  return arg;
}

function toSqlValues(args: readonly SqlArg[] | undefined): SqlValue[] {
  return (args ?? []).map(toSqlValue);
}

/** Integers that fit a double come back as numbers; larger ones stay bigint. */
export function normalizeRow(row: Record<string, unknown>): SqlRow {
  // For example 9007199254740991n becomes a number, while 9007199254740992n stays a bigint because
  // doubles are no longer exact for every integer from there on.
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'bigint') {
      out[key] =
        value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
    } else if (value instanceof Uint8Array && value.constructor !== Uint8Array) {
      // Node's Buffer and the like: hand out plain bytes.
      out[key] = new Uint8Array(value);
    } else if (value === undefined) {
      out[key] = null;
    } else {
      out[key] = value as SqlValue;
    }
  }
  return out;
}

/**
 * Each text starts with a space because it is appended directly to "INSERT".
 */
const CONFLICT: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

/**
 * An undefined value means the column is left out of the statement; null is kept and written as
 * NULL.
 */
function definedEntries(values: Readonly<Record<string, SqlArg | undefined>>): Array<[string, SqlArg]> {
  return Object.entries(values).filter((entry): entry is [string, SqlArg] => entry[1] !== undefined);
}

/** The statement-building part shared by the database and a transaction's executor. */
class Executor implements SqliteExecutor {
  constructor(private readonly runner: SqliteConnection) {}

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.runner.run(sql, toSqlValues(args));
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.runner.all(sql, toSqlValues(args));
  }

  /**
   * With values { a: 1, b: undefined, c: true } and "ignore", table t gets `INSERT OR IGNORE INTO
   * "t" ("a", "c") VALUES (?, ?)` with arguments 1 and 1. When no column is left, DEFAULT VALUES
   * is used, since SQLite does not accept an empty column list.
   */
  async insert(
    table: string,
    values: Readonly<Record<string, SqlArg | undefined>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const entries = definedEntries(values);
    const head = `INSERT${conflict ? CONFLICT[conflict] : ''} INTO ${quoteIdentifier(table)}`;
    const sql =
      entries.length === 0
        ? `${head} DEFAULT VALUES`
        : `${head} (${entries.map(([k]) => quoteIdentifier(k)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
    const result = await this.runner.run(
      sql,
      entries.map(([, v]) => toSqlValue(v)),
    );
    return result.lastInsertRowid;
  }

  /**
   * Without a where text the statement changes all rows of the table. The where text goes into the
   * SQL as it is given, so values belong in `whereArgs`.
   */
  async update(
    table: string,
    values: Readonly<Record<string, SqlArg | undefined>>,
    clause: WhereClause = {},
  ): Promise<number> {
    const entries = definedEntries(values);
    if (entries.length === 0) throw new Error('update needs at least one column');
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${entries.map(([k]) => `${quoteIdentifier(k)} = ?`).join(', ')}`;
    if (clause.where) sql += ` WHERE ${clause.where}`;
    // Placeholders are filled from left to right: the SET values must come before the WHERE
    // arguments.
    const result = await this.runner.run(sql, [
      ...entries.map(([, v]) => toSqlValue(v)),
      ...toSqlValues(clause.whereArgs),
    ]);
    return result.changes;
  }

  /**
   * As with `update`, no where text means the whole table.
   */
  async delete(table: string, clause: WhereClause = {}): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (clause.where) sql += ` WHERE ${clause.where}`;
    const result = await this.runner.run(sql, toSqlValues(clause.whereArgs));
    return result.changes;
  }
}

/** A promise-chain lock: one holder at a time, in arrival order. */
class ExclusiveLock {
  /**
   * Settles when the last holder queued so far is done. It is only ever resolved, never rejected,
   * so a failed action does not block those behind it.
   */
  private tail: Promise<void> = Promise.resolve();

  async hold<T>(action: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    // The new tail is in place before the first await, so a caller arriving meanwhile queues
    // behind this one. The promise callback runs at once, so `release` is set by the time it is
    // needed.
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await action();
    } finally {
      release();
    }
  }
}

/** A transaction's view of the connection; unusable once its transaction has ended. */
class TransactionRunner implements SqliteConnection {
  /**
   * Cleared by `transaction` before COMMIT or ROLLBACK, so an executor kept beyond its callback
   * cannot run statements outside the transaction.
   */
  active = true;

  constructor(private readonly connection: SqliteConnection) {}

  private check(): void {
    if (!this.active) throw new Error('transaction already finished');
  }

  run(sql: string, args: readonly SqlValue[]) {
    this.check();
    return this.connection.run(sql, args);
  }

  all(sql: string, args: readonly SqlValue[]) {
    this.check();
    return this.connection.all(sql, args);
  }

  close(): Promise<void> {
    throw new Error('a transaction cannot close the database');
  }
}

/** The one implementation of `SqliteDatabase` over an adapter's raw connection. */
export class ConnectionDatabase implements SqliteDatabase {
  private readonly lock = new ExclusiveLock();
  private readonly locked: SqliteConnection;
  private readonly executor: Executor;
  private closed = false;

  constructor(
    private readonly connection: SqliteConnection,
    readonly path: string,
  ) {
    // Takes the lock for each statement on its own: two separate calls may have another caller's
    // statement between them, so work that belongs together needs `transaction`.
    this.locked = {
      run: (sql, args) => this.lock.hold(() => this.live().run(sql, args)),
      all: (sql, args) => this.lock.hold(() => this.live().all(sql, args)),
      close: () => Promise.resolve(),
    };
    this.executor = new Executor(this.locked);
  }

  /**
   * Called once the lock is held, not when the call is made, so a statement queued behind `close`
   * fails here instead of reaching the closed connection.
   */
  private live(): SqliteConnection {
    if (this.closed) throw new Error(`database ${this.path} is closed`);
    return this.connection;
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.executor.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.executor.query(sql, args);
  }

  insert(table: string, values: Readonly<Record<string, SqlArg | undefined>>, conflict?: ConflictAlgorithm) {
    return this.executor.insert(table, values, conflict);
  }

  update(table: string, values: Readonly<Record<string, SqlArg | undefined>>, clause?: WhereClause) {
    return this.executor.update(table, values, clause);
  }

  delete(table: string, clause?: WhereClause) {
    return this.executor.delete(table, clause);
  }

  /**
   * The action must use the executor it is given. Awaiting a method of the database itself inside
   * it would wait for the lock this transaction holds, and neither would finish.
   */
  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.lock.hold(async () => {
      const connection = this.live();
      // Takes SQLite's write lock at the start rather than at the first write. It stands outside
      // the try: if it fails, no transaction was begun and there is nothing to roll back.
      await connection.run('BEGIN IMMEDIATE', []);
      const runner = new TransactionRunner(connection);
      try {
        const result = await action(new Executor(runner));
        runner.active = false;
        // A failing COMMIT also lands in the catch below and is rolled back.
        await connection.run('COMMIT', []);
        return result;
      } catch (error) {
        runner.active = false;
        try {
          await connection.run('ROLLBACK', []);
        } catch {
          // The failure that made us roll back is the one the caller needs to see.
        }
        throw error;
      }
    });
  }

  /**
   * SQLite reports 0 for a file whose version was never set.
   */
  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    const value = rows[0]?.user_version;
    return typeof value === 'number' ? value : Number(value ?? 0);
  }

  /**
   * Waits for its turn, so calls queued earlier finish first. A repeated call does nothing.
   */
  close(): Promise<void> {
    return this.lock.hold(async () => {
      if (this.closed) return;
      // Set before the connection closes, so the database counts as closed even if that fails.
      this.closed = true;
      await this.connection.close();
    });
  }
}

/**
 * Wraps a fresh connection, brings the file to the requested version inside one transaction and
 * returns the database; on any failure the connection is closed and the error reaches the caller.
 */
export async function openVersioned(
  connection: SqliteConnection,
  path: string,
  options: SqliteOpenOptions,
): Promise<SqliteDatabase> {
  const { version } = options;
  const db = new ConnectionDatabase(connection, path);
  try {
    if (!Number.isInteger(version) || version < 1) throw new Error(`bad database version ${version}`);
    const stored = await db.getVersion();
    if (stored > version) throw new SqliteVersionError(path, stored, version);
    if (stored !== version) {
      // With 0 stored and 3 asked for, `onCreate` runs, or `onUpgrade` from 0 if there is none;
      // with 2 stored, `onUpgrade` gets 2 and 3. The version is written in the same transaction,
      // so a failed step leaves the old number and the next open tries again.
      await db.transaction(async (txn) => {
        if (stored === 0 && options.onCreate) await options.onCreate(txn, version);
        else if (options.onUpgrade) await options.onUpgrade(txn, stored, version);
        await txn.execute(`PRAGMA user_version = ${version}`);
      });
    }
    return db;
  } catch (error) {
    // An error while closing is dropped so that it does not replace the one that made the opening
    // fail.
    await db.close().catch(() => undefined);
    throw error;
  }
}
