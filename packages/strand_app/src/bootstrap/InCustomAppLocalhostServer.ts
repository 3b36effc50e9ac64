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
}
