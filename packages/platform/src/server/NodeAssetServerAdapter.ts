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

/**
 * A real HTTP server on 127.0.0.1. Only GET and HEAD are answered. Every answer says
 * "Cache-Control: no-cache", so a web view asks again for each file after its cache was cleared.
 */
export class NodeAssetServerAdapter implements LocalAssetServerHost {
  listen(handler: AssetHandler, port: number): Promise<BoundAssetServer> {
    const server = createServer((req, res) => {
      res.setHeader('Cache-Control', 'no-cache');
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      handler({ target: req.url ?? '/', host: req.headers.host ?? '' }).then(
        (answer) => {
          if (answer === null) {
            res.writeHead(404).end();
            return;
          }
          const headers: Record<string, string | number> = { 'Content-Length': answer.body.length };
          if (answer.contentType !== '') headers['Content-Type'] = answer.contentType;
          res.writeHead(answer.status, headers);
          res.end(req.method === 'HEAD' ? undefined : answer.body);
        },
        () => {
          res.writeHead(500).end();
        },
      );
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, loopback, () => {
        server.off('error', reject);
        const bound = (server.address() as AddressInfo).port;
        resolve({
          port: bound,
          origin: `http://${loopback}:${bound}`,
          ping: () => pingRoot(bound),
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
