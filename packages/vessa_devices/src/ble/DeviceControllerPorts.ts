import { BleInfoHelper } from '../ble_zx/BleInfoHelper';
import type { CommandTransformer } from '../communication/CommandTransformer';
import { Broadcast, type Listenable } from '../eventbus/Broadcast';
import { isParamInfoTopic } from '../mqtt/MqttTopics';
import { Log } from '../util/Log';
import { type BleConnectionState, VessaConnectState } from './VessaDeviceEnums';

/**
 * What a device controller uses of the device link: the one BLE manager's link-state stream, the
 * BLE business object that names the current BLE target, the MQTT service's topic test, the AES key
 * store, and the BLE and MQTT command controllers it creates over its transformers. The link's own
 * classes install themselves with `DeviceLink.install`; until then idle stand-ins answer.
 */

/** Options of a BLE send: queued behind a write in flight, and a time-out (ms, 6 s by default) armed. */
export interface BleSendOptions {
  isQueue: boolean;
  needTimeout: boolean;
  timeout?: number;
}

/** An MQTT command message (head and payload) as the command controller publishes it. */
export type MqttMessage = Readonly<Record<string, unknown>>;

/** A received MQTT message: a one-entry map from topic to message text. */
export type MqttReply = Readonly<Record<string, unknown>>;

/** The BLE command controller: sends frames, publishes the checked frames of every notification. */
export interface BleCommandControllerPort {
  readonly transformer: CommandTransformer<never, unknown>;
  readonly response: Listenable<Uint8Array>;
  sendCommand(frame: Uint8Array, options: BleSendOptions): void;
  /** Ends its notification subscription and cancels its armed time-outs. */
  dispose(): void;
}

/** The MQTT command controller: publishes messages, publishes every received MQTT message. */
export interface MqttCommandControllerPort {
  readonly transformer: CommandTransformer<never, unknown>;
  readonly response: Listenable<MqttReply>;
  sendCommand(message: MqttMessage, productCode: string, deviceSn: string): void;
  /** Ends its subscription to the MQTT service. */
  dispose(): void;
}

/**
 * The device a command controller serves: its replies are the BLE notifications while it is the BLE
 * target, and the MQTT messages on its topics. Read at each reply, so a serial or MAC learnt later counts.
 */
export interface LinkOwner {
  readonly productCode: string;
  readonly deviceSn: string;
  readonly bleMac: string;
}

/**
 * Makes the command controllers over a product's transformers. With an owner a controller hears only
 * that device's replies; without one it hears every notification and every MQTT message.
 */
export interface CommandControllerFactory {
  ble(transformer: CommandTransformer<never, unknown>, owner?: LinkOwner): BleCommandControllerPort;
  mqtt(transformer: CommandTransformer<never, unknown>, owner?: LinkOwner): MqttCommandControllerPort;
}

/** The BLE manager: the link state of the one BLE link. */
export interface BleLinkStateSource {
  readonly connectorState: Listenable<BleConnectionState>;
}

/** The BLE business object: the device the BLE link and its replies belong to, and its progress. */
export interface BleTarget {
  readonly lastBleDevice: { readonly bleMac: string } | undefined;
  connectState: VessaConnectState;
}

/** The MQTT service's tests whether a topic belongs to a device, and whether it is a device's parameter topic. */
export interface MqttTopicTest {
  isCurrentDeviceMqttResponse(productCode: string, deviceSn: string, topic: string): boolean;
  /** Whether the topic is "dt/mivo_life/K2271/" + the serial + "/param_info" (K2271 for every product). */
  isDeviceParamInfoTopic(deviceSn: string, topic: string): boolean;
}

/** The per-device key store: a BLE drop removes the serial's AES key. */
export interface AesKeyStore {
  clearAesKey(deviceSn: string): void;
}

class IdleBleCommandController implements BleCommandControllerPort {
  readonly response = new Broadcast<Uint8Array>();
  constructor(readonly transformer: CommandTransformer<never, unknown>) {}
  sendCommand(frame: Uint8Array): void {
    Log.d('BLE command dropped, no BLE link: ' + frame.length + ' bytes');
  }
  dispose(): void {
    this.response.close();
  }
}

class IdleMqttCommandController implements MqttCommandControllerPort {
  readonly response = new Broadcast<MqttReply>();
  constructor(readonly transformer: CommandTransformer<never, unknown>) {}
  sendCommand(_message: MqttMessage, productCode: string, deviceSn: string): void {
    Log.d('MQTT command dropped, no MQTT service: ' + productCode + ' ' + deviceSn);
  }
  dispose(): void {
    this.response.close();
  }
}

interface LinkParts {
  bleManager: BleLinkStateSource;
  bleBusiness: BleTarget;
  mqtt: MqttTopicTest;
  aesKeys: AesKeyStore;
  commandControllers: CommandControllerFactory;
}

function idleParts(): LinkParts {
  return {
    bleManager: { connectorState: new Broadcast<BleConnectionState>() },
    bleBusiness: { lastBleDevice: undefined, connectState: VessaConnectState.disconnected },
    mqtt: { isCurrentDeviceMqttResponse: () => false, isDeviceParamInfoTopic: isParamInfoTopic },
    aesKeys: { clearAesKey: (sn) => BleInfoHelper.instance.clearAesKey(sn) },
    commandControllers: {
      ble: (transformer) => new IdleBleCommandController(transformer),
      mqtt: (transformer) => new IdleMqttCommandController(transformer),
    },
  };
}

/** The device link's single instances, as device controllers take them at construction. */
export class DeviceLink {
  private static parts: LinkParts = idleParts();

  static get bleManager(): BleLinkStateSource {
    return DeviceLink.parts.bleManager;
  }

  static get bleBusiness(): BleTarget {
    return DeviceLink.parts.bleBusiness;
  }

  static get mqtt(): MqttTopicTest {
    return DeviceLink.parts.mqtt;
  }

  static get aesKeys(): AesKeyStore {
    return DeviceLink.parts.aesKeys;
  }

  static get commandControllers(): CommandControllerFactory {
    return DeviceLink.parts.commandControllers;
  }

  /** Installs the given parts; the others stay. Controllers created before keep what they took. */
  static install(parts: Partial<LinkParts>): void {
    DeviceLink.parts = { ...DeviceLink.parts, ...parts };
  }

  /** Back to the idle stand-ins (tests). */
  static reset(): void {
    DeviceLink.parts = idleParts();
  }
}
