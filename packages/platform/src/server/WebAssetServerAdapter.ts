import type { BoundAssetServer, LocalAssetServerHost } from './LocalAssetServer';

export interface LocationLike {
  readonly origin: string;
  readonly port: string;
  readonly protocol: string;
}

/**
 * In the browser the module cannot open a socket: its assets are served by the origin the app
 * itself was loaded from, below the app's base path, so "listening" resolves at once with that
 * address and its port. The port asked for is not used, nor is the handler.
 */
export class WebAssetServerAdapter implements LocalAssetServerHost {
  private readonly location: LocationLike | undefined;
  private readonly basePath: string;

  /** `basePath`: where the app is served below its origin ("/" or "/lights/"). */
  constructor(location?: LocationLike, basePath = '/') {
    this.location = location;
    this.basePath = basePath;
  }

  async listen(): Promise<BoundAssetServer> {
    const loc = this.location ?? globalThis.location;
    if (loc === undefined) throw new Error('no page origin to serve assets from');
    const port = loc.port === '' ? (loc.protocol === 'https:' ? 443 : 80) : Number(loc.port);
    const base = ('/' + this.basePath.replace(/^\/+|\/+$/g, '')).replace(/\/$/, '');
    const origin = loc.origin + base;
    // Same origin as the page: a cross-origin question would fail and restart the server every time.
    const ping = async () => (await fetch(`${origin}/`, { method: 'GET', cache: 'no-store' })).status;
    return { port, origin, ping, close: async () => {} };
  }
}
