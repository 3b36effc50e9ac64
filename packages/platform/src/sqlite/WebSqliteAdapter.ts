import { normalizeRow, openVersioned, type SqliteConnection } from './ConnectionDatabase';
import type { SqliteDatabase, SqliteFactory, SqliteOpenOptions, SqlRow, SqlValue } from './Sqlite';
import type { WorkerCall, WorkerReply, WorkerRequest } from './workerProtocol';

/** What the adapter needs of a worker (a real `Worker`, or a stand-in). */
export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerReply }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

export interface WebSqliteAdapterOptions {
  /** The OPFS directory that holds the database files. */
  readonly directory?: string;
  /** Makes the database worker; by default the bundled module worker. */
  readonly createWorker?: () => WorkerLike;
}

function defaultWorker(): WorkerLike {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

/** A database failure carried back from the worker, with the worker's error name. */
export class WebSqliteError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' ? 'WebSqliteError' : name;
  }
}

/** The page side of the worker: numbered requests, each answered exactly once. */
class WorkerChannel {
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (event: { data: WorkerReply }) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new WebSqliteError(reply.error.name, reply.error.message));
    });
    worker.addEventListener('error', (event: { message?: string }) => {
      this.fail(new Error(`database worker failed: ${event.message ?? 'unknown error'}`));
    });
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  call<T>(request: WorkerCall): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly id: number,
  ) {}

  run(sql: string, args: readonly SqlValue[]) {
    return this.channel.call<{ changes: number; lastInsertRowid: number }>({
      op: 'run',
      connection: this.id,
      sql,
      args,
    });
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = await this.channel.call<Record<string, unknown>[]>({ op: 'all', connection: this.id, sql, args });
    return rows.map(normalizeRow);
  }

  close(): Promise<void> {
    return this.channel.call<void>({ op: 'close', connection: this.id });
  }
}

/**
 * SQLite compiled to WebAssembly in a dedicated worker, with the files in the Origin Private File
 * System. Works without cross-origin isolation (inside the host simulator's iframe too). Paths are
 * names inside the adapter's OPFS directory; `databasesPath` is "/".
 */
export class WebSqliteAdapter implements SqliteFactory {
  private channel: WorkerChannel | null = null;
  private readonly directory: string;
  private readonly createWorker: () => WorkerLike;

  constructor(options: WebSqliteAdapterOptions = {}) {
    this.directory = options.directory ?? 'databases';
    this.createWorker = options.createWorker ?? defaultWorker;
  }

  private started(): WorkerChannel {
    if (!this.channel) {
      this.channel = new WorkerChannel(this.createWorker());
      // The first request starts the engine; the worker answers requests in order.
      this.channel.call<void>({ op: 'init', directory: this.directory }).catch(() => undefined);
    }
    return this.channel;
  }

  async databasesPath(): Promise<string> {
    return '/';
  }

  async open(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const channel = this.started();
    const id = await channel.call<number>({ op: 'open', path: normalize(path) });
    return openVersioned(new WorkerConnection(channel, id), path, options);
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.started().call<void>({ op: 'delete', path: normalize(path) });
  }
}

function normalize(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
