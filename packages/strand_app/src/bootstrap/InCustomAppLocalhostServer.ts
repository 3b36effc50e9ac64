import type { AssetHandler, BoundAssetServer, LocalAssetServerHost } from '@weft/platform/server/LocalAssetServer';
import { Log } from '@weft/vessa_devices/util/Log';

/** The local HTTP server of the preview pages. A new instance is not started and has port 0. */
export class InCustomAppLocalhostServer {
  /** The app's single instance, set by start-up. */
  static instance: InCustomAppLocalhostServer | null = null;

  private readonly host: LocalAssetServerHost;
  private readonly handler: AssetHandler | undefined;
  private _started = false;
  private _server: BoundAssetServer | null = null;
  private _port = 0;

  constructor(host: LocalAssetServerHost, handler?: AssetHandler) {
    this.host = host;
    this.handler = handler;
  }

  get isStarted(): boolean {
    return this._started;
  }

  get server(): BoundAssetServer | null {
    return this._server;
  }

  get port(): number {
    return this._port;
  }

  /** Closes an earlier server of this instance, then binds 127.0.0.1 at a system-chosen port. Never rejects. */
  async start(): Promise<void> {
    try {
      const earlier = this._server;
      this._server = null;
      if (earlier !== null) await earlier.close();
      this._started = true;
      const server = await this.host.listen(this.handler);
      this._server = server;
      this._port = server.port;
    } catch (error) {
      Log.d(`InCustomAppLocalhostServer start failed: ${String(error)}`);
    }
  }

  /** Asks the server for its root page and starts it again unless it answers 200; nothing waits for the restart. */
  async checkKeepAlive(): Promise<void> {
    Log.d('checkKeepAlive__ ' + this._port);
    try {
      const server = this._server;
      if (server === null) throw new Error('no server is listening');
      const status = await server.ping();
      if (status === 200) {
        this._started = true;
        Log.d('Keepalive request sent Success ' + status);
        return;
      }
      this._started = false;
      Log.d('Keepalive request sent fail ' + status);
    } catch (error) {
      Log.d('Error sending keepalive request: ' + String(error));
      this._started = false;
    }
    void this.start();
  }
}
