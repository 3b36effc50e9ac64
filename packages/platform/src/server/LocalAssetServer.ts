/**
 * The local asset server port: a small HTTP server on the phone's loopback that serves the
 * module's own pages to its web views. What it serves is decided by the request handler.
 */

export interface AssetResponse {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** Answers one request by its path (with the query); null: nothing there (404). */
export type AssetHandler = (path: string) => Promise<AssetResponse | null>;

export interface BoundAssetServer {
  /** The port it listens on. */
  readonly port: number;
  /** The address to load its pages from, e.g. "http://127.0.0.1:43127". */
  readonly origin: string;
  /** Asks the server for its root page: the HTTP status; rejects when it cannot be reached. */
  ping(): Promise<number>;
  close(): Promise<void>;
}

export interface LocalAssetServerHost {
  /** Binds a server on 127.0.0.1 at a port the system chooses; resolves once it listens. */
  listen(handler?: AssetHandler): Promise<BoundAssetServer>;
}
