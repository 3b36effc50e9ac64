import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AssetHandler, BoundAssetServer, LocalAssetServerHost } from './LocalAssetServer';

const loopback = '127.0.0.1';
/** A keep-alive question that gets no answer within this time counts as failed. */
const PING_TIMEOUT_MS = 5000;

/** The status of a GET of the server's root; rejects when the server does not answer. */
function pingRoot(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = get({ host: loopback, port, path: '/', timeout: PING_TIMEOUT_MS }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    request.on('timeout', () => request.destroy(new Error('keep-alive request timed out')));
    request.on('error', reject);
  });
}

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
          ping: () => pingRoot(port),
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
