/**
 * One whole sandbox world in this process: certificates, the stand-in cloud, the broker with the
 * fixture strips and the account's other devices on it, the BLE bridge to the strips, and the dev
 * servers of the app and of the host simulator, each on its own port (0: a free one). `npm start`
 * runs one on the sandbox's ports; a journey starts its own on free ports and drives the cloud's
 * control, its request record, the broker's records and the strips directly.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type PluginOption, preview } from 'vite';
import { portRangeOf, returnRangePort, sandboxHost, takeRangePort } from './addresses';
import { type BleBridge, startBleBridge } from './ble-bridge/BleBridge';
import { type RunningBroker, startBroker } from './broker/MqttBroker';
import { type SandboxCerts, sandboxCerts } from './certs/SandboxCerts';
import { chargerOffer } from './cloud/CloudSeed';
import { type RunningCloud, startCloud } from './cloud/CloudServer';
import { type DashboardFeed, startDashboardFeed } from './dashboard/DashboardFeed';
import { type ChargingFixture, type PdpDeviceFixture, sandboxChargers } from './devices/chargingFixture';
import { DeviceMemory } from './devices/DeviceMemory';
import { VirtualMqttDevice } from './devices/mqtt/VirtualMqttDevice';
import { type StripFixture, sandboxStrips } from './devices/stripFixture';
import { VirtualCooler } from './devices/VirtualCooler';
import { fixtureOptions, VirtualLightStrip, type VirtualLightStripOptions } from './devices/VirtualLightStrip';
import { type PowerStationModel, VirtualPowerStation } from './devices/VirtualPowerStation';
import { VirtualZxPowerStation, zxStationOptions } from './devices/VirtualZxPowerStation';
import {
  dashboardRoot,
  dashboardServerFs,
  folderPages,
  generatedAudio,
  hostRoot,
  hostServerFs,
  serve,
} from './devServers';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

/** The services of a world that listen on a port. */
export type WorldService = 'app' | 'host' | 'cloud' | 'ble' | 'mqtt' | 'mqttWs' | 'dashboard' | 'dashboardFeed';

/** The port of each service; 0 or absent picks a free one. */
export type WorldPorts = Partial<Record<WorldService, number>>;

export interface SandboxWorldOptions {
  /**
   * The port of each service; the others are free ones, taken from `SANDBOX_PORT_RANGE`
   * ("6100-6199") when it is set, else picked by the system.
   */
  readonly ports?: WorldPorts;
  /**
   * The folder where the cloud keeps its database ("cloud.db") and each virtual device what it
   * keeps across a power cycle ("devices/"), so that a world started again on it goes on where it
   * stopped; without one everything lives in memory (a fresh seeded world).
   */
  readonly dataDir?: string;
  /** The CA and certificates; the process's sandbox certificates by default. */
  readonly certs?: SandboxCerts;
  /** The fixture strips to run and to seed the cloud with (every fixture strip by default). */
  readonly strips?: readonly StripFixture[];
  /** Per strip, what differs from its fixture (switched off, another firmware, a fault-free start...). */
  readonly stripOptions?: (fixture: StripFixture) => Partial<VirtualLightStripOptions>;
  /** The account's devices that are neither strips nor ZX stations on the broker as `VirtualMqttDevice` (default true). */
  readonly otherDevices?: boolean;
  /**
   * The ZX power stations to run (the fixture's list by default): each on the broker while online
   * and on the bridge (listed while in range). An entry marked `registered` is bound to the account.
   */
  readonly zxStations?: readonly ChargingFixture[];
  /**
   * PDP products to run on the bridge (none by default): power stations, the microinverter and
   * coolers. An entry marked `registered` is bound to the account.
   */
  readonly pdpDevices?: readonly PdpDeviceFixture[];
  /** Serve the app (default true); `dist` serves that production build instead of the dev server. */
  readonly app?: boolean | { readonly dist: string };
  /** Serve the host simulator (default true). */
  readonly host?: boolean;
  /**
   * Also serve the test pages of e2e/harness/ with this world's settings and the app's pictures
   * (default false); their origin is allowed like the app's.
   */
  readonly harness?: boolean;
  /** Run the LED dashboard and its feed (default false). */
  readonly dashboard?: boolean;
  /** More `VITE_*` settings of the app server (an app version, another tutorial site...). */
  readonly appEnv?: Readonly<Record<string, string>>;
  /** More origins the bridge, the cloud and the dashboard feed allow (a harness page). */
  readonly extraOrigins?: readonly string[];
  /**
   * A name for the app's own Vite cache of pre-bundled dependencies; two worlds that run at the
   * same time need two names. None: the cache `npm start` uses.
   */
  readonly cacheName?: string;
  /** A `VITE_*` variable already set in this process wins over the world's value (`npm start`). */
  readonly keepProcessEnv?: boolean;
  /**
   * A PDP power station on the bridge, bound to the account in the cloud, whose model the cloud
   * offers its next version (none by default).
   */
  readonly powerStation?: WorldPowerStation;
  /** The app page also loads the journeys' test hooks (`e2e/world/journeyHooks.ts`, `window.journey`). */
  readonly journeyHooks?: boolean;
  /** Wraps each service's start (`npm start` turns a taken port into its one-line refusal). */
  readonly guard?: <T>(service: WorldService, start: () => Promise<T>) => Promise<T>;
}

export interface WorldPowerStation {
  readonly model?: PowerStationModel;
  readonly serial: string;
  /** Twelve hexadecimal digits, with or without colons. */
  readonly mac: string;
  readonly name?: string;
  readonly version: string;
  readonly nextVersion: string;
  /** Pause between the steps of its firmware update (1000 ms by default). */
  readonly firmwareStepMs?: number;
}

/** The journeys' test hooks, which the app page loads when the world is asked to. */
export const journeyHooksFile = resolve(repoRoot, 'e2e/world/journeyHooks.ts');

/** Adds the hooks' module to the app's page (dev server only). */
const journeyHooksPage: PluginOption = {
  name: 'sandbox-journey-hooks',
  apply: 'serve',
  transformIndexHtml: () => [
    { tag: 'script', attrs: { type: 'module', src: `/@fs${journeyHooksFile}` }, injectTo: 'body' },
  ],
};

export interface SandboxWorld {
  /** The app alone, "http://127.0.0.1:<port>/" ("" when not served). */
  readonly appUrl: string;
  /** The host simulator framing this world's app ("" when not served). */
  readonly hostUrl: string;
  /** The test pages, "http://127.0.0.1:<port>/" ("" when not served). */
  readonly harnessUrl: string;
  readonly cloud: RunningCloud;
  readonly broker: RunningBroker;
  readonly ble: BleBridge;
  /** The virtual strips, in fixture order. */
  readonly strips: readonly VirtualLightStrip[];
  /** The account's other devices on the broker (not the ZX stations). */
  readonly devices: readonly VirtualMqttDevice[];
  /** The ZX power stations, in the order asked for. */
  readonly zxStations: readonly VirtualZxPowerStation[];
  /** The power station on the bridge, when asked for. */
  readonly powerStation: VirtualPowerStation | undefined;
  /** The PDP products on the bridge, in the order asked for. */
  readonly pdpDevices: ReadonlyArray<VirtualPowerStation | VirtualCooler>;
  readonly dashboard: { readonly url: string; readonly feed: DashboardFeed } | undefined;
  /** The MQTT WebSocket address the app uses. */
  readonly mqttWsUrl: string;
  /** Stops everything the world started, the last started first. */
  close(): Promise<void>;
}

const noGuard = <T>(_service: WorldService, start: () => Promise<T>) => start();

// Vite reads the VITE_ variables when a server is created: one creation at a time sees its world's.
let creating: Promise<unknown> = Promise.resolve();

function withEnv<T>(env: Readonly<Record<string, string>>, keep: boolean, run: () => Promise<T>): Promise<T> {
  const turn = creating.then(async () => {
    const names = Object.keys(env).filter((name) => !keep || process.env[name] === undefined);
    const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
    for (const name of names) process.env[name] = env[name];
    try {
      return await run();
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });
  creating = turn.catch(() => undefined);
  return turn;
}

/** A production build of the module in place of the dev server. */
async function serveBuilt(outDir: string, port: number): Promise<{ port: number; close: () => Promise<void> }> {
  const built = await preview({
    root: resolve(repoRoot, 'packages/strand_app'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: sandboxHost, port, strictPort: port !== 0 },
  });
  const address = built.httpServer.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    close: () => new Promise<void>((done) => built.httpServer.close(() => done())),
  };
}

/** Where a service whose address must be known before it starts takes its port, without `SANDBOX_PORT_RANGE`. */
const fixedPortRange = { first: 20000, last: 32767 } as const;

/** The ports of the world's services that were not given: from `SANDBOX_PORT_RANGE` when set, else the system's. */
class WorldPortPicker {
  private readonly range = portRangeOf(process.env.SANDBOX_PORT_RANGE);
  private readonly taken: number[] = [];

  /** The given port, else a free one; 0 (the system picks when listening) only where `fixed` is not asked. */
  async port(given: number | undefined, fixed = false): Promise<number> {
    if (given !== undefined && given !== 0) return given;
    if (this.range !== undefined) {
      const port = await takeRangePort(this.range);
      this.taken.push(port);
      return port;
    }
    if (!fixed) return 0;
    // Below the system's ephemeral ports (32768 and up on Linux): a port the system handed out
    // could be taken by one of the world's own outgoing connections before its server listens.
    const port = await takeRangePort(fixedPortRange);
    this.taken.push(port);
    return port;
  }

  /** Gives the range's ports back, once their servers have closed. */
  release(): void {
    for (const port of this.taken.splice(0)) returnRangePort(port);
  }
}

export async function startSandboxWorld(options: SandboxWorldOptions = {}): Promise<SandboxWorld> {
  const ports = options.ports ?? {};
  const guard = options.guard ?? noGuard;
  const certs = options.certs ?? sandboxCerts();
  const keep = options.keepProcessEnv === true;
  const picker = new WorldPortPicker();
  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    await Promise.allSettled(
      closers
        .splice(0)
        .reverse()
        .map((stop) => stop()),
    );
    picker.release();
  };
  const memory = options.dataDir === undefined ? undefined : new DeviceMemory(join(options.dataDir, 'devices'));
  try {
    // The app's and the host simulator's origins are known before their servers start: their
    // ports are fixed first, so that the cloud, the bridge and the feed can allow them.
    const appPort = options.app === false ? 0 : await picker.port(ports.app, true);
    const hostPort = options.host === false ? 0 : await picker.port(ports.host, true);
    const harnessPort = options.harness === true ? await picker.port(undefined, true) : 0;
    const appUrl = options.app === false ? '' : `http://${sandboxHost}:${appPort}/`;
    const hostUrl = options.host === false ? '' : `http://${sandboxHost}:${hostPort}/`;
    const harnessUrl = options.harness === true ? `http://${sandboxHost}:${harnessPort}/` : '';
    const origins = [appUrl, hostUrl, harnessUrl]
      .filter((u) => u !== '')
      .map((u) => new URL(u).origin)
      .concat(options.extraOrigins ?? []);

    const cloud = await guard('cloud', async () =>
      startCloud({
        port: await picker.port(ports.cloud),
        certs,
        allowedOrigins: origins,
        ...(options.dataDir === undefined ? {} : { dbPath: join(options.dataDir, 'cloud.db') }),
        ...(options.strips === undefined ? {} : { strips: options.strips }),
      }),
    );
    closers.push(() => cloud.close());

    const broker = await guard('mqtt', async () =>
      startBroker({
        tlsPort: await picker.port(ports.mqtt),
        wsPort: await picker.port(ports.mqttWs),
        certs,
        devicesOf: (uid) =>
          cloud.control.store.devicesOf(uid).map((d) => ({ productCode: d.device_model, sn: d.device_sn })),
        uidOfToken: (token) => cloud.control.store.accountByToken(token)?.uid,
      }),
    );
    closers.push(() => broker.close());

    // One virtual strip per fixture entry, behind the bridge and (while its Wi-Fi is online) on
    // the broker; the account's other devices answer over MQTT only.
    const strips = (options.strips ?? sandboxStrips).map(
      (fixture) =>
        new VirtualLightStrip({
          ...fixtureOptions(fixture),
          broker: { port: broker.tlsPort, certs },
          cloud: cloud.control.store,
          ...(memory === undefined ? {} : { keeping: memory }),
          ...options.stripOptions?.(fixture),
        }),
    );
    closers.push(async () => {
      await Promise.all(strips.map((s) => s.close()));
    });
    const zxStations = (options.zxStations ?? sandboxChargers).map((fixture) =>
      addZxStation(cloud, fixture, { port: broker.tlsPort, certs }),
    );
    closers.push(async () => {
      await Promise.all(zxStations.map((s) => s.close()));
    });
    // The devices run here are on the broker as themselves; a second client under their identifier
    // would knock them off it.
    const ownSerials = new Set([...strips.map((s) => s.serial), ...zxStations.map((s) => s.serial)]);
    const devices =
      options.otherDevices === false
        ? []
        : cloud.control.store
            .devicesOf(cloud.control.account.uid)
            .filter((d) => !ownSerials.has(d.device_sn))
            .map(
              (d) =>
                new VirtualMqttDevice({ productCode: d.device_model, sn: d.device_sn, port: broker.tlsPort, certs }),
            );
    closers.push(async () => {
      await Promise.all(devices.map((d) => d.close()));
    });

    const powerStation =
      options.powerStation === undefined ? undefined : addPowerStation(cloud, options.powerStation, memory);
    closers.push(async () => {
      await powerStation?.close();
    });

    const pdpDevices = (options.pdpDevices ?? []).map((fixture) => addPdpDevice(cloud, fixture));
    closers.push(async () => {
      await Promise.all(pdpDevices.map((d) => d.close()));
    });

    const ble = await guard('ble', async () =>
      startBleBridge({
        port: await picker.port(ports.ble),
        devices: [...strips, ...(powerStation === undefined ? [] : [powerStation]), ...zxStations, ...pdpDevices],
        allowedOrigins: origins,
      }),
    );
    closers.push(() => ble.close());

    let dashboard: SandboxWorld['dashboard'];
    if (options.dashboard === true) {
      const dashboardPort = await picker.port(ports.dashboard, true);
      const dashboardUrl = `http://${sandboxHost}:${dashboardPort}/`;
      const feed = await guard('dashboardFeed', async () =>
        startDashboardFeed({
          port: await picker.port(ports.dashboardFeed),
          strips,
          allowedOrigins: [new URL(dashboardUrl).origin, ...(options.extraOrigins ?? [])],
        }),
      );
      closers.push(() => feed.close());
      closers.push(
        await guard('dashboard', () =>
          withEnv({ VITE_SANDBOX_DASHBOARD_FEED_PORT: String(feed.port) }, keep, () =>
            serve(dashboardRoot, dashboardPort, { server: { fs: dashboardServerFs } }),
          ),
        ),
      );
      dashboard = { url: dashboardUrl, feed };
    }

    // The app reads its hosts from its build environment: this world's.
    const mqttWsUrl = `ws://${sandboxHost}:${broker.wsPort}/mqtt`;
    const appEnv: Record<string, string> = {
      VITE_HOST_ORIGIN: hostUrl === '' ? '' : new URL(hostUrl).origin,
      VITE_CLOUD_HOST_CI: cloud.url,
      VITE_CLOUD_HOST_QA: cloud.url,
      VITE_CLOUD_HOST_PRODUCTION: cloud.url,
      VITE_LOG_HOST_TEST: cloud.url,
      VITE_LOG_HOST_PRODUCTION: cloud.url,
      VITE_BLE_BRIDGE_URL: ble.url,
      VITE_MQTT_WS_URL: mqttWsUrl,
      ...(hostUrl === '' ? {} : { VITE_TUTORIAL_URL: new URL(hostUrl).origin }),
      ...options.appEnv,
    };
    if (options.app !== false) {
      const app = options.app;
      if (typeof app === 'object') {
        const built = await guard('app', () => serveBuilt(resolve(repoRoot, app.dist), appPort));
        closers.push(built.close);
      } else {
        const cacheDir =
          options.cacheName === undefined
            ? undefined
            : resolve(repoRoot, 'node_modules/.vite-worlds', options.cacheName);
        closers.push(
          await guard('app', () =>
            withEnv(appEnv, keep, () =>
              serve(resolve(repoRoot, 'packages/strand_app'), appPort, {
                ...(cacheDir === undefined ? {} : { cacheDir }),
                ...(options.journeyHooks === true
                  ? { plugins: [journeyHooksPage], server: { fs: { allow: [dirname(journeyHooksFile)] } } }
                  : {}),
              }),
            ),
          ),
        );
      }
    }
    if (options.harness === true) {
      const harnessRoot = resolve(repoRoot, 'e2e/harness');
      const cacheDir = resolve(repoRoot, 'node_modules/.vite-worlds', `${options.cacheName ?? 'world'}-harness`);
      closers.push(
        await guard('app', () =>
          withEnv(appEnv, keep, () =>
            // Its own config gives the app's pictures and what it may serve.
            serve(harnessRoot, harnessPort, { cacheDir }),
          ),
        ),
      );
    }
    if (options.host !== false) {
      const hostEnv = { VITE_SANDBOX_APP_URL: appUrl, VITE_SANDBOX_CLOUD_URL: cloud.url };
      closers.push(
        await guard('host', () =>
          withEnv(hostEnv, keep, () =>
            serve(hostRoot, hostPort, { server: { fs: hostServerFs }, plugins: [folderPages, generatedAudio] }),
          ),
        ),
      );
    }

    return {
      appUrl,
      hostUrl,
      harnessUrl,
      cloud,
      broker,
      ble,
      strips,
      devices,
      zxStations,
      powerStation,
      pdpDevices,
      dashboard,
      mqttWsUrl,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The power station, its record in the cloud (bound to the account) and the offer of its next version. */
function addPowerStation(
  cloud: RunningCloud,
  wanted: WorldPowerStation,
  memory: DeviceMemory | undefined,
): VirtualPowerStation {
  const station = new VirtualPowerStation({
    ...(memory === undefined ? {} : { keeping: memory }),
    mac: wanted.mac,
    model: wanted.model ?? 'K2270',
    serial: wanted.serial,
    version: wanted.version,
    nextVersion: wanted.nextVersion,
    cloud: cloud.control.store,
    ...(wanted.firmwareStepMs === undefined ? {} : { firmwareStepMs: wanted.firmwareStepMs }),
  });
  const store = cloud.control.store;
  store.bindDevice(cloud.control.account.uid, {
    device_sn: station.serial,
    device_name: wanted.name ?? 'Camping station',
    device_model: station.productCode,
    bt_mac: station.id,
    bt_ble_id: '',
    // What it runs: an update it installed at an earlier start of the same data folder stays.
    main_sw_version: station.firmware.version,
  });
  store.setFirmware(station.productCode, {
    rom_version: 200,
    rom_version_name: wanted.nextVersion,
    introduction: '1. Steadier charging\\n2. Quieter fan',
  });
  return station;
}

/** A PDP product of the fixture, bound to the account first when it is marked so. */
function addPdpDevice(cloud: RunningCloud, fixture: PdpDeviceFixture): VirtualPowerStation | VirtualCooler {
  const { store, account } = cloud.control;
  if (fixture.registered === true) {
    store.bindDevice(account.uid, {
      device_sn: fixture.serial,
      device_name: fixture.name,
      device_model: fixture.productCode,
      bt_mac: fixture.mac,
      bt_ble_id: '',
      main_sw_version: fixture.firmware,
    });
  }
  const common = { mac: fixture.mac, serial: fixture.serial, version: fixture.firmware, inRange: fixture.inRange };
  switch (fixture.productCode) {
    case 'K22A0':
    case 'K22A1':
    case 'K22A2':
      return new VirtualCooler({
        ...common,
        model: fixture.productCode,
        ...(fixture.autoReportMs === undefined ? {} : { autoReportMs: fixture.autoReportMs }),
      });
    default:
      return new VirtualPowerStation({
        ...common,
        model: fixture.productCode,
        nextVersion: fixture.nextFirmware ?? fixture.firmware,
        cloud: store,
      });
  }
}

/** A ZX power station of the fixture; a journey's own one is bound to the account first, with its offer. */
function addZxStation(
  cloud: RunningCloud,
  fixture: ChargingFixture,
  broker: { port: number; certs: SandboxCerts },
): VirtualZxPowerStation {
  const { store, account } = cloud.control;
  if (fixture.registered === true) {
    store.bindDevice(account.uid, {
      device_sn: fixture.serial,
      device_name: fixture.name,
      device_model: fixture.productCode,
      bt_mac: fixture.mac,
      bt_ble_id: '',
      main_sw_version: fixture.firmware,
    });
    store.setDeviceWifi(fixture.serial, fixture.wifi.network, fixture.wifi.online);
    const { rom_version, rom_version_name, introduction } = chargerOffer(fixture);
    store.setFirmware(fixture.productCode, { rom_version, rom_version_name, introduction });
  }
  return new VirtualZxPowerStation({ ...zxStationOptions(fixture, account.uid), broker, cloud: store });
}
