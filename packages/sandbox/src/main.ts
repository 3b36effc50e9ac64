/**
 * The sandbox: the world around the module for `npm start` and the browser journeys. It serves the
 * app (stand-alone) and the host simulator that embeds it, each on its own loopback origin.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import {
  appPort,
  appUrl,
  bleBridgePort,
  cloudPort,
  dashboardFeedPort,
  dashboardPort,
  dashboardUrl,
  harnessUrl,
  hostSimulatorPort,
  hostSimulatorUrl,
  mqttTlsPort,
  mqttWsPort,
  sandboxHost,
} from './addresses';
import { startBleBridge } from './ble-bridge/BleBridge';
import { startBroker } from './broker/MqttBroker';
import { startCloud } from './cloud/CloudServer';
import { startDashboardFeed } from './dashboard/DashboardFeed';
import { VirtualMqttDevice } from './devices/mqtt/VirtualMqttDevice';
import { sandboxStrips } from './devices/stripFixture';
import { fixtureOptions, VirtualLightStrip } from './devices/VirtualLightStrip';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../../..');

async function serve(root: string, port: number): Promise<ViteDevServer> {
  const configFile = resolve(root, 'vite.config.ts');
  const server = await createServer({
    root,
    configFile: existsSync(configFile) ? configFile : false,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: sandboxHost, port, strictPort: true, fs: { allow: [repoRoot] } },
  });
  await server.listen();
  return server;
}

async function main(): Promise<void> {
  const servers: ViteDevServer[] = [];
  const closers: Array<() => Promise<void>> = [];
  const stop = async () => {
    await Promise.allSettled([...servers.map((s) => s.close()), ...closers.map((close) => close())]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  const dataDir = resolve(repoRoot, '.sandbox-data');
  mkdirSync(dataDir, { recursive: true });
  const cloud = await startCloud({ port: cloudPort, dbPath: resolve(dataDir, 'cloud.db') });
  closers.push(() => cloud.close());
  writeFileSync(resolve(dataDir, 'sandbox-ca.pem'), cloud.ca);

  const broker = await startBroker({
    tlsPort: mqttTlsPort,
    wsPort: mqttWsPort,
    devicesOf: (uid) =>
      cloud.control.store.devicesOf(uid).map((d) => ({ productCode: d.device_model, sn: d.device_sn })),
    uidOfToken: (token) => cloud.control.store.accountByToken(token)?.uid,
  });
  closers.push(() => broker.close());
  // One virtual strip per fixture entry, behind the BLE bridge and (while its Wi-Fi is online) on
  // the broker; the account's other devices answer over MQTT only.
  const strips = sandboxStrips.map(
    (fixture) =>
      new VirtualLightStrip({
        ...fixtureOptions(fixture),
        broker: { port: broker.tlsPort },
        cloud: cloud.control.store,
      }),
  );
  closers.push(async () => {
    await Promise.all(strips.map((s) => s.close()));
  });
  const stripSerials = new Set(strips.map((s) => s.serial));
  const mqttDevices = cloud.control.store
    .devicesOf(cloud.control.account.uid)
    .filter((d) => !stripSerials.has(d.device_sn))
    .map((d) => new VirtualMqttDevice({ productCode: d.device_model, sn: d.device_sn, port: broker.tlsPort }));
  closers.push(async () => {
    await Promise.all(mqttDevices.map((d) => d.close()));
  });

  const ble = await startBleBridge({
    port: bleBridgePort,
    devices: strips,
    allowedOrigins: [new URL(appUrl).origin, new URL(hostSimulatorUrl).origin, new URL(harnessUrl).origin],
  });
  closers.push(() => ble.close());

  const feed = await startDashboardFeed({
    port: dashboardFeedPort,
    strips,
    allowedOrigins: [new URL(dashboardUrl).origin],
  });
  closers.push(() => feed.close());
  process.env.VITE_SANDBOX_DASHBOARD_FEED_PORT ??= String(feed.port);
  servers.push(await serve(resolve(here, 'dashboard'), dashboardPort));

  // The app reads its hosts from its build environment: point them at this sandbox.
  const appEnv: Record<string, string> = {
    VITE_HOST_ORIGIN: new URL(hostSimulatorUrl).origin,
    VITE_CLOUD_HOST_CI: cloud.url,
    VITE_CLOUD_HOST_QA: cloud.url,
    VITE_CLOUD_HOST_PRODUCTION: cloud.url,
    VITE_LOG_HOST_TEST: cloud.url,
    VITE_LOG_HOST_PRODUCTION: cloud.url,
    VITE_BLE_BRIDGE_URL: ble.url,
    VITE_MQTT_WS_URL: `ws://${sandboxHost}:${broker.wsPort}/mqtt`,
  };
  for (const [name, value] of Object.entries(appEnv)) process.env[name] ??= value;

  servers.push(await serve(resolve(repoRoot, 'packages/strand_app'), appPort));
  process.env.VITE_SANDBOX_APP_URL ??= appUrl;
  const hostRoot = resolve(here, 'host');
  if (existsSync(resolve(hostRoot, 'index.html'))) {
    servers.push(await serve(hostRoot, hostSimulatorPort));
  }

  console.log('');
  console.log('Lighting module sandbox is running:');
  console.log(`  host simulator (module inside the host):  ${hostSimulatorUrl}`);
  console.log(`  app alone (stand-alone mode):             ${appUrl}`);
  console.log(`  stand-in cloud (HTTPS, sandbox CA):        ${cloud.url}`);
  console.log(
    `    the browser must trust it once: open ${cloud.url}/ and accept, or import .sandbox-data/sandbox-ca.pem`,
  );
  console.log(`  BLE bridge to the virtual devices:         ${ble.url}`);
  console.log(`  LED dashboard of the virtual strips:       ${dashboardUrl} (live feed ${feed.url})`);
  console.log(`  MQTT broker, TLS with client certificates: mqtts://${sandboxHost}:${broker.tlsPort}`);
  console.log(`  MQTT broker, WebSocket for the browser:    ws://${sandboxHost}:${broker.wsPort}/mqtt`);
  console.log('Press Ctrl+C to stop.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
