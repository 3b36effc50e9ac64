import { type AddressInfo, createServer, type Server } from 'node:net';

/** Where the sandbox listens. Every address is on loopback; ports can be moved by environment variables. */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  const n = raw === undefined ? Number.NaN : Number(raw);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export const sandboxHost = '127.0.0.1';
export const appPort = port('SANDBOX_APP_PORT', 5173);
export const hostSimulatorPort = port('SANDBOX_HOST_PORT', 5174);
export const harnessPort = port('SANDBOX_HARNESS_PORT', 5175);
export const cloudPort = port('SANDBOX_CLOUD_PORT', 5176);
export const bleBridgePort = port('SANDBOX_BLE_PORT', 5177);
export const mqttTlsPort = port('SANDBOX_MQTT_PORT', 5178);
export const mqttWsPort = port('SANDBOX_MQTT_WS_PORT', 5179);
export const dashboardPort = port('SANDBOX_DASHBOARD_PORT', 5180);
export const dashboardFeedPort = port('SANDBOX_DASHBOARD_FEED_PORT', 5181);

export const appUrl = `http://${sandboxHost}:${appPort}/`;
export const hostSimulatorUrl = `http://${sandboxHost}:${hostSimulatorPort}/`;
export const harnessUrl = `http://${sandboxHost}:${harnessPort}/`;
export const dashboardUrl = `http://${sandboxHost}:${dashboardPort}/`;

/** Starts `server` listening on the sandbox host (0 picks a free port) and gives the port it got. */
export function listenOnLoopback(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, sandboxHost, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A port that is free on the sandbox host now (the system's pick; tests start servers on it). */
export function freeLoopbackPort(): Promise<number> {
  const probe = createServer();
  return listenOnLoopback(probe, 0).then((port) => new Promise((done) => probe.close(() => done(port))));
}

/** A range of ports, both ends included. */
export interface PortRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The ports a tool's worlds take their free ports from, `SANDBOX_PORT_RANGE=6100-6199`; none
 * (the system picks) when unset. A malformed value is an error that says what it should be.
 */
export function portRangeOf(text: string | undefined): PortRange | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^\s*(\d{1,5})\s*-\s*(\d{1,5})\s*$/.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (match === null || first < 1 || last > 65535 || first > last) {
    throw new RangeError(`SANDBOX_PORT_RANGE=${text}: give two ports from 1 to 65535, the lower first, as 6100-6199`);
  }
  return { first, last };
}

/** Ports of a range handed out in this process and not yet given back: two worlds never get the same. */
const handedOut = new Set<number>();

/**
 * A port of `range` that is free on the sandbox host now and not handed out in this process, from
 * a random place in the range on (so that runs sharing the range rarely try the same port first).
 * Give it back with `returnRangePort` when its server has closed.
 */
export async function takeRangePort(range: PortRange): Promise<number> {
  const size = range.last - range.first + 1;
  const offset = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i++) {
    const port = range.first + ((offset + i) % size);
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    if (await isLoopbackPortFree(port)) return port;
    handedOut.delete(port);
  }
  throw new Error(`no free port left in SANDBOX_PORT_RANGE=${range.first}-${range.last}`);
}

export function returnRangePort(port: number): void {
  handedOut.delete(port);
}

/** Whether `port` can be listened on, on the sandbox host, now. */
export function isLoopbackPortFree(port: number): Promise<boolean> {
  const probe = createServer();
  return listenOnLoopback(probe, port).then(
    () => new Promise((done) => probe.close(() => done(true))),
    () => false,
  );
}
