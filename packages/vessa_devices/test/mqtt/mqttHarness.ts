/**
 * The MQTT service wired to the sandbox in process: the stand-in cloud (which issues the user's
 * client certificate), the sandbox broker over TLS with client certificates, virtual devices on
 * that broker, and the module's real MQTT client (the Node adapter) with a loopback lookup for the
 * broker's names. Everything listens on 127.0.0.1 and free ports.
 */
import { createNodeMqttClientFactory } from '@weft/platform/mqtt/NodeMqttAdapter';
import { loopbackLookup, type RunningBroker, startBroker } from '@weft/sandbox/broker/MqttBroker';
import { type DeviceRef, deviceCommonName } from '@weft/sandbox/broker/TopicRights';
import { type SandboxCerts, sandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import { VirtualMqttDevice, type VirtualMqttDeviceOptions } from '@weft/sandbox/devices/mqtt/VirtualMqttDevice';
import { VirtualLightStrip, type VirtualLightStripOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { connect, type MqttClient } from 'mqtt';
import { vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { MqttCommandController } from '../../src/ble/MqttCommandController';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { LinkContext } from '../../src/communication/LinkContext';
import { MqttRuntime } from '../../src/mqtt/MqttRuntime';
import { MqttServe } from '../../src/mqtt/MqttServe';
import type { MqttTimers, SubscribeCallback } from '../../src/mqtt/MqttTypes';
import { installMqttService, mqttLogoutSteps } from '../../src/mqtt/MqttWiring';
import { type Harness, startHarness } from '../cloud/cloudHarness';

/** The seeded account's charging product and one of its strips. */
export const K2281_SN = 'K2A3NM2401000123';
export const STRIP_SN = 'R3M0024010001234';

export interface ClientSettings {
  /** The port the module dials (the broker's, or a proxy's in front of it). */
  port?: number;
  timers?: MqttTimers;
  reconnectPeriodMs?: number;
  /** The keep-alive the client asks for (the module's 60 s when absent). */
  keepAliveSeconds?: number;
}

export interface MqttWorld {
  readonly h: Harness;
  readonly certs: SandboxCerts;
  /** The broker of the moment (`restartBroker` replaces it). */
  readonly broker: RunningBroker;
  /** Devices the broker counts as the account's besides the cloud's. */
  readonly extraDevices: DeviceRef[];
  /** Installs the module's client adapter (done by `reset` with the defaults). */
  useClient(settings?: ClientSettings): void;
  /** Back to the start: signed in, nothing cached, no connection, no virtual device, no module device. */
  reset(options?: { signedIn?: boolean }): Promise<void>;
  /** A virtual device on the broker, connected and subscribed to its request topic. */
  device(productCode: string, sn: string, options?: Partial<VirtualMqttDeviceOptions>): Promise<VirtualMqttDevice>;
  /**
   * A virtual light strip on this broker (and the stand-in cloud's store), released with the other
   * virtual devices. With its Wi-Fi online it is on the broker when this resolves.
   */
  strip(options: VirtualLightStripOptions): Promise<VirtualLightStrip>;
  /** A module device of the code and serial, online over MQTT (as the product classes would set it). */
  moduleDevice<T extends VessaDevice>(productCode: string, sn: string, mac: string): T;
  /** Stops the broker and starts a new one on the same ports. */
  restartBroker(): Promise<void>;
  close(): Promise<void>;
}

export type ConnectOutcome = { kind: 'connected' } | { kind: 'fail'; code: number; message: string };

/** `startConnect` as a promise of its one outcome. */
export function startConnect(): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    MqttServe.instance.startConnect(
      (code, message) => resolve({ kind: 'fail', code, message }),
      () => resolve({ kind: 'connected' }),
    );
  });
}

/** Subscribes a device and resolves with the four codes, in the order they came. */
export function subscribeDevice(productCode: string, sn: string): Promise<Array<[number, string]>> {
  return new Promise((resolve) => {
    const got: Array<[number, string]> = [];
    const callback: SubscribeCallback = (code, topic) => {
      got.push([code, topic]);
      if (got.length === 4) resolve(got);
    };
    MqttServe.instance.subscribeDevice(productCode, sn, { callback });
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits (real time, polling) until `condition` holds; fails after `ms`. */
export async function waitFor(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** A bare MQTT client with a device's own certificate (common name "device:<code>:<serial>"), connected. */
export async function connectAsDevice(w: MqttWorld, productCode: string, sn: string): Promise<MqttClient> {
  const identity = w.certs.clientCert(deviceCommonName(productCode, sn));
  const client = connect({
    protocol: 'mqtts',
    host: '127.0.0.1',
    port: w.broker.tlsPort,
    ca: [w.certs.ca],
    cert: identity.cert,
    key: identity.key,
    clientId: `device-${productCode}-${sn}`,
    reconnectPeriod: 0,
  });
  client.on('error', () => {});
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
  return client;
}

export function deviceTopics(productCode: string, sn: string): string[] {
  return MqttServe.instance._zxSubscribeTopic(productCode, sn);
}

export function clientIdOf(h: Harness): string {
  const account = h.cloud.control.account;
  return `android-mivo_life-${account.uid}-${account.openUdid}`;
}

export async function startMqttWorld(): Promise<MqttWorld> {
  const h = await startHarness();
  const certs = sandboxCerts();
  const extraDevices: DeviceRef[] = [];
  const devicesOf = (uid: string): DeviceRef[] => [
    ...h.cloud.control.store.devicesOf(uid).map((d) => ({ productCode: d.device_model, sn: d.device_sn })),
    ...extraDevices,
  ];
  const uidOfToken = (token: string) => h.cloud.control.store.accountByToken(token)?.uid;
  let broker = await startBroker({ certs, devicesOf, uidOfToken });
  const virtual: Array<{ close(): Promise<void> }> = [];
  const made: VessaDevice[] = [];

  const world: MqttWorld = {
    h,
    certs,
    get broker() {
      return broker;
    },
    extraDevices,
    useClient(settings = {}) {
      const factory = createNodeMqttClientFactory({
        port: settings.port ?? broker.tlsPort,
        lookup: loopbackLookup,
        reconnectPeriodMs: settings.reconnectPeriodMs ?? 100,
        connectTimeoutMs: 5000,
      });
      const keepAliveSeconds = settings.keepAliveSeconds;
      installMqttService({
        clientFactory:
          keepAliveSeconds === undefined ? factory : (options) => factory({ ...options, keepAliveSeconds }),
        ...(settings.timers === undefined ? {} : { timers: settings.timers }),
      });
    },
    async reset(options) {
      MqttServe.reset();
      for (const d of made.splice(0)) d.dispose();
      DeviceFactory.clear();
      await Promise.all(virtual.splice(0).map((d) => d.close()));
      vi.restoreAllMocks();
      await h.reset(options);
      DeviceLink.reset();
      MqttRuntime.reset();
      MqttCommandController.useService(MqttServe.instance);
      DeviceLink.install({
        commandControllers: {
          ...DeviceLink.commandControllers,
          mqtt: (t, owner) => new MqttCommandController(t, owner),
        },
      });
      ChannelUtils.services = {
        ...ChannelUtils.services,
        logout: { ...ChannelUtils.services.logout, ...mqttLogoutSteps },
      };
      LinkContext.setUserIdSource(() => h.cloud.control.account.uid);
      extraDevices.length = 0;
      broker.wire.length = 0;
      broker.granted.length = 0;
      broker.refused.length = 0;
      broker.published.length = 0;
      broker.holdSubacks(undefined);
      world.useClient();
    },
    async device(productCode, sn, options = {}) {
      const d = new VirtualMqttDevice({ productCode, sn, port: broker.tlsPort, certs, ...options });
      virtual.push(d);
      await d.ready();
      return d;
    },
    moduleDevice<T extends VessaDevice>(productCode: string, sn: string, mac: string): T {
      const device = DeviceFactory.createByProductCode(productCode, mac, false) as T;
      device.deviceSn = sn;
      device.linkStatus = DeviceConnectionStatus.mqttConnected;
      device.initListener();
      made.push(device);
      return device;
    },
    async strip(options) {
      const strip = new VirtualLightStrip({
        broker: { port: broker.tlsPort, certs, reconnectPeriodMs: 100 },
        cloud: h.cloud.control.store,
        ...options,
      });
      virtual.push(strip);
      if (strip.state.wifi.online) await strip.brokerReady();
      return strip;
    },
    async restartBroker() {
      const { tlsPort, wsPort } = broker;
      await broker.close();
      broker = await startBroker({ certs, devicesOf, uidOfToken, tlsPort, wsPort });
    },
    async close() {
      MqttServe.reset();
      for (const d of made.splice(0)) d.dispose();
      DeviceFactory.clear();
      await Promise.all(virtual.splice(0).map((d) => d.close()));
      DeviceLink.reset();
      MqttRuntime.reset();
      MqttCommandController.reset();
      LinkContext.setUserIdSource(undefined);
      LinkContext.setClientIdSource(undefined);
      await broker.close();
      await h.close();
    },
  };
  return world;
}
