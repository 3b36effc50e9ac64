/**
 * The sandbox's MQTT 3.1.1 broker (aedes): a TLS listener that requires a client certificate
 * signed by the sandbox CA (apps and virtual devices), and a WebSocket listener (subprotocol
 * "mqtt") where a browser signs in with the user's access token. Each identity may use only the
 * topics of its own devices; a refused subscription gets a refused SUBACK (0x80) and keeps the
 * connection, and a refused publish is acknowledged and dropped.
 *
 * Tests read what arrived on the wire (every CONNECT and SUBSCRIBE, before the broker handles it),
 * every PUBLISH the broker took from a client, and may make the broker hold back the SUBACKs of one client.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { LookupFunction } from 'node:net';
import { Duplex } from 'node:stream';
import { createServer as createTlsServer, type TLSSocket, type Server as TlsServer } from 'node:tls';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, type WebSocket, WebSocketServer } from 'ws';
import { listenOnLoopback } from '../addresses';
import { type SandboxCerts, sandboxCerts } from '../certs/SandboxCerts';
import {
  type BrokerIdentity,
  type DevicesOf,
  identityOfCommonName,
  mayPublish,
  maySubscribe,
  mayUseClientId,
} from './TopicRights';
import { maxPacketBeforeConnect, type WirePacket, WireTap } from './WireTap';

/**
 * The bounds of the WebSocket listener: a message before sign-in is bounded as a packet before the
 * CONNECT is on the TLS listener (the browser's CONNECT is a few hundred bytes), one after sign-in
 * by the largest message the app sends with room to spare, and the connections open at once.
 */
export const webSocketLimits = {
  messageBeforeSignIn: maxPacketBeforeConnect,
  messageAfterSignIn: 1024 * 1024,
  connections: 64,
} as const;

/**
 * Sets the largest message `socket` takes from now on. ws keeps the bound per connection in its
 * receiver only; false when it is not there (the bound in force stays).
 */
function setMessageLimit(socket: WebSocket, bytes: number): boolean {
  const receiver = (socket as unknown as { _receiver?: { _maxPayload?: unknown } | null })._receiver;
  if (receiver === undefined || receiver === null || typeof receiver._maxPayload !== 'number') return false;
  receiver._maxPayload = bytes;
  return true;
}

/** The broker's names: the cloud hands out "us.mqtt.localhost" or "eu.mqtt.localhost", both on loopback. */
const brokerHostNames = ['us.mqtt.localhost', 'eu.mqtt.localhost', 'localhost'] as const;

export interface BrokerOptions {
  /** TLS listener port; 0 (the default) picks a free one. */
  readonly tlsPort?: number;
  /** WebSocket listener port; 0 (the default) picks a free one, null opens none. */
  readonly wsPort?: number | null;
  /** The CA and the certificates of this run (the sandbox's by default). */
  readonly certs?: SandboxCerts;
  /** The devices of an account. */
  readonly devicesOf: DevicesOf;
  /** The account of an access token (WebSocket sign-in); none accepted when absent. */
  readonly uidOfToken?: (token: string) => string | undefined;
}

export interface WireRecord {
  readonly at: number;
  /** The client identifier of the connection's CONNECT ("" before it). */
  readonly clientId: string;
  readonly packet: WirePacket;
}

export interface RunningBroker {
  readonly tlsPort: number;
  /** 0 when no WebSocket listener is open. */
  readonly wsPort: number;
  /** The CA that signed the broker's certificate and that client certificates must chain to. */
  readonly ca: string;
  /** Every CONNECT and SUBSCRIBE from clients, in arrival order. */
  readonly wire: WireRecord[];
  /** Subscriptions the broker granted, in order. */
  readonly granted: Array<{ clientId: string; topic: string }>;
  /** Refused subscriptions and publishes. */
  readonly refused: Array<{ clientId: string; topic: string; kind: 'subscribe' | 'publish' }>;
  /** Every PUBLISH the broker took from a client and passed on (refused ones left out), in order. */
  readonly published: Array<{ clientId: string; topic: string; payload: Buffer }>;
  /** The identifiers of the clients connected now. */
  connectedClientIds(): string[];
  /** From now on, the SUBSCRIBEs of this client are never answered (undefined: answer all again). */
  holdSubacks(clientId: string | undefined): void;
  close(): Promise<void>;
}

/** A lookup that resolves the broker's names (and anything under ".localhost") to 127.0.0.1. */
export const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const local = hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1';
  const cb = callback as (error: NodeJS.ErrnoException | null, address: unknown, family?: number) => void;
  if (!local) {
    const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
    error.code = 'ENOTFOUND';
    cb(error, undefined);
    return;
  }
  if ((options as { all?: boolean }).all) cb(null, [{ address: '127.0.0.1', family: 4 }]);
  else cb(null, '127.0.0.1', 4);
};

function refusal(code: number, message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode: code }) as AuthenticateError;
}

export async function startBroker(options: BrokerOptions): Promise<RunningBroker> {
  const certs = options.certs ?? sandboxCerts();
  const server = certs.serverCertFor(brokerHostNames);
  const wire: WireRecord[] = [];
  const granted: RunningBroker['granted'] = [];
  const refused: RunningBroker['refused'] = [];
  const published: RunningBroker['published'] = [];
  /** Identities of the connections, known before the CONNECT (certificate) or at it (token). */
  const identities = new WeakMap<object, BrokerIdentity>();
  /** What a connection does once its client has signed in (a WebSocket takes longer messages). */
  const onSignIn = new WeakMap<object, () => void>();
  const sockets = new Set<{ destroy(): void }>();
  let heldClient: string | undefined;

  const aedes = await Aedes.createBroker({
    authenticate(client, _username, password, done) {
      let identity = identities.get(client.conn);
      if (identity === undefined && password !== undefined && options.uidOfToken !== undefined) {
        const uid = options.uidOfToken(password.toString('utf8'));
        if (uid !== undefined) identity = { kind: 'app', uid };
      }
      if (identity === undefined) {
        done(refusal(5, 'not authorized'), null);
        return;
      }
      if (!mayUseClientId(identity, client.id)) {
        done(refusal(2, 'identifier rejected'), null);
        return;
      }
      identities.set(client, identity);
      onSignIn.get(client.conn)?.();
      done(null, true);
    },
    authorizeSubscribe(client, subscription, callback) {
      if (heldClient !== undefined && client.id === heldClient) return;
      const identity = identities.get(client);
      if (identity !== undefined && maySubscribe(identity, subscription.topic, options.devicesOf)) {
        callback(null, subscription);
        return;
      }
      refused.push({ clientId: client.id, topic: subscription.topic, kind: 'subscribe' });
      // A refused SUBACK; an error here would close the client and loop its reconnects.
      callback(null, null);
    },
    authorizePublish(client, packet, callback) {
      if (client === null) {
        callback(null);
        return;
      }
      if (packet.topic.startsWith('$')) {
        callback(new Error('topics starting with "$" are reserved'));
        return;
      }
      const identity = identities.get(client);
      if (identity === undefined || !mayPublish(identity, packet.topic, options.devicesOf)) {
        refused.push({ clientId: client.id, topic: packet.topic, kind: 'publish' });
        // MQTT 3.1.1 cannot refuse a PUBLISH; closing the link would only make the client send it
        // again on reconnection. It is acknowledged and parked on a topic no filter can match.
        packet.topic = `$denied/${packet.topic}`;
      }
      callback(null);
    },
  });
  aedes.on('publish', (packet, client) => {
    if (client === null || packet.topic.startsWith('$')) return;
    published.push({ clientId: client.id, topic: packet.topic, payload: Buffer.from(packet.payload) });
  });
  aedes.on('subscribe', (subscriptions, client: Client) => {
    for (const s of subscriptions) if ((s.qos as number) !== 128) granted.push({ clientId: client.id, topic: s.topic });
  });

  /** Hands a connection to the broker through the wire tap. */
  const handle = (raw: Duplex & { destroy(): void }, identity: BrokerIdentity | undefined, signedIn?: () => void) => {
    let clientId = '';
    const tap = new WireTap((packet) => {
      if (packet.kind === 'connect') clientId = packet.clientId;
      wire.push({ at: Date.now(), clientId, packet });
    });
    raw.pipe(tap);
    const conn = Duplex.from({ readable: tap, writable: raw });
    raw.on('error', () => conn.destroy());
    raw.on('close', () => conn.destroy());
    conn.on('error', () => raw.destroy());
    conn.on('close', () => raw.destroy());
    if (identity !== undefined) identities.set(conn, identity);
    if (signedIn !== undefined) onSignIn.set(conn, signedIn);
    sockets.add(raw);
    raw.on('close', () => sockets.delete(raw));
    aedes.handle(conn);
  };

  const tls: TlsServer = createTlsServer(
    { key: server.key, cert: server.cert, ca: [certs.ca], requestCert: true, rejectUnauthorized: true },
    (socket: TLSSocket) => {
      const commonName = socket.getPeerCertificate().subject?.CN;
      const identity = typeof commonName === 'string' ? identityOfCommonName(commonName) : undefined;
      if (identity === undefined) {
        socket.destroy();
        return;
      }
      handle(socket, identity);
    },
  );
  tls.on('tlsClientError', () => {});
  const tlsPort = await listenOnLoopback(tls, options.tlsPort ?? 0);

  let http: HttpServer | undefined;
  let wss: WebSocketServer | undefined;
  let wsPort = 0;
  if (options.wsPort !== null) {
    http = createHttpServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end('MQTT over WebSocket only\n');
    });
    // A message longer than the bound is refused from its header, before any of it is kept.
    http.maxConnections = webSocketLimits.connections;
    wss = new WebSocketServer({
      server: http,
      maxPayload: webSocketLimits.messageBeforeSignIn,
      handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
    });
    wss.on('connection', (socket) => {
      // A link whose message is refused (too long for its bound, or malformed) is cut at once: a
      // graceful close would keep its socket, and what it still sends, until the peer answers.
      socket.on('error', () => socket.terminate());
      const stream = createWebSocketStream(socket);
      handle(stream, undefined, () => setMessageLimit(socket, webSocketLimits.messageAfterSignIn));
    });
    wsPort = await listenOnLoopback(http, options.wsPort ?? 0);
  }

  return {
    tlsPort,
    wsPort,
    ca: certs.ca,
    wire,
    granted,
    refused,
    published,
    connectedClientIds: () =>
      Object.values((aedes as unknown as { clients: Record<string, Client> }).clients)
        .filter((c) => c.connected)
        .map((c) => c.id),
    holdSubacks(clientId) {
      heldClient = clientId;
    },
    async close() {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      const closing: Promise<void>[] = [new Promise((resolve) => tls.close(() => resolve()))];
      if (wss !== undefined) {
        for (const client of wss.clients) client.terminate();
        const w = wss;
        closing.push(new Promise((resolve) => w.close(() => resolve())));
      }
      if (http !== undefined) {
        const h = http;
        closing.push(
          new Promise((resolve) => {
            h.close(() => resolve());
            h.closeAllConnections();
          }),
        );
      }
      await Promise.all(closing);
    },
  };
}
