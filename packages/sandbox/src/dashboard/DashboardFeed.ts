/**
 * The dashboard's live feed: a WebSocket server on loopback that sends each virtual strip's state
 * and LED row at once and on every change, and takes the strip's own controls (switch button,
 * Wi-Fi, BLE link). Only pages of the allowed origins (the dashboard's) may open it.
 */
import type { WebSocket } from 'ws';
import { dashboardFeedPort, sandboxHost } from '../addresses';
import type { VirtualLightStrip } from '../devices/VirtualLightStrip';
import { servePageSockets } from '../pageSockets';
import { type ControlMessage, type FeedMessage, parseControl } from './feedMessages';
import { stripView } from './stripView';

export interface DashboardFeedOptions {
  /** 0 picks a free port; the sandbox's feed port by default. */
  readonly port?: number;
  readonly strips: readonly VirtualLightStrip[];
  /** Origins (scheme, host and port) whose pages may open the feed; any other upgrade is refused. */
  readonly allowedOrigins: readonly string[];
}

export interface DashboardFeed {
  /** "ws://127.0.0.1:<port>/" */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const MAX_MESSAGE = 4096;

export async function startDashboardFeed(options: DashboardFeedOptions): Promise<DashboardFeed> {
  const bySerial = new Map(options.strips.map((s) => [s.serial, s]));
  const sockets = new Set<WebSocket>();

  const send = (socket: WebSocket, message: FeedMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const releases = options.strips.map((strip) =>
    strip.onChange(() => {
      const message: FeedMessage = { t: 'strip', strip: stripView(strip) };
      for (const socket of sockets) send(socket, message);
    }),
  );

  const control = (message: ControlMessage) => {
    const strip = bySerial.get(message.serial);
    if (strip === undefined) return;
    if (message.t === 'switch') strip.pressSwitch();
    else if (message.t === 'cutLink') strip.dropLink();
    else void strip.setWifiOnline(message.online);
  };

  const server = await servePageSockets({
    port: options.port ?? dashboardFeedPort,
    allowedOrigins: options.allowedOrigins,
    name: 'dashboard feed',
    maxPayload: MAX_MESSAGE,
    onConnection(ws) {
      sockets.add(ws);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const message = parseControl(data.toString());
        if (message !== undefined) control(message);
      });
      ws.on('close', () => sockets.delete(ws));
      ws.on('error', () => ws.terminate());
      send(ws, { t: 'strips', strips: options.strips.map(stripView) });
    },
  });
  return {
    url: `ws://${sandboxHost}:${server.port}/`,
    port: server.port,
    async close() {
      for (const release of releases) release();
      sockets.clear();
      await server.close();
    },
  };
}
