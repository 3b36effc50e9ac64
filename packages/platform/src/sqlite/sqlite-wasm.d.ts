// The parts of the SQLite WebAssembly build that the database worker uses (the package ships no types).
declare module '@sqlite.org/sqlite-wasm' {
  export interface Sqlite3Struct {
    readonly pointer: number;
    dispose(): void;
    /**
     * C struct fields appear under a `$` prefix, which keeps them apart from `pointer` and
     * `dispose`.
     */
    [member: `$${string}`]: unknown;
  }

  export interface Sqlite3StructType<T extends Sqlite3Struct = Sqlite3Struct> {
    /**
     * Without a pointer this allocates a new struct in WASM memory; with one it wraps the struct
     * already at that address.
     */
    new (pointer?: number): T;
    readonly structInfo: { readonly sizeof: number };
  }

  export interface Sqlite3Wasm {
    /**
     * Growing the WASM memory detaches earlier views, so fetch this again after a call that may
     * allocate instead of keeping it.
     */
    heap8u(): Uint8Array;
    poke(ptr: number, value: number | bigint, type: string): void;
    cstrToJs(ptr: number): string;
    /**
     * Copies at most `n` bytes, the closing NUL included, so a longer source leaves the target
     * without a terminator.
     */
    cstrncpy(target: number, source: number, n: number): number;
    allocCString(text: string): number;
  }

  export interface Sqlite3Capi {
    readonly sqlite3_vfs: Sqlite3StructType;
    readonly sqlite3_io_methods: Sqlite3StructType;
    readonly sqlite3_file: Sqlite3StructType;
    sqlite3_vfs_find(name: string | null): number;
    sqlite3_last_insert_rowid(db: number): number | bigint;
    readonly SQLITE_IOERR: number;
    readonly SQLITE_IOERR_CLOSE: number;
    readonly SQLITE_IOERR_FSTAT: number;
    readonly SQLITE_IOERR_LOCK: number;
    readonly SQLITE_IOERR_READ: number;
    /**
     * SQLite expects a VFS read that returns this code to have zero-filled the part of the buffer
     * it could not supply.
     */
    readonly SQLITE_IOERR_SHORT_READ: number;
    readonly SQLITE_IOERR_FSYNC: number;
    readonly SQLITE_IOERR_TRUNCATE: number;
    readonly SQLITE_IOERR_UNLOCK: number;
    readonly SQLITE_IOERR_WRITE: number;
    readonly SQLITE_IOERR_ACCESS: number;
    readonly SQLITE_IOERR_DELETE: number;
    readonly SQLITE_CANTOPEN: number;
    readonly SQLITE_NOTFOUND: number;
    readonly SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN: number;
    readonly SQLITE_LOCK_NONE: number;
    readonly SQLITE_LOCK_SHARED: number;
    readonly SQLITE_OPEN_MAIN_DB: number;
    readonly SQLITE_OPEN_DELETEONCLOSE: number;
  }

  export interface Sqlite3Stmt {
    bind(values: readonly unknown[]): Sqlite3Stmt;
    /**
     * True while a row is available, false once the statement is done, which is what ends the
     * worker's row loop.
     */
    step(): boolean;
    /**
     * Columns are stored by name, so of two columns with the same name the later one wins.
     */
    get(target: Record<string, unknown>): Record<string, unknown>;
    finalize(): void;
    readonly columnCount: number;
  }

  export interface Sqlite3Db {
    readonly pointer: number;
    prepare(sql: string): Sqlite3Stmt;
    exec(sql: string): void;
    changes(): number;
    close(): void;
  }

  export interface Sqlite3 {
    readonly capi: Sqlite3Capi;
    readonly wasm: Sqlite3Wasm;
    readonly vfs: {
      installVfs(options: {
        io: { struct: Sqlite3Struct; methods: Record<string, (...args: never[]) => number> };
        vfs: { struct: Sqlite3Struct; methods: Record<string, (...args: never[]) => number> };
      }): void;
    };
    /**
     * The constructor throws when the open fails; the worker then releases the path it acquired
     * beforehand.
     */
    readonly oo1: { DB: new (filename: string, flags: string, vfs: string) => Sqlite3Db };
  }

  export default function sqlite3InitModule(options?: {
    print?: (...args: unknown[]) => void;
    printErr?: (...args: unknown[]) => void;
  }): Promise<Sqlite3>;
}
