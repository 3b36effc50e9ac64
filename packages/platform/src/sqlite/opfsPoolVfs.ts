/*
 * Gives SQLite file access inside a worker by answering its VFS callbacks from handles taken
 * beforehand. Install registers the callbacks; acquire must then finish for a path before SQLite
 * opens it, since xOpen can only look handles up. While the database is open, callbacks find their
 * file through the pointer SQLite passes, backed either by a pooled handle or by memory. After
 * SQLite has closed the database, release gives the handles back, and only then can remove delete
 * the entries.
 */
import type { Sqlite3, Sqlite3Struct } from '@sqlite.org/sqlite-wasm';

/**
 * A SQLite VFS over the Origin Private File System for a dedicated worker.
 *
 * SQLite calls its VFS synchronously, and OPFS offers synchronous file access only through sync
 * access handles, which are obtained asynchronously. So, like a pool, the handles of a database
 * file and of its rollback journal are acquired before the database is opened and kept until it is
 * closed; every VFS call then works on them synchronously. This needs neither SharedArrayBuffer nor
 * cross-origin isolation, so it also works inside an iframe. Temporary files (statement journals,
 * sorter spill) live in memory.
 *
 * Sync access handles are exclusive: a database file is usable by one worker (one tab) at a time.
 */

export const OPFS_POOL_VFS_NAME = 'weft-opfs';

/** The minimal shape of a sync access handle (typed here to keep the DOM lib optional). */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  /**
   * Returns the number of bytes written, which xWrite compares with the number asked for.
   */
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpfsFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

interface OpfsDirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
}

/**
 * A growable file in memory: data is the capacity and size the logical length. Bytes of data
 * beyond size are kept at zero, so a write that starts past the end leaves a gap of zeros.
 */
class MemoryFile {
  data = new Uint8Array(0);
  size = 0;

  read(target: Uint8Array, at: number): number {
    // Near the end the read is cut short: size 100, at 90 and a 16-byte target give 10 bytes; a
    // start beyond the end gives 0.
    const n = Math.max(0, Math.min(target.length, this.size - at));
    target.set(this.data.subarray(at, at + n));
    return n;
  }

  write(source: Uint8Array, at: number): void {
    const end = at + source.length;
    if (end > this.data.length) {
      // At least doubling the capacity keeps a run of small appends from copying the whole file
      // each time.
      const grown = new Uint8Array(Math.max(end, this.data.length * 2));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    this.data.set(source, at);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    // Clears the part cut off, so that growing the file again later cannot bring old bytes back.
    if (size < this.size) this.data.fill(0, size, this.size);
    this.size = size;
  }
}

/**
 * State of one file SQLite has open. xOpen sets exactly one of pooled and memory, and the I/O
 * callbacks choose their path by that.
 */
interface OpenFile {
  readonly name: string;
  readonly pooled: SyncHandle | null;
  readonly memory: MemoryFile | null;
  readonly deleteOnClose: boolean;
  readonly struct: Sqlite3Struct;
  lockType: number;
}

const JOURNAL_SUFFIX = '-journal';
const ACQUIRE_ATTEMPTS = 40;
const ACQUIRE_RETRY_MS = 100;

function opfsName(path: string): string {
  // Slashes are escaped, so a whole path becomes one flat entry in the directory: "/a/b.db" is
  // stored as "a%2Fb.db".
  return encodeURIComponent(path.replace(/^\/+/, ''));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The VFS and the handles it works on. One per worker. */
export class OpfsPool {
  /**
   * Keyed by the path as passed to acquire, not by the OPFS name; xOpen, xAccess and xDelete look
   * up the name SQLite hands them, so both must be spelled the same.
   */
  private readonly pooled = new Map<string, SyncHandle>();
  private readonly memoryFiles = new Map<string, MemoryFile>();
  private tempCounter = 0;

  private constructor(private readonly dir: OpfsDirectoryHandle) {}

  /** Opens (creating) the OPFS directory and registers the VFS with SQLite. */
  static async install(sqlite3: Sqlite3, directory: string): Promise<OpfsPool> {
    const storage = (globalThis.navigator as unknown as { storage: { getDirectory(): Promise<OpfsDirectoryHandle> } })
      .storage;
    const root = await storage.getDirectory();
    const pool = new OpfsPool(await root.getDirectoryHandle(directory, { create: true }));
    pool.register(sqlite3);
    return pool;
  }

  isOpen(path: string): boolean {
    return this.pooled.has(path);
  }

  /** Takes the handles of `path` and its journal; retries while another context still holds them. */
  async acquire(path: string): Promise<void> {
    if (this.pooled.has(path)) throw new Error(`database ${path} is already open`);
    // Handles enter the pool only once both are taken. If the journal's handle fails, the
    // database's is closed again, since an exclusive handle left open would block the next
    // attempt.
    const taken: Array<[string, SyncHandle]> = [];
    try {
      for (const name of [path, path + JOURNAL_SUFFIX]) {
        const file = await this.dir.getFileHandle(opfsName(name), { create: true });
        taken.push([name, await this.takeHandle(file)]);
      }
    } catch (error) {
      for (const [, handle] of taken) handle.close();
      throw error;
    }
    for (const [name, handle] of taken) this.pooled.set(name, handle);
  }

  private async takeHandle(file: OpfsFileHandle): Promise<SyncHandle> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await file.createSyncAccessHandle();
      } catch (error) {
        // A page that was just reloaded may still hold the handle for a moment.
        const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
        // Errors other than a busy handle are thrown at once. A busy one is tried 40 times with 39
        // pauses of 100 ms, so the call gives up after about 3.9 seconds of waiting.
        if (!busy || attempt >= ACQUIRE_ATTEMPTS) throw error;
        await sleep(ACQUIRE_RETRY_MS);
      }
    }
  }

  /**
   * Call this after SQLite has closed the database, because xClose still flushes the pooled
   * handle. A path that is not held is skipped.
   */
  release(path: string): void {
    for (const name of [path, path + JOURNAL_SUFFIX]) {
      const handle = this.pooled.get(name);
      if (!handle) continue;
      this.pooled.delete(name);
      try {
        handle.flush();
      } finally {
        // Closing in finally gives up the exclusive hold even when the flush throws.
        handle.close();
      }
    }
  }

  async remove(path: string): Promise<void> {
    if (this.pooled.has(path)) throw new Error(`database ${path} is open`);
    for (const name of [path, path + JOURNAL_SUFFIX]) {
      try {
        await this.dir.removeEntry(opfsName(name));
      } catch (error) {
        // An entry that does not exist counts as removed, so deleting an unknown database
        // succeeds.
        if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
      }
    }
  }

  private register(sqlite3: Sqlite3): void {
    const { capi, wasm } = sqlite3;
    // Keyed by the address of SQLite's own file structure, which is the first argument of the I/O
    // callbacks.
    const open = new Map<number, OpenFile>();
    const ioMethods = new capi.sqlite3_io_methods();
    const vfs = new capi.sqlite3_vfs();
    const defaultVfsPointer = capi.sqlite3_vfs_find(null);
    const defaultVfs = defaultVfsPointer ? new capi.sqlite3_vfs(defaultVfsPointer) : null;

    // Version 1 has no shared-memory methods, which WAL mode needs unless the connection uses
    // exclusive locking.
    ioMethods.$iVersion = 1;
    // Version 2 of the VFS structure is the one that adds xCurrentTimeInt64.
    vfs.$iVersion = 2;
    // SQLite allocates this many bytes per open file; the plain structure is enough because the
    // remaining state lives in the open map.
    vfs.$szOsFile = capi.sqlite3_file.structInfo.sizeof;
    vfs.$mxPathname = 512;
    // SQLite keeps this pointer for as long as the VFS is registered, so the string is not freed.
    vfs.$zName = wasm.allocCString(OPFS_POOL_VFS_NAME);
    vfs.$xDlOpen = vfs.$xDlError = vfs.$xDlSym = vfs.$xDlClose = null;
    if (defaultVfs) {
      vfs.$xRandomness = defaultVfs.$xRandomness;
      vfs.$xSleep = defaultVfs.$xSleep;
    }

    const IOERR = capi.SQLITE_IOERR;
    // Wraps a callback so that a JavaScript exception becomes an SQLite result code; thrown
    // onward, it would unwind through SQLite's compiled code and skip its cleanup.
    const guard =
      <A extends unknown[]>(failure: number, body: (...args: A) => number) =>
      (...args: A): number => {
        try {
          return body(...args);
        } catch (error) {
          console.error('sqlite vfs:', error);
          return failure;
        }
      };
    const fileOf = (pFile: number): OpenFile => {
      const file = open.get(pFile);
      if (!file) throw new Error(`no open file ${pFile}`);
      return file;
    };
    const sizeOf = (file: OpenFile): number => (file.pooled ? file.pooled.getSize() : (file.memory?.size ?? 0));

    const io = {
      xCheckReservedLock: guard(IOERR, (pFile: number, pOut: number) => {
        wasm.poke(pOut, fileOf(pFile).lockType > capi.SQLITE_LOCK_SHARED ? 1 : 0, 'i32');
        return 0;
      }),
      xClose: guard(capi.SQLITE_IOERR_CLOSE, (pFile: number) => {
        const file = open.get(pFile);
        if (!file) return 0;
        open.delete(pFile);
        // The handle is flushed but stays in the pool: closing it is the job of release, and
        // taking it again would need an asynchronous call.
        if (file.pooled) file.pooled.flush();
        if (file.memory && file.deleteOnClose) this.memoryFiles.delete(file.name);
        file.struct.dispose();
        return 0;
      }),
      xDeviceCharacteristics: () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN,
      // Tells SQLite that the request is not handled here, so it goes on with its default
      // behaviour.
      xFileControl: () => capi.SQLITE_NOTFOUND,
      xFileSize: guard(capi.SQLITE_IOERR_FSTAT, (pFile: number, pSize: number) => {
        wasm.poke(pSize, BigInt(sizeOf(fileOf(pFile))), 'i64');
        return 0;
      }),
      xLock: guard(capi.SQLITE_IOERR_LOCK, (pFile: number, lockType: number) => {
        // Recording the level is enough, because the exclusive access handles already keep other
        // contexts away from the file.
        fileOf(pFile).lockType = lockType;
        return 0;
      }),
      xRead: guard(capi.SQLITE_IOERR_READ, (pFile: number, pDest: number, n: number, offset: bigint | number) => {
        const file = fileOf(pFile);
        // The heap view is fetched on every call, since growing the WebAssembly memory detaches
        // earlier views.
        const target = wasm.heap8u().subarray(pDest, pDest + n);
        const at = Number(offset);
        const got = file.pooled ? file.pooled.read(target, { at }) : (file.memory?.read(target, at) ?? 0);
        if (got < n) {
          // SQLite requires the unread rest of the buffer to be zeroed on a short read. Reading
          // 100 bytes from an empty file gives got = 0, so all 100 are cleared and the short-read
          // code is returned.
          target.fill(0, got);
          return capi.SQLITE_IOERR_SHORT_READ;
        }
        return 0;
      }),
      xSectorSize: () => 4096,
      xSync: guard(capi.SQLITE_IOERR_FSYNC, (pFile: number) => {
        fileOf(pFile).pooled?.flush();
        return 0;
      }),
      xTruncate: guard(capi.SQLITE_IOERR_TRUNCATE, (pFile: number, size: bigint | number) => {
        const file = fileOf(pFile);
        if (file.pooled) file.pooled.truncate(Number(size));
        else file.memory?.truncate(Number(size));
        return 0;
      }),
      xUnlock: guard(capi.SQLITE_IOERR_UNLOCK, (pFile: number, lockType: number) => {
        fileOf(pFile).lockType = lockType;
        return 0;
      }),
      xWrite: guard(capi.SQLITE_IOERR_WRITE, (pFile: number, pSrc: number, n: number, offset: bigint | number) => {
        const file = fileOf(pFile);
        const source = wasm.heap8u().subarray(pSrc, pSrc + n);
        const at = Number(offset);
        if (file.pooled) {
          if (file.pooled.write(source, { at }) !== n) return capi.SQLITE_IOERR_WRITE;
        } else {
          file.memory?.write(source, at);
        }
        return 0;
      }),
    };

    const methods = {
      xAccess: guard(capi.SQLITE_IOERR_ACCESS, (_pVfs: number, zName: number, _flags: number, pOut: number) => {
        const name = wasm.cstrToJs(zName);
        const handle = this.pooled.get(name);
        // Acquire creates both files up front, so a pooled file counts as existing only when it
        // has content; otherwise an empty journal would look like one left by an interrupted
        // transaction.
        const exists = handle ? handle.getSize() > 0 : this.memoryFiles.has(name);
        wasm.poke(pOut, exists ? 1 : 0, 'i32');
        return 0;
      }),
      xCurrentTime: (_pVfs: number, pOut: number) => {
        // Converts Unix time to a Julian day: 2440587.5 is the day number of 1 January 1970, and
        // 86400000 is the milliseconds in a day.
        wasm.poke(pOut, 2440587.5 + Date.now() / 86400000, 'double');
        return 0;
      },
      xCurrentTimeInt64: (_pVfs: number, pOut: number) => {
        // The same epoch in milliseconds: 2440587.5 * 86400000 = 210866760000000.
        wasm.poke(pOut, BigInt(210866760000000 + Date.now()), 'i64');
        return 0;
      },
      xDelete: guard(capi.SQLITE_IOERR_DELETE, (_pVfs: number, zName: number) => {
        const name = wasm.cstrToJs(zName);
        const handle = this.pooled.get(name);
        if (handle) {
          // Removing an entry is asynchronous, so deletion is shown as length zero, which xAccess
          // reports as absent. The flush makes it durable, which matters because deleting the
          // journal is what commits a transaction in SQLite's delete mode.
          handle.truncate(0);
          handle.flush();
        } else {
          this.memoryFiles.delete(name);
        }
        return 0;
      }),
      // Names pass through unchanged, so they still match the pool's keys; one that fills all nOut
      // bytes is refused as too long.
      xFullPathname: (_pVfs: number, zName: number, nOut: number, pOut: number) =>
        wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN,
      xGetLastError: () => 0,
      xOpen: guard(
        capi.SQLITE_CANTOPEN,
        (_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) => {
          // SQLite passes a null name for a temporary file; the counter gives such files separate
          // names, temp-1, temp-2 and so on.
          const name = zName ? wasm.cstrToJs(zName) : `temp-${++this.tempCounter}`;
          const pooled = this.pooled.get(name) ?? null;
          // A main database is only ever one whose handles were acquired first.
          if (!pooled && flags & capi.SQLITE_OPEN_MAIN_DB) return capi.SQLITE_CANTOPEN;
          let memory: MemoryFile | null = null;
          if (!pooled) {
            // Opening a name that is still in memory continues with its content, so a file not
            // marked delete-on-close survives until xDelete.
            memory = this.memoryFiles.get(name) ?? new MemoryFile();
            this.memoryFiles.set(name, memory);
          }
          const struct = new capi.sqlite3_file(pFile);
          // SQLite reaches the I/O callbacks through this pointer, so it must be set before a
          // successful return.
          struct.$pMethods = ioMethods.pointer;
          open.set(pFile, {
            name,
            pooled,
            memory,
            deleteOnClose: (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0,
            struct,
            lockType: capi.SQLITE_LOCK_NONE,
          });
          if (pOutFlags) wasm.poke(pOutFlags, flags, 'i32');
          return 0;
        },
      ),
    };

    sqlite3.vfs.installVfs({
      io: { struct: ioMethods, methods: io as unknown as Record<string, (...args: never[]) => number> },
      vfs: { struct: vfs, methods: methods as unknown as Record<string, (...args: never[]) => number> },
    });
  }
}
