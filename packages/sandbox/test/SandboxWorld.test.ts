/**
 * Two sandbox worlds in one process, each on free ports: each app server carries its own world's
 * settings, each host simulator frames its own app and answers from its own stand-in pages, each
 * cloud and bridge admit only their own pages, only a world asked for them puts the journeys' test
 * hooks into its app page, and closing a world frees its ports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { isLoopbackPortFree, portRangeOf } from '../src/addresses';
import { sandboxStrips } from '../src/devices/stripFixture';
import { journeyHooksFile, type SandboxWorld, startSandboxWorld } from '../src/SandboxWorld';

let a: SandboxWorld;
let b: SandboxWorld;

beforeAll(async () => {
  // World a is given an empty strip list and no test hooks, while b leaves strips out and so gets
  // the fixture ones. The tests below rest on this contrast, so a change to either set of options
  // changes what they prove.
  [a, b] = await Promise.all([
    startSandboxWorld({ cacheName: 'world-test-a', strips: [] }),
    startSandboxWorld({ cacheName: 'world-test-b', journeyHooks: true }),
  ]);
}, 120_000);

afterAll(async () => {
  // The optional chaining covers a failed start: a and b are then still undefined, and the
  // clean-up must not add an error of its own.
  await Promise.all([a?.close(), b?.close()]);
});

const text = async (url: string) => (await fetch(url)).text();
/**
 * An Origin header has no trailing slash or path, so page URLs are cut down to their origin before
 * they are sent or compared.
 */
const originOf = (url: string) => new URL(url).origin;

/** Whether the bridge takes a page of `origin`. */
function bridgeAdmits(world: SandboxWorld, origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(world.ble.url, { origin });
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    // With a listener here, ws hands over an HTTP answer such as a 403 and emits no error for it.
    // Without this line a refused upgrade would leave the promise pending.
    socket.on('unexpected-response', () => resolve(false));
  });
}

describe('startSandboxWorld', () => {
  it('gives each app server its own world: hosts, bridge, broker WebSocket and host origin', async () => {
    expect(a.appUrl).not.toBe(b.appUrl);
    // Both orders are run, so a leak of settings from a into b is caught as well as one from b
    // into a.
    for (const [world, other] of [
      [a, b],
      [b, a],
    ] as const) {
      // The settings are looked for in the module's text as the app server sends it, so no browser
      // has to run it.
      const env = await text(`${world.appUrl}src/bootstrap/Settings.ts`);
      expect(env).toContain(world.cloud.url);
      expect(env).toContain(world.ble.url);
      expect(env).toContain(world.mqttWsUrl);
      expect(env).toContain(originOf(world.hostUrl));
      expect(env).not.toContain(other.cloud.url);
      const account = await text(`${world.hostUrl}sandboxAccount.ts`);
      expect(account).toContain(world.appUrl);
      expect(account).not.toContain(other.appUrl);
    }
  });

  it('runs the fixture strips it is given on the bridge, the ZX stations, and the account’s other devices on the broker', async () => {
    expect(a.strips).toEqual([]);
    // The comparison is ordered: a strip added to the fixture or moved within it has to be changed
    // here too.
    expect(b.strips.map((s) => s.serial)).toEqual([
      'R3M0024010001234',
      'R3M1024010005678',
      'R3M2024020009012',
      'R3M0024050000777',
      'R3M0024030000052',
      'R3M0024030000053',
    ]);
    // The seeded K2281 is a ZX station of its own, not a plain device on the broker; out of range.
    expect(b.devices).toEqual([]);
    expect(b.zxStations.map((s) => [s.serial, s.productCode, s.inRange])).toEqual([
      ['K2A3NM2401000123', 'K2281', false],
    ]);
    await b.zxStations[0]!.brokerReady();
  });

  it('seeds its cloud with the strips it is given', () => {
    const known = (world: SandboxWorld, sn: string) => world.cloud.control.store.device(sn) !== undefined;
    expect(known(a, 'R3M0024010001234')).toBe(false);
    // The empty strip list takes away only the strips: this other device is still in a's cloud.
    expect(known(a, 'K2A3NM2401000123')).toBe(true);
    expect(known(b, 'R3M0024010001234')).toBe(true);
    expect(known(b, 'R3M0024030000052')).toBe(true);
  });

  it('lets its own pages, and no other world’s, use its cloud and its bridge', async () => {
    const preflight = (world: SandboxWorld, origin: string) =>
      fetch(`${world.cloud.url}/app/devicerelation/get_device_list`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      }).then((r) => r.headers.get('access-control-allow-origin'));
    // The cloud's certificate is signed by the sandbox CA.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    // The variable applies to the whole process, so the finally block has to undo it even when an
    // expectation fails.
    try {
      expect(await preflight(a, originOf(a.appUrl))).toBe(originOf(a.appUrl));
      expect(await preflight(a, originOf(b.appUrl))).toBeNull();
    } finally {
      // Deleted, because assigning undefined to an environment variable would store the text
      // "undefined".
      delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    }
    expect(await bridgeAdmits(b, originOf(b.appUrl))).toBe(true);
    expect(await bridgeAdmits(b, originOf(b.hostUrl))).toBe(true);
    expect(await bridgeAdmits(b, originOf(a.appUrl))).toBe(false);
  });

  it("puts the journeys' test hooks into the app page only when asked to", async () => {
    // The greedy match cuts everything up to the last "/e2e/", so "/work/e2e/x.ts" becomes
    // "e2e/x.ts" and the check does not depend on where the repository lies.
    const hooks = journeyHooksFile.replace(/^.*\/e2e\//, 'e2e/');
    expect(await text(a.appUrl)).not.toContain(hooks);
    expect(await text(b.appUrl)).toContain(hooks);
    // Finding the name in the page is not enough: the dev server must also agree to serve that
    // file, which it is asked for by absolute path.
    const module = await fetch(new URL(`/@fs${journeyHooksFile}`, b.appUrl));
    expect(module.status).toBe(200);
  });

  it('serves the host’s stand-in pictures, offer and tutorial pages', async () => {
    const popup = await fetch(`${a.hostUrl}ops/popup.png`);
    expect([popup.status, popup.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${a.hostUrl}ops/banner.png`)).status).toBe(200);
    expect(await text(`${a.hostUrl}ops/offer.html`)).toContain('data-testid="sandbox-offer"');
    const tutorial = await fetch(`${a.hostUrl}navigation?app=x&pn=R3M02&country=US`, {
      headers: { Accept: 'text/html' },
    });
    expect(await tutorial.text()).toContain('data-testid="tutorial-stand-in"');
  });

  it('takes the ports it is not given from SANDBOX_PORT_RANGE, two worlds never the same one', async () => {
    // Picks one of 200 blocks of 20 ports that do not overlap: a draw of 3 gives 47060 to 47079,
    // and the highest block ends at 50999.
    const first = 47_000 + Math.floor(Math.random() * 200) * 20;
    process.env.SANDBOX_PORT_RANGE = `${first}-${first + 19}`;
    const worlds: SandboxWorld[] = [];
    try {
      // The bridge port is passed as 0 on purpose: the checks below expect it inside the range as
      // well, not at a port picked by the system.
      worlds.push(await startSandboxWorld({ app: false, host: false, strips: [], dashboard: true, ports: { ble: 0 } }));
      // Started after the first world is up, so its ports have to be found among those the first
      // one already holds.
      worlds.push(await startSandboxWorld({ app: false, host: false, strips: [] }));
      const ports = worlds.flatMap((w) => [
        w.cloud.port,
        w.ble.port,
        w.broker.tlsPort,
        w.broker.wsPort,
        ...(w.dashboard === undefined ? [] : [new URL(w.dashboard.url).port, w.dashboard.feed.port].map(Number)),
      ]);
      // Six ports from the first world, which has a dashboard and its feed, and four from the
      // second.
      expect(ports).toHaveLength(10);
      expect(ports.every((p) => p >= first && p <= first + 19)).toBe(true);
      expect(new Set(ports).size).toBe(ports.length);
    } finally {
      delete process.env.SANDBOX_PORT_RANGE;
      await Promise.all(worlds.map((w) => w.close()));
    }
    expect(() => portRangeOf('6199-6100')).toThrow(/SANDBOX_PORT_RANGE=6199-6100/);
  });

  it('connects each strip it is given once: its reports go out over one client that stays', async () => {
    // Two strips of the account that no fixture knows, bound and online over Wi-Fi.
    const own = (n: number) => ({
      ...sandboxStrips[0]!,
      serial: `R3M00240990000${n}`,
      mac: `A4:C1:38:05:0F:${n}`,
    });
    const world = await startSandboxWorld({ app: false, host: false, strips: [own(11), own(12)] });
    try {
      // Presses wait until each strip has its broker connection, so that the counts start from a
      // settled state.
      await Promise.all(world.strips.map((s) => s.brokerReady()));
      const ids = world.strips.map((s) => `device-${s.productCode}-${s.serial}`);
      // Counts what one client published to topics ending in "/app/res"; its other messages do not
      // matter here.
      const reports = (id: string) =>
        world.broker.published.filter((p) => p.clientId === id && p.topic.endsWith('/app/res')).length;
      for (let i = 0; i < 3; i++) {
        for (const strip of world.strips) strip.pressSwitch();
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      const end = Date.now() + 5000;
      // Leaves as soon as both strips have three reports. On a timeout it simply falls through,
      // and the expectation below then shows the counts reached.
      while (ids.some((id) => reports(id) < 3) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      // The loop ends at the third report, so this extra second gives a surplus report or a late
      // reconnect time to show up.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const connects = ids.map(
        (id) => world.broker.wire.filter((w) => w.packet.kind === 'connect' && w.clientId === id).length,
      );
      // Three presses make three reports per strip, over one connect packet each. A second client
      // under the same id would raise the connect count.
      expect([ids.map(reports), connects]).toEqual([
        [3, 3],
        [1, 1],
      ]);
    } finally {
      await world.close();
    }
  });

  it('frees every port it took when it closes', async () => {
    const world = await startSandboxWorld({ app: false, host: false, strips: [] });
    // The port numbers are noted while the world is still running.
    const ports = [world.cloud.port, world.ble.port, world.broker.tlsPort, world.broker.wsPort];
    await world.close();
    // There is no waiting or retry here: a port must be free by the time close() has resolved.
    for (const port of ports) expect(await isLoopbackPortFree(port)).toBe(true);
  });
});
