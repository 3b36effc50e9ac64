import { CmdUtil } from '../../../communication/CmdUtil';
import { CommandTransformerNew } from '../../../communication/CommandTransformerNew';
import { MqttCommandTransformer } from '../../../communication/MqttCommandTransformer';
import { EventBusManager } from '../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../eventbus/MessageCodes';
import { ListToIntExtension } from '../../../extension/ListToIntExtension';
import type { ScheduleCustome } from '../../../model/ScheduleCustomeList';
import { MqttLog } from '../../../mqtt/MqttLog';
import { MqttServe } from '../../../mqtt/MqttServe';
import { Log } from '../../../util/Log';
import { base64Decode } from '../../../util/StringUtil';
import type { ConnectFailedCallBack, ConnectSuccessCallBack, StripBleConnect } from '../../BleHandler';
import { BleOperationImpl } from '../../BleOperationImpl';
import { DeviceController } from '../../DeviceController';
import { DeviceLink, type MqttReply } from '../../DeviceControllerPorts';
import { PpsDeviceFeature } from '../../feature/PpsDeviceFeature';
import { K2281DeviceCommands, type ZXPayloadMap, type ZXPayloadValue } from '../../K2281DeviceCommands';
import {
  DeviceConnectionStatus,
  DeviceState,
  deviceConnectionStatusText,
  deviceStateText,
} from '../../VessaDeviceEnums';
import { ZXOpcodeType, zxOpcodeTypeText } from '../../ZXOpcodeType';
import { BeatCmd } from './cmd/BeatCmd';
import type { AbstractCmd } from './cmd/base/AbstractCmd';
import { CmdFactory } from './cmd/base/CmdFactory';
import {
  CmdHandler,
  DEFAULT_HANDLER_TIMEOUT_MS,
  type FailedCallBack,
  type HandleOptions,
  type ProgressCallBack,
  type SuccessCallBack,
} from './cmd/base/CmdHandler';
import type { CmdHandlerHost, CmdResponseListener } from './cmd/base/CmdResponseListener';
import { CmdResponseListenerList } from './cmd/base/CmdResponseListenerList';
import { StripFailureCode } from './cmd/base/StripFailureCode';
import { DeviceBasicInfoCmd } from './cmd/connect/DeviceBasicInfoCmd';
import { TimeSettingCmd } from './cmd/connect/TimeSettingCmd';
import { ExitNewLightCmd } from './cmd/ExitNewLightCmd';
import { ExitOldLightCmd } from './cmd/ExitOldLightCmd';
import { GetDeviceSettingCmd } from './cmd/GetDeviceSettingCmd';
import { HeartBeatCmd } from './cmd/HeartBeatCmd';
import { CmdInvoker } from './cmd/invoker/CmdInvoker';
import { LightBeltDebugToolCmd } from './cmd/LightBeltDebugToolCmd';
import { LightShowCmd } from './cmd/LightShowCmd';
import { LightTransportNewCmd } from './cmd/lighting/LightTransportNewCmd';
import { RGBCWColor } from './cmd/lighting/RGBCWColor';
import { OtaCmd } from './cmd/OtaCmd';
import { ParamUpdateMethod } from './cmd/ParamUpdateMethod';
import { clampLevel, SetUpDeviceCmd, type StripSettings } from './cmd/SetUpDeviceCmd';
import { SpeedCmd } from './cmd/SpeedCmd';
import { DeleteSchedule } from './cmd/schedule/DeleteSchedule';
import { SetScheduleCmd } from './cmd/schedule/SetScheduleCmd';
import {
  DEFAULT_CLOUD_LIGHT_ID,
  DEFAULT_EFFECT_SPEED,
  type EffectCallbacks,
  EffectHandlerSettings,
  type ExitLightEffectArgs,
  effectCallbacks,
  type SetApplicationDeviceArgs,
  type SetLightShowArgs,
  type StartLightEffectNewArgs,
  type StartPreEffectArgs,
} from './LightEffectOperations';
import type { R3M00VessaDevice } from './R3M00VessaDevice';
import { praseSunTime, readScheduleValues, type ScheduleEffectSource } from './readScheduleValues';

/** Handler settings of the heartbeat of most strip models: 7 s per send, 3 sends, 2 s after an error status. */
export const HEARTBEAT_TIMEOUT_MS = 7000;
export const HEARTBEAT_RETRY_DELAY_MS = 2000;
export const HEARTBEAT_RETRY_COUNT_MAX = 3;

/** Handler settings of the settings request: 2 s per send, 3 sends. */
export const GET_SETTING_TIMEOUT_MS = 2000;
/** Default handler time-out of a settings change, and of the speed and the beat (one send each). */
export const SET_STATUS_TIMEOUT_MS = 1000;
export const MUSIC_TIMEOUT_MS = 1000;
export const MUSIC_RETRY_COUNT_MAX = 1;

/** The callbacks of the bind chain. */
export interface BleBindCallbacks {
  failedCallBack?: FailedCallBack;
  progressCallBack?: ProgressCallBack;
  successCallBack?: SuccessCallBack;
}

/** What the Wi-Fi pages hand to the provisioning chain. */
export interface ConnectWiFiRequest extends BleBindCallbacks {
  city: string;
  isNeedActive: boolean;
  pwd: string;
  ssid: string;
  timeZoneID: string;
}

/** One settings change and the handler's time-out (1000 ms unless given). */
export interface DeviceStatusRequest extends StripSettings {
  millisecondsTime?: number;
}

/** Replies whose payload is secret: the strip's own AES key, the three bind codes. */
const secretReplies: ReadonlySet<ZXOpcodeType> = new Set([ZXOpcodeType.getAesKeyRes, ZXOpcodeType.bindInfoRes]);

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A received frame for a log line: in hex, but for a reply that carries the strip's key or the
 * bind codes only its opcode and length (its cipher text is under a key the log lets anyone rebuild).
 */
export function stripFrameLogText(frame: Uint8Array): string {
  const type = K2281DeviceCommands.getOpcodeFromCmd(frame);
  if (!secretReplies.has(type)) return CmdUtil.bytesToHexString(frame);
  return 'opcode ' + CmdUtil.bytesToHexString(frame.subarray(7, 9)) + ', ' + frame.length + ' bytes';
}

/** Whether the strip can be reached over BLE now. */
export function isBleReachable(state: DeviceState): boolean {
  return state === DeviceState.onlineBLEOnly || state === DeviceState.onlineBoth;
}

/** A TLV value as an unsigned little-endian integer; nothing for a value that is not bytes. */
function intOf(value: ZXPayloadValue | undefined): number | undefined {
  if (value instanceof Uint8Array) return Number(CmdUtil.listToInt(value));
  return typeof value === 'number' ? value : undefined;
}

/** The tags and the length of each value, for log lines of secret payloads. */
function payloadShape(payload: ZXPayloadMap | undefined): string {
  if (payload === undefined) return 'none';
  const items = Object.entries(payload).map(([key, value]) => {
    const length = typeof value === 'number' ? 1 : value.length;
    return key + ': ' + length + ' bytes';
  });
  return '{' + items.join(', ') + '}';
}

/** A reply payload for a log line: each tag with its bytes in hexadecimal. */
export function payloadText(payload: ZXPayloadMap | undefined): string {
  if (payload === undefined) return 'none';
  const items = Object.entries(payload).map(([key, value]) => {
    const text =
      value instanceof Uint8Array
        ? '[' + CmdUtil.bytesToHexString(value) + ']'
        : (JSON.stringify(value) ?? String(value));
    return key + ': ' + text;
  });
  return '{' + items.join(', ') + '}';
}

/** A JSON object (not an array), or a type error: the message parsers treat it as malformed. */
function jsonObject(text: unknown, what: string): Record<string, unknown> {
  if (typeof text !== 'string') throw new TypeError(what + ' is not a text');
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(what + ' is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Hex digits in pairs, or a type error (the byte helper would read a bad digit as 0). */
function hexBytes(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) {
    throw new TypeError('"data" is not hex text of whole bytes');
  }
  return CmdUtil.hexStringToBytes(text);
}

/**
 * The controller of one light strip; every strip model shares it, and every screen reaches the
 * strip through it. It tells how the strip can be reached, turns the strip's BLE notifications and
 * MQTT messages into the device's state (events 577, 578, 579, 580 and 942), offers each reply to
 * the waiting command handlers, starts firmware updates over MQTT and sends the heartbeat.
 */
export class R3M00DeviceController
  extends PpsDeviceFeature(DeviceController)
  implements CmdHandlerHost, StripBleConnect
{
  declare readonly device: R3M00VessaDevice;
  // Set by `initTransformer`, which the base constructor runs before this class's own fields exist.
  declare _commandTransformer: CommandTransformerNew;
  declare _mqttCommandTransformer: MqttCommandTransformer;
  /** The waiting command handlers, in the order they joined. */
  readonly _cmdResponseListeners = new CmdResponseListenerList();
  readonly _cmdInvoker: CmdInvoker;
  /** The handshake chain running now, if any. */
  private _bleConnectChain: CmdHandler | undefined;
  /**
   * Device-information requests sent without a handler (the one after a bind): each is answered
   * by the first such answer within the handler's default time-out; the time each one ends.
   */
  private readonly _deviceInfoRequests: { until: number }[] = [];

  constructor(device: R3M00VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
    this._cmdInvoker = new CmdInvoker(device.deviceSn, device.productCode, device);
    // The colour engine's calibration work for this model is ready before the first effect is sent.
    RGBCWColor.prepare(device.productCode);
  }

  get _device(): R3M00VessaDevice {
    return this.device;
  }

  /** The strip's ZX transformer and an MQTT transformer of normal commands, with their command controllers. */
  protected override initTransformer(): void {
    this._commandTransformer = new CommandTransformerNew(this.device.deviceSn);
    this._mqttCommandTransformer = new MqttCommandTransformer(this.device.deviceSn, this.device.productCode);
    this.bleCommandController = DeviceLink.commandControllers.ble(this._commandTransformer, this.device);
    this.mqttCommandController = DeviceLink.commandControllers.mqtt(this._mqttCommandTransformer, this.device);
  }

  /** How the strip can be reached now; `offline` once the controller is disposed. */
  getDeviceState(): DeviceState {
    if (this.isDisposed) return DeviceState.offline;
    return this._getDeviceState();
  }

  /** Reachability from the Wi-Fi flag and the BLE link; a firmware update shows in `isOta` instead. */
  _getDeviceState(): DeviceState {
    const device = this.device;
    this.log(
      '_getDeviceState() ' +
        device.deviceSn +
        ', ' +
        deviceConnectionStatusText(device.linkStatus) +
        ', wifiOnline = ' +
        device.wifiOnline,
    );
    const ble = device.linkStatus === DeviceConnectionStatus.bleConnected;
    const wifi = device.wifiOnline;
    if (wifi && ble) return DeviceState.onlineBoth;
    if (wifi) return DeviceState.onlineMQTTOnly;
    if (ble) return DeviceState.onlineBLEOnly;
    return DeviceState.offline;
  }

  addListener(listener: CmdResponseListener): void {
    this._cmdResponseListeners.add(listener);
  }

  removeListener(listener: CmdResponseListener): void {
    this._cmdResponseListeners.remove(listener);
  }

  override handleZXProtocolDeviceResponse(frame: Uint8Array): void {
    this.log(' handleZXProtocolDeviceResponse() data = ' + stripFrameLogText(frame));
    this._handleResponse(frame, false);
  }

  override handleMQTTDeviceResponse(reply: MqttReply): void {
    this._dealWithMqttResponse(reply);
  }

  /** `_dealWithMqttResponse` writes each message whole. */
  protected override get logsOwnMqttMessages(): boolean {
    return true;
  }

  /** Hands a ready command to the invoker without a handler: no reply is awaited, nothing resent. */
  unbindDevice(cmd: AbstractCmd): void {
    this.log('sendCmd() cmd = ' + cmd.toString());
    this.sendWithoutHandler(cmd);
  }

  updateCurrentProductCode(code: string): void {
    this._cmdInvoker.updateCurrentProductCode(code);
  }

  /** Starts a firmware update over MQTT; the strip reports on its firmware-update topic. */
  startOta(): void {
    const { deviceSn, productCode } = this.device;
    this._cmdInvoker.updateCurrentProductCode(productCode);
    this.sendWithoutHandler(new OtaCmd(deviceSn, productCode));
  }

  // --- light effects: start, stop, layered models and the debug tool's layers ----------------

  /**
   * Starts an effect. Parameter version 0 (or below), or no parameters: the light transport, with
   * speed 5 and cloud id 0 filled in when absent (5000 ms, 3 sends). Version 1 with parameters: the
   * layered model of the parameters as the light show, the cloud id as its effect id (3000 ms, 2
   * sends); parameters that are no light show fail at once with (setLightParamRes, -6). A later
   * version sends nothing and fails at once with (unknown, -6).
   */
  startLightEffectNewCmd(args: StartLightEffectNewArgs): void {
    const { cloudLightID, fcList, lightDes, lightID, params, params_version: version, speed } = args;
    const fcBrightness = args.fcBrightness ?? 100;
    const haveW = args.haveW ?? false;
    const openAIGCShow = args.openAIGCShow ?? false;
    const paramUpdateMethod = args.paramUpdateMethod ?? ParamUpdateMethod.normal;
    this.log(
      ' startLightEffectNewCmd() LightTransportNewCmd lightID = ' +
        lightID +
        ', params_version = ' +
        version +
        ', cloudLightID = ' +
        String(cloudLightID ?? null) +
        ', lightDes = ' +
        String(lightDes ?? null) +
        ', speed = ' +
        String(speed ?? null) +
        ', fcList = ' +
        (fcList === undefined || fcList === null ? 'null' : '[' + ListToIntExtension.toHexString([...fcList]) + ']') +
        ', fcBrightness = ' +
        fcBrightness +
        ', bc = 0, bcBrightness = 0, openAIGCShow = ' +
        openAIGCShow +
        ', haveW = ' +
        haveW,
    );
    this.log(' startLightEffectNewCmd() LightTransportNewCmd params = ' + String(params ?? null));
    const callbacks = effectCallbacks(args);
    if (version < 1 || params === undefined || params === null || params === '') {
      new CmdHandler(
        this,
        this._cmdInvoker,
        () =>
          new LightTransportNewCmd(this.device.deviceSn, {
            bc: 0,
            bcBrightness: 0,
            device: this.device,
            fcBrightness,
            fcList,
            lightDes,
            lightID,
            speed: speed ?? DEFAULT_EFFECT_SPEED,
            cloudLightID: cloudLightID ?? DEFAULT_CLOUD_LIGHT_ID,
            openAIGCShow,
            haveW,
            paramUpdateMethod,
          }),
        EffectHandlerSettings.lightTransport,
      ).handle(callbacks);
      return;
    }
    if (version === 1) {
      new CmdHandler(
        this,
        this._cmdInvoker,
        () =>
          LightShowCmd.fromParams(this.device.deviceSn, params, paramUpdateMethod, {
            lampEffectId: cloudLightID ?? DEFAULT_CLOUD_LIGHT_ID,
          }),
        EffectHandlerSettings.layeredEffect,
      ).handle(callbacks);
      return;
    }
    this.log(' startLightEffectNewCmd() params_version = ' + version + ' is not supported: nothing sent');
    args.failedCallBack?.(ZXOpcodeType.unknown, StripFailureCode.unusableData);
  }

  /** Starts a preset: `startLightEffectNewCmd` with the default brightness and method, no generated show. */
  startPreEffectCmd(args: StartPreEffectArgs): void {
    this.log(
      ' startPreEffectCmd() lightID = ' +
        args.lightID +
        '， speed = ' +
        String(args.speed ?? null) +
        '， cloudLightID = ' +
        String(args.cloudLightID ?? null),
    );
    this.startLightEffectNewCmd({
      lightID: args.lightID,
      params_version: args.params_version,
      params: args.params,
      cloudLightID: args.cloudLightID,
      fcList: args.fcList,
      lightDes: args.lightDes,
      speed: args.speed,
      haveW: args.haveW ?? false,
      openAIGCShow: false,
      ...effectCallbacks(args),
    });
  }

  /** Stops a running music or light-show mode: the new stop (3000 ms, 2 sends) or the old one (5000 ms, 3 sends). */
  exitLightEffectCmd(args: ExitLightEffectArgs): void {
    const sn = this.device.deviceSn;
    const handler = args.isNewExit
      ? new CmdHandler(
          this,
          this._cmdInvoker,
          () => new ExitNewLightCmd(sn, ParamUpdateMethod.stop),
          EffectHandlerSettings.newExit,
        )
      : new CmdHandler(
          this,
          this._cmdInvoker,
          () => new ExitOldLightCmd(sn, ParamUpdateMethod.stop),
          EffectHandlerSettings.oldExit,
        );
    handler.handle(effectCallbacks(args));
  }

  /** Sends one layered model (a light-show segment, or the debug tool's pasted effect): 5000 ms, one send. */
  setLightShow(args: SetLightShowArgs): void {
    this.log(' setLightShow()');
    const method = args.paramUpdateMethod ?? ParamUpdateMethod.normal;
    new CmdHandler(
      this,
      this._cmdInvoker,
      () => new LightShowCmd(this.device.deviceSn, args.lightShowModel, method, { lampEffectId: 0 }),
      EffectHandlerSettings.lightShow,
    ).handle(this.loggedCallbacks(' setLightShow()', args));
  }

  /** Sends the debug tool's layer map at once: 5000 ms, 3 sends. */
  setApplicationDevice(args: SetApplicationDeviceArgs): void {
    this.log(' setApplicationDevice() ');
    new CmdHandler(
      this,
      this._cmdInvoker,
      () => new LightBeltDebugToolCmd(this.device.deviceSn, args.layerMap),
      EffectHandlerSettings.debugTool,
    ).handle(this.loggedCallbacks(' setApplicationDevice()', args));
  }

  /** The caller's callbacks, each after its log line. */
  private loggedCallbacks(operation: string, callbacks: EffectCallbacks): HandleOptions {
    return {
      failedCallBack: (type, code) => {
        this.log(operation + ' failedCallBack type = ' + zxOpcodeTypeText(type) + ', code = ' + code);
        callbacks.failedCallBack?.(type, code);
      },
      successCallBack: (result) => {
        this.log(operation + ' successCallBack payload = ' + payloadText(result.payload));
        callbacks.successCallBack?.(result);
      },
    };
  }

  // --- end of light effects --------------------------------------------------------------------

  /** Sends one heartbeat; the device's timer calls it every 10 s once the controller is attached. */
  startHeartBeatCmd(): void {
    const state = this.getDeviceState();
    const sn = this.device.deviceSn;
    this.log('_startHeartBeat() state: ' + deviceStateText(state) + ', sn = ' + sn);
    const lower = sn.toLowerCase();
    if (lower.includes('r3m00') || lower.includes('r3m01')) {
      this.startHeartBeatCmdR3m0001();
      return;
    }
    if (!isBleReachable(state)) return;
    this.log('_startHeartBeat() send msg ,sn = ' + sn);
    new CmdHandler(this, this._cmdInvoker, () => new HeartBeatCmd(sn), {
      millisecondsTime: HEARTBEAT_TIMEOUT_MS,
      retryDelay: HEARTBEAT_RETRY_DELAY_MS,
      retryCountMax: HEARTBEAT_RETRY_COUNT_MAX,
    }).handle({
      failedCallBack: (type, code) => {
        this.log(
          '_startHeartBeat() changeBleState failedCallBack type = ' +
            zxOpcodeTypeText(type) +
            ', code = ' +
            code +
            ', sn = ' +
            sn,
        );
        // A strip released at log-out keeps its status; its screens are gone.
        if (this.isDisposed) return;
        const device = this.device;
        device.linkStatus = device.wifiOnline
          ? DeviceConnectionStatus.mqttConnected
          : DeviceConnectionStatus.disconnect;
        EventBusManager.fire(MessageCodes.codeOnlineChange, device.bleMac);
      },
    });
  }

  /** The heartbeat of R3M00 and R3M01 strips: one send, and its result changes nothing. */
  startHeartBeatCmdR3m0001(): void {
    if (!isBleReachable(this.getDeviceState())) return;
    this.log('startHeartBeatCmdR3m0001() send msg');
    const sn = this.device.deviceSn;
    new CmdHandler(this, this._cmdInvoker, () => new HeartBeatCmd(sn), { retryCountMax: 0 }).handle();
  }

  // --- Connection, binding, time, Wi-Fi and settings -------------------------------------------

  /**
   * The handshake after a BLE link-up, as a fresh chain; ends in exactly one of the two callbacks
   * unless it is stopped. A chain still running from an earlier link-up is stopped first.
   */
  startBleConnect(failedCallBack: ConnectFailedCallBack, successCallBack: ConnectSuccessCallBack): void {
    this.stopBleConnect();
    const chain = CmdFactory.createBleConnectCmd(this, this._cmdInvoker, this.device);
    this._bleConnectChain = chain;
    const ended = () => {
      if (this._bleConnectChain === chain) this._bleConnectChain = undefined;
    };
    chain.handle({
      failedCallBack: (type, code) => {
        ended();
        failedCallBack(type, code);
      },
      successCallBack: () => {
        ended();
        successCallBack();
      },
    });
  }

  /** Stops the running handshake (its link went away): nothing more is sent, no callback runs. */
  stopBleConnect(): void {
    const chain = this._bleConnectChain;
    this._bleConnectChain = undefined;
    if (chain === undefined) return;
    this.log(' stopBleConnect()');
    chain.cancel();
  }

  /** The handshake and the three binding steps, as a fresh chain of eight. */
  startBleBind({ failedCallBack, progressCallBack, successCallBack }: BleBindCallbacks): void {
    CmdFactory.createBleBindCmd(this, this._cmdInvoker, this.device).handle({
      ...(failedCallBack === undefined ? {} : { failedCallBack }),
      ...(progressCallBack === undefined ? {} : { progressCallBack }),
      ...(successCallBack === undefined ? {} : { successCallBack }),
    });
  }

  /** Tells the strip its city and time zone: one send, nothing reported. */
  setTime(city: string, timeZone: string): void {
    const sn = this.device.deviceSn;
    new CmdHandler(this, this._cmdInvoker, () => new TimeSettingCmd(sn, city, timeZone), { retryCountMax: 0 }).handle();
  }

  /** Has the strip join a network and, when asked, activates it on the cloud. */
  async startConnectWiFi(request: ConnectWiFiRequest): Promise<void> {
    const { city, failedCallBack, isNeedActive, progressCallBack, pwd, ssid, successCallBack, timeZoneID } = request;
    const chain = await CmdFactory.createWifiConnectCmd(this, this._cmdInvoker, this.device, {
      city,
      isNeedActive,
      pwd,
      ssid,
      timeZoneID,
    });
    chain.handle({
      ...(failedCallBack === undefined ? {} : { failedCallBack }),
      ...(progressCallBack === undefined ? {} : { progressCallBack }),
      ...(successCallBack === undefined ? {} : { successCallBack }),
    });
  }

  /**
   * Switches, dims, sets daily light shuffle, the disabled beads or the power-on switch. On success
   * the device keeps the level as sent (clamped) and the switch, then the caller hears of it, then
   * 580 fires; a failure leaves the device as it was.
   */
  setDeviceStatus(
    failedCallBack: FailedCallBack,
    successCallBack: SuccessCallBack,
    request: DeviceStatusRequest = {},
  ): void {
    const { millisecondsTime = SET_STATUS_TIMEOUT_MS, ...settings } = request;
    const { isOn, lightLevel, autoChange, lightDisableValue } = settings;
    this.log(
      ' setDeviceStatus() isOn=' +
        isOn +
        ', lightLevel=' +
        lightLevel +
        ', autoChange=' +
        autoChange +
        ', lightDisableValue=' +
        (lightDisableValue === undefined ? 'undefined' : CmdUtil.bytesToHexString(Uint8Array.from(lightDisableValue))),
    );
    const sn = this.device.deviceSn;
    new CmdHandler(this, this._cmdInvoker, () => new SetUpDeviceCmd(sn, settings), { millisecondsTime }).handle({
      failedCallBack: (type, code) => {
        this.log(' setDeviceStatus() failedCallBack type = ' + zxOpcodeTypeText(type) + ', code = ' + code);
        failedCallBack(type, code);
      },
      successCallBack: (result) => {
        this.log(' setDeviceStatus() successCallBack payload = ' + payloadText(result.payload));
        const device = this.device;
        if (lightLevel !== undefined) device.lightLevel = clampLevel(lightLevel);
        if (isOn !== undefined) device.isStrip = isOn;
        successCallBack(result);
        EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
      },
    });
  }

  /** Asks the strip for its settings; they arrive through the reply parsing (580), not the callbacks. */
  getDeviceSetting(): void {
    this.log(' getDeviceSetting()');
    const sn = this.device.deviceSn;
    new CmdHandler(this, this._cmdInvoker, () => new GetDeviceSettingCmd(sn), {
      millisecondsTime: GET_SETTING_TIMEOUT_MS,
    }).handle({
      failedCallBack: (type, code) =>
        this.log(' getDeviceSetting() failedCallBack type = ' + zxOpcodeTypeText(type) + ', code = ' + code),
      successCallBack: ({ payload }) =>
        this.log(' getDeviceSetting() successCallBack payload = ' + payloadText(payload)),
    });
  }

  /** The running effect's speed: one send, nothing reported. */
  setSpeedDevice(speed: number): void {
    const sn = this.device.deviceSn;
    this.sendOnceQuietly(() => new SpeedCmd(sn, speed));
  }

  /** One beat of the music flow: one send, nothing reported. */
  setBeatDevice(beat: number): void {
    const sn = this.device.deviceSn;
    this.sendOnceQuietly(() => new BeatCmd(sn, beat));
  }

  private sendOnceQuietly(generate: () => AbstractCmd): void {
    new CmdHandler(this, this._cmdInvoker, generate, {
      millisecondsTime: MUSIC_TIMEOUT_MS,
      retryCountMax: MUSIC_RETRY_COUNT_MAX,
    }).handle({ failedCallBack: () => {}, successCallBack: () => {} });
  }

  // --- end of connection, binding, time, Wi-Fi and settings ---------------------------------

  // --- schedules: the cloud's schedules written into the strip, removed by id -------------------

  /**
   * Writes one schedule into the strip with the effect of its `light_effect_info` entry for
   * `deviceSn` (the preset light or effect the schedule list attached there). Ends in exactly one
   * callback: a place or colour that is not a number, or an effect that no command carries
   * (parameter version 2 or more, or 1 without parameters), fails at once with -6 and sends nothing.
   */
  updateSchedule(
    schedule: ScheduleCustome,
    deviceSn: string,
    failedCallBack: FailedCallBack,
    successCallBack: SuccessCallBack,
  ): void {
    this._sendSchedule(schedule, deviceSn, 'perStrip', failedCallBack, successCallBack);
  }

  /** `updateSchedule` with the effect the schedule editor put into the schedule itself. */
  newUpdateSchedule(
    schedule: ScheduleCustome,
    deviceSn: string,
    failedCallBack: FailedCallBack,
    successCallBack: SuccessCallBack,
  ): void {
    this._sendSchedule(schedule, deviceSn, 'schedule', failedCallBack, successCallBack);
  }

  /** `updateSchedule` as a promise: true once the strip took the schedule, false on any failure. */
  asyncUpdateSchedule(schedule: ScheduleCustome, deviceSn: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.updateSchedule(
        schedule,
        deviceSn,
        () => resolve(false),
        () => resolve(true),
      ),
    );
  }

  /** `newUpdateSchedule` as a promise of true or false. */
  newAsyncUpdateSchedule(schedule: ScheduleCustome, deviceSn: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.newUpdateSchedule(
        schedule,
        deviceSn,
        () => resolve(false),
        () => resolve(true),
      ),
    );
  }

  /** The schedules one after the other, stopping at the first failure; true when all were written. */
  asyncBatchUpdateSchedule(schedules: readonly ScheduleCustome[], deviceSn: string): Promise<boolean> {
    return this._batchSchedules(schedules, (s) => this.asyncUpdateSchedule(s, deviceSn));
  }

  /** The batch over `newAsyncUpdateSchedule`. */
  newAsyncBatchUpdateSchedule(schedules: readonly ScheduleCustome[], deviceSn: string): Promise<boolean> {
    return this._batchSchedules(schedules, (s) => this.newAsyncUpdateSchedule(s, deviceSn));
  }

  /** Removes the schedule `scheduleId` from the strip. */
  deleteSchedule(scheduleId: number, failedCallBack: FailedCallBack, successCallBack: SuccessCallBack): void {
    const sn = this.device.deviceSn;
    new CmdHandler(this, this._cmdInvoker, () => new DeleteSchedule(sn, scheduleId)).handle({
      failedCallBack,
      successCallBack,
    });
  }

  /** "25:00" for a sunrise label of any language, "26:00" for a sunset label, else the time unchanged. */
  _praseSunTime<T extends string | null | undefined>(time: T): T | string {
    return praseSunTime(time);
  }

  private _sendSchedule(
    schedule: ScheduleCustome,
    deviceSn: string,
    source: ScheduleEffectSource,
    failedCallBack: FailedCallBack,
    successCallBack: SuccessCallBack,
  ): void {
    const reading = readScheduleValues(schedule, deviceSn, source, (text) => this.log(text));
    if (!reading.ok) {
      this.log(' updateSchedule() unusable data, nothing sent: ' + reading.reason);
      failedCallBack(ZXOpcodeType.scheduleSettingRes, StripFailureCode.unusableData);
      return;
    }
    const { values, paramsVersion, params } = reading;
    const device = this.device;
    let handler: CmdHandler;
    if (paramsVersion < 1) {
      handler = new CmdHandler(this, this._cmdInvoker, () => new SetScheduleCmd(deviceSn, { ...values, device }));
    } else if (paramsVersion === 1 && params !== null && params !== '') {
      handler = CmdFactory.createLinelightScheduleCmd(this, this._cmdInvoker, device, values, params);
    } else {
      this.log(' updateSchedule() no command carries params_version = ' + paramsVersion + ': nothing sent');
      failedCallBack(ZXOpcodeType.unknown, StripFailureCode.unusableData);
      return;
    }
    handler.handle({ failedCallBack, successCallBack });
  }

  private async _batchSchedules(
    schedules: readonly ScheduleCustome[],
    write: (schedule: ScheduleCustome) => Promise<boolean>,
  ): Promise<boolean> {
    for (let i = 0; i < schedules.length; i++) {
      const result = await write(schedules[i]!);
      this.log(' asyncBatchUpdateSchedule() i:' + i + ', isuccess = ' + result);
      if (!result) return false;
    }
    return true;
  }

  // --- end of schedules ---------------------------------------------------------------------

  /**
   * Parses one strip reply from BLE or MQTT into the device and offers it to the waiting
   * handlers. A reply that does not decrypt goes nowhere (its handler times out and resends).
   */
  protected _handleResponse(frame: Uint8Array, isMqtt: boolean): void {
    this.log(' _handleResponse() data = ' + stripFrameLogText(frame) + ', isMqtt = ' + isMqtt);
    const parsed = K2281DeviceCommands.parseResponse(frame, this.device.deviceSn);
    const type = K2281DeviceCommands.getOpcodeFromCmd(frame);
    const payload = parsed.PAYLOAD_KEY;
    this.log(
      ' _handleResponse() opcodeType = ' +
        zxOpcodeTypeText(type) +
        ', payload = ' +
        (secretReplies.has(type) ? payloadShape(payload) : payloadText(payload)),
    );
    if (payload === undefined) return;
    if (Object.keys(payload).length === 0) {
      this.log(
        ' _handleResponse() ' + this.device.productCode + ' --- ' + this.device.deviceSn + ' Decryption failed-------',
      );
      return;
    }
    this._parserPayload(type, payload, isMqtt);
    this._cmdResponseListeners.deliver(type, payload);
  }

  /** Writes the fields a reply carries (only the tags present) and announces them. */
  protected _parserPayload(type: ZXOpcodeType, payload: ZXPayloadMap, isMqtt: boolean): void {
    this.log(' _parserPayload() enter opcodeType = ' + zxOpcodeTypeText(type));
    const device = this.device;
    switch (type) {
      case ZXOpcodeType.getDeviceInfoRes: {
        // The serial keys the strip's encryption and its MQTT topics: only an answer to a request
        // of the module's own may change it (the request and its answer travel in the clear).
        if (!this._takesDeviceInfoAnswer()) {
          this.log(' _parserPayload() getDeviceInfoRes not asked for: ignored, the device keeps its identity');
          return;
        }
        const { a3: version, a4: serial, a5: mac } = payload;
        if (version instanceof Uint8Array) device.deviceVersion = CmdUtil.getFromCharCodes(version);
        if (typeof serial === 'string') device.deviceSn = serial;
        // The parser gives "" for an item that is not six bytes: the MAC is kept then.
        if (typeof mac === 'string' && /^[0-9A-Fa-f]{12}$/.test(mac)) {
          device.bleMac = CmdUtil.bytesToHexString(CmdUtil.hexStringToBytes(mac).reverse()).toUpperCase();
        }
        if (this.getDeviceState() === DeviceState.onlineBLEOnly) {
          EventBusManager.fire(MessageCodes.codeDeviceInfo, {
            deviceSn: device.deviceSn,
            deviceVersion: device.deviceVersion,
          });
        }
        this.log(
          ' _parserPayload() getDeviceInfoRes deviceSn = ' +
            device.deviceSn +
            ', bleMac = ' +
            device.bleMac +
            ', deviceVersion = ' +
            device.deviceVersion,
        );
        return;
      }
      case ZXOpcodeType.getStripSettingRes:
      case ZXOpcodeType.reportDeviceInfo: {
        const int = (tag: string) => intOf(payload[tag]);
        const isStrip = int('a1');
        if (isStrip !== undefined) device.isStrip = isStrip === 1;
        const level = int('a2');
        if (level !== undefined) device.lightLevel = level;
        const count = int('a3');
        if (count !== undefined) device.ledCount = count;
        const gradient = int('a5');
        if (gradient !== undefined) device.dailyGradientSwitch = gradient !== 0;
        const id = payload.a6;
        if (id instanceof Uint8Array) device.lightID = String(CmdUtil.listToInt(id));
        const model = int(type === ZXOpcodeType.getStripSettingRes ? 'a8' : 'a7');
        if (model !== undefined) device.lightModel = model;
        const powerOn = int('a9');
        if (powerOn !== undefined) device.isSwitch = powerOn === 0;
        this._parserlightStatusMode(isMqtt);
        this.log(
          ' _parserPayload() getStripSettingRes isStrip = ' +
            device.isStrip +
            ', lightLevel = ' +
            device.lightLevel +
            ', ledCount = ' +
            device.ledCount +
            ', dailyGradientSwitch = ' +
            device.dailyGradientSwitch +
            ', lightID = ' +
            device.lightID +
            ', lightModel = ' +
            device.lightModel +
            ', isSwitch = ' +
            device.isSwitch,
        );
        EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
        return;
      }
      case ZXOpcodeType.setLightParamRes: {
        const status = intOf(payload.a1);
        if (status !== undefined) device.newCmdLightStatus = status;
        this.log(' newCmdLightStatus: ' + device.newCmdLightStatus);
        return;
      }
      case ZXOpcodeType.lightTransportNewRes: {
        const status = intOf(payload.a1);
        if (status !== undefined) device.oldCmdLightStatus = status;
        this.log(' oldCmdLightStatus: ' + device.oldCmdLightStatus);
        return;
      }
      default:
        return;
    }
  }

  /** A light mode of 2, 3 or 4 reported over MQTT while both links are up is not kept. */
  protected _parserlightStatusMode(isMqtt: boolean): void {
    const model = this.device.lightModel;
    if (this.getDeviceState() !== DeviceState.onlineBoth || !isMqtt) return;
    if (model !== 2 && model !== 3 && model !== 4) return;
    this.log(' onlineBoth: ' + model);
    this.device.lightModel = -1;
  }

  /**
   * One MQTT message matched to the strip (topic to JSON text whose "payload" member is JSON text
   * again): the state report sets the Wi-Fi flag and fires 577, a firmware-update report sets
   * `isOta` and fires 578 or 579, and an answer carries a strip frame (hex inside Base64 JSON) that
   * is handled like a BLE reply. Other topics are ignored. A malformed message is logged and changes
   * nothing, and the rest of its map is skipped. The answer's frame is handled once it is decoded,
   * outside the decoding's error handling: an error of a handler's or a caller's callback goes to
   * the caller of this hook, as for a BLE reply.
   */
  protected _dealWithMqttResponse(reply: MqttReply): void {
    this.log(' _dealWithMqttResponse() data = ' + MqttLog.messageText(reply));
    const serve = MqttServe.instance;
    const { productCode, deviceSn } = this.device;
    // The base's filter matched the levels without regard to case; so does this.
    const same = (topic: string, own: string) => topic.toLowerCase() === own.toLowerCase();
    for (const [topic, text] of Object.entries(reply)) {
      this.log(' _dealWithMqttResponse() key = ' + topic);
      let answerFrame: Uint8Array | undefined;
      try {
        const payload = jsonObject(jsonObject(text, 'the message').payload, '"payload"');
        if (same(topic, serve.getMqttStatusTopic(productCode, deviceSn))) {
          if (typeof payload.status !== 'boolean') throw new TypeError('"status" is not a boolean');
          this.device.wifiOnline = payload.status;
          EventBusManager.fire(MessageCodes.codeOnlineChange, this.device.bleMac);
          this.log(' _dealWithMqttResponse() MQTT _r3m00device.wifiOnline = ' + this.device.wifiOnline);
        } else if (same(topic, serve.getOTAStatusTopic(productCode, deviceSn))) {
          if (typeof payload.trans !== 'string') throw new TypeError('"trans" is not a text');
          this._parserOTAStatus(CmdUtil.getFromCharCodes(base64Decode(payload.trans)));
        } else if (same(topic, serve.getCommonStatusTopic(productCode, deviceSn))) {
          this.log(' _dealWithMqttResponse() common payload = ' + JSON.stringify(payload));
          if (!('data' in payload)) continue;
          if (typeof payload.data !== 'string') throw new TypeError('"data" is not a text');
          const answer = jsonObject(utf8.decode(base64Decode(payload.data)), '"data"');
          this.log(' _dealWithMqttResponse() common data = ' + JSON.stringify(answer));
          if (!('data' in answer)) continue;
          answerFrame = hexBytes(answer.data);
        }
      } catch (error) {
        this.log(' _dealWithMqttResponse() error: ' + String(error));
        break;
      }
      if (answerFrame !== undefined) this._handleResponse(answerFrame, true);
    }
  }

  /** A firmware-update report: "result", "progress" (an integer) and "desc". */
  protected _parserOTAStatus(text: string): void {
    const report = jsonObject(text, 'the firmware report');
    const success = report.result === 'success';
    const progress = report.progress;
    const desc = typeof report.desc === 'string' ? report.desc : '';
    this.log(
      ' _dealWithMqttResponse() OTA data = success: ' + success + ', progress: ' + String(progress) + ', desc: ' + desc,
    );
    const device = this.device;
    if (!success) {
      device.isOta = false;
      EventBusManager.fire(MessageCodes.codeOtaUpgradeResultFail, device.bleMac);
      return;
    }
    if (typeof progress !== 'number' || !Number.isInteger(progress)) {
      throw new TypeError('"progress" is not an integer');
    }
    if (progress >= 0 && progress <= 99) {
      device.isOta = true;
    } else if (progress === 100) {
      device.isOta = false;
      EventBusManager.fire(MessageCodes.codeOtaUpgradeResultSuccess, device.bleMac);
    }
  }

  /**
   * Releases the invoker and the base's subscriptions; every handler still waiting ends once with
   * -1, and the strip counts as offline from now on, so a handler in its retry delay fails when
   * the delay ends.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._cmdInvoker.dispose();
    this._cmdResponseListeners.abandonAll(StripFailureCode.timeout);
  }

  override toString(): string {
    return 'R3M00DeviceController(' + this.device.bleMac + ')';
  }

  private sendWithoutHandler(cmd: AbstractCmd): void {
    const request = cmd instanceof DeviceBasicInfoCmd ? { until: Date.now() + DEFAULT_HANDLER_TIMEOUT_MS } : undefined;
    if (request !== undefined) this._deviceInfoRequests.push(request);
    this._cmdInvoker
      .handlerCmd(this.getDeviceState(), cmd)
      .then((outcome) => {
        if (request !== undefined && outcome.kind !== 'sent') this._endDeviceInfoRequest(request);
      })
      .catch((error: unknown) => BleOperationImpl.onWriteError(error));
  }

  /**
   * Whether a device-information answer is one the module asked for: a handler waits for it (the
   * handshake's second step), or a request sent without a handler is still within its time-out; that
   * request is then answered.
   */
  private _takesDeviceInfoAnswer(): boolean {
    if (this._cmdResponseListeners.awaits(ZXOpcodeType.getDeviceInfoRes)) return true;
    const now = Date.now();
    const requests = this._deviceInfoRequests;
    while (requests.length > 0 && requests[0]!.until < now) requests.shift();
    return requests.shift() !== undefined;
  }

  private _endDeviceInfoRequest(request: { until: number }): void {
    const at = this._deviceInfoRequests.indexOf(request);
    if (at >= 0) this._deviceInfoRequests.splice(at, 1);
  }

  private log(text: string): void {
    Log.d('R3M00DeviceController-' + this.device.bleMac + text);
  }
}
