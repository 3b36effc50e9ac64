import { createServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { listenOnLoopback } from './addresses';

export interface PageSocketOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Origins (scheme, host and port) whose pages may connect; any other upgrade is refused with 403. */
  readonly allowedOrigins: readonly string[];
  /** What a plain HTTP request is told (426). */
  readonly name: string;
  readonly maxPayload: number;
  onConnection(socket: WebSocket): void;
}

export interface PageSocketServer {
  readonly port: number;
  close(): Promise<void>;
}

/** A WebSocket server on loopback for the sandbox's own pages: only the allowed origins get in. */
export async function servePageSockets(options: PageSocketOptions): Promise<PageSocketServer> {
  const allowed = new Set(options.allowedOrigins);
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end(`${options.name}: WebSocket only\n`);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const origin = req.headers.origin;
    if (origin === undefined || !allowed.has(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => options.onConnection(ws));
  });
  const port = await listenOnLoopback(server, options.port);
  return {
    port,
    async close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
