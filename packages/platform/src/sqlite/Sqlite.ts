/**
 * The SQLite port: one connection per database file, every statement with bound arguments.
 *
 * - Booleans are bound as 1 and 0 (SQLite has no boolean type).
 * - Integers come back as numbers; a value outside the safe integer range comes back as a bigint.
 * - `transaction` holds the connection exclusively: statements issued on the database itself wait
 *   until the transaction ends, so code running inside a transaction must use the executor it is
 *   given (calling the database from inside its own transaction would wait for itself).
 */

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlArg = SqlValue | boolean;
export type SqlRow = Record<string, SqlValue>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface WhereClause {
  /** The text after WHERE, with "?" for each argument; absent means every row. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlArg[];
}

/** What can run statements: the database, or the executor of a transaction in progress. */
export interface SqliteExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs one statement and returns its rows, each keyed by column name. */
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Inserts one row; returns its row id. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlArg | undefined>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number>;
  /** Updates the selected rows; returns how many changed. */
  update(table: string, values: Readonly<Record<string, SqlArg | undefined>>, clause?: WhereClause): Promise<number>;
  /** Deletes the selected rows; returns how many were deleted. */
  delete(table: string, clause?: WhereClause): Promise<number>;
}

export interface SqliteDatabase extends SqliteExecutor {
  /** The path the database was opened with. */
  readonly path: string;
  /**
   * Runs `action` inside BEGIN IMMEDIATE ... COMMIT with the connection held exclusively; a throw
   * (or rejection) rolls back and reaches the caller.
   */
  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T>;
  /** The stored schema version (PRAGMA user_version). */
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version the caller expects, at least 1. */
  readonly version: number;
  /** Runs for a new file (stored version 0), inside the open transaction. */
  readonly onCreate?: (txn: SqliteExecutor, version: number) => Promise<void>;
  /**
   * Runs when the stored version is below `version`, inside the open transaction; for a new file
   * it runs with old version 0 when there is no `onCreate`.
   */
  readonly onUpgrade?: (txn: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** Opens database files. Each adapter has its own place for them (`databasesPath`). */
export interface SqliteFactory {
  /** The directory (or storage prefix) the database files live in. */
  databasesPath(): Promise<string>;
  /**
   * Opens (creating when needed) the file at `path`, brings it to `options.version` and returns the
   * open database. A file with a newer version than asked fails to open.
   */
  open(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
  /** Removes the file (nothing when it does not exist). The database must not be open. */
  deleteDatabase(path: string): Promise<void>;
}

/** A stored version above the one asked for: the file was written by a newer program. */
export class SqliteVersionError extends Error {
  constructor(
    readonly path: string,
    readonly storedVersion: number,
    readonly requestedVersion: number,
  ) {
    super(`database ${path} has version ${storedVersion}, newer than ${requestedVersion}`);
    this.name = 'SqliteVersionError';
  }
}

/** Joins a directory and a file name with one "/". */
export function joinDbPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
