/**
 * The sandbox: the world around the module for `npm start` and the browser journeys. It serves the
 * app (stand-alone) and the host simulator that embeds it, each on its own loopback origin.
 *
 * It ends, with everything it started, on SIGINT, SIGTERM and SIGHUP and when the process that
 * started it goes away. A port that is taken ends the start with one line that names it.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  appPort,
  appUrl,
  bleBridgePort,
  cloudPort,
  dashboardFeedPort,
  dashboardPort,
  harnessUrl,
  hostSimulatorPort,
  hostSimulatorUrl,
  isLoopbackPortFree,
  mqttTlsPort,
  mqttWsPort,
  sandboxHost,
} from './addresses';
import { installSandboxCerts, openKeptCerts } from './certs/SandboxCerts';
import { COOLER_AUTO_REPORT_MS, journeyPdpDevices } from './devices/chargingFixture';
import { startSandboxWorld, type WorldService } from './SandboxWorld';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../../..');

/** Where the sandbox keeps its CA, certificates, cloud database and devices' state (git-ignored). */
const dataDir = resolve(process.env.SANDBOX_DATA_DIR || resolve(repoRoot, '.sandbox-data'));

/** The sandbox's ports, each with the variable that moves it. */
const ports: ReadonlyArray<readonly [variable: string, port: number, what: string]> = [
  ['SANDBOX_APP_PORT', appPort, 'the app'],
  ['SANDBOX_HOST_PORT', hostSimulatorPort, 'the host simulator'],
  ['SANDBOX_CLOUD_PORT', cloudPort, 'the stand-in cloud'],
  ['SANDBOX_BLE_PORT', bleBridgePort, 'the BLE bridge'],
  ['SANDBOX_MQTT_PORT', mqttTlsPort, 'the MQTT broker (TLS)'],
  ['SANDBOX_MQTT_WS_PORT', mqttWsPort, 'the MQTT broker (WebSocket)'],
  ['SANDBOX_DASHBOARD_PORT', dashboardPort, 'the LED dashboard'],
  ['SANDBOX_DASHBOARD_FEED_PORT', dashboardFeedPort, "the LED dashboard's live feed"],
];

/** The variable that moves each service's port. */
const serviceVariables: Readonly<Record<WorldService, string>> = {
  app: 'SANDBOX_APP_PORT',
  host: 'SANDBOX_HOST_PORT',
  cloud: 'SANDBOX_CLOUD_PORT',
  ble: 'SANDBOX_BLE_PORT',
  mqtt: 'SANDBOX_MQTT_PORT',
  mqttWs: 'SANDBOX_MQTT_WS_PORT',
  dashboard: 'SANDBOX_DASHBOARD_PORT',
  dashboardFeed: 'SANDBOX_DASHBOARD_FEED_PORT',
};

/** A start that cannot go on; its message is the one line the person sees. */
class StartRefused extends Error {}

function busyLine(variable: string, port: number, what: string): string {
  return `Port ${port} (${what}) on ${sandboxHost} is in use: stop what holds it, or move it with ${variable}=<port> npm start`;
}

async function checkPorts(): Promise<void> {
  for (const [variable, port, what] of ports) {
    if (!(await isLoopbackPortFree(port))) throw new StartRefused(busyLine(variable, port, what));
  }
}

/** Runs one service's start; a port taken meanwhile is the same one-line refusal. */
async function onPort<T>(variable: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const entry = ports.find(([v]) => v === variable);
    const code = (error as { code?: unknown }).code;
    const inUse = code === 'EADDRINUSE' || /already in use/i.test(String(error));
    if (entry !== undefined && inUse) throw new StartRefused(busyLine(...entry));
    throw error;
  }
}

function printTrust(cloudUrl: string, caFile: string, fingerprint: string, created: boolean): void {
  console.log('');
  if (!created) {
    console.log(`Sandbox CA kept from an earlier start (SHA-256 ${fingerprint}).`);
    return;
  }
  console.log(`A new sandbox CA was made (SHA-256 ${fingerprint}). Trust it once in this browser:`);
  console.log('  Chromium: open chrome://certificate-manager (Settings > Privacy and security > Security >');
  console.log(`            Manage certificates), and under Authorities import ${caFile};`);
  console.log(`  or open ${cloudUrl}/ once and accept the certificate.`);
  console.log('It is kept in the sandbox data folder and reused until it is within 30 days of expiry.');
}

async function main(): Promise<void> {
  const closers: Array<() => Promise<void>> = [];
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // Whatever does not close in time is ended with the process.
    setTimeout(() => process.exit(code), 3000).unref();
    await Promise.allSettled(closers.reverse().map((close) => close()));
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
  // The process that started the sandbox went away (killed, or its terminal closed): end too.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 250);
  watch.unref();
  process.on('disconnect', () => void stop(0));

  try {
    await checkPorts();
    const kept = openKeptCerts(dataDir);
    installSandboxCerts(kept.certs);

    const built = process.env.SANDBOX_APP_DIST;
    const world = await startSandboxWorld({
      ports: {
        app: appPort,
        host: hostSimulatorPort,
        cloud: cloudPort,
        ble: bleBridgePort,
        mqtt: mqttTlsPort,
        mqttWs: mqttWsPort,
        dashboard: dashboardPort,
        dashboardFeed: dashboardFeedPort,
      },
      // The cloud's database and what the virtual devices keep, together: a restart goes on where it
      // stopped, and deleting the folder starts both over.
      dataDir,
      certs: kept.certs,
      dashboard: true,
      // The PDP products, unbound and in range, to pair on "/connect"; the cooler reports by itself.
      pdpDevices: journeyPdpDevices.map((d) => ({ ...d, autoReportMs: COOLER_AUTO_REPORT_MS })),
      ...(built ? { app: { dist: built } } : {}),
      extraOrigins: [new URL(harnessUrl).origin],
      keepProcessEnv: true,
      guard: (service, start) => onPort(serviceVariables[service], start),
    });
    closers.push(() => world.close());
    const { cloud, ble, broker } = world;
    const feed = world.dashboard!.feed;
    const dashboardUrl = world.dashboard!.url;
    const wsUrl = world.mqttWsUrl;

    console.log('');
    console.log('Lighting module sandbox is running:');
    console.log(`  host simulator (module inside the host):  ${hostSimulatorUrl}`);
    console.log(`  app alone (stand-alone mode):             ${appUrl}${built ? `  (the build in ${built})` : ''}`);
    console.log(`  stand-in cloud (HTTPS, sandbox CA):        ${cloud.url}/`);
    console.log(`  BLE bridge to the virtual devices:         ${ble.url}`);
    console.log(`  LED dashboard of the virtual strips:       ${dashboardUrl} (live feed ${feed.url})`);
    console.log(`  MQTT broker, TLS with client certificates: mqtts://${sandboxHost}:${broker.tlsPort}`);
    console.log(`  MQTT broker, WebSocket for the browser:    ${wsUrl}`);
    printTrust(cloud.url, kept.caFile, kept.fingerprint, kept.created);
    console.log('Press Ctrl+C to stop.');
  } catch (error) {
    if (error instanceof StartRefused) console.error(error.message);
    else console.error(error);
    await stop(1);
  }
}

void main();
