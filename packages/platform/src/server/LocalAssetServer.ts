/**
 * The local asset server port: a small HTTP server on the phone's loopback that serves the
 * module's own pages to its web views. What it serves is decided by the request handler.
 */

export interface AssetRequest {
  /** The request target exactly as it came ("/js/app.js?v=2"), not decoded or normalised. */
  readonly target: string;
  /** The Host header ("127.0.0.1:43127"); "" when the request had none. */
  readonly host: string;
}

export interface AssetResponse {
  readonly status: number;
  /** "" sends no Content-Type header. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** Answers one request; null: nothing there (404, no body). */
export type AssetHandler = (request: AssetRequest) => Promise<AssetResponse | null>;

export interface BoundAssetServer {
  /** The port it listens on. */
  readonly port: number;
  /**
   * The address its pages are loaded from, without a final "/": "http://127.0.0.1:43127", or in
   * the browser the app's origin with the app's base path ("https://example.test/lights").
   */
  readonly origin: string;
  /** Asks the server for its root page: the HTTP status; rejects when it cannot be reached. */
  ping(): Promise<number>;
  /** Stops listening at once, dropping open connections; resolves also when it had stopped already. */
  close(): Promise<void>;
}

export interface LocalAssetServerHost {
  /**
   * Binds a server on 127.0.0.1 at `port` (0: the system chooses one) that answers through
   * `handler`; resolves once it listens, rejects when it cannot bind.
   */
  listen(handler: AssetHandler, port: number): Promise<BoundAssetServer>;
}
