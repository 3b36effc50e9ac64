import { getImageByProductId, getImageOfflineByProductId, getNameByProductId } from '../../../model/ProductModel';
import { Log } from '../../../util/Log';
import type { DeviceController } from '../../DeviceController';
import { DeviceIdentity } from '../../feature/DeviceIdentity';
import { ZXBleFeature } from '../../feature/ZXBleFeature';
import { identityHash } from '../../identityHash';
import { K2281DeviceCommands } from '../../K2281DeviceCommands';
import { VessaDevice } from '../../VessaDevice';
import { DeviceState } from '../../VessaDeviceEnums';
import { ZXOpcodeType } from '../../ZXOpcodeType';
import type { AbstractCmd } from './cmd/base/AbstractCmd';
import { WifiListCmd } from './cmd/connect/WifiListCmd';
import { WifiScanCmd } from './cmd/connect/WifiScanCmd';
import { UnBindUserCmd } from './cmd/unbind/UnBindUserCmd';
import { type R3M00DeviceController, stripFrameLogText } from './R3M00DeviceController';

/** Period of the strip's heartbeat. */
export const HEARTBEAT_PERIOD_MS = 10_000;
/** What `lightSize` reports until the strip has reported its LED count. */
export const DEFAULT_LIGHT_SIZE = 60;

/**
 * The light strip: one class for every strip product code (the factory sets the code it was asked
 * for). Its heartbeat timer runs from construction and sends through the controller once one is
 * attached.
 */
export class R3M00VessaDevice extends ZXBleFeature(VessaDevice) {
  #productCode = 'R3M00';
  readonly serviceUUID = '8c850001-0302-41c5-b46e-cf057c562025';
  readonly writeCharacteristicUUID = '8c850002-0302-41c5-b46e-cf057c562025';
  readonly notifyCharacteristicUUID = '8c850003-0302-41c5-b46e-cf057c562025';
  /** True once a controller is attached; the heartbeat sends only from then on. */
  hasController = false;
  /** The light is switched on (settings tag a1). */
  isStrip = false;
  /** The power-on light effect switch (settings tag a9 is 0). */
  isSwitch = true;
  /** Brightness level (settings tag a2). */
  lightLevel = 50;
  /** Number of LEDs; -1 until the strip reports it (settings tag a3). */
  ledCount = -1;
  /** Settings tag a5 is not 0. */
  dailyGradientSwitch = false;
  /** Settings tag a6, as decimal text. */
  lightID: string | undefined;
  /** Light mode (settings tag a8, report tag a7); -1 after the mode reset of a both-links MQTT reply. */
  lightModel: number | undefined;
  /** Tag a1 of the last light-parameter reply. */
  newCmdLightStatus: number | undefined;
  /** Tag a1 of the last light-transport reply. */
  oldCmdLightStatus: number | undefined;
  /** Set by the light-show screen while its show runs on the strip. */
  inLightShow: boolean | undefined;
  private _heartBeatTimer: ReturnType<typeof setInterval> | undefined;

  constructor(bleMac: string) {
    super();
    Log.d('R3M00VessaDevice() bleMac = ' + bleMac);
    this.bleMac = bleMac;
    this.deviceName = 'Permanent Outdoor Light P240';
    this._startHeartBeatTimer();
  }

  /** The strip model; the factory sets the code it was asked for. */
  get productCode(): string {
    return this.#productCode;
  }

  set productCode(value: string) {
    this.#productCode = DeviceIdentity.changed(this.#productCode, value);
  }

  get productName(): string {
    return getNameByProductId(this.productCode);
  }

  get productImage(): string {
    return getImageByProductId(this.productCode);
  }

  get productOfflineImage(): string {
    return getImageOfflineByProductId(this.productCode);
  }

  /** The LED count, or 60 while the strip has not reported one. */
  get lightSize(): number {
    return this.ledCount < 0 ? DEFAULT_LIGHT_SIZE : this.ledCount;
  }

  /** Reachable over BLE, over MQTT or both. */
  get isOnline(): boolean {
    const state = this.controller.getDeviceState();
    return (
      state === DeviceState.onlineBLEOnly || state === DeviceState.onlineMQTTOnly || state === DeviceState.onlineBoth
    );
  }

  override get controller(): R3M00DeviceController {
    return super.controller as R3M00DeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  override setDeviceController(controller: R3M00DeviceController): void {
    this.log(' setDeviceController() controller = ' + controller.toString() + ', hash = ' + identityHash(controller));
    this.observeAppLifecycle();
    this.controller = controller;
    this.hasController = true;
  }

  /** Whether the frame answers "get all device info". */
  override isDeviceInfoCmd(frame: Uint8Array): boolean {
    this.log(' isDeviceInfoCmd() cmd = ' + stripFrameLogText(frame));
    return K2281DeviceCommands.getOpcodeFromCmd(frame) === ZXOpcodeType.getAllDeviceInfoRes;
  }

  /** Starts a firmware update over MQTT through the controller. */
  override startOTA(): void {
    this.controller.startOta();
  }

  /** Asks the strip for the networks of its last scan; they arrive as replies, nothing is returned. */
  override getWifiList(): Uint8Array {
    this.log(' getWifiList() enter');
    this.sendWithoutHandler(new WifiListCmd(this.deviceSn));
    return new Uint8Array(0);
  }

  /** Starts a Wi-Fi scan on the strip; its reply arrives as a reply, nothing is returned. */
  override scanWifi(): Uint8Array {
    this.log(' scanWifi() enter');
    this.sendWithoutHandler(new WifiScanCmd(this.deviceSn));
    return new Uint8Array(0);
  }

  /** Tells the strip to forget its user; nothing waits for the reply. */
  unBindUser(): Uint8Array {
    this.log(' unBindUser() enter');
    this.sendWithoutHandler(new UnBindUserCmd(this.deviceSn));
    return new Uint8Array(0);
  }

  _startHeartBeatTimer(): void {
    this.log(' _startHeartBeatTimer()');
    this.stopHeartBeatTimer();
    if (this.isDisposed) return;
    if (this.hasController) this.controller.startHeartBeatCmd();
    this._heartBeatTimer = setInterval(() => {
      if (this.hasController) this.controller.startHeartBeatCmd();
    }, HEARTBEAT_PERIOD_MS);
  }

  override dispose(): void {
    this.stopHeartBeatTimer();
    super.dispose();
  }

  private stopHeartBeatTimer(): void {
    if (this._heartBeatTimer === undefined) return;
    clearInterval(this._heartBeatTimer);
    this._heartBeatTimer = undefined;
  }

  /** Through the controller, without a handler; a strip without a controller gets nothing. */
  private sendWithoutHandler(cmd: AbstractCmd): void {
    if (!this.hasController) return;
    this.controller.unbindDevice(cmd);
  }

  private log(text: string): void {
    Log.d('R3M00VessaDevice-' + this.bleMac + text);
  }
}
