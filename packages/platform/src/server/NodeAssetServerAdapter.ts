import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AssetHandler, BoundAssetServer, LocalAssetServerHost } from './LocalAssetServer';

const loopback = '127.0.0.1';

/** A real HTTP server on 127.0.0.1 at a port the system chooses. Only GET and HEAD are answered. */
export class NodeAssetServerAdapter implements LocalAssetServerHost {
  listen(handler: AssetHandler = async () => null): Promise<BoundAssetServer> {
    const server = createServer((req, res) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      handler(req.url ?? '/').then(
        (answer) => {
          if (answer === null) {
            res.writeHead(404).end();
            return;
          }
          res.writeHead(answer.status, { 'Content-Type': answer.contentType, 'Content-Length': answer.body.length });
          res.end(req.method === 'HEAD' ? undefined : answer.body);
        },
        () => {
          res.writeHead(500).end();
        },
      );
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, loopback, () => {
        server.off('error', reject);
        const { port } = server.address() as AddressInfo;
        resolve({
          port,
          origin: `http://${loopback}:${port}`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      });
    });
  }
}
