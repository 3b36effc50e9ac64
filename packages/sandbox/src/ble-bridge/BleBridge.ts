/*
 * Puts simulated peripherals within reach of web pages: each page socket becomes a session, and
 * its parsed messages go through one handler that scans, connects, writes or subscribes on its
 * behalf. The links map, keyed by device id, is the shared state that decides who holds a device,
 * while each session keeps its own scan timers and connection numbers. Device data comes back
 * through the callbacks handed over on connect and goes out as JSON. A link that was established
 * ends through endLink, whether the page, the device, the adapter status or a closing socket
 * caused it.
 */
import type { WebSocket } from 'ws';
import { bleBridgePort, sandboxHost } from '../addresses';
import { type PeripheralLink, uuid128, type VirtualPeripheral } from '../devices/VirtualPeripheral';
import { servePageSockets } from '../pageSockets';
import { type PageMessage, parsePageMessage, toHex, type WireError } from './protocol';

export type AdapterStatus = 'ready' | 'poweredOff' | 'unauthorized' | 'unsupported' | 'unknown';

export interface BleBridgeOptions {
  /** 0 picks a free port; the sandbox's BLE port by default. */
  port?: number;
  devices: readonly VirtualPeripheral[];
  /** Origins (scheme, host and port) whose pages may open the bridge; any other upgrade is refused. */
  allowedOrigins: readonly string[];
  /** How often a running scan hears each device again. */
  advertiseIntervalMs?: number;
}

export interface BleBridge {
  /** The WebSocket address, "ws://127.0.0.1:<port>/". */
  readonly url: string;
  readonly port: number;
  /** Reports a status to every page; any status but "ready" drops the links and silences scans. */
  setAdapterStatus(status: AdapterStatus): void;
  /** Link loss of one device (by its id), as when it goes out of range. */
  dropLink(deviceId: string): void;
  close(): Promise<void>;
}

/**
 * Upper bound of the MTU answer: a page asking for 512 is told 247, one asking for 100 gets 100.
 */
const MAX_MTU = 247;
/**
 * 65,536 bytes leaves ample room for the largest write the parser accepts, whose value is 8,192
 * hex characters.
 */
const MAX_MESSAGE = 64 * 1024;

interface Link {
  readonly session: Session;
  readonly conn: number;
  readonly device: VirtualPeripheral;
  /**
   * Maps the page's subscription number to the normalised characteristic UUID, so several numbers
   * may listen to one characteristic.
   */
  readonly subs: Map<number, string>;
  /**
   * Turns false once, in endLink, and stays so; a reconnect makes a new Link, so callbacks kept by
   * a device from an earlier link do nothing.
   */
  open: boolean;
}

interface Session {
  readonly socket: WebSocket;
  readonly scans: Map<number, { filter: string[]; timer: ReturnType<typeof setInterval> }>;
  /** The page's connection numbers and the device each one asked for. */
  readonly conns: Map<number, string>;
}

/**
 * The sandbox's BLE bridge: a WebSocket server on loopback through which a page's BLE adapter
 * reaches the virtual devices as if they were peripherals in range. Only pages of the allowed
 * origins may connect. One page at a time holds a device's link.
 */
export async function startBleBridge(options: BleBridgeOptions): Promise<BleBridge> {
  const devices = new Map(options.devices.map((d) => [d.id, d]));
  const interval = options.advertiseIntervalMs ?? 1000;
  // Keyed by device id, which is what limits a device to one link across all sessions.
  const links = new Map<string, Link>();
  const sessions = new Set<Session>();
  let status: AdapterStatus = 'ready';

  const send = (session: Session, message: object) => {
    // Messages for a socket that is closing or closed are dropped, so teardown can run the same
    // code after the page has gone.
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(message));
  };

  // Resolves a page's connection number to its live link. An entry in conns alone proves nothing,
  // since a refused connect leaves one too: if another page holds the device, the session
  // comparison fails and the result is undefined.
  const linkOf = (session: Session, conn: number): Link | undefined => {
    const deviceId = session.conns.get(conn);
    const link = deviceId === undefined ? undefined : links.get(deviceId);
    return link !== undefined && link.session === session && link.conn === conn ? link : undefined;
  };

  const endLink = (link: Link, reason: WireError | undefined) => {
    // Makes ending idempotent. The flag falls before anything is sent or the device is told, so a
    // device that calls drop from onDisconnect returns here.
    if (!link.open) return;
    link.open = false;
    links.delete(link.device.id);
    link.session.conns.delete(link.conn);
    // Subscriptions end before the link message, so the page sees its streams finish first and the
    // disconnect after them.
    for (const sub of link.subs.keys()) send(link.session, { t: 'subEnd', sub });
    link.subs.clear();
    if (reason !== undefined) send(link.session, { t: 'link', conn: link.conn, state: 'disconnected', error: reason });
    link.device.onDisconnect();
  };

  // Returns the normalised UUID instead of a boolean, because subscribe stores it and notify
  // compares with strict equality; undefined covers an unusable UUID as well as a missing service
  // or characteristic.
  const hasCharacteristic = (
    device: VirtualPeripheral,
    service: string,
    characteristic: string,
  ): string | undefined => {
    const s = uuid128(service);
    const c = uuid128(characteristic);
    if (s === undefined || c === undefined) return undefined;
    const found = device.services.find((x) => uuid128(x.uuid) === s);
    return found?.characteristics.some((x) => uuid128(x) === c) ? c : undefined;
  };

  const advertise = (session: Session, scan: number, filter: string[]) => {
    // Scan timers keep running while the adapter is not ready; this check silences them, and they
    // resume by themselves once the status is ready again.
    if (status !== 'ready') return;
    for (const device of devices.values()) {
      if (device.inRange === false) continue;
      const ad = device.advertisement;
      const services = ad.serviceUuids.map((u) => uuid128(u)).filter((u): u is string => u !== undefined);
      // An empty filter lets every device in range through; otherwise one shared service is
      // enough. Both sides are normalised, whereas the message carries the UUIDs as the device
      // wrote them.
      if (filter.length > 0 && !services.some((u) => filter.includes(u))) continue;
      send(session, {
        t: 'adv',
        scan,
        id: device.id,
        name: ad.name,
        services: ad.serviceUuids,
        manufacturerData: toHex(ad.manufacturerData),
        rssi: ad.rssi ?? -60,
      });
    }
  };

  const connect = (session: Session, conn: number, deviceId: string) => {
    session.conns.set(conn, deviceId);
    // Goes out before the checks, so a refused attempt also reads as connecting followed by
    // disconnected with an error.
    send(session, { t: 'link', conn, state: 'connecting' });
    const device = devices.get(deviceId);
    const refuse = (code: string, message: string) =>
      send(session, { t: 'link', conn, state: 'disconnected', error: { code, message } });
    if (status !== 'ready') return refuse('unsupported', `adapter ${status}`);
    if (device === undefined || device.inRange === false) return refuse('notFound', `no device ${deviceId}`);
    if (links.has(deviceId)) return refuse('busy', `${deviceId} is connected already`);
    const link: Link = { session, conn, device, subs: new Map(), open: true };
    // Registered before onConnect, because the device may notify or drop during that call and
    // endLink must find the link in place.
    links.set(deviceId, link);
    const peripheralLink: PeripheralLink = {
      notify: (characteristicUuid, value) => {
        const uuid = uuid128(characteristicUuid);
        if (!link.open || uuid === undefined) return;
        for (const [sub, c] of link.subs) if (c === uuid) send(session, { t: 'notify', sub, value: toHex(value) });
      },
      drop: () => endLink(link, { code: 'closed', message: 'link lost' }),
    };
    device.onConnect(peripheralLink);
    // If the device dropped the link inside onConnect, the page has already been told
    // disconnected, and a late connected would contradict that.
    if (link.open) send(session, { t: 'link', conn, state: 'connected' });
  };

  const handle = (session: Session, msg: PageMessage) => {
    switch (msg.t) {
      case 'scan': {
        const filter = msg.services.map((u) => uuid128(u)).filter((u): u is string => u !== undefined);
        const old = session.scans.get(msg.scan);
        // A page may reuse a scan number. Without this the earlier interval would run on with no
        // map entry left to stop it.
        if (old !== undefined) clearInterval(old.timer);
        const timer = setInterval(() => advertise(session, msg.scan, filter), interval);
        session.scans.set(msg.scan, { filter, timer });
        // The first interval tick comes only after a full period, so this reports the devices at
        // once.
        advertise(session, msg.scan, filter);
        return;
      }
      case 'stopScan': {
        const scan = session.scans.get(msg.scan);
        if (scan !== undefined) clearInterval(scan.timer);
        session.scans.delete(msg.scan);
        return;
      }
      case 'connect':
        return connect(session, msg.conn, msg.device);
      case 'disconnect': {
        // The lookup reads conns, so it has to come before the delete. Passing no reason to
        // endLink leaves out the link message, as the page asked for this end itself.
        const link = linkOf(session, msg.conn);
        session.conns.delete(msg.conn);
        if (link !== undefined) endLink(link, undefined);
        return;
      }
      case 'mtu': {
        const link = linkOf(session, msg.conn);
        send(session, { t: 'mtu', req: msg.req, mtu: link === undefined ? null : Math.min(msg.mtu, MAX_MTU) });
        return;
      }
      case 'write': {
        const link = linkOf(session, msg.conn);
        if (link === undefined) {
          send(session, { t: 'written', req: msg.req, error: { code: 'notConnected', message: 'not connected' } });
          return;
        }
        const uuid = hasCharacteristic(link.device, msg.service, msg.characteristic);
        if (uuid === undefined) {
          send(session, { t: 'written', req: msg.req, error: { code: 'notFound', message: 'no such characteristic' } });
          return;
        }
        // Acknowledged before the device sees the value, so notifications it sends from within
        // onWrite arrive after the reply.
        send(session, { t: 'written', req: msg.req });
        link.device.onWrite(uuid, msg.value);
        return;
      }
      case 'subscribe': {
        const link = linkOf(session, msg.conn);
        const uuid = link === undefined ? undefined : hasCharacteristic(link.device, msg.service, msg.characteristic);
        // Failure is reported as the end of the subscription; success gets no reply of its own.
        if (link === undefined || uuid === undefined) {
          const error =
            link === undefined
              ? { code: 'notConnected', message: 'not connected' }
              : { code: 'notFound', message: 'no such characteristic' };
          send(session, { t: 'subEnd', sub: msg.sub, error });
          return;
        }
        link.subs.set(msg.sub, uuid);
        return;
      }
      case 'unsubscribe':
        // The message names no connection, so every link of this session is searched; other pages
        // may use the same number and must stay untouched.
        for (const link of links.values()) if (link.session === session) link.subs.delete(msg.sub);
        return;
    }
  };

  const closeSession = (session: Session) => {
    sessions.delete(session);
    for (const scan of session.scans.values()) clearInterval(scan.timer);
    session.scans.clear();
    for (const link of [...links.values()]) if (link.session === session) endLink(link, undefined);
  };

  const sockets = await servePageSockets({
    port: options.port ?? bleBridgePort,
    allowedOrigins: options.allowedOrigins,
    name: 'BLE bridge',
    maxPayload: MAX_MESSAGE,
    onConnection(ws) {
      const session: Session = { socket: ws, scans: new Map(), conns: new Map() };
      sessions.add(session);
      ws.on('message', (data, isBinary) => {
        // Binary frames and unparsable text are ignored, and the socket stays open.
        if (isBinary) return;
        const msg = parsePageMessage(data.toString());
        if (msg !== undefined) handle(session, msg);
      });
      ws.on('close', () => closeSession(session));
      ws.on('error', () => ws.terminate());
      send(session, { t: 'status', status });
    },
  });
  const port = sockets.port;

  return {
    url: `ws://${sandboxHost}:${port}/`,
    port,
    setAdapterStatus(next) {
      // Set before the links end, so anything that runs from a device's onDisconnect already meets
      // the new status. Pages hear of their lost links first and of the status afterwards.
      status = next;
      if (next !== 'ready') for (const link of [...links.values()]) endLink(link, { code: 'closed', message: next });
      for (const session of sessions) send(session, { t: 'status', status: next });
    },
    dropLink(deviceId) {
      const link = links.get(deviceId);
      if (link !== undefined) endLink(link, { code: 'closed', message: 'link lost' });
    },
    async close() {
      for (const session of [...sessions]) {
        // Cleans up without waiting for the socket's close event; when that fires later, the
        // second closeSession finds nothing left to do.
        closeSession(session);
        session.socket.terminate();
      }
      await sockets.close();
    },
  };
}
