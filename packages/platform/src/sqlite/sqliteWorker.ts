import sqlite3InitModule, { type Sqlite3, type Sqlite3Db } from '@sqlite.org/sqlite-wasm';
import { OPFS_POOL_VFS_NAME, OpfsPool } from './opfsPoolVfs';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/**
 * The database worker: SQLite compiled to WebAssembly, files in OPFS through the pool VFS. It runs
 * one request at a time, in arrival order.
 */

interface Connection {
  readonly path: string;
  readonly db: Sqlite3Db;
}

let ready: Promise<{ sqlite3: Sqlite3; pool: OpfsPool }> | null = null;
const connections = new Map<number, Connection>();
let nextConnection = 1;

function start(directory: string) {
  ready ??= (async () => {
    // This build removes its struct binder once started, which a VFS installed afterwards needs;
    // the flag keeps it.
    (sqlite3InitModule as unknown as { __isUnderTest: boolean }).__isUnderTest = true;
    const sqlite3 = await sqlite3InitModule({
      print: () => undefined,
      // The build announces that its own OPFS VFS needs cross-origin isolation; ours does not.
      printErr: () => undefined,
    });
    const pool = await OpfsPool.install(sqlite3, directory);
    return { sqlite3, pool };
  })();
  return ready;
}

function connection(id: number): Connection {
  const found = connections.get(id);
  if (!found) throw new Error('database is not open');
  return found;
}

function rows(db: Sqlite3Db, sql: string, args: readonly unknown[]): Record<string, unknown>[] {
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind(args);
    const out: Record<string, unknown>[] = [];
    while (statement.step()) out.push(statement.get({}));
    return out;
  } finally {
    statement.finalize();
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'init') {
    await start(request.directory);
    return null;
  }
  if (!ready) throw new Error('database worker not started');
  const { sqlite3, pool } = await ready;
  switch (request.op) {
    case 'open': {
      await pool.acquire(request.path);
      try {
        const db = new sqlite3.oo1.DB(request.path, 'c', OPFS_POOL_VFS_NAME);
        // Temporary tables and indices stay in memory; the rollback journal stays on disk.
        db.exec('PRAGMA temp_store = MEMORY');
        const id = nextConnection++;
        connections.set(id, { path: request.path, db });
        return id;
      } catch (error) {
        pool.release(request.path);
        throw error;
      }
    }
    case 'run': {
      const { db } = connection(request.connection);
      rows(db, request.sql, request.args);
      return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer)) };
    }
    case 'all': {
      const { db } = connection(request.connection);
      return rows(db, request.sql, request.args);
    }
    case 'close': {
      const found = connections.get(request.connection);
      if (!found) return null;
      connections.delete(request.connection);
      try {
        found.db.close();
      } finally {
        pool.release(found.path);
      }
      return null;
    }
    case 'delete':
      await pool.remove(request.path);
      return null;
  }
}

/** The dedicated worker's global scope (the program is type-checked with the DOM library). */
const scope = self as unknown as {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(message: WorkerReply): void;
};

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(reply);
  });
};
