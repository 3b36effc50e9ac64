/*
 * Defines what crosses between the page and the database worker. Each request carries an `id` that
 * its reply repeats, and `ok` separates a result from an error reduced to its name and message.
 */
import type { SqlValue } from './Sqlite';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'init'; readonly directory: string }
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly op: 'run' | 'all';
      readonly connection: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'close'; readonly connection: number }
  | { readonly id: number; readonly op: 'delete'; readonly path: string };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

/**
 * A plain `Omit` over the union would keep just the keys shared by every request; distributing it
 * preserves `path`, `sql` and the rest.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type WorkerCall = DistributiveOmit<WorkerRequest, 'id'>;
