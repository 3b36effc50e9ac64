import { ZXCommandTransformer } from '../ble_zx/ZXCommandTransformer';
import { CmdUtil } from '../communication/CmdUtil';
import type { CommandTransformer } from '../communication/CommandTransformer';
import { CommandTransformerNew } from '../communication/CommandTransformerNew';
import { Broadcast } from '../eventbus/Broadcast';
import type { Subscription } from '../eventbus/EventBusManager';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { MqttLog } from '../mqtt/MqttLog';
import { Log } from '../util/Log';
import { frameText } from './BleOperationImpl';
import {
  type AesKeyStore,
  type BleCommandControllerPort,
  type BleLinkStateSource,
  type BleTarget,
  DeviceLink,
  type MqttCommandControllerPort,
  type MqttMessage,
  type MqttReply,
  type MqttTopicTest,
} from './DeviceControllerPorts';
import { sameMac } from './feature/MacKey';
import { HomeDeviceManager } from './HomeDeviceManager';
import type { VessaDevice } from './VessaDevice';
import {
  BleConnectionState,
  bleConnectionStateText,
  DeviceConnectionStatus,
  VessaConnectState,
} from './VessaDeviceEnums';

const TAG = 'DeviceController';

/** Options of `sendCommand`; over BLE the frame is queued and a time-out armed unless told otherwise. */
export interface SendCommandOptions {
  isQueue?: boolean;
  needTimeout?: boolean;
  /** Time-out in milliseconds; 6 s when none is given. */
  timeout?: number;
}

function isZXTransformer(transformer: CommandTransformer<never, unknown> | undefined): boolean {
  return transformer instanceof ZXCommandTransformer || transformer instanceof CommandTransformerNew;
}

/**
 * The per-device hub between a device and the links that reach it. It keeps the device's link
 * state, sends each command over the current link and hands the replies that belong to its device
 * to the product's hooks. One BLE link serves all devices: a link state or a BLE reply is this
 * device's only while the BLE business object names it as its target.
 *
 * Product controllers supply `initTransformer` and the reply hooks. A field that `initTransformer`
 * sets must be declared with `declare` in the product class (or live here): the base constructor
 * may run `initTransformer` before the product's own field initialisers.
 */
export abstract class DeviceController {
  bleCommandController: BleCommandControllerPort | undefined;
  mqttCommandController: MqttCommandControllerPort | undefined;
  /** Every BLE reply accepted on the PDP path. */
  readonly responseBroadcast = new Broadcast<Uint8Array>();
  readonly homeDeviceManager: HomeDeviceManager;
  readonly bleManager: BleLinkStateSource;
  readonly _bleBusiness: BleTarget;
  protected readonly mqttServe: MqttTopicTest;
  protected readonly aesKeys: AesKeyStore;
  readonly device: VessaDevice;
  listenerInitialized = false;
  private _bleConnectSubscription: Subscription | undefined;
  private _pdpResponseSubscription: Subscription | undefined;
  private _zxResponseSubscription: Subscription | undefined;
  private _mqttResponseSubscription: Subscription | undefined;
  private disposed = false;

  constructor(device: VessaDevice, isInitListener: boolean) {
    this.device = device;
    this.homeDeviceManager = HomeDeviceManager.instance;
    this.bleManager = DeviceLink.bleManager;
    this._bleBusiness = DeviceLink.bleBusiness;
    this.mqttServe = DeviceLink.mqtt;
    this.aesKeys = DeviceLink.aesKeys;
    if (isInitListener) this.initListener();
  }

  /** Creates the transformers and the BLE (and, for products that use MQTT, the MQTT) command controllers. */
  protected abstract initTransformer(): void;

  /** A BLE reply on the ZX path that belongs to this device. */
  handleZXProtocolDeviceResponse(_frame: Uint8Array): void {}

  /** A BLE reply on the PDP path that belongs to this device. */
  handleBleDeviceResponse(_frame: Uint8Array): void {}

  /** An MQTT reply whose topic belongs to this device (the topic is the map's first key). */
  handleMQTTDeviceResponse(_reply: MqttReply): void {}

  /**
   * Whether `handleMQTTDeviceResponse` writes each message it takes whole into the log; the line of
   * the base then names only the message's topic, so that a message is written once.
   */
  protected get logsOwnMqttMessages(): boolean {
    return false;
  }

  /**
   * The device's serial was set or changed: the transformers made before take it, so that frames
   * and messages carry it (a device made from the cloud list gets its serial after its controller).
   */
  updateDeviceSn(sn: string): void {
    this.bleCommandController?.transformer.updateCurrentSn?.(sn);
    this.mqttCommandController?.transformer.updateCurrentSn?.(sn);
  }

  /** Starts the listeners, once in the controller's life. */
  initListener(): void {
    Log.d('DeviceController init111 ' + this.listenerInitialized + '-------' + this.device.bleDeviceId);
    if (this.listenerInitialized || this.disposed) return;
    this.listenerInitialized = true;
    Log.d('DeviceController init222 success');
    this.initTransformer();
    if (isZXTransformer(this.bleCommandController?.transformer)) {
      this._initZXDeviceResponse();
    } else {
      this._initPDPDeviceResponse();
    }
    this._initBleConnectListener();
    this._initMQTTDeviceResponse();
  }

  /**
   * Sends a command over the device's current link: a frame to the BLE command controller, a
   * message to the MQTT command controller (which also stamps `lastCommandTime`); nothing otherwise.
   */
  sendCommand(command: Uint8Array | MqttMessage, options: SendCommandOptions = {}): void {
    if (this.disposed) return;
    switch (this.device.linkStatus) {
      case DeviceConnectionStatus.bleConnected: {
        const ble = this.bleCommandController;
        if (ble === undefined) return;
        if (!(command instanceof Uint8Array)) {
          Log.d(TAG + ', sendCommand() dropped: a message cannot go over BLE');
          return;
        }
        ble.sendCommand(command, {
          isQueue: options.isQueue ?? true,
          needTimeout: options.needTimeout ?? true,
          ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
        });
        return;
      }
      case DeviceConnectionStatus.mqttConnected: {
        const mqtt = this.mqttCommandController;
        if (mqtt !== undefined) {
          if (command instanceof Uint8Array) {
            Log.d(TAG + ', sendCommand() dropped: a frame cannot go over MQTT unwrapped');
          } else {
            mqtt.sendCommand(command, this.device.productCode, this.device.deviceSn);
          }
        }
        const now = CmdUtil.getCurrentTimestamp();
        this.device.lastCommandTime = now;
        Log.d('Set command -------Update device timestamp----' + now);
        return;
      }
      default:
        return;
    }
  }

  /** Whether the BLE link and its replies currently belong to this device. */
  private isBleTarget(): boolean {
    return sameMac(this._bleBusiness.lastBleDevice?.bleMac, this.device.bleMac);
  }

  private acceptsBleReply(): boolean {
    return this.device.linkStatus === DeviceConnectionStatus.bleConnected && this.isBleTarget();
  }

  private markDeviceInfoAnswered(frame: Uint8Array): void {
    if (this.device.isDeviceInfoCmd(frame)) this._bleBusiness.connectState = VessaConnectState.connectDone;
  }

  private runHook(name: string, hook: () => void): void {
    try {
      hook();
    } catch (error) {
      Log.d(TAG + ', ' + name + ' failed: ' + String(error));
    }
  }

  private _initZXDeviceResponse(): void {
    this._zxResponseSubscription?.cancel();
    this._zxResponseSubscription = undefined;
    const ble = this.bleCommandController;
    if (ble === undefined || !isZXTransformer(ble.transformer)) return;
    Log.d(
      TAG +
        ', _initZXDeviceResponse enter mac === ' +
        this.device.bleMac +
        ', lastBleDevice.bleMac == ' +
        this._bleBusiness.lastBleDevice?.bleMac,
    );
    this._zxResponseSubscription = ble.response.listen((frame) => {
      Log.d(
        TAG +
          ', _initZXDeviceResponse mac === ' +
          this.device.bleMac +
          ' _bleBusiness.lastBleDevice?.bleMac == ' +
          this._bleBusiness.lastBleDevice?.bleMac,
      );
      if (!this.acceptsBleReply()) return;
      Log.d(TAG + ', _initZXDeviceResponse mac === ' + this.device.bleMac + ' data == ' + frame.length);
      this.markDeviceInfoAnswered(frame);
      this.runHook('handleZXProtocolDeviceResponse', () => this.handleZXProtocolDeviceResponse(frame));
    });
  }

  private _initPDPDeviceResponse(): void {
    this._pdpResponseSubscription?.cancel();
    this._pdpResponseSubscription = undefined;
    const ble = this.bleCommandController;
    if (ble === undefined) return;
    this._pdpResponseSubscription = ble.response.listen((frame) => {
      if (!this.acceptsBleReply()) return;
      Log.d(TAG + ',_initPDPDeviceResponse() device controller ble response === ' + frameText(frame));
      this.markDeviceInfoAnswered(frame);
      this.runHook('handleBleDeviceResponse', () => this.handleBleDeviceResponse(frame));
      this.responseBroadcast.add(frame);
    });
  }

  private _initBleConnectListener(): void {
    this._bleConnectSubscription?.cancel();
    this._bleConnectSubscription = this.bleManager.connectorState.listen((state) => this._onBleConnectionState(state));
  }

  private _onBleConnectionState(state: BleConnectionState): void {
    if (!this.isBleTarget()) return;
    const device = this.device;
    if (state === BleConnectionState.connected) {
      device.linkStatus = DeviceConnectionStatus.bleConnected;
      Log.d(TAG + ' device_controller000------Device connection status-----' + bleConnectionStateText(state));
    } else if (state === BleConnectionState.disconnected && device.linkStatus === DeviceConnectionStatus.bleConnected) {
      device.linkStatus = DeviceConnectionStatus.disconnect;
      Log.d(TAG + ' device_controller111------Device connection status-----' + bleConnectionStateText(state));
      this._bleBusiness.connectState = VessaConnectState.disconnected;
      this.aesKeys.clearAesKey(device.deviceSn);
      this.homeDeviceManager.updateDevice(device);
    }
    EventBusManager.fire(MessageCodes.codeOnlineChange, device.bleMac);
    this.runHook('afterBleLinkChange', () => this.afterBleLinkChange(state));
  }

  /**
   * A BLE link state of this device was handled: `linkStatus` is written and 577 has fired. A
   * product that reaches its device another way when BLE is gone decides its link here.
   */
  protected afterBleLinkChange(_state: BleConnectionState): void {}

  private _initMQTTDeviceResponse(): void {
    this._mqttResponseSubscription?.cancel();
    this._mqttResponseSubscription = undefined;
    const mqtt = this.mqttCommandController;
    if (mqtt === undefined) return;
    Log.d('[Device ControllerSuper] MQTT device data callback');
    this._mqttResponseSubscription = mqtt.response.listen((reply) => {
      const topic = Object.keys(reply)[0];
      if (topic === undefined) return;
      const device = this.device;
      const belongs = this.mqttServe.isCurrentDeviceMqttResponse(device.productCode, device.deviceSn, topic);
      Log.d(
        TAG +
          ', _initMQTTDeviceResponse().response result = ' +
          belongs +
          ', topic === ' +
          topic +
          (belongs && this.logsOwnMqttMessages ? '' : ' data == ' + MqttLog.messageText(reply)),
      );
      if (belongs) this.runHook('handleMQTTDeviceResponse', () => this.handleMQTTDeviceResponse(reply));
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends every subscription and the command controllers; the controller sends and listens no more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const sub of [
      this._bleConnectSubscription,
      this._pdpResponseSubscription,
      this._zxResponseSubscription,
      this._mqttResponseSubscription,
    ]) {
      sub?.cancel();
    }
    this._bleConnectSubscription = undefined;
    this._pdpResponseSubscription = undefined;
    this._zxResponseSubscription = undefined;
    this._mqttResponseSubscription = undefined;
    this.bleCommandController?.dispose();
    this.mqttCommandController?.dispose();
    this.responseBroadcast.close();
  }
}
