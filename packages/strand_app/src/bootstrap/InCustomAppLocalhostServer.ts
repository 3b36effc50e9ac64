import { type AssetBundle, AssetNotFoundError, MemoryAssetBundle } from '@weft/platform/server/AssetBundle';
import type {
  AssetRequest,
  AssetResponse,
  BoundAssetServer,
  LocalAssetServerHost,
} from '@weft/platform/server/LocalAssetServer';
import { Log } from '@weft/vessa_devices/util/Log';

/** The period of the server's own keep-alive check. */
export const KEEP_ALIVE_PERIOD_MS = 300_000;

/** Where the preview pages live in the bundle; a request for any other path is looked up below it. */
export const LIGHT_EFFECT_ROOT = 'assets/html/LightEffect/';

/** The outcome of `start()`: the bound server, or why it could not bind. */
export type StartResult =
  { readonly ok: true; readonly server: BoundAssetServer } | { readonly ok: false; readonly error: unknown };

const empty = new Uint8Array();
const textType = /^text\/|^application\/(javascript|json)/;

/** Whether a path (no query, no leading "/") must not reach the bundle: dot segments, backslashes, NUL. */
function leavesRoot(path: string): boolean {
  if (path.includes('\\') || path.includes('%00')) return true;
  return path.split('/').some((segment) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
}

/**
 * The local HTTP server of the preview pages. There is one per process (`instance`), made by
 * start-up: a new instance is not running and has port 0. It checks itself every 300 s once bound,
 * the screens with the house preview check it when the app returns to the foreground, and a failed
 * check restarts it on the port it had.
 *
 * Page addresses come from the bound server's `origin` (`whenBound()`): "http://127.0.0.1:" + port
 * in Node, the app's own address in the browser, where the app's origin serves the assets itself.
 * The log lines keep their "http://localhost:" wording.
 */
export class InCustomAppLocalhostServer {
  /** The app's single instance, set by start-up. */
  static instance: InCustomAppLocalhostServer | null = null;

  /** The server is believed to be serving. */
  isRunning = false;
  /** The listener of the current run. */
  server: BoundAssetServer | null = null;
  /** 0 before the first bind; afterwards the port the system gave, reused by every restart. */
  port = 0;

  private readonly host: LocalAssetServerHost;
  private readonly bundle: AssetBundle;
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  private starting: Promise<StartResult> | null = null;
  private boundWaiters: Array<(server: BoundAssetServer) => void> = [];

  /** `bundle`: where the assets are read (the browser's origin serves them itself: none needed). */
  constructor(host: LocalAssetServerHost, bundle: AssetBundle = new MemoryAssetBundle()) {
    this.host = host;
    this.bundle = bundle;
  }

  /** The bound server: at once when one is bound, else at the next successful bind. */
  whenBound(): Promise<BoundAssetServer> {
    const server = this.server;
    if (server !== null) return Promise.resolve(server);
    return new Promise((resolve) => this.boundWaiters.push(resolve));
  }

  /**
   * (Re)starts the server: closes the current listener, then binds 127.0.0.1 at `port`. Always
   * completes; a bind failure is logged and comes back as the result. A start while another runs
   * joins it, so that two restarts at once close once and bind once.
   */
  start(): Promise<StartResult> {
    this.starting ??= this.run().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async run(): Promise<StartResult> {
    if (this.isRunning) Log.d('Server already started on http://localhost:' + this.port);
    await this.close();
    this.isRunning = true;
    try {
      const server = await this.host.listen((request) => this.handle(request), this.port);
      this.server = server;
      this.port = server.port;
      Log.d('WebViewPage Server running on http://localhost:' + this.port);
      this.armKeepAlive();
      const waiters = this.boundWaiters;
      this.boundWaiters = [];
      for (const resolve of waiters) resolve(server);
      return { ok: true, server };
    } catch (error) {
      Log.d('Error_html: ' + String(error) + ' ' + String((error as { stack?: unknown } | null)?.stack ?? ''));
      return { ok: false, error };
    }
  }

  /** Stops the current listener, dropping open connections. */
  async close(): Promise<void> {
    const server = this.server;
    if (server === null) {
      Log.d('WebViewPage Server running on http://localhost:' + this.port + ' server is null');
      return;
    }
    await server.close();
    Log.d('WebViewPage Server running on http://localhost:' + this.port + ' closed');
    this.isRunning = false;
    this.server = null;
  }

  /** Asks the server for its root page and restarts it unless it answers 200; nothing waits for the restart. */
  async checkKeepAlive(): Promise<void> {
    Log.d('checkKeepAlive__ ' + this.port);
    try {
      const server = this.server;
      if (server === null) throw new Error('no server is listening');
      const status = await server.ping();
      if (status === 200) {
        this.isRunning = true;
        Log.d('Keepalive request sent Success ' + status);
        return;
      }
      this.isRunning = false;
      Log.d('Keepalive request sent fail ' + status);
    } catch (error) {
      Log.d('Error sending keepalive request: ' + String(error));
      this.isRunning = false;
    }
    void this.start();
  }

  /** Stops the keep-alive timer (tests; the app's server lives as long as the process). */
  stopKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
  }

  private armKeepAlive(): void {
    this.stopKeepAlive();
    this.keepAliveTimer = setInterval(() => void this.checkKeepAlive(), KEEP_ALIVE_PERIOD_MS);
  }

  /**
   * One request. Only the bundle's preview folder is served: a path other than the page's own is
   * taken relative to "assets/html/LightEffect/", and a path that could leave the bundle is a 404
   * before any rule runs. A missing asset is a 404 and a failed read a 500, both without a body.
   */
  async handle(request: AssetRequest): Promise<AssetResponse> {
    const requested = request.target.split('?', 1)[0] ?? '';
    let path = requested.startsWith('/') ? requested.slice(1) : requested;
    if (leavesRoot(path)) return { status: 404, contentType: '', body: empty };
    if (!path.includes('index.html')) path = (LIGHT_EFFECT_ROOT + path).replaceAll('%20', ' ');
    if (path.endsWith('/')) path += 'index.html';
    Log.d('WebViewPage requestedUri is ' + 'http://' + request.host + request.target);
    let body: Uint8Array;
    try {
      body = await this.bundle.load(path);
    } catch (error) {
      Log.d('Error_html_body ' + String(error));
      return { status: error instanceof AssetNotFoundError ? 404 : 500, contentType: '', body: empty };
    }
    let contentType = 'text/html; charset=utf-8';
    if (requested !== '' && requested !== '/' && !requested.endsWith('/')) {
      // The table is loaded with the first request: the browser, whose origin serves the assets, never needs it.
      const { MimeTypeResolver } = await import('./MimeTypeResolver');
      const type = MimeTypeResolver.lookup(path);
      if (type !== null) contentType = textType.test(type) ? `${type}; charset=utf-8` : type;
    }
    return { status: 200, contentType, body };
  }
}
