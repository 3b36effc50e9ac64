/*
 * Turns BLE central operations into JSON messages over one WebSocket and routes the answers back
 * by numeric id. Scans, connections, subscriptions and requests each register an entry under a
 * fresh id before sending, and `receive` finds the handlers again through the id in the incoming
 * message. `send` opens the socket on demand and queues text until it is open. When the socket
 * closes, `onClosed` ends whatever is registered and empties those maps; only status listeners
 * stay, so they hear the next connection's status.
 */
import {
  type Advertisement,
  type BleCentral,
  type BleError,
  type BleErrorCode,
  type BleLinkState,
  type BleStatus,
  type BleStream,
  type BleStreamHandlers,
  bleError,
  type ConnectionUpdate,
  parseBleUuids,
  type QualifiedCharacteristic,
} from './BleCentral';

/** The part of a WebSocket the adapter uses: the browser's, or `ws` in Node. */
export interface WebSocketLike {
  /**
   * Compared with `OPEN` to choose between sending at once and queueing.
   */
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The browser's `WebSocket` or that of `ws`; both fit `WebSocketLike`. */
export type WebSocketConstructor = new (url: string) => object;

export interface SandboxBleOptions {
  /** The bridge's address, such as "ws://127.0.0.1:5177/". */
  url: string;
  /** Node has no global WebSocket: pass the one of `ws`. */
  WebSocket?: WebSocketConstructor;
}

/**
 * Usable again after `close`: the next operation that sends opens a new socket, and status
 * listeners stay registered.
 */
export interface SandboxBleCentral extends BleCentral {
  /** Closes the connection to the bridge; open streams end as on link loss. */
  close(): void;
}

/**
 * The `readyState` of an open WebSocket, spelled out because `WebSocketConstructor` declares no
 * static constants.
 */
const OPEN = 1;
/**
 * Checked before the cast in `receive`, so a status string outside this list is dropped and
 * listeners keep the last one.
 */
const STATUSES: ReadonlySet<string> = new Set([
  'unknown',
  'unsupported',
  'unauthorized',
  'poweredOff',
  'locationServicesDisabled',
  'ready',
]);
const LINK_STATES: ReadonlySet<string> = new Set(['connecting', 'connected', 'disconnecting', 'disconnected']);
const ERROR_CODES: ReadonlySet<string> = new Set([
  'unsupported',
  'notFound',
  'notConnected',
  'refused',
  'busy',
  'closed',
  'failed',
]);

/**
 * Pads each byte to two digits so the text can be cut into pairs again: 5 and 255 give "05ff", not
 * "5ff".
 */
function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Gives undefined for a non-string, an odd length or any non-hex character, never a partly decoded
 * array; empty text decodes to an empty array.
 */
function fromHex(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * An absent or null error gives undefined, which callers read as success. Any other object becomes
 * an error: an unlisted code turns into 'failed', and a missing message is replaced by the raw
 * code as text.
 */
function wireError(raw: unknown): BleError | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { code, message } = raw as Record<string, unknown>;
  const known = typeof code === 'string' && ERROR_CODES.has(code) ? (code as BleErrorCode) : 'failed';
  return bleError(known, typeof message === 'string' ? message : String(code));
}

/**
 * Rejects strings, fractions and unsafe integers from the wire; callers substitute -1, which no
 * map holds because ids count up from 1.
 */
const idOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

/**
 * Receives the whole reply, or undefined when the connection closed before one came.
 */
type Pending = (message: Record<string, unknown> | undefined) => void;

/**
 * The BLE central of the browser sandbox: every operation travels over one WebSocket to the
 * sandbox's BLE bridge, whose virtual devices answer as peripherals in range would. The socket
 * opens on first use and again after it closed; closing ends every open stream.
 */
export function createSandboxBleCentral(options: SandboxBleOptions): SandboxBleCentral {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  let socket: WebSocketLike | undefined;
  let outbox: string[] = [];
  let status: BleStatus = 'unknown';
  // Stays false until the first status report or a close; while false, a new status listener gets
  // no replay of the initial 'unknown'.
  let statusKnown = false;
  // One counter numbers scans, connections, subscriptions and requests, and it is not reset on
  // reconnect, so a new entry never reuses an id from an earlier socket.
  let nextId = 1;
  const statusListeners = new Set<BleStreamHandlers<BleStatus>>();
  const scans = new Map<number, BleStreamHandlers<Advertisement>>();
  const conns = new Map<number, { deviceId: string; handlers: BleStreamHandlers<ConnectionUpdate> }>();
  // Newest connection id for each device. Callers name a device, while the bridge's messages carry
  // the connection id.
  const deviceConn = new Map<string, number>();
  const subs = new Map<number, BleStreamHandlers<Uint8Array>>();
  const pending = new Map<number, Pending>();

  const reportStatus = (next: BleStatus) => {
    status = next;
    statusKnown = true;
    for (const handlers of [...statusListeners]) handlers.onData(next);
  };

  const onClosed = (target: WebSocketLike) => {
    // `close()` runs this directly and the socket's own close event runs it again; the second run
    // stops here. It also keeps a late event of an old socket from ending the streams of a newer
    // one.
    if (socket !== target) return;
    socket = undefined;
    // Queued messages name ids that are dropped below, so they must not reach the next socket.
    outbox = [];
    const closed = bleError('closed', 'bridge connection closed');
    for (const handlers of [...scans.values()]) handlers.onError?.(closed);
    scans.clear();
    for (const [conn, { deviceId, handlers }] of [...conns]) {
      // Deleted before the handler runs: a handler that cancels in response finds no entry, so it
      // sends nothing and does not reopen the socket.
      conns.delete(conn);
      handlers.onData({ deviceId, state: 'disconnected', error: closed });
    }
    deviceConn.clear();
    for (const handlers of [...subs.values()]) handlers.onDone?.();
    subs.clear();
    // Waiting requests resolve instead of rejecting: an MTU request then yields undefined and a
    // write yields a 'closed' error.
    for (const resolve of [...pending.values()]) resolve(undefined);
    pending.clear();
    reportStatus('unknown');
  };

  const receive = (text: string) => {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof raw !== 'object' || raw === null) return;
    const m = raw as Record<string, unknown>;
    switch (m.t) {
      case 'status':
        if (typeof m.status === 'string' && STATUSES.has(m.status)) reportStatus(m.status as BleStatus);
        return;
      case 'adv': {
        const handlers = scans.get(idOf(m.scan) ?? -1);
        const data = fromHex(m.manufacturerData);
        if (handlers === undefined || typeof m.id !== 'string' || data === undefined) return;
        const services = Array.isArray(m.services) ? m.services.filter((s): s is string => typeof s === 'string') : [];
        handlers.onData({
          id: m.id,
          name: typeof m.name === 'string' ? m.name : '',
          serviceUuids: parseBleUuids(services),
          manufacturerData: data,
          rssi: typeof m.rssi === 'number' ? m.rssi : 0,
        });
        return;
      }
      case 'link': {
        const conn = idOf(m.conn) ?? -1;
        const entry = conns.get(conn);
        if (entry === undefined || typeof m.state !== 'string' || !LINK_STATES.has(m.state)) return;
        const state = m.state as BleLinkState;
        // A device may have been connected again under a newer id. If 3 was replaced by 7, a late
        // 'disconnected' for 3 must leave 7 in place.
        if (state === 'disconnected' && deviceConn.get(entry.deviceId) === conn) deviceConn.delete(entry.deviceId);
        const error = wireError(m.error);
        const deviceId = entry.deviceId;
        entry.handlers.onData(error === undefined ? { deviceId, state } : { deviceId, state, error });
        return;
      }
      // Both replies are matched by `req` alone. The entry goes before it is resolved, so a
      // repeated reply finds nothing.
      case 'mtu':
      case 'written': {
        const req = idOf(m.req) ?? -1;
        const resolve = pending.get(req);
        pending.delete(req);
        resolve?.(m);
        return;
      }
      case 'notify': {
        const value = fromHex(m.value);
        const handlers = subs.get(idOf(m.sub) ?? -1);
        if (value !== undefined) handlers?.onData(value);
        return;
      }
      case 'subEnd': {
        const sub = idOf(m.sub) ?? -1;
        const handlers = subs.get(sub);
        // Removed first, so a later `cancel` sends no 'unsubscribe' for a subscription the bridge
        // has already ended.
        subs.delete(sub);
        const error = wireError(m.error);
        if (error !== undefined) handlers?.onError?.(error);
        else handlers?.onDone?.();
        return;
      }
      default:
        return;
    }
  };

  // Returns undefined only when there is no constructor or it throws, as for a malformed URL. A
  // connection that fails afterwards shows up through `onclose`.
  const open = (): WebSocketLike | undefined => {
    if (socket !== undefined) return socket;
    if (Socket === undefined) return undefined;
    let ws: WebSocketLike;
    try {
      ws = new Socket(options.url) as WebSocketLike;
    } catch {
      return undefined;
    }
    socket = ws;
    ws.onopen = () => {
      const queued = outbox;
      outbox = [];
      for (const text of queued) ws.send(text);
    };
    ws.onmessage = (event) => receive(typeof event.data === 'string' ? event.data : String(event.data));
    ws.onclose = () => onClosed(ws);
    // A failing WebSocket also fires its close event, where the cleanup happens. The empty handler
    // is still needed with `ws`, where an error event without a listener is thrown.
    ws.onerror = () => {};
    return ws;
  };

  /** Sends a message; false when there is no way to the bridge. */
  const send = (message: object): boolean => {
    const ws = open();
    if (ws === undefined) return false;
    const text = JSON.stringify(message);
    // Sending on a socket that is still connecting would throw, so the text waits for `onopen`.
    if (ws.readyState === OPEN) ws.send(text);
    else outbox.push(text);
    return true;
  };

  // Never rejects; undefined means no reply can come, because the socket closed or could not be
  // created.
  const request = (message: Record<string, unknown>): Promise<Record<string, unknown> | undefined> => {
    const req = nextId++;
    return new Promise((resolve) => {
      pending.set(req, resolve);
      if (!send({ ...message, req })) {
        pending.delete(req);
        resolve(undefined);
      }
    });
  };

  const noBridge = bleError('unsupported', 'no WebSocket to reach the BLE bridge');
  // Reports in a microtask so that `listen` has returned its cancel handle first; `active` is read
  // at that moment, not when the failure is queued.
  const failLater = <T>(handlers: BleStreamHandlers<T>, error: BleError, active: () => boolean) => {
    queueMicrotask(() => {
      if (active()) handlers.onError?.(error);
    });
  };

  return {
    statusStream: {
      listen(handlers) {
        statusListeners.add(handlers);
        if (statusKnown) {
          const current = status;
          queueMicrotask(() => {
            if (statusListeners.has(handlers)) handlers.onData(current);
          });
        }
        // `open()` stands first so that it runs even when a status is known: listening alone is
        // enough to connect again after a close.
        if (open() === undefined && !statusKnown) {
          queueMicrotask(() => {
            if (statusListeners.has(handlers)) handlers.onData('unsupported');
          });
        }
        return {
          cancel: async () => {
            statusListeners.delete(handlers);
          },
        };
      },
    },

    scanForDevices(serviceIds) {
      return {
        listen(handlers) {
          const scan = nextId++;
          scans.set(scan, handlers);
          if (!send({ t: 'scan', scan, services: [...serviceIds] })) {
            scans.delete(scan);
            failLater(handlers, noBridge, () => true);
          }
          return {
            cancel: async () => {
              // The entry is gone after a first cancel or a socket close; sending regardless would
              // open a new socket just to stop nothing.
              if (scans.delete(scan)) send({ t: 'stopScan', scan });
            },
          };
        },
      };
    },

    connectToDevice(deviceId): BleStream<ConnectionUpdate> {
      return {
        listen(handlers) {
          const conn = nextId++;
          conns.set(conn, { deviceId, handlers });
          deviceConn.set(deviceId, conn);
          if (!send({ t: 'connect', conn, device: deviceId })) {
            conns.delete(conn);
            deviceConn.delete(deviceId);
            queueMicrotask(() => handlers.onData({ deviceId, state: 'disconnected', error: noBridge }));
          }
          return {
            cancel: async () => {
              if (!conns.delete(conn)) return;
              // Leaves the mapping alone when a newer connection to the same device has taken it
              // over.
              if (deviceConn.get(deviceId) === conn) deviceConn.delete(deviceId);
              send({ t: 'disconnect', conn });
            },
          };
        },
      };
    },

    async requestMtu(deviceId, mtu) {
      const conn = deviceConn.get(deviceId);
      if (conn === undefined) return undefined;
      const reply = await request({ t: 'mtu', conn, mtu });
      return typeof reply?.mtu === 'number' ? reply.mtu : undefined;
    },

    async writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array) {
      const conn = deviceConn.get(c.deviceId);
      if (conn === undefined) return bleError('notConnected', `${c.deviceId} is not connected`);
      const reply = await request({
        t: 'write',
        conn,
        service: c.serviceId,
        characteristic: c.characteristicId,
        value: toHex(value),
      });
      if (reply === undefined) return bleError('closed', 'bridge connection closed');
      return wireError(reply.error);
    },

    subscribeToCharacteristic(c) {
      return {
        listen(handlers) {
          const conn = deviceConn.get(c.deviceId);
          const sub = nextId++;
          let active = true;
          if (conn === undefined) {
            failLater(handlers, bleError('notConnected', `${c.deviceId} is not connected`), () => active);
          } else {
            subs.set(sub, handlers);
            send({ t: 'subscribe', sub, conn, service: c.serviceId, characteristic: c.characteristicId });
          }
          return {
            cancel: async () => {
              active = false;
              if (subs.delete(sub)) send({ t: 'unsubscribe', sub });
            },
          };
        },
      };
    },

    close() {
      const ws = socket;
      if (ws === undefined) return;
      // Ends the streams at once instead of waiting for the socket's close event, which `onClosed`
      // then ignores.
      onClosed(ws);
      ws.close();
    },
  };
}
